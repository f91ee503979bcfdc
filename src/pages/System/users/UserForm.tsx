// Create or edit one account in a dialog; in edit mode also the user's
// personal overrides with a live preview of the resulting access.
import { useContext, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { permissionCatalog } from '../../../../common/api/admin/permissionCatalog';
import type { UserRecord } from '../../../../common/api/admin/users';
import type { UserPermissionEntry } from '../../../../common/api/permissions';
import { MANAGER_TYPE_NAME, USER_ROLE_LABELS, type UserRole } from '../../../../common/api/users';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { Dropdown, ParaclinicAssign } from '../../../components/dropdown';
import { PasswordInput } from '../../../components/inputs';
import { ModalFooterContext, ModalFormFooter, useDirtyForm } from '../../../components/modal';
import { normalizeDigits, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { roleKey, roleTable, type RoleRow } from '../../../reference';
import { useParaclinic } from '../../../settings';
import { navSections } from '../../../shell/nav/navSections';
import { errorBannerClass, inputClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { FormField } from '../../Reference/kit/fields';
import { HelpButton } from '../../Reference/kit/HelpButton';
import { userFormTour } from '../shared/tours';
import { allInheritOverrides, type OverrideMap, type PermissionOverride } from '../permissions/matrix';
import { EffectivePermissionsPreview } from './EffectivePermissionsPreview';
import { checkUserForm, createBody, overrideEntries, patchBody, type UserFieldErrors, type UserFormValues } from './userRules';
import { Icon } from '../../../components/icons/Icon';

/**
 * Without userId the form creates an account; with it, it edits that one. onSaved runs only after
 * the whole save has succeeded, and the form never calls onClose after a save, so the parent has
 * to close the dialog from onSaved.
 */
export interface UserFormProps {
  userId?: number;
  onClose: () => void;
  onSaved: () => void;
}

/**
 * Start values in create mode. In edit mode the loaded record is spread over them, so both
 * password fields begin empty and no reset is asked for.
 */
const blank: UserFormValues = { username: '', role: null, doctorName: '', password: '', confirmPassword: '', wantsPasswordReset: false, paraclinicIds: [] };

/**
 * Keeps no state of its own: value decides which of the three buttons is pressed, and a click only
 * reports the choice through onChange. The buttons need type="button" because the switch is drawn
 * inside the user form, where a plain button would submit it.
 */
function OverrideSwitch({ value, onChange, label }: { value: PermissionOverride; onChange: (v: PermissionOverride) => void; label: string }) {
  const { t } = useTranslation();
  return (
    <span className="sv-tri" role="group" aria-label={label}>
      {(['inherit', 'allow', 'deny'] as const).map((v) => (
        <button key={v} type="button" data-v={v} aria-pressed={value === v} onClick={() => onChange(v)}>{t(`permissions.${v}`)}</button>
      ))}
    </span>
  );
}

/**
 * Field values live in v and permission choices in overrides, because in edit mode they go out in
 * two separate requests. Both are filled by the load effect when editing; a new account starts
 * from blank and gets its default paraclinic from another effect. On submit, checkUserForm decides
 * whether anything is sent, and createBody, patchBody and overrideEntries turn the state into
 * request bodies.
 */
export function UserForm({ userId, onClose, onSaved }: UserFormProps) {
  const { t } = useTranslation();
  const { lang } = useLanguage();
  // Compared with undefined instead of tested for truth, so an id of 0 still means edit mode.
  const editing = userId !== undefined;
  const { paraclinics, loading: paraclinicsLoading } = useParaclinic();
  // Starts true only in edit mode, so the fields are not drawn with blank values while the record
  // is on its way. A new account has nothing to fetch and shows at once.
  const [loading, setLoading] = useState(editing);
  const [saving, setSaving] = useState(false);
  const [banner, setBanner] = useState('');
  const [v, setV] = useState<UserFormValues>(blank);
  // The function itself is passed, not its result, so React calls it for the first render only
  // instead of building a new map each time.
  const [overrides, setOverrides] = useState<OverrideMap>(allInheritOverrides);
  const [errors, setErrors] = useState<UserFieldErrors>({});
  // Turns true in the cleanup below. The replies further down look at it before they set state, so
  // an answer that comes after the dialog has gone is dropped.
  const closed = useRef(false);
  useEffect(() => () => {
    closed.current = true;
  }, []);

  // Both requests must succeed before any field is filled, so the account and its overrides appear
  // together. If either one fails, the shared error handler shows the banner and ends the loading
  // state.
  useEffect(() => {
    if (!editing) return;
    Promise.all([apiClient.get<UserRecord>(`/users/${userId}`), apiClient.get<UserPermissionEntry[]>(`/permissions/users/${userId}`)]).then(
      ([u, p]) => {
        if (closed.current) return;
        // The role is taken over only when its label matches a row of roleTable(). An unknown
        // typeName becomes null, and checkUserForm then refuses to save until a role is picked.
        // The paraclinics are reduced to their ids, which is the form ParaclinicAssign and the
        // request bodies work with.
        const r = u.data;
        setV({
          ...blank,
          username: r.name ?? '',
          role: (roleTable().find((x) => x.label === r.typeName)?.label as UserRole | undefined) ?? null,
          doctorName: r.doctorName ?? '',
          paraclinicIds: (r.paraclinics ?? []).map((x) => x.autoId),
        });
        // Begins with every key on inherit and lays the stored entries over it. For example {
        // permissionKey: 'system', allowed: false } sets o.system to 'deny', while a key without
        // an entry stays on inherit. If a key came twice, the later entry would win; a reply that
        // is not an array counts as no entries.
        const o = allInheritOverrides();
        for (const e of Array.isArray(p.data) ? p.data : []) o[e.permissionKey] = e.allowed ? 'allow' : 'deny';
        setOverrides(o);
        setLoading(false);
      },
      (err) => {
        if (closed.current) return;
        setBanner(serverMessage(err, t('users.loadError')));
        setLoading(false);
      },
    );
  }, [editing, userId, t]);

  // A new account starts in the clinic's default paraclinic.
  useEffect(() => {
    if (editing) return;
    // The updater form sees the current ids, so a paraclinic list that arrives late does not
    // replace a choice already made. With no default in the list, the same state object is
    // returned and nothing changes.
    setV((s) => {
      if (s.paraclinicIds.length) return s;
      const d = paraclinics.find((p) => p.isDefault);
      return d ? { ...s, paraclinicIds: [d.autoId] } : s;
    });
  }, [editing, paraclinics]);

  // A new form counts as untouched once the default paraclinic is in it.
  const [startValuesSet, setStartValuesSet] = useState(editing);
  useEffect(() => {
    // Waits for the list to load, then for the default to reach v; if no paraclinic is the
    // default, there is nothing to wait for. The flag never goes back to false, so clearing the
    // paraclinics later does not restart the wait. Edit mode starts with it true, since its values
    // come from the record.
    if (startValuesSet || paraclinicsLoading) return;
    if (v.paraclinicIds.length || !paraclinics.some((p) => p.isDefault)) setStartValuesSet(true);
  }, [startValuesSet, paraclinicsLoading, paraclinics, v.paraclinicIds.length]);
  // The overrides are merged in so that a flipped switch counts as a change just like a typed
  // field. The second argument stays false until the loaded record or the default paraclinic is in
  // place; otherwise filling in those start values could pass for the user's own edits.
  const guardedClose = useDirtyForm({ ...v, overrides }, !loading && startValuesSet);
  // Inside the framed dialog Cancel asks before dropping changes; elsewhere it just closes.
  const framed = useContext(ModalFooterContext) !== null;
  const requestClose = framed ? guardedClose : onClose;
  // K ties each value to the type of its field. The update builds on the latest state, so several
  // calls in one event do not overwrite each other.
  const set = <K extends keyof UserFormValues>(k: K, value: UserFormValues[K]) => setV((s) => ({ ...s, [k]: value }));
  const isManagerRole = v.role === MANAGER_TYPE_NAME;
  // Null while no role is picked or when no row carries the label; the dropdown then shows its
  // placeholder.
  const roleRow = roleTable().find((r) => r.label === v.role) ?? null;

  // preventDefault keeps the browser from reloading the page. The error set is replaced as a whole
  // on each submit and nowhere else, so a message stays beside its field until the next try, even
  // after the field has been corrected.
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setBanner('');
    const found = checkUserForm(v, editing);
    setErrors(found);
    if (Object.keys(found).length) return;
    setSaving(true);
    try {
      if (!editing) await apiClient.post('/users', createBody(v));
      else {
        // Account first, then overrides: if the PATCH fails, the PUT is not sent, and onSaved is
        // reached only when both have succeeded. The PUT carries the full list of keys not on
        // inherit, not just the ones changed in this dialog.
        await apiClient.patch(`/users/${userId}`, patchBody(v));
        await apiClient.put(`/permissions/users/${userId}`, { entries: overrideEntries(overrides) });
      }
      onSaved();
    } catch (err) {
      if (!closed.current) setBanner(serverMessage(err, t('users.saveError')));
    } finally {
      // onSaved can make the parent remove the form, so the closed flag is checked here too before
      // the button is released.
      if (!closed.current) setSaving(false);
    }
  };

  // Menu sections and catalog actions are listed apart but share one key space, the keys of
  // overrides. The casts widen the key types so both lists can go through the same row code. The
  // labels are rebuilt when t changes.
  const overrideRows = useMemo(() => ({
    sections: navSections.map((s) => ({ key: s.key as string, label: t(s.labelKey) })),
    actions: permissionCatalog.map((c) => ({ key: c.key as string, label: t(c.labelKey) })),
  }), [t]);

  // Has to stay below the hooks: React needs the same hooks in the same order on every render, so
  // an earlier return would break the step from loading to loaded.
  if (loading) return <p>{t('users.loading')}</p>;

  // errors holds translation keys, so the text is looked up at render time and follows the current
  // language.
  const err = (k: keyof UserFieldErrors) => (errors[k] ? t(errors[k]!) : undefined);
  // The same condition under which checkUserForm checks the passwords. Keep the two in step, or an
  // error could land on a field that is not drawn.
  const passwordShown = !editing || v.wantsPasswordReset;

  // The save button sits in the footer, outside the form element, so its form attribute must match
  // the id user-form. noValidate turns off the browser's own messages in favour of those from
  // checkUserForm. The doctor name field disappears when another role is picked, but its value
  // stays in v; the body builders decide whether it is sent.
  return (
    <div data-testid="user-form">
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}><HelpButton helpKey="userForm" icon="fa-user-gear" tourSteps={userFormTour(t)} /></div>
      {banner && <div className={errorBannerClass} role="alert" data-testid="error-banner">{banner}</div>}
      <form id="user-form" noValidate onSubmit={submit} style={{ display: 'grid', gap: 12 }} data-tour="userForm-body">
        <FormField label={t('users.fieldUsername')} required error={err('username')}>
          {(a) => (
            <input {...a} id="user-username" autoFocus autoComplete="off" className={inputClass(!!errors.username)} placeholder={t('users.fieldUsernamePlaceholder')}
              value={v.username} onChange={(e) => set('username', normalizeDigits(e.target.value))} />
          )}
        </FormField>
        <FormField label={t('users.fieldRole')} required error={err('role')}>
          {(a) => (
            <Dropdown<RoleRow>
              id="user-role"
              ariaDescribedBy={a['aria-describedby']}
              value={roleRow}
              options={roleTable()}
              getKey={(r) => r.key}
              error={!!errors.role}
              onChange={(r) => set('role', r.label as UserRole)}
              renderTrigger={(r) => (r ? <span><Icon name={r.icon} size={16} /> {t(roleKey(r.label), { defaultValue: r.label })}</span> : <span style={{ color: '#9ca3af' }}>{t('users.fieldRolePlaceholder')}</span>)}
              renderOption={(r) => <span data-role={r.key}><Icon name={r.icon} size={16} /> {t(roleKey(r.label), { defaultValue: r.label })}</span>}
            />
          )}
        </FormField>
        {v.role === USER_ROLE_LABELS.doctor && (
          <FormField label={t('users.fieldDoctorName')}>
            {(a) => (
              <input {...a} id="user-doctorName" className={inputClass()} placeholder={t('users.fieldDoctorNamePlaceholder')}
                value={toLocalDigits(v.doctorName, lang)} onChange={(e) => set('doctorName', normalizeDigits(e.target.value))} />
            )}
          </FormField>
        )}
        {v.role && (isManagerRole
          ? <p style={{ color: '#6b7280', margin: 0 }} data-testid="manager-paraclinics-hint">{t('users.paraclinicsAdminHint')}</p>
          : <div data-testid="paraclinic-assign"><ParaclinicAssign value={v.paraclinicIds} onChange={(ids) => set('paraclinicIds', ids)} error={err('paraclinics')} /></div>)}
        {editing && !v.wantsPasswordReset && (
          <button type="button" className="sv-link-btn" onClick={() => set('wantsPasswordReset', true)} data-testid="reset-password"><Icon name="fa-key" size={14} /> {t('users.resetPasswordToggle')}</button>
        )}
        {passwordShown && (
          <>
            <FormField label={t(editing ? 'users.fieldNewPassword' : 'users.fieldPassword')} required={!editing} error={err('password')}>
              {(a) => (
                <PasswordInput id="user-password" value={v.password} onChange={(x) => set('password', x)} autoComplete="new-password" capsLockHint={t('login.capsLockOn')}
                  ariaInvalid={a['aria-invalid']} ariaDescribedBy={a['aria-describedby']} className={inputClass(!!errors.password)} />
              )}
            </FormField>
            <FormField label={t('users.fieldConfirmPassword')} required={!editing} error={err('confirmPassword')}>
              {(a) => (
                <PasswordInput id="user-confirm" value={v.confirmPassword} onChange={(x) => set('confirmPassword', x)} autoComplete="new-password"
                  ariaInvalid={a['aria-invalid']} ariaDescribedBy={a['aria-describedby']} className={inputClass(!!errors.confirmPassword)} />
              )}
            </FormField>
          </>
        )}
        {editing && (
          <div className="sv-sys-card" data-tour="userForm-overrides" data-testid="overrides">
            <strong>{t('permissions.userOverridesTitle')}</strong>
            <small style={{ color: '#6b7280' }}>{t('permissions.userOverridesHint')}</small>
            {([['sectionsGroupTitle', overrideRows.sections], ['actionsGroupTitle', overrideRows.actions]] as const).map(([title, rows]) => (
              <div key={title} style={{ display: 'grid', gap: 4 }}>
                <em>{t(`permissions.${title}`)}</em>
                {rows.map((r) => (
                  <div key={r.key} className="sv-sys-row" style={{ justifyContent: 'space-between' }} data-override={r.key}>
                    <span>{r.label}</span>
                    <OverrideSwitch label={r.label} value={overrides[r.key] ?? 'inherit'} onChange={(x) => setOverrides((o) => ({ ...o, [r.key]: x }))} />
                  </div>
                ))}
              </div>
            ))}
            <EffectivePermissionsPreview roleLabel={v.role} overrides={overrides} />
          </div>
        )}
      </form>
      <ModalFormFooter>
        <button type="submit" form="user-form" className={primaryButtonClass} disabled={saving} data-tour="userForm-save" data-testid="user-save">
          {saving ? t('users.saving') : t('users.save')}
        </button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose} data-testid="user-cancel">{t('users.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
