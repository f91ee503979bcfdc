/*
 * Draws a pager with previous and next buttons, numbered slots and a highlight that slides to the
 * current page. It keeps no page of its own: clicks go through one clamping function to
 * onPageChange, and the caller passes the new page back in. Count and page are first brought into
 * range, and the slots, highlight offset and button states are derived from those values.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useKitStyles } from '../dom/kitStyles';
import { useDirection } from '../dom/useDirection';
import { formatInteger } from '../../format/numbers';
import { ChevronIcon } from './ChevronIcon';
import { paginationGap, paginationRange, paginationSlotWidth } from './paginationSlots';
import { tableCss } from './styles';

export interface PaginationProps {
  count: number;
  page: number;
  onPageChange: (page: number) => void;
  /**
   * Pages shown on each side of the current one. With both defaults at 1, up to 7 pages are listed
   * in full and gaps appear from 8.
   */
  siblings?: number;
  boundaries?: number;
  label?: string;
  className?: string;
}

export function Pagination({ count: rawCount, page: rawPage, onPageChange, siblings = 1, boundaries = 1, label, className }: PaginationProps) {
  useKitStyles('table', tableCss);
  const { t } = useTranslation();
  const { lang, rtl } = useDirection();
  // Zero and NaN become 1, so there is at least one page to show.
  const count = Math.max(1, Math.floor(rawCount) || 1);
  const page = Math.min(count, Math.max(1, Math.floor(rawPage) || 1));
  const slots = paginationRange(page, count, siblings, boundaries);
  const width = paginationSlotWidth(count);
  const prev = useRef(page);
  const forward = page >= prev.current;
  // Written after the render, so while a move from 5 to 2 renders, prev still holds 5 and forward
  // is false.
  useEffect(() => { prev.current = page; }, [page]);
  const [status, setStatus] = useState('');
  useEffect(() => {
    // Each page change restarts the wait, so quick clicking announces only the page finally
    // reached.
    const id = setTimeout(() => setStatus(t('pagedTable.pageOf', { page: formatInteger(page, lang), count: formatInteger(count, lang) })), 500);
    return () => clearTimeout(id);
  }, [page, count, lang, t]);
  // against the page asked for: one above the count is shown as the last, yet choosing that one still answers
  const go = (p: number) => {
    const next = Math.min(count, Math.max(1, p));
    if (next !== rawPage) onPageChange(next);
  };
  const index = slots.findIndex((s) => s.kind === 'page' && s.page === page);
  // Works because gaps are as wide as page slots. Page 5 of 10 sits at index 3 in 1, gap, 4, 5, 6,
  // gap, 10; with slots 34 wide and 4 between, the offset is 114.
  const offset = index * (width + paginationGap);
  const pageWord = t('pagedTable.page');
  // Numbers roll in the direction of travel, mirrored right to left.
  const rollBack = forward === rtl;
  return (
    <nav className={className ? `sv-pager ${className}` : 'sv-pager'} aria-label={label ?? pageWord}>
      <button type="button" className="sv-pager-btn" aria-label={t('pagedTable.prev')} disabled={page <= 1} onClick={() => go(page - 1)}>
        <ChevronIcon mirrored={!rtl} />
      </button>
      <div className="sv-pager-slots">
        <span className="sv-highlight" aria-hidden="true"
          style={{ width, transform: `translateX(${rtl ? -offset : offset}px)` }} data-offset={offset} />
        {slots.map((s) => s.kind === 'gap'
          ? <span key={`gap-${s.id}`} className="sv-pager-slot gap" aria-hidden="true" style={{ width }}>…</span>
          : (
            <button key={s.page} type="button" className="sv-pager-slot" style={{ width }}
              aria-label={`${pageWord} ${formatInteger(s.page, lang)}`}
              aria-current={s.page === page ? 'page' : undefined}
              onClick={() => go(s.page)}>
              <span key={`${s.page}-${page}`} className={rollBack ? 'sv-pager-num back' : 'sv-pager-num'}>{formatInteger(s.page, lang)}</span>
            </button>
          ))}
      </div>
      <button type="button" className="sv-pager-btn" aria-label={t('pagedTable.next')} disabled={page >= count} onClick={() => go(page + 1)}>
        <ChevronIcon mirrored={rtl} />
      </button>
      <span className="sv-vh" role="status">{status}</span>
    </nav>
  );
}
