// New or edited account of the chart: the interface language's name field
// and, on roots, the group. The service gives the code.
import { useEffect, useRef, useState } from 'react';
import type { AccountNode } from '../../../common/api/accounting';
import { accountGroups, accountNameField } from '../../../common/accounting/chart';
import { normalizeDigits } from '../../../common/format/digits';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { Dropdown } from '../../components/dropdown';
import { LocaleTextInput } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { errorBannerClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';

/**
 * nodeId decides the mode: absent means create, present means edit. A null parentId marks a root
 * account, and parentLabel is used only in the note shown when a child is being added.
 */
export interface CodingNodeFormProps {
  nodeId?: number;
  parentId: number | null;
  parentLabel?: string;
  onClose: () => void;
  onSaved: () => void;
}

/**
 * Element type taken from accountGroups itself, so the dropdown's options and its callbacks follow
 * that list if its shape changes.
 */
type Group = (typeof accountGroups)[number];

/**
 * Creates or edits one account. An edit first loads the node into local state; save then
 * validates, sends the request and calls onSaved, leaving it to the parent to close and refresh.
 */
export function CodingNodeForm({ nodeId, parentId, parentLabel, onClose, onSaved }: CodingNodeFormProps) {
  void onClose;
  const { t, lang } = useLanguage();
  // One field name serves both loading and saving, so an edit shows and sends the name in the
  // interface language and leaves names in other languages out of the request.
  const field = accountNameField(lang);
  // Compared with null strictly, so a parent id of 0 would still count as a child.
  const isRoot = parentId === null;
  const [name, setName] = useState('');
  const [group, setGroup] = useState<number | null>(null);
  // Starts true only for an edit, so the first render shows the loading text instead of an empty
  // form; a new account has nothing to wait for.
  const [loading, setLoading] = useState(nodeId !== undefined);
  const [errors, setErrors] = useState<{ name?: string; group?: string }>({});
  const [banner, setBanner] = useState('');
  const [saving, setSaving] = useState(false);
  const alive = useRef(true);
  // The cleanup marks the form as gone, and the async code below checks the flag before it sets
  // state, since an answer can arrive after the dialog was closed.
  useEffect(() => () => void (alive.current = false), []);

  // Depends on field as well as nodeId, so a change of interface language fetches the node again
  // and refills the input with the other name.
  useEffect(() => {
    if (nodeId === undefined) return;
    apiClient.get<AccountNode>(`/accounting/coding/${nodeId}`).then((r) => {
      if (!alive.current) return;
      // The empty string keeps the input controlled when the account has no name in this language.
      setName(r.data[field] ?? '');
      // Anything but a number becomes null, the value that stands for no group chosen.
      setGroup(typeof r.data.groupCode === 'number' ? r.data.groupCode : null);
    }, (err) => alive.current && setBanner(serverMessage(err, t('accounting.loadError')))).finally(() => alive.current && setLoading(false));
  }, [nodeId, field, t]);

  // Name and group are the values handed over for the unsaved-changes check. The second argument
  // is false while the node is loading, when the state does not yet hold the stored values.
  const requestClose = useDirtyForm({ name, group }, !loading);

  async function save(e: React.FormEvent) {
    e.preventDefault();
    // Errors are gathered before returning, so a root with a blank name and no group shows both
    // messages at once. Setting the fresh object also clears messages from an earlier try.
    const next: typeof errors = {};
    if (!name.trim()) next.name = t('accounting.nameRequired');
    // Checks membership in the list, not just null, so a loaded code that accountGroups does not
    // contain must be replaced before saving.
    if (isRoot && !accountGroups.some((g) => g.code === group)) next.group = t('accounting.groupCodeRequired');
    setErrors(next);
    if (Object.keys(next).length) return;
    // The computed key sends the name under the language's own field. A child's body holds that
    // name alone; the group is added for roots only.
    const body: Record<string, unknown> = { [field]: name.trim() };
    if (isRoot) body.groupCode = group;
    setSaving(true);
    setBanner('');
    try {
      // parentId goes only with a new account; an edit leaves it out, so this form cannot move an
      // account to another parent.
      if (nodeId === undefined) await apiClient.post('/accounting/coding', { parentId, ...body });
      else await apiClient.patch(`/accounting/coding/${nodeId}`, body);
      onSaved();
    } catch (err) {
      if (alive.current) setBanner(serverMessage(err, t('accounting.saveError')));
    } finally {
      // Runs after success and failure alike. onSaved may already have removed the form, hence the
      // check.
      if (alive.current) setSaving(false);
    }
  }

  if (loading) return <p>{t('accounting.loading')}</p>;
  // The dropdown takes the group object while state holds its code. An unknown or null code gives
  // null, which draws the placeholder.
  const chosen = accountGroups.find((g) => g.code === group) ?? null;
  // The submit button sits in the footer, outside the form element, and reaches it through the id
  // coding-node-form; rename both together. noValidate leaves checking to save, and digits in the
  // name are normalized on each change, before they reach state.
  return (
    <div data-coding-form>
      {banner && <div className={errorBannerClass} role="alert">{banner}</div>}
      {nodeId === undefined && <p data-note>{isRoot ? t('accounting.rootLevelNote') : t('accounting.addingUnderParent', { name: parentLabel ?? '' })}</p>}
      <form id="coding-node-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        {isRoot && (
          <label className={labelClass}>{t('accounting.fieldGroupCode')}
            <Dropdown<Group> value={chosen} options={accountGroups} getKey={(g) => g.code} onChange={(g) => setGroup(g.code)} error={!!errors.group}
              ariaLabel={t('accounting.fieldGroupCode')}
              renderTrigger={(g) => (g ? <span data-group={g.code}><i className={`fa ${g.icon}`} aria-hidden="true" /> {t(g.key)}</span> : <span style={{ color: '#9ca3af' }}>{t('accounting.fieldGroupCodePlaceholder')}</span>)}
              renderOption={(g) => <span data-group-option={g.code}><i className={`fa ${g.icon}`} aria-hidden="true" /> {t(g.key)}</span>} />
            {errors.group && <small role="alert" data-field-error="group" style={{ color: '#dc2626' }}>{errors.group}</small>}
          </label>
        )}
        <label className={labelClass}>{t('accounting.fieldName')}
          <LocaleTextInput id="coding-name" className={inputClass(!!errors.name)} placeholder={t('accounting.fieldNamePlaceholder')} value={name} onChange={(x) => setName(normalizeDigits(x))} />
          {errors.name && <small role="alert" data-field-error="name" style={{ color: '#dc2626' }}>{errors.name}</small>}
        </label>
      </form>
      <ModalFormFooter>
        <button type="submit" form="coding-node-form" className={primaryButtonClass} disabled={saving}>{saving ? t('accounting.saving') : t('accounting.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('accounting.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
