// The settings page: this user's and this computer's choices and the
// clinic-wide settings that managers change, in tabs.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { HexTabs } from '../../../components/tabs';
import { useLanguage } from '../../../i18n/setup';
import { isManager } from '../../../reference';
import { readStoredUser } from '../../../session/session';
import { pageSubtitleClass, pageTitleClass } from '../../../styles';
import { ChangePassword } from '../password/ChangePassword';
import '../shared/system.css';
import { HelpButton } from '../../Reference/kit/HelpButton';
import { settingsTour } from '../shared/tours';
import { CalendarCard, ClientPasswordCard, ClinicIdentityCard, DecimalsCard, GuideSettingsCard } from './GeneralCards';
import { IdentifierCard, NumberingCard } from './ReceptionCards';
import { PrintingTab, SmsTab, TaminTab } from './otherTabs';
import { ActiveParaclinicCard, DisplaySettingsCard } from './UserCards';

/**
 * Holds the selected tab and works out who may see what; the cards do their own loading and
 * saving. The manager flag is passed to the cards that stay visible but locked for other users,
 * while manager-only content is left out altogether.
 */
export function Settings() {
  const { t } = useTranslation();
  const { lang } = useLanguage();
  const manager = isManager(readStoredUser());
  // Local state, so the page opens on the general tab each time it is mounted.
  const [tab, setTab] = useState('general');
  // The SMS tab needs a manager, and the tamin tab needs a manager and the language 'fa'. The same
  // conditions are repeated at the panels below, so change both together. A new key also needs its
  // own panel, or selecting it shows just the title and the tab strip.
  const tabs = [
    { key: 'general', label: t('settings.tabGeneral'), icon: 'columns' },
    { key: 'user', label: t('settings.tabUser'), icon: 'user' },
    { key: 'reception', label: t('settings.tabReception'), icon: 'statement' },
    { key: 'printing', label: t('settings.tabPrinting'), icon: 'print' },
    ...(manager ? [{ key: 'sms', label: t('settings.tabSms'), icon: 'file' }] : []),
    ...(manager && lang === 'fa' ? [{ key: 'tamin', label: t('settings.tabTamin'), icon: 'file' }] : []),
  ];
  // Only the selected tab's panel is mounted. Leaving a tab therefore drops its local state, such
  // as a receipt profile still open in the editor, and coming back to printing loads its
  // configuration and printer list again.
  return (
    <div className="sv-sys-page" data-testid="settings-page">
      <div>
        <h1 className={pageTitleClass}>{t('settings.title')} <HelpButton helpKey="settings" icon="fa-gear" tourSteps={settingsTour(t)} /></h1>
        <p className={pageSubtitleClass}>{t('settings.description')}</p>
      </div>
      <HexTabs tabs={tabs} active={tab} onChange={setTab} tourId="settings-tabs" />
      {tab === 'general' && (
        <div className="sv-sys-grid" data-tour="settings-general">
          <GuideSettingsCard />
          <DecimalsCard />
          <CalendarCard />
          <ClinicIdentityCard manager={manager} />
          {manager && <ClientPasswordCard />}
        </div>
      )}
      {tab === 'user' && (
        <div className="sv-sys-grid">
          <ActiveParaclinicCard />
          <ChangePassword embedded />
          <DisplaySettingsCard />
        </div>
      )}
      {tab === 'reception' && (
        <div className="sv-sys-grid">
          <IdentifierCard manager={manager} />
          <NumberingCard manager={manager} />
        </div>
      )}
      {tab === 'printing' && <PrintingTab manager={manager} />}
      {tab === 'sms' && manager && <SmsTab />}
      {tab === 'tamin' && manager && lang === 'fa' && <TaminTab />}
    </div>
  );
}
