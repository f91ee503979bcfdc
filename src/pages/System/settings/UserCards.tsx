// The account tab's blocks: the active paraclinic and this computer's
// display choices (idle lock, zoom, animated background).
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NumericInput } from '../../../components/inputs';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { getIdleLockMinutes, setIdleLockMinutes } from '../../../session/idleLock';
import { getZoomPercent, setZoomPercent, zoomPercents } from '../../../session/display';
import { getSkipParaclinicPicker, setSkipParaclinicPicker } from '../../../session/paraclinic';
import { useParaclinic } from '../../../settings';
import { SettingSectionHeader } from '../shared/SettingSection';
import { getBgAnimation, idleMinutesFromText, setBgAnimation, type BgAnimation } from './localPrefs';

/**
 * Pressing a paraclinic calls setActive at once; there is no save button. With one paraclinic or
 * none there is nothing to choose, so a hint replaces both the buttons and the skip checkbox.
 */
export function ActiveParaclinicCard() {
  const { t } = useTranslation();
  const { paraclinics, activeId, setActive } = useParaclinic();
  // The function itself is passed, so React calls it once for the first render. After that the
  // checkbox handler keeps this state and the stored choice in step by setting both.
  const [skip, setSkip] = useState(getSkipParaclinicPicker);
  return (
    <section className="sv-sys-card" data-testid="paraclinic-card">
      <SettingSectionHeader title={t('settings.userParaclinicTitle')} hint={t('settings.userParaclinicHint')} scope="computer" />
      {paraclinics.length <= 1 ? <p style={{ margin: 0 }}>{t('settings.userParaclinicSingleHint')}</p> : (
        <>
          <div className="sv-sys-row">
            {paraclinics.map((p) => (
              <button key={p.autoId} type="button" className="sv-choice" aria-pressed={p.autoId === activeId} onClick={() => setActive(p.autoId)}>
                {p.name}{p.autoId === activeId && ' ✓'}
              </button>
            ))}
          </div>
          <label className="sv-sys-row">
            <input type="checkbox" checked={skip} onChange={(e) => { setSkip(e.target.checked); setSkipParaclinicPicker(e.target.checked); }} data-testid="skip-picker" />
            {t('settings.userSkipPickerLabel')}
          </label>
          <small style={{ color: '#6b7280' }}>{t('settings.userSkipPickerHint')}</small>
        </>
      )}
    </section>
  );
}

/**
 * Three settings that take effect without a save button: each handler updates the state, which
 * redraws the control, and then hands the same value to its session or localPrefs setter. Leaving
 * out the first would leave the control showing the old choice, and leaving out the second would
 * lose the choice when the card is next mounted.
 */
export function DisplaySettingsCard() {
  const { t } = useTranslation();
  const { lang } = useLanguage();
  // Kept as text because the input works with text. The "lock is off" notice below compares with
  // the string '0', so this must stay in the plain form that String() gives.
  const [idle, setIdle] = useState(() => String(getIdleLockMinutes()));
  const [zoom, setZoom] = useState<number>(getZoomPercent);
  const [bg, setBg] = useState<BgAnimation>(getBgAnimation);
  // The text is turned into a number and back, so the field shows exactly what was stored.
  // Entering 500 stores 240 and shows "240"; clearing the field stores 0, shows "0" and brings up
  // the "lock is off" notice.
  const onIdle = (text: string) => {
    const n = idleMinutesFromText(text);
    setIdle(String(n));
    setIdleLockMinutes(n);
  };
  return (
    <section className="sv-sys-card" data-testid="display-card">
      <SettingSectionHeader title={t('settings.idleLockTitle')} hint={t('settings.idleLockHint')} scope="computer" />
      <div className="sv-sys-row">
        <span style={{ width: 80 }}><NumericInput id="idle-minutes" ltr ariaLabel={t('settings.idleLockTitle')} value={idle} onChange={onIdle} /></span>
        <span>{t('settings.idleLockMinutes')}</span>
      </div>
      {idle === '0' && <p style={{ color: '#b45309', margin: 0 }} data-testid="idle-off">{t('settings.idleLockOff')}</p>}
      <SettingSectionHeader title={t('settings.zoomTitle')} hint={t('settings.zoomHint')} scope="computer" />
      <div className="sv-sys-row" role="radiogroup" aria-label={t('settings.zoomTitle')}>
        {zoomPercents.map((z) => (
          <button key={z} type="button" role="radio" className="sv-choice" aria-checked={zoom === z} onClick={() => { setZoom(z); setZoomPercent(z); }}>
            {toLocalDigits(String(z), lang)}%
          </button>
        ))}
      </div>
      <SettingSectionHeader title={t('settings.bgAnimTitle')} hint={t('settings.bgAnimHint')} scope="computer" />
      <div className="sv-sys-row" role="radiogroup" aria-label={t('settings.bgAnimTitle')}>
        {(['auto', 'on', 'off'] as const).map((v) => (
          <button key={v} type="button" role="radio" className="sv-choice" aria-checked={bg === v} data-bg={v} onClick={() => { setBg(v); setBgAnimation(v); }}>
            {t(`settings.bgAnim${v[0].toUpperCase()}${v.slice(1)}`)}
          </button>
        ))}
      </div>
    </section>
  );
}
