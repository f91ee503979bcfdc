// Every signed-in user's own password: a page of its own, or a card in the
// settings page (`embedded`).
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { PasswordInput } from '../../../components/inputs';
import { errorBannerClass, inputClass, pageTitleClass, primaryButtonClass, successBannerClass } from '../../../styles';
import { FormField } from '../../Reference/kit/fields';
import '../shared/system.css';
import { HelpButton } from '../../Reference/kit/HelpButton';
import { changePasswordTour } from '../shared/tours';
import { checkPasswordChange, type PasswordErrors, type PasswordFields } from './passwordRules';

/**
 * Serves both as the first state and as the value the form returns to after a successful change.
 * State updates copy the fields, so this shared object is never altered.
 */
const empty: PasswordFields = { current: '', next: '', confirm: '' };

/**
 * The typed values stay in local state until a submit passes checkPasswordChange; only then is a
 * request sent. Field errors and the banner are kept apart: errors holds translation keys by
 * field, banner holds the finished text of a failed request.
 */
export function ChangePassword({ embedded = false }: { embedded?: boolean }) {
  const { t } = useTranslation();
  const [f, setF] = useState<PasswordFields>(empty);
  const [errors, setErrors] = useState<PasswordErrors>({});
  const [banner, setBanner] = useState('');
  const [success, setSuccess] = useState(false);
  const [saving, setSaving] = useState(false);

  // The browser's own form submit must be stopped first, or it would reload the page and drop the
  // typed values. Both banners are cleared before the check, so a result from an earlier try can't
  // stand beside new field errors.
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setBanner('');
    setSuccess(false);
    const found = checkPasswordChange(f);
    // Set even when nothing was found, since the empty object is what removes the messages of the
    // last try.
    setErrors(found);
    if (Object.keys(found).length) return;
    setSaving(true);
    try {
      await apiClient.patch('/users/me/password', { currentPassword: f.current, newPassword: f.next });
      // The fields are emptied only after the server accepted the change. A refused request leaves
      // them filled, so the user can correct one and send again.
      setF(empty);
      setSuccess(true);
    } catch (err) {
      setBanner(serverMessage(err, t('changePassword.genericError')));
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the submit
      // button disabled.
      setSaving(false);
    }
  };

  const Title = embedded ? 'h2' : 'h1';
  // Builds one labelled input for a key of the form. The update works from the latest state, so it
  // changes one field and keeps the other two. Typing does not clear a field's error; that waits
  // for the next submit.
  const field = (key: keyof PasswordFields, label: string, autoComplete: string, autoFocus = false) => (
    <FormField label={t(label)} required error={errors[key] ? t(errors[key]!) : undefined}>
      {(a) => (
        <PasswordInput id={`cp-${key}`} value={f[key]} onChange={(v) => setF((s) => ({ ...s, [key]: v }))} autoComplete={autoComplete} autoFocus={autoFocus}
          capsLockHint={t('login.capsLockOn')} ariaInvalid={a['aria-invalid']} ariaDescribedBy={a['aria-describedby']} className={inputClass(!!errors[key])} />
      )}
    </FormField>
  );

  return (
    <div className={embedded ? 'sv-sys-card' : 'sv-sys-page'} style={{ maxWidth: 440 }} data-testid="change-password">
      <Title className={embedded ? undefined : pageTitleClass} style={embedded ? { fontSize: 16, margin: 0 } : undefined}>{t('changePassword.title')} <HelpButton helpKey="changePassword" icon="fa-key" tourSteps={changePasswordTour(t)} /></Title>
      {banner && <div className={errorBannerClass} role="alert" data-testid="error-banner">{banner}</div>}
      {success && <div className={successBannerClass} role="status" data-testid="success-banner">{t('changePassword.success')}</div>}
      <form noValidate onSubmit={submit} style={{ display: 'grid', gap: 10 }} data-tour="changePassword-form">
        {field('current', 'changePassword.currentLabel', 'current-password', !embedded)}
        {field('next', 'changePassword.newLabel', 'new-password')}
        {field('confirm', 'changePassword.confirmLabel', 'new-password')}
        <button type="submit" className={primaryButtonClass} disabled={saving} data-tour="changePassword-submit" data-testid="cp-submit">
          {saving ? t('changePassword.saving') : t('changePassword.submit')}
        </button>
      </form>
    </div>
  );
}
