// The field that chooses one leaf account from the given accounts: a
// searchable tree in a layer over the page. Only leaves can be chosen.
import { useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { AccountNode } from '../../../common/api/accounting';
import { accountDisplayName, ancestorsOf, indexChart, searchVisible } from '../../../common/accounting/chart';
import { useListPlacement } from '../../components/dropdown/placement';
import { useOutsidePress } from '../../components/dom/useOutsidePress';
import { useLanguage } from '../../i18n/setup';
import { inputClass } from '../../styles';

/**
 * Value and onChange both speak in autoId numbers. Null and undefined mean no choice, and an id
 * that the given accounts don't contain shows the placeholder as well. The error flag only changes
 * the field's class.
 */
export interface AccountTreePickerProps {
  accounts: AccountNode[];
  value: number | null | undefined;
  onChange: (id: number) => void;
  error?: boolean;
}

export function AccountTreePicker({ accounts, value, onChange, error }: AccountTreePickerProps) {
  const { t, lang, dir } = useLanguage();
  // Rebuilt whenever the array is a new object, so a caller that creates the list on every render
  // pays for a new index each time.
  const index = useMemo(() => indexChart(accounts), [accounts]);
  const [open, setOpen] = useState(false);
  const [term, setTerm] = useState('');
  const [expanded, setExpanded] = useState<Record<number, boolean>>({});
  const fieldRef = useRef<HTMLButtonElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  // The 320 equals the layer's maxHeight below; change the two together, or the placement is
  // worked out for another height.
  const pos = useListPlacement(open, fieldRef, 320);
  // The layer is portaled to document.body, outside the field's DOM, so it needs its own ref here;
  // otherwise a press in the search box would count as outside and close the tree.
  useOutsidePress(open, [fieldRef, layerRef], () => setOpen(false));
  const visible = useMemo(() => searchVisible(index, term), [index, term]);
  const chosen = value !== null && value !== undefined ? index.byId.get(value) : undefined;

  function toggleOpen() {
    if (open) return setOpen(false);
    if (chosen) {
      // Opens the groups above the chosen account so that its row gets drawn. If ancestorsOf gives
      // [10, 20], both ids become true and the groups opened earlier stay open through the spread.
      const up = ancestorsOf(index.byId, chosen.autoId);
      if (up.length) setExpanded((m) => ({ ...m, ...Object.fromEntries(up.map((id) => [id, true])) }));
    }
    setTerm('');
    setOpen(true);
    // The search input mounts only after the state change has rendered, so focus waits for the
    // next task; the optional call covers a layer that isn't placed yet.
    setTimeout(() => searchRef.current?.focus(), 0);
  }

  // The null key holds the top level, where a node must also have a null parentId to be shown. A
  // falsy visible set means no filter.
  const shownChildren = (id: number | null) => (index.children.get(id) ?? []).filter((n) => (id !== null || n.parentId === null) && (!visible || visible.has(n.autoId)));
  // A search opens every group that still has shown children. It writes nothing to expanded
  // itself, so the stored state counts again once the term is cleared.
  const isOpen = (id: number, hasKids: boolean) => hasKids && (visible ? true : !!expanded[id]);
  // Turns the down arrow of a collapsed group towards the reading direction: right in
  // left-to-right text, left in right-to-left.
  const flip = () => (dir === 'rtl' ? 'rotate(90deg)' : 'rotate(-90deg)');

  // Walks the tree depth first and returns one flat list, each parent just before its children.
  // Depth serves only the indent: depth 2 gives 2 * 16 + 4 = 36 pixels. The rows under a collapsed
  // group aren't built.
  function rows(id: number | null, depth: number): React.ReactNode[] {
    return shownChildren(id).flatMap((n) => {
      const kids = shownChildren(n.autoId);
      // Taken from the index and not from kids, because a search can hide all children of a group,
      // and such a group must still not be choosable.
      const leaf = index.leaves.has(n.autoId);
      const isExpanded = isOpen(n.autoId, kids.length > 0);
      const toggle = () => setExpanded((m) => ({ ...m, [n.autoId]: !isExpanded }));
      const current = n.autoId === value;
      const row = (
        <div key={n.autoId} role="treeitem" aria-selected={current} data-account={n.code} data-leaf={leaf ? '1' : '0'}
          onClick={() => { if (leaf) { onChange(n.autoId); setOpen(false); } else toggle(); }}
          style={{ display: 'flex', alignItems: 'center', gap: 4, paddingInlineStart: depth * 16 + 4, paddingBlock: 3, cursor: 'pointer', background: current ? '#eff6ff' : undefined }}>
          {kids.length ? (
            <button type="button" data-chevron aria-label={t(isExpanded ? 'accounting.collapse' : 'accounting.expand')}
              onClick={(e) => { e.stopPropagation(); toggle(); }} style={{ width: 18, border: 0, background: 'none', transform: isExpanded ? undefined : flip() }}>▾</button>
          ) : <span style={{ width: 18, display: 'inline-block' }} />}
          <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: leaf ? '#047857' : '#4b5563', fontWeight: leaf ? 500 : 400 }}>
            {accountDisplayName(n, lang)}
          </span>
          <span dir="ltr" className="sv-badge" style={{ fontSize: 11 }}>{n.code}</span>
          {current && <span aria-hidden="true">✓</span>}
        </div>
      );
      return isExpanded ? [row, ...rows(n.autoId, depth + 1)] : [row];
    });
  }

  const tree = open ? rows(null, 0) : [];
  return (
    <>
      <button ref={fieldRef} type="button" data-account-picker className={inputClass(!!error)} onClick={toggleOpen}
        style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%', textAlign: 'start' }}>
        <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {chosen ? <><span dir="ltr">{chosen.code}</span> <span>- {accountDisplayName(chosen, lang)}</span></> : <span style={{ color: '#9ca3af' }}>{t('accounting.selectAccountPlaceholder')}</span>}
        </span>
        <span aria-hidden="true" style={{ transform: open ? 'rotate(180deg)' : undefined }}>▾</span>
      </button>
      {open && pos && createPortal(
        <div ref={layerRef} data-account-tree role="dialog" style={{ position: 'fixed', left: pos.left, top: pos.top, width: Math.max(pos.width, 288), maxHeight: 320, zIndex: 1000, background: '#fff', border: '1px solid #d1d5db', borderRadius: 8, boxShadow: '0 8px 24px rgba(0,0,0,.15)', display: 'flex', flexDirection: 'column' }}>
          <input ref={searchRef} className={inputClass()} value={term} placeholder={t('accounting.searchAccountPlaceholder')} onChange={(e) => setTerm(e.target.value)} style={{ margin: 6 }} />
          <div role="tree" style={{ overflowY: 'auto', maxHeight: 256 }}>{tree.length ? tree : <div style={{ padding: 8, color: '#9ca3af' }}>…</div>}</div>
        </div>,
        document.body,
      )}
    </>
  );
}
