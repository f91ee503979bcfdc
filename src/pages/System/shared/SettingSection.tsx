// The heading of a setting block with the badge that tells whether it acts
// on this computer or on the whole clinic.
import { useTranslation } from 'react-i18next';
import { Icon } from '../../../components/icons/Icon';

export type SettingScope = 'computer' | 'clinic';

export function SettingScopeBadge({ scope }: { scope: SettingScope }) {
  const { t } = useTranslation();
  const computer = scope === 'computer';
  return (
    <span
      className={`sv-scope-badge ${computer ? 'sv-scope-badge--computer' : 'sv-scope-badge--clinic'}`}
      data-scope={computer ? 'computer' : 'clinic'}
      title={t(computer ? 'settings.scopeComputerHint' : 'settings.scopeClinicHint')}
    >
      <Icon name={computer ? 'fa-desktop' : 'fa-building'} size={14} /> {t(computer ? 'settings.scopeComputer' : 'settings.scopeClinic')}
    </span>
  );
}

export function SettingSectionHeader({ title, hint, scope }: { title: string; hint?: string; scope?: SettingScope }) {
  return (
    <div className="sv-setting-head">
      <div className="sv-setting-head__row">
        <h3 className="sv-setting-head__title">{title}</h3>
        {scope && <SettingScopeBadge scope={scope} />}
      </div>
      {hint && <p className="sv-setting-head__hint">{hint}</p>}
    </div>
  );
}
