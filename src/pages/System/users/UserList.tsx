// The clinic's user accounts. Everyone who reaches the page sees the list;
// only a manager gets the New user button and the row actions.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import type { UserRecord } from '../../../../common/api/admin/users';
import { MANAGER_TYPE_NAME } from '../../../../common/api/users';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { Icon } from '../../../components/icons/Icon';
import { Modal } from '../../../components/modal';
import { DataTable, type DataTableColumn } from '../../../components/table';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { isManager, localizedName, roleIcon, roleKey } from '../../../reference';
import { readStoredUser } from '../../../session/session';
import { dangerIconButtonClass, emptyStateClass, errorBannerClass, iconButtonClass, pageTitleClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import '../shared/system.css';
import { HelpButton } from '../../Reference/kit/HelpButton';
import { ListMobileCard } from '../../Reference/kit/ListMobileCard';
import { listTourSteps } from '../../Reference/kit/tours';
import { UserForm } from './UserForm';

/**
 * Each entry holds the record field, the page to open and the tooltip key. The order is the order
 * of preference in linkedAccountOf. The const assertion keeps the field names literal, which lets
 * row[field] be typed.
 */
const LINKS = [
  ['connectedDoctor', '/doctors', 'users.openLinkedDoctor'],
  ['connectedAssistant', '/assistants', 'users.openLinkedAssistant'],
  ['connectedPersonnel', '/personnel', 'users.openLinkedPersonnel'],
] as const;

/**
 * Stops at the first field that is set: a row with both connectedDoctor and connectedPersonnel
 * yields the doctor and /doctors. Null means the account is linked to nobody.
 */
export function linkedAccountOf(row: UserRecord) {
  for (const [field, route, tip] of LINKS) {
    const p = row[field];
    if (p) return { person: p, route, tip };
  }
  return null;
}

/**
 * Called as a plain function from a column's render, so it uses no hooks and gets navigate, t and
 * lang passed in. A personnel link with autoId 12 leads to /personnel?edit=12. The id is encoded
 * so that it cannot break the query string, and a row without a link shows a dash.
 */
export function userLinkedAccountCell(row: UserRecord, navigate: (to: string) => void, t: (k: string) => string, lang: string) {
  const link = linkedAccountOf(row);
  if (!link) return '—';
  return (
    <button type="button" className="sv-link-btn" title={t(link.tip)} onClick={() => navigate(`${link.route}?edit=${encodeURIComponent(link.person.autoId)}`)}>
      <Icon name={roleIcon(row.typeName)} size={16} /> {toLocalDigits(`${link.person.firstName} ${link.person.lastName}`, lang)}
    </button>
  );
}

/**
 * The rows come from load, which runs on mount, after a delete and after a saved dialog. The
 * dialog, the row asking for confirmation and the row being deleted are separate pieces of state,
 * and the action cells are drawn from the last two.
 */
export function UserList() {
  const { t } = useTranslation();
  const { lang } = useLanguage();
  const navigate = useNavigate();
  const me = readStoredUser();
  const manager = isManager(me);
  const [rows, setRows] = useState<UserRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [banner, setBanner] = useState('');
  // Null means closed. Only the edit variant carries an id, and that id is what puts UserForm into
  // edit mode.
  const [dialog, setDialog] = useState<{ mode: 'create' } | { mode: 'edit'; id: number } | null>(null);
  // Holds a row id instead of a flag, so at most one row asks for confirmation; pressing delete on
  // another row moves the question there.
  const [confirming, setConfirming] = useState<number | null>(null);
  const [deleting, setDeleting] = useState<number | null>(null);
  // Number of the newest load. It is a ref because raising it must not cause a render and pending
  // replies have to see the current value, not the one from their own render.
  const ticket = useRef(0);

  const load = useCallback(() => {
    // Each load takes the next number, and a reply counts only while its number is still the
    // newest. If load 1 answers after load 2 has begun, n is 1 and the ref is 2, so the old rows
    // are dropped and the loading state stays until load 2 is done.
    const n = ++ticket.current;
    setLoading(true);
    setBanner('');
    apiClient.get<UserRecord[]>('/users').then(
      (r) => {
        if (n !== ticket.current) return;
        // A reply that is not an array is shown as an empty list, so the table does not fail on
        // it.
        setRows(Array.isArray(r.data) ? r.data : []);
        setLoading(false);
      },
      (err) => {
        if (n !== ticket.current) return;
        // The rows are left alone here, so after a failed reload the earlier list comes back under
        // the banner.
        setBanner(serverMessage(err, t('users.loadError')));
        setLoading(false);
      },
    );
  }, [t]);
  // load changes with t, so a change of t fetches the list again. Raising the number in the
  // cleanup makes any reply still on its way stale, both then and after the page is left.
  useEffect(() => {
    load();
    return () => {
      ticket.current++;
    };
  }, [load]);

  // On success the question closes and the list is fetched again, so the row goes away by the
  // server's answer and not by a local edit. On failure confirming is left as it is: the row keeps
  // its yes and no buttons for another try, and the banner gives the reason.
  const remove = async (id: number) => {
    setBanner('');
    setDeleting(id);
    try {
      await apiClient.delete(`/users/${id}`);
      setConfirming(null);
      load();
    } catch (err) {
      setBanner(serverMessage(err, t('users.deleteError')));
    } finally {
      setDeleting(null);
    }
  };

  // A role without a translation falls back to its raw typeName. An account without a type gives
  // an empty string here, while the cell shows a dash.
  const roleText = (row: UserRecord) => (row.typeName ? t(roleKey(row.typeName), { defaultValue: row.typeName }) : '');
  // A manager counts as having all paraclinics, whatever list the record carries.
  const paraclinicText = (row: UserRecord) =>
    row.typeName === MANAGER_TYPE_NAME ? t('users.paraclinicsAdminAll') : (row.paraclinics ?? []).map((p) => localizedName(p, lang)).join('، ');

  // confirming and deleting must be among the dependencies, because the action cells read them;
  // without them a click on delete would not bring up the question. roleText, paraclinicText and
  // remove are left out: they depend only on t, lang and load, and load itself changes only with
  // t.
  const columns = useMemo<DataTableColumn<UserRecord>[]>(() => {
    const cols: DataTableColumn<UserRecord>[] = [
      {
        key: 'role', labelKey: 'users.colRole', exportValue: roleText,
        render: (r) => (r.typeName ? <span><span className="sv-chip"><Icon name={roleIcon(r.typeName)} size={14} /></span> {roleText(r)}</span> : '—'),
      },
      { key: 'name', labelKey: 'users.colUsername', exportValue: (r) => r.name, render: (r) => <bdi dir="auto">{r.name}</bdi> },
      {
        key: 'linkedAccount', labelKey: 'users.colLinkedAccount', defaultVisible: false,
        // The export gets the plain name without the digit conversion used in the cell, and an
        // empty string in place of the dash.
        exportValue: (r) => {
          const l = linkedAccountOf(r);
          return l ? `${l.person.firstName} ${l.person.lastName}` : '';
        },
        render: (r) => userLinkedAccountCell(r, navigate, t, lang),
      },
      {
        key: 'paraclinics', labelKey: 'users.colParaclinics', sortable: false, exportValue: paraclinicText,
        render: (r) => (r.typeName === MANAGER_TYPE_NAME
          ? <span className="sv-chip" data-testid="all-paraclinics">{t('users.paraclinicsAdminAll')}</span>
          : (r.paraclinics ?? []).length ? (r.paraclinics ?? []).map((p) => <span key={p.autoId} className="sv-chip">{localizedName(p, lang)}</span>) : '—'),
      },
    ];
    // The column is added only for a manager, so for anyone else the table has no actions column
    // at all.
    if (manager) {
      cols.push({
        key: 'actions', labelKey: 'users.colActions', sortable: false, filterable: false, stickyEnd: true,
        // One cell, two states, chosen by whether confirming holds this row's id. In the question,
        // focus goes to the No button, so a stray Enter keeps the account. The delete button is
        // missing on the signed-in user's own row; the ids are compared as strings so that a
        // number and its text form still match.
        render: (r) => (
          <span className="sv-sys-row" data-tour="users-row-actions" data-testid={`actions-${r.autoId}`}>
            {confirming === r.autoId ? (
              <>
                <span className="sv-hide-narrow">{t('users.confirmDelete')}</span>
                <button type="button" className={secondaryButtonClass} autoFocus onClick={() => setConfirming(null)} data-testid="confirm-no">{t('users.confirmNo')}</button>
                <button type="button" className={primaryButtonClass} disabled={deleting === r.autoId} onClick={() => remove(r.autoId)} data-testid="confirm-yes">
                  {deleting === r.autoId ? '…' : t('users.confirmYes')}
                </button>
              </>
            ) : (
              <>
                <button type="button" className={iconButtonClass} title={t('users.edit')} aria-label={t('users.edit')} onClick={() => setDialog({ mode: 'edit', id: r.autoId })} data-testid="edit">
                  <Icon name="pen" size={16} />
                </button>
                {String(r.autoId) !== String(me?.id) && (
                  <button type="button" className={dangerIconButtonClass} title={t('users.delete')} aria-label={t('users.delete')} onClick={() => setConfirming(r.autoId)} data-testid="delete">
                    <Icon name="trash" size={16} />
                  </button>
                )}
              </>
            )}
          </span>
        ),
      });
    }
    return cols;
  }, [manager, confirming, deleting, lang, t, navigate, me?.id]);

  const closeDialog = () => setDialog(null);

  // UserForm is mounted only while dialog is set, so each opening starts with fresh state. After a
  // save the dialog closes first and the list is then reloaded, during which the loading text
  // takes the table's place.
  return (
    <div className="sv-sys-page" data-testid="user-list">
      <div className="sv-sys-head">
        <h1 className={pageTitleClass}>{t('users.listTitle')} <HelpButton helpKey="users" icon="fa-users" tourSteps={listTourSteps(t, 'users')} /></h1>
        {manager && (
          <button type="button" className={primaryButtonClass} onClick={() => setDialog({ mode: 'create' })} data-tour="users-new" data-testid="new-user">
            {t('nav.newUser')}
          </button>
        )}
      </div>
      {banner && <div className={errorBannerClass} role="alert" data-testid="error-banner">{banner}</div>}
      {loading ? <p>{t('users.loading')}</p> : (
        <DataTable<UserRecord>
          tableKey="users-list" tourId="users" fileName="users" columns={columns} rows={rows} getRowId={(r) => r.autoId}
          ariaLabel={t('users.listTitle')}
          renderMobileCard={(r) => <ListMobileCard columns={columns} row={r} />}
          renderEmpty={() => (
            <div className={emptyStateClass}><strong>{t('users.emptyTitle')}</strong><p>{t('users.emptyHint')}</p></div>
          )}
        />
      )}
      {dialog && (
        <Modal framed framedIcon="users" title={t(dialog.mode === 'create' ? 'users.newTitle' : 'users.editTitle')} titleBrand={t(dialog.mode === 'create' ? 'users.newTitle' : 'users.editTitle')}
          maxWidthClassName={dialog.mode === 'create' ? '36rem' : '52rem'} onClose={closeDialog}>
          <UserForm userId={dialog.mode === 'edit' ? dialog.id : undefined} onClose={closeDialog} onSaved={() => { closeDialog(); load(); }} />
        </Modal>
      )}
    </div>
  );
}
