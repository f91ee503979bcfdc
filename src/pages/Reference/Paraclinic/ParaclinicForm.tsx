// Create/edit of a paraclinic with its members; managers are always members.
import { useEffect, useRef, useState } from 'react';
import type { ParaclinicRecord } from '../../../../common/api/reference/catalogue';
import { MANAGER_TYPE_NAME } from '../../../../common/api/users';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { MultiSelect } from '../../../components/dropdown';
import { LocaleTextInput } from '../../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../../components/modal';
import { useLanguage } from '../../../i18n/setup';
import { roleIcon, roleKey } from '../../../reference';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { ErrorBanner } from '../kit/fields';
import { Icon } from '../../../components/icons/Icon';

/**
 * Edits the name and member set of a paraclinic and saves them with a POST when no id is given,
 * otherwise with a PATCH. Two independent reads feed it: the user list for the options and, when
 * editing, the paraclinics list from which the record is picked by id. The picks live in chosen,
 * while the full member list is derived on each render by adding the managers, so what is tracked
 * as an edit and what is sent to the server are different lists. A failed record read blocks
 * saving until a retry succeeds.
 */
interface UserRow { autoId: number; name: string; typeName: string }

/** The chosen ids followed by every manager not among them. */
export function effectiveMembers(chosen: number[], users: UserRow[]): number[] {
  // The Set drops repeated ids but keeps their first positions. With chosen 5, 3, 5 and managers 3
  // and 9 the result is 5, 3, 9: manager 3 is already present, and manager 9 is appended.
  const out = [...new Set(chosen)];
  for (const u of users) if (u.typeName === MANAGER_TYPE_NAME && !out.includes(u.autoId)) out.push(u.autoId);
  return out;
}

export function ParaclinicForm({ paraclinicId, onClose, onSaved }: { paraclinicId?: number; onClose: () => void; onSaved: () => void }) {
  void onClose;
  const { t } = useLanguage();
  const isNew = paraclinicId === undefined;
  const [name, setName] = useState('');
  const [isDefault, setIsDefault] = useState(false);
  const [chosen, setChosen] = useState<number[]>([]);
  const [users, setUsers] = useState<UserRow[]>([]);
  // Starts true when editing, so the empty initial fields are not shown before the record arrives.
  const [loading, setLoading] = useState(!isNew);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [nameError, setNameError] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Set when the form unmounts and read at the end of save, because onSaved may already have
  // removed the form by then.
  const closed = useRef(false);
  useEffect(() => () => void (closed.current = true), []);

  useEffect(() => {
    let cancelled = false;
    // A failed read is ignored and leaves the option list empty, without touching the error banner
    // used for the record.
    apiClient.get('/users').then((r) => !cancelled && setUsers(Array.isArray(r.data) ? r.data : []), () => undefined);
    return () => void (cancelled = true);
  }, []);
  // The retry button raises attempt, which is a dependency here for no other reason than to run
  // the read again. The cancelled flag discards an answer that arrives after the id has changed or
  // the form is gone.
  useEffect(() => {
    if (isNew) return;
    let cancelled = false;
    setLoading(true);
    apiClient.get('/paraclinics').then(
      (r) => {
        if (cancelled) return;
        const entry = (r.data as ParaclinicRecord[]).find((p) => p.autoId === paraclinicId);
        if (entry) {
          setName(entry.name ?? '');
          setIsDefault(entry.isDefault === true);
          setChosen((entry.members ?? []).map((m) => m.userId));
        }
        setFailed(false);
        // Clears the message a previous failed attempt left in the banner.
        setError('');
        setLoading(false);
      },
      (err) => {
        if (cancelled) return;
        setFailed(true);
        setError(serverMessage(err, t('paraclinic.admin.loadError')));
        setLoading(false);
      },
    );
    return () => void (cancelled = true);
  }, [isNew, paraclinicId, attempt, t]);

  const members = effectiveMembers(chosen, users);
  // Tracks chosen, not members. Managers added once the user list arrives would otherwise change
  // the tracked values without any edit. The second argument holds tracking off until the record
  // is in.
  const requestClose = useDirtyForm({ name, chosen }, !loading);
  const canSave = !loading && !failed && !saving;

  async function save(e: React.FormEvent) {
    e.preventDefault();
    if (!canSave) return;
    setError('');
    // A name of spaces counts as empty. The message goes to the field instead of the banner, and
    // no request is sent.
    if (!name.trim()) return setNameError(t('paraclinic.admin.nameRequired'));
    setNameError('');
    // Sends the derived list, so managers are included even if nobody picked them.
    const body = { name: name.trim(), memberUserIds: members };
    setSaving(true);
    try {
      if (isNew) await apiClient.post('/paraclinics', body);
      else await apiClient.patch(`/paraclinics/${paraclinicId}`, body);
      onSaved();
    } catch (err) {
      setError(serverMessage(err, t('paraclinic.admin.saveError')));
    } finally {
      if (!closed.current) setSaving(false);
    }
  }

  if (loading) return <p>{t('paraclinic.admin.loading')}</p>;
  // Maps ids back to user objects for the select. An id without a loaded user does not appear here
  // but stays in members and is still saved.
  const chosenUsers = users.filter((u) => members.includes(u.autoId));
  return (
    <div>
      <ErrorBanner text={error}>
        {failed && <button type="button" className={secondaryButtonClass} onClick={() => setAttempt((a) => a + 1)} data-testid="retry">{t('common.retry')}</button>}
      </ErrorBanner>
      <form id="paraclinic-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <label className={labelClass}>{t('paraclinic.admin.fieldName')}
          <LocaleTextInput id="paraclinic-name" disabled={isDefault} className={inputClass(!!nameError)} placeholder={t('paraclinic.admin.fieldNamePlaceholder')} value={name} onChange={setName} />
          {isDefault && <small>{t('paraclinic.admin.defaultHint')}</small>}
          {nameError && <small role="alert" data-field-error="name" style={{ color: '#dc2626' }}>{nameError}</small>}
        </label>
        <div>
          <span className={labelClass}>{t('paraclinic.admin.fieldMembers')}</span>
          <MultiSelect id="paraclinic-members" values={chosenUsers} options={users} getKey={(u) => u.autoId} searchable searchPlaceholder={t('paraclinic.admin.membersSearchPlaceholder')}
            getSearchText={(u) => u.name} isOptionDisabled={(u) => u.typeName === MANAGER_TYPE_NAME}
            onToggle={(u) => u.typeName !== MANAGER_TYPE_NAME && setChosen((c) => (c.includes(u.autoId) ? c.filter((x) => x !== u.autoId) : [...c, u.autoId]))}
            renderTrigger={(list) => (list.length ? t('paraclinic.admin.membersSelectedCount', { count: list.length }) : t('paraclinic.admin.membersPlaceholder'))}
            renderOption={(u, on) => {
              const key = roleKey(u.typeName);
              // When the translation comes back equal to its key, no text exists for that role,
              // and the raw type name is shown instead.
              const role = t(key);
              return <span data-user={u.autoId}><Icon name={roleIcon(u.typeName)} size={16} /> {role === key ? u.typeName : role} · {u.name} {on ? <Icon name="check" size={14} /> : null}</span>;
            }} />
          <small>{t('paraclinic.admin.membersHint')}</small>
        </div>
      </form>
      <ModalFormFooter>
        <button type="submit" form="paraclinic-form" className={primaryButtonClass} disabled={!canSave}>{saving ? t('paraclinic.admin.saving') : t('paraclinic.admin.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('paraclinic.admin.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
