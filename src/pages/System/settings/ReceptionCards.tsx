// The reception tab: the counterparty identifier and the reception numbering,
// both clinic-wide and changed by managers only.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CounterpartyIdentifierField } from '../../../../common/api/clinic';
import { serverMessage } from '../../../api/errors';
import { useClinicSettings } from '../../../settings';
import { errorBannerClass } from '../../../styles';
import { SettingSectionHeader } from '../shared/SettingSection';
import { Glyph } from '../../../components/icons/Icon';

/**
 * Each row holds the value to save, the last part of a `settings.` label key, and an icon name.
 * The tuple type makes the compiler refuse a value that CounterpartyIdentifierField doesn't have,
 * and the buttons appear in this order.
 */
const IDENTIFIERS: [CounterpartyIdentifierField, string, string][] = [['mobile', 'identifierMobile', 'fa-mobile'], ['nationalCode', 'identifierNationalCode', 'fa-id-card'], ['none', 'identifierNone', 'fa-ban']];
/**
 * `as const` keeps the first items as literal types, so the keys can index pazireshNumbering and
 * `flip` accepts just these three. The daily button is drawn separately because it can't be
 * switched.
 */
const NUMBERING = [['perShift', 'numberingPerShift', 'fa-clock'], ['perDoctor', 'numberingPerDoctor', 'fa-stethoscope'], ['perDepartment', 'numberingPerDepartment', 'fa-hospital']] as const;

/**
 * One choice out of three. The pressed button follows the value from useClinicSettings; this card
 * itself keeps only the saving flag and the error text. Users who aren't managers see the same
 * buttons disabled, with a note below.
 */
export function IdentifierCard({ manager }: { manager: boolean }) {
  const { t } = useTranslation();
  const { counterpartyIdentifierField, setCounterpartyIdentifierField, loading } = useClinicSettings();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const choose = async (v: CounterpartyIdentifierField) => {
    // Pressing the current value again ends here, without a save and without clearing an earlier
    // error.
    if (saving || v === counterpartyIdentifierField) return;
    setError('');
    setSaving(true);
    try {
      await setCounterpartyIdentifierField(v);
    } catch (err) {
      setError(serverMessage(err, t('settings.identifierSaveError')));
    } finally {
      // Runs after success and failure alike, so a refused save doesn't leave the buttons
      // disabled.
      setSaving(false);
    }
  };
  return (
    <section className="sv-sys-card" data-testid="identifier-card">
      <SettingSectionHeader title={t('settings.identifierTitle')} hint={t('settings.identifierHint')} scope="clinic" />
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      <div className="sv-sys-row">
        {IDENTIFIERS.map(([v, label, icon]) => {
          const on = counterpartyIdentifierField === v;
          return (
            <button key={v} type="button" className="sv-choice" aria-pressed={on} disabled={!manager || loading || saving} data-identifier={v} onClick={() => choose(v)}>
              {on && saving ? <span aria-hidden="true">…</span> : <Glyph icon={icon} />} {t(`settings.${label}`)}{on && !saving && ' ✓'}
            </button>
          );
        })}
      </div>
      {!manager && <small>{t('settings.identifierManagerOnly')}</small>}
    </section>
  );
}

/**
 * Three independent switches rather than one choice, so several can be on together or none. Saving
 * one disables all three until the save settles.
 */
export function NumberingCard({ manager }: { manager: boolean }) {
  const { t } = useTranslation();
  const { pazireshNumbering, setPazireshNumbering, loading } = useClinicSettings();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const flip = async (k: (typeof NUMBERING)[number][0]) => {
    if (saving) return;
    setError('');
    setSaving(true);
    try {
      // The setter gets the whole object with one key turned over. With perShift true and the
      // other two false, pressing perDoctor sends perShift true, perDoctor true, perDepartment
      // false. The `saving` check above matters here, since a second press during a save could be
      // built from the values before the first.
      await setPazireshNumbering({ ...pazireshNumbering, [k]: !pazireshNumbering[k] });
    } catch (err) {
      setError(serverMessage(err, t('settings.numberingSaveError')));
    } finally {
      setSaving(false);
    }
  };
  // Draws one checkbox-like button for both the fixed row and the switchable ones. `perDay` is
  // passed as on and disabled with no click handler, so it shows as ticked even to a manager and
  // can't be changed.
  const button = (key: string, label: string, icon: string, on: boolean, disabled: boolean, onClick?: () => void) => (
    <button key={key} type="button" className="sv-choice" aria-pressed={on} disabled={disabled} data-numbering={key} onClick={onClick}>
      <span aria-hidden="true">{on ? '☑' : '☐'}</span> <Glyph icon={icon} /> {t(`settings.${label}`)}
    </button>
  );
  return (
    <section className="sv-sys-card sv-span" data-testid="numbering-card">
      <SettingSectionHeader title={t('settings.numberingTitle')} hint={t('settings.numberingHint')} scope="clinic" />
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      <div className="sv-sys-row">
        {button('perDay', 'numberingPerDay', 'fa-calendar-day', true, true)}
        {NUMBERING.map(([k, label, icon]) => button(k, label, icon, pazireshNumbering[k], !manager || loading || saving, () => flip(k)))}
      </div>
      {!manager && <small>{t('settings.identifierManagerOnly')}</small>}
    </section>
  );
}
