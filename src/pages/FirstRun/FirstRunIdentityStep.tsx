// The clinic's name, phone, address and logo, printed on receipts and reports.
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { LocaleTextInput, NumericInput } from '../../components/inputs';
import { PhotoPicker } from '../../components/photo';
import { useLanguage } from '../../i18n/setup';
import type { StepBodyRef } from './stepBody';

/**
 * Edits the clinic's identity: three texts and a logo, loaded on mount and sent together in one
 * request. Save runs from two places, the parent through the ref and the form itself when focus
 * leaves it, and both read the current values from a shared ref. Texts and logo have separate
 * change flags, because an unchanged logo must stay out of the request. The preview shows either
 * an object URL made from the stored logo or the one the picker hands over.
 */
export function FirstRunIdentityStep({ ref }: { ref?: StepBodyRef }) {
  const { t } = useLanguage();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [logo, setLogo] = useState<string | null>(null);
  const [textsChanged, setTextsChanged] = useState(false);
  const [logoChanged, setLogoChanged] = useState(false);
  const [error, setError] = useState('');
  const [saved, setSaved] = useState(false);
  const [loading, setLoading] = useState(true);
  // The object URL made for the stored logo. It is kept apart from the logo state, which a new
  // selection replaces, so that the cleanup can still release it.
  const objectUrl = useRef<string | null>(null);
  const state = useRef({ name, phone, address, logo, textsChanged, logoChanged });
  state.current = { name, phone, address, logo, textsChanged, logoChanged };

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const { data } = await apiClient.get('/clinic-settings');
        if (!alive) return;
        setName(data?.name ?? '');
        setPhone(data?.phone ?? '');
        setAddress(data?.address ?? '');
        // The picture is a second request, made only when the settings report one. If it fails,
        // the texts set above stay in the form and the load error is shown.
        if (data?.hasLogo) {
          const pic = await apiClient.get('/clinic-settings/logo', { responseType: 'blob' });
          // Checked again before the object URL is created: the cleanup has already run by then,
          // and nothing would release a URL made after it.
          if (!alive) return;
          objectUrl.current = URL.createObjectURL(pic.data as Blob);
          setLogo(objectUrl.current);
        }
      } catch {
        if (alive) setError(t('firstRun.table.loadFailed'));
      } finally {
        // This block also runs after the early returns above, hence its own check.
        if (alive) setLoading(false);
      }
    })();
    return () => {
      alive = false;
      if (objectUrl.current) URL.revokeObjectURL(objectUrl.current);
    };
  }, [t]);

  const save = async (): Promise<boolean> => {
    const s = state.current;
    // The name is required: an untouched empty one does not pass either (Skip does).
    if (s.name.trim() === '') {
      setError(t('firstRun.center.nameRequired'));
      return false;
    }
    // Comes after the name check, so unchanged data passes only when it has a name.
    if (!s.textsChanged && !s.logoChanged) return true;
    const body: Record<string, unknown> = { name: s.name.trim(), phone: s.phone.trim(), address: s.address.trim() };
    // The logo key is left out unless the logo changed. When it did, a data: URL is sent as it is,
    // and a cleared logo goes out as null.
    if (s.logoChanged) body.logoBase64 = s.logo && s.logo.startsWith('data:') ? s.logo : null;
    try {
      await apiClient.patch('/clinic-settings/identity', body);
      setTextsChanged(false);
      setLogoChanged(false);
      setError('');
      setSaved(true);
      return true;
    } catch (err) {
      setError(serverMessage(err, t('firstRun.table.saveFailed')));
      return false;
    }
  };
  useImperativeHandle(ref, () => ({ save }));

  if (loading) return <div className="sv-empty">{t('firstRun.table.loading')}</div>;
  // Shared by the three text fields; the logo's handlers below set their own flag.
  const text = (set: (v: string) => void) => (v: string) => {
    set(v);
    setTextsChanged(true);
    setSaved(false);
  };
  return (
    <div
      className="sv-fr-identity"
      style={{ display: 'grid', gridTemplateColumns: '1fr 14rem', gap: '1.5rem' }}
      onBlur={(e) => {
        // React's blur bubbles up from the inputs, so moving from name to phone arrives here too.
        // Focus that lands inside the form is ignored; with no new target, or one outside, the
        // form is saved.
        if (e.relatedTarget && e.currentTarget.contains(e.relatedTarget as Node)) return;
        // A blank name is passed over silently here, so that merely leaving the form does not
        // raise the required-name error. The promise can be dropped because save reports a failed
        // request itself.
        if (state.current.name.trim() !== '') void save();
      }}
    >
      <div>
        {error && <div className="sv-banner sv-banner--error" role="alert" data-testid="fr-step-error">{error}</div>}
        <div className="sv-setup__field">
          <label className="sv-label" htmlFor="fr-center-name">{t('firstRun.center.name')} <span style={{ color: '#dc2626' }}>*</span></label>
          <LocaleTextInput id="fr-center-name" autoFocus value={name} onChange={text(setName)} />
        </div>
        <div className="sv-setup__field">
          <label className="sv-label" htmlFor="fr-center-phone">{t('firstRun.center.phone')}</label>
          <NumericInput id="fr-center-phone" ltr value={phone} onChange={text(setPhone)} />
        </div>
        <div className="sv-setup__field">
          <label className="sv-label" htmlFor="fr-center-address">{t('firstRun.center.address')}</label>
          <LocaleTextInput id="fr-center-address" value={address} onChange={text(setAddress)} />
        </div>
        {saved && <p className="sv-banner sv-banner--success">{t('firstRun.table.saved')}</p>}
      </div>
      <div>
        <div className="sv-label">{t('firstRun.center.logo')}</div>
        <PhotoPicker
          layout="stacked"
          fallbackIcon="image"
          previewUrl={logo}
          onSelect={(url) => {
            setLogo(url);
            setLogoChanged(true);
            setSaved(false);
          }}
          onClear={() => {
            setLogo(null);
            setLogoChanged(true);
            setSaved(false);
          }}
        />
        <p className="sv-setup__step-desc">{t('firstRun.center.logoHint')}</p>
      </div>
    </div>
  );
}
