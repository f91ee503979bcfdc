// The chart of accounts as a tree: numeric code order, level and group
// badges, linked party accounts without buttons, deletes the tree allows.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { AccountNode } from '../../../common/api/accounting';
import { accountDisplayName, accountGroupOf, indexChart, levelBadge } from '../../../common/accounting/chart';
import { apiClient } from '../../api/client';
import { Icon } from '../../components/icons/Icon';
import { serverMessage } from '../../api/errors';
import { Modal } from '../../components/modal';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { dangerIconButtonClass, errorBannerClass, iconButtonClass, pageSubtitleClass, pageTitleClass, primaryButtonClass } from '../../styles';
import { HelpButton } from '../Reference/kit/HelpButton';
import { CodingNodeForm } from './CodingNodeForm';

/**
 * Shows the chart of accounts as an expandable tree and lets the user add, edit and delete
 * accounts. load fetches a flat list, indexChart groups it by parent, and rows walks the groups to
 * draw the visible lines. Adding and editing happen in one modal form steered by FormState, while
 * deleting is confirmed inside the row. After either change the whole list is loaded again, and
 * the map of expanded rows outlives the reload.
 */
const codingTourSteps = (t: (k: string) => string) => {
  const k = (p: string) => t(`help.accountingCoding.tour.${p}`);
  // Builds one legend entry for the row buttons; danger gives it the same red style class as a
  // delete button.
  const item = (icon: string, key: string, danger = false) => ({ icon, className: danger ? 'sv-icon-btn sv-icon-btn--danger' : 'sv-icon-btn', description: k(`actions.items.${key}`) });
  return [
    { target: '[data-tour="coding-tree"]', icon: 'fa-sitemap', title: k('tree.title'), body: k('tree.body') },
    { target: '[data-tour="coding-new"]', icon: 'fa-plus', title: k('new.title'), body: k('new.body') },
    { target: '[data-tour="coding-row-actions"]', icon: 'fa-list-check', title: k('actions.title'), body: '', items: [item('fa-plus', 'add'), item('fa-pen', 'edit'), item('fa-trash', 'delete', true)] },
  ];
};

/**
 * Null means the modal is closed. Each mode carries just what the form needs: a child brings its
 * parent's id and label, an edit brings its own id and its parent, which is null for a root
 * account.
 */
type FormState = null | { mode: 'root' } | { mode: 'child'; parentId: number; parentLabel: string } | { mode: 'edit'; id: number; parentId: number | null };

export function AccountCodingPage() {
  const { t, lang, dir } = useLanguage();
  const [nodes, setNodes] = useState<AccountNode[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Id of the row now asking for yes or no. Starting a delete on another row moves the question
  // there.
  const [confirming, setConfirming] = useState<number | null>(null);
  // Id of the account whose delete is under way; it disables that row's yes button against a
  // second press.
  const [deleting, setDeleting] = useState<number | null>(null);
  const [expanded, setExpanded] = useState<Record<number, boolean>>({});
  const [form, setForm] = useState<FormState>(null);

  // If the request fails, the accounts from the last good load stay in place and the banner
  // appears above them. An answer that is not a list counts as an empty chart.
  const load = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const r = await apiClient.get<AccountNode[]>('/accounting/coding');
      const list = Array.isArray(r.data) ? r.data : [];
      setNodes(list);
      // Uses the updater form so load need not depend on expanded; otherwise each toggle would
      // create a new load and fetch again.
      setExpanded((m) => {
        const next = { ...m };
        // Opens only roots that have no entry yet. With 1 stored as false and roots 1 and 5, the
        // result is 1 closed and 5 open, so a root the user collapsed stays collapsed after a
        // reload.
        for (const n of list) if (n.parentId === null && !(n.autoId in next)) next[n.autoId] = true;
        return next;
      });
    } catch (err) {
      setError(serverMessage(err, t('accounting.loadError')));
    } finally {
      setLoading(false);
    }
  }, [t]);
  // The void matters: React would take a returned promise for a cleanup function. The effect also
  // runs again when t changes, as load depends on it.
  useEffect(() => void load(), [load]);
  const index = useMemo(() => indexChart(nodes), [nodes]);

  // The question is closed only after the server accepts the delete. On failure the row keeps its
  // yes and no buttons beside the error, and the tree is not reloaded, which would clear that
  // message.
  async function remove(id: number) {
    setDeleting(id);
    setError('');
    try {
      await apiClient.delete(`/accounting/coding/${id}`);
      setConfirming(null);
      await load();
    } catch (err) {
      setError(serverMessage(err, t('accounting.deleteError')));
    } finally {
      setDeleting(null);
    }
  }

  const label = (n: AccountNode) => `${toLocalDigits(n.code, lang)} - ${accountDisplayName(n, lang)}`;

  // Returns the visible rows as one flat list, parent before children, by calling itself for each
  // open account. Depth only sets the indent: depth 0 gives 8 pixels and depth 2 gives 52. The
  // data must hold no cycle among open accounts, or the calls would not end.
  function rows(parent: number | null, depth: number): React.ReactNode[] {
    // At the top level only accounts whose own parentId is null are let through, whatever else the
    // index keeps in that group.
    return (index.children.get(parent) ?? []).filter((n) => parent !== null || n.parentId === null).flatMap((n) => {
      const kids = index.children.get(n.autoId) ?? [];
      // An account without children never counts as open, even if the map says so, for instance
      // after its last child was deleted. Its toggle is hidden but still takes up space, so names
      // stay aligned.
      const open = !!expanded[n.autoId] && kids.length > 0;
      const badge = levelBadge(n.level);
      // Only first-level accounts get a group badge; deeper ones pass null and show none.
      const group = n.level === 1 ? accountGroupOf(n.groupCode) : null;
      // Either customer field being set is enough. The check is against null and undefined, so a
      // code of 0 still counts as linked. Such a row shows a text in place of its add, edit and
      // delete buttons.
      const linked = n.customerFType !== undefined && n.customerFType !== null || (n.customerFCode !== undefined && n.customerFCode !== null);
      // The reason a delete is refused, or an empty string when it is allowed. It both disables
      // the button and serves as its tooltip. Children are checked first, so an account with
      // children and document lines names the children.
      const blocked = kids.length ? t('accounting.deleteBlockedHasChildren') : n.hasDocumentLines ? t('accounting.deleteBlockedHasDocumentLines') : '';
      const row = (
        <div key={n.autoId} data-node={n.code} data-level={n.level} style={{ display: 'flex', alignItems: 'center', gap: 6, paddingInlineStart: depth * 22 + 8, paddingBlock: 4, borderBottom: '1px solid #f3f4f6' }}>
          <button type="button" className={iconButtonClass} data-toggle aria-label={t(open ? 'accounting.collapse' : 'accounting.expand')} title={t(open ? 'accounting.collapse' : 'accounting.expand')}
            style={{ visibility: kids.length ? 'visible' : 'hidden', transform: open ? undefined : dir === 'rtl' ? 'rotate(90deg)' : 'rotate(-90deg)' }}
            onClick={() => setExpanded((m) => ({ ...m, [n.autoId]: !open }))}>▾</button>
          <span data-name style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{accountDisplayName(n, lang)}</span>
          <span dir="ltr" className="sv-badge" data-code>{toLocalDigits(n.code, lang)}</span>
          <span className="sv-badge" data-level-badge>{t(badge.key)}{badge.number ? ` ${badge.number}` : ''}</span>
          {group && <span className="sv-badge" data-group-badge={group.code}><i className={`fa ${group.icon}`} aria-hidden="true" /> {t(group.key)}</span>}
          {linked ? <span data-linked style={{ color: '#6b7280' }}>{t('accounting.linkedToCustomer')}</span> : (
            <span data-tour="coding-row-actions" style={{ display: 'inline-flex', gap: 4 }}>
              {confirming === n.autoId ? (
                <>
                  <button key="no" type="button" autoFocus className={iconButtonClass} data-action="no" aria-label={t('accounting.confirmNo')} title={t('accounting.confirmNo')} onClick={() => setConfirming(null)}>✕</button>
                  <button key="yes" type="button" className={dangerIconButtonClass} data-action="yes" aria-label={t('accounting.confirmYes')} title={t('accounting.confirmYes')} disabled={deleting === n.autoId} onClick={() => void remove(n.autoId)}>{deleting === n.autoId ? '…' : '✓'}</button>
                </>
              ) : (
                <>
                  <button type="button" className={iconButtonClass} data-action="add" aria-label={t('accounting.addChild')} title={t('accounting.addChild')} onClick={() => setForm({ mode: 'child', parentId: n.autoId, parentLabel: label(n) })}>+</button>
                  <button type="button" className={iconButtonClass} data-action="edit" aria-label={t('accounting.edit')} title={t('accounting.edit')} onClick={() => setForm({ mode: 'edit', id: n.autoId, parentId: n.parentId })}>✎</button>
                  <button type="button" className={dangerIconButtonClass} data-action="delete" aria-label={blocked || t('accounting.delete')} title={blocked || t('accounting.delete')} disabled={!!blocked}
                    style={{ opacity: blocked ? 0.4 : 1 }} onClick={() => setConfirming(n.autoId)}><Icon name="trash" size={16} /></button>
                </>
              )}
            </span>
          )}
        </div>
      );
      // The children of a closed account are not built at all, so a collapsed branch costs nothing
      // to draw.
      return open ? [row, ...rows(n.autoId, depth + 1)] : [row];
    });
  }

  const roots = (index.children.get(null) ?? []).length;
  const close = () => setForm(null);
  // New roots and new children share one title; the parent label passed to the form tells them
  // apart.
  const title = form?.mode === 'edit' ? t('accounting.editNodeTitle') : t('accounting.newNodeTitle');
  return (
    <div data-page="accountingCoding">
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          <h1 className={pageTitleClass}>{t('accounting.codingTitle')} <HelpButton helpKey="accountingCoding" tourSteps={codingTourSteps(t)} /></h1>
          <p className={pageSubtitleClass}>{t('accounting.codingDescription')}</p>
        </div>
        <button type="button" className={primaryButtonClass} data-tour="coding-new" onClick={() => setForm({ mode: 'root' })}>{t('accounting.newRootNode')}</button>
      </header>
      {error && <div className={errorBannerClass} role="alert" data-testid="page-error">{error}</div>}
      {loading ? <p>{t('accounting.loading')}</p> : roots === 0 ? <p>{t('accounting.treeEmpty')}</p> : (
        <div data-tour="coding-tree" role="tree" style={{ border: '1px solid #e5e7eb', borderRadius: 8 }}>{rows(null, 0)}</div>
      )}
      {form && (
        <Modal framed framedIcon="fa-sitemap" title={title} titleBrand={title} maxWidthClassName="36rem" onClose={close}>
          <CodingNodeForm nodeId={form.mode === 'edit' ? form.id : undefined} parentId={form.mode === 'root' ? null : form.parentId}
            parentLabel={form.mode === 'child' ? form.parentLabel : undefined} onClose={close} onSaved={() => { close(); void load(); }} />
        </Modal>
      )}
    </div>
  );
}
