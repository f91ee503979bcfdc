// The general tab's blocks: tours, amount decimals, calendar, clinic
// identity and logo, and the client install password.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { ClientPasswordReply } from '../../../../common/api/admin/backup';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { useCalendarType } from '../../../calendar';
import { useAmountDecimals } from '../../../format/AmountDecimalsProvider';
import { useClinicSettings } from '../../../settings';
import { errorBannerClass, inputClass, primaryButtonClass, secondaryButtonClass, successBannerClass } from '../../../styles';
import { SettingSectionHeader } from '../shared/SettingSection';
import { isTourAutoStart, resetToursSeen, setTourAutoStart } from './localPrefs';
import { Glyph } from '../../../components/icons/Icon';
import { Icon } from '../../../components/icons/Icon';

/**
 * The checkbox writes to the local state and to the stored preference together: the state redraws
 * the box, the preference is what the next mount reads. Resetting the seen tours is a separate
 * action that leaves the auto-start choice alone.
 */
export function GuideSettingsCard() {
  const { t } = useTranslation();
  // The function itself is passed, not its result, so React calls it on the first render only.
  const [auto, setAuto] = useState(isTourAutoStart);
  const [done, setDone] = useState(false);
  return (
    <section className="sv-sys-card" data-testid="guide-card">
      <SettingSectionHeader title={t('settings.guideTitle')} hint={t('settings.guideHint')} scope="computer" />
      <label className="sv-sys-row">
        <input type="checkbox" checked={auto} onChange={(e) => { setAuto(e.target.checked); setTourAutoStart(e.target.checked); }} />
        {t('settings.guideAutoStart')}
      </label>
      <div className="sv-sys-row">
        <button type="button" className={secondaryButtonClass} onClick={() => { resetToursSeen(); setDone(true); }}>↶ {t('settings.guideReset')}</button>
        {done && <span role="status">{t('settings.guideResetDone')}</span>}
      </div>
    </section>
  );
}

/**
 * Each button shows the same sample amount rounded its own way: 1234.567 appears as 1,235 with 0
 * decimals, 1,234.6 with 1, 1,234.57 with 2 and 1,234.567 with 3. The number is an upper limit, as
 * the minimum is 0 and trailing zeros are dropped. A click applies the choice at once, without a
 * save button.
 */
export function DecimalsCard() {
  const { t } = useTranslation();
  const { decimals, setDecimals } = useAmountDecimals();
  return (
    <section className="sv-sys-card" data-testid="decimals-card">
      <SettingSectionHeader title={t('settings.decimalsTitle')} hint={t('settings.decimalsHint')} scope="computer" />
      <div className="sv-sys-row">
        {[0, 1, 2, 3].map((d) => (
          <button key={d} type="button" className="sv-choice" aria-pressed={decimals === d} dir="ltr" data-decimals={d} onClick={() => setDecimals(d)}>
            {decimals === d && '✓ '}{new Intl.NumberFormat('en-US', { maximumFractionDigits: d, minimumFractionDigits: 0 }).format(1234.567)}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Each entry holds the value passed to setCalendarType, the end of the translation key under
 * settings, and the icon for Glyph, which is either an icon name or the sign itself.
 */
const CALENDARS = [['auto', 'calendarAuto', 'fa-wand-magic-sparkles'], ['jalali', 'calendarJalali', 'fa-moon'], ['gregorian', 'calendarGregorian', 'fa-globe'], ['hijri', 'calendarHijri', '☪']] as const;

export function CalendarCard() {
  const { t } = useTranslation();
  const { calendarType, isAuto, setCalendarType } = useCalendarType();
  // Auto is tested first, so in auto mode the auto button is the pressed one, whatever calendar
  // calendarType names at that time.
  const current = isAuto ? 'auto' : calendarType;
  return (
    <section className="sv-sys-card" data-testid="calendar-card">
      <SettingSectionHeader title={t('settings.calendarTitle')} hint={t('settings.calendarHint')} scope="computer" />
      <div className="sv-sys-row">
        {CALENDARS.map(([key, label, icon]) => (
          <button key={key} type="button" className="sv-choice" aria-pressed={current === key} data-calendar={key} onClick={() => setCalendarType(key)}>
            <Glyph icon={icon} /> {t(`settings.${label}`)}{current === key && ' ✓'}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Edits a local copy of the clinic's name, address and phone and hands it to the settings provider
 * on Save. The logo goes its own way: it is sent as soon as a file is chosen, with a busy flag and
 * error of its own, so a failed logo does not block saving the text. Users who are not managers
 * see the same values with disabled inputs and no buttons.
 */
export function ClinicIdentityCard({ manager }: { manager: boolean }) {
  const { t } = useTranslation();
  const { clinicIdentity, setClinicIdentity, logoUrl, setClinicLogo } = useClinicSettings();
  const [fields, setFields] = useState(clinicIdentity);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState('');
  const [logoError, setLogoError] = useState('');
  const [logoBusy, setLogoBusy] = useState(false);
  // The file input is hidden; the upload button opens its chooser through this ref.
  const file = useRef<HTMLInputElement>(null);
  // The state's first value is used only once, so an identity that arrives or changes later must
  // be copied in here. The copy replaces all the fields, including text typed but not saved.
  useEffect(() => setFields(clinicIdentity), [clinicIdentity]);

  // Any keystroke takes down the saved note, because the fields may no longer match what was
  // stored.
  const type = (k: keyof typeof fields, v: string) => {
    setFields((f) => ({ ...f, [k]: v }));
    setSaved(false);
  };
  // On failure the typed fields stay as they are and only the error appears, so Save can be
  // pressed again.
  const save = async () => {
    setError('');
    setSaving(true);
    try {
      await setClinicIdentity(fields);
      setSaved(true);
    } catch (err) {
      setError(serverMessage(err, t('settings.identitySaveError')));
    } finally {
      setSaving(false);
    }
  };
  // Takes a data URL to set the logo or null to remove it. It does not clear logoError itself;
  // both callers do that before calling. Errors are caught here, which is why they can discard the
  // promise with void.
  const changeLogo = async (data: string | null) => {
    setLogoBusy(true);
    try {
      await setClinicLogo(data);
    } catch (err) {
      setLogoError(serverMessage(err, t('settings.identityLogoError')));
    } finally {
      setLogoBusy(false);
    }
  };
  const upload = (e: ChangeEvent<HTMLInputElement>) => {
    setLogoError('');
    // The file must be taken before the input is emptied on the next step, since emptying it also
    // clears its file list. The File object stays usable afterwards.
    const f = e.target.files?.[0];
    // Without this, choosing the same file again after a failure would fire no change event, and
    // nothing would happen.
    e.target.value = '';
    // Closing the chooser without a choice can leave no file; the logo then stays as it was.
    if (!f) return;
    const reader = new FileReader();
    // Reading is asynchronous, so the request starts only once the whole file is in memory. The
    // result of readAsDataURL is text that carries the file type and the content in base64, and
    // this is what is sent.
    reader.onload = () => void changeLogo(String(reader.result));
    // Covers a file that can't be read at all. No request has been made then, so logoBusy was
    // never set and needs no reset.
    reader.onerror = () => setLogoError(t('settings.identityLogoError'));
    reader.readAsDataURL(f);
  };

  return (
    <section className="sv-sys-card sv-span" data-testid="identity-card">
      <SettingSectionHeader title={t('settings.identityTitle')} hint={t('settings.identityHint')} scope="clinic" />
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      {logoError && <div className={errorBannerClass} role="alert">{logoError}</div>}
      <div className="sv-sys-row">
        <div style={{ width: 56, height: 56, border: '1px solid #e5e7eb', borderRadius: 8, display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
          {logoUrl ? <img src={logoUrl} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} /> : <span aria-hidden="true"><Icon name="image" size={28} /></span>}
        </div>
        <span>{t('settings.identityLogo')}</span>
        {manager ? (
          <>
            <input ref={file} type="file" hidden accept="image/png,image/jpeg,image/webp,image/svg+xml" onChange={upload} data-testid="logo-file" />
            <button type="button" className={secondaryButtonClass} disabled={logoBusy} onClick={() => file.current?.click()} data-testid="logo-upload">{logoBusy ? '…' : ''}{t('settings.identityLogoUpload')}</button>
            {logoUrl && <button type="button" className="sv-link-btn" style={{ color: '#dc2626' }} disabled={logoBusy} onClick={() => { setLogoError(''); void changeLogo(null); }} data-testid="logo-remove">{t('settings.identityLogoRemove')}</button>}
          </>
        ) : <small data-testid="manager-only">{t('settings.identifierManagerOnly')}</small>}
      </div>
      <div className="sv-sys-row">
        {(['name', 'address', 'phone'] as const).map((k) => (
          <input key={k} className={inputClass()} style={{ flex: 1, minWidth: 160 }} dir={k === 'phone' ? 'ltr' : fields[k] ? 'auto' : undefined} aria-label={t(`settings.identity${k[0].toUpperCase()}${k.slice(1)}`)}
            placeholder={t(`settings.identity${k[0].toUpperCase()}${k.slice(1)}`)} disabled={!manager} value={fields[k]} onChange={(e) => type(k, e.target.value)} data-identity={k} />
        ))}
      </div>
      {manager ? (
        <div className="sv-sys-row">
          <button type="button" className={primaryButtonClass} disabled={saving} onClick={save} data-testid="identity-save">{saving ? t('settings.identitySaving') : t('settings.identitySave')}</button>
          {saved && <span className={successBannerClass} role="status">{t('settings.identitySaved')}</span>}
        </div>
      ) : <small>{t('settings.identifierManagerOnly')}</small>}
    </section>
  );
}

/**
 * The password is not fetched when the card appears, only when the user asks for it. It lives in
 * this component's state alone, and Hide drops the whole reply, so showing it again makes a new
 * request.
 */
export function ClientPasswordCard() {
  const { t } = useTranslation();
  const [asking, setAsking] = useState(false);
  const [failed, setFailed] = useState(false);
  const [copied, setCopied] = useState(false);
  // Null means not asked yet or hidden again. A reply without a usable password is kept, and it is
  // what brings up the unavailable text.
  const [reply, setReply] = useState<ClientPasswordReply | null>(null);
  // The earlier error and copied note are cleared before the request, so they can't be taken for
  // the result of this one. The button is disabled while asking, which prevents a second request
  // in parallel.
  const show = async () => {
    setFailed(false);
    setCopied(false);
    setAsking(true);
    try {
      setReply((await apiClient.get<ClientPasswordReply>('/system/client-password')).data);
    } catch {
      // Only the flag is set; a reply held from an earlier try is left in place.
      setFailed(true);
    } finally {
      setAsking(false);
    }
  };
  // Both conditions are needed: a reply marked available with an empty password still counts as
  // unavailable. The non-null assertions on reply further down rely on this test, as the password,
  // Copy and Hide are drawn only when it is true.
  const shown = reply?.available === true && !!reply.password;
  const copy = async () => {
    try {
      await navigator.clipboard?.writeText(reply!.password);
      setCopied(true);
    } catch {
      // no clipboard on this platform
    }
  };
  return (
    <section className="sv-sys-card sv-span" data-testid="client-password-card">
      <SettingSectionHeader title={t('settings.clientPasswordTitle')} hint={t('settings.clientPasswordHint')} scope="computer" />
      {failed && <div className={errorBannerClass} role="alert">{t('settings.clientPasswordFail')}</div>}
      {shown ? (
        <div className="sv-sys-row">
          <code dir="ltr" style={{ userSelect: 'all' }} data-testid="client-password">{reply!.password}</code>
          <button type="button" className={secondaryButtonClass} onClick={copy}>{t(copied ? 'settings.clientPasswordCopied' : 'settings.clientPasswordCopy')}</button>
          <button type="button" className={secondaryButtonClass} onClick={() => { setReply(null); setCopied(false); }} data-testid="client-password-hide">{t('settings.clientPasswordHide')}</button>
          {reply!.fingerprint && (
            <div>
              <small>{t('settings.clientPasswordFingerprint')}</small>{' '}
              <code dir="ltr" style={{ userSelect: 'all', overflowWrap: 'anywhere' }} data-testid="client-password-fingerprint">{reply!.fingerprint}</code>
            </div>
          )}
        </div>
      ) : (
        <>
          {reply && <p>{t('settings.clientPasswordUnavailable')}</p>}
          <button type="button" className={secondaryButtonClass} disabled={asking} onClick={show} data-testid="client-password-show">{asking ? '…' : ''}{t('settings.clientPasswordShow')}</button>
        </>
      )}
    </section>
  );
}
