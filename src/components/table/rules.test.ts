/*
 * Runs the table's pure helpers on small fixed inputs and compares exact results; nothing is
 * rendered. Pagination comes first, then filtering and sorting, then query text, header clicks and
 * page spans, and last the column layout. The client-row cases share one `rows` array and spread
 * their own options over `base`, so a helper that sorted or changed its input in place would upset
 * the cases after it.
 */
import { describe, expect, it } from 'vitest';
import { compareCells, tableCellValue, type DataTableColumn } from './cells';
import { dropColumn, mergeStoredLayout, printFormKey, resizeByKey, defaultLayout } from './layout';
import { paginationRange, paginationSlotWidth } from './paginationSlots';
import { displayedRows, joinQueryText, nextSort, pageSpan } from './rows';

/**
 * Writes the slots as one string with gaps as '…', so a case reads like the strip itself: page 4
 * of 10 is '1 … 3 4 5 … 10'.
 */
const slots = (p: number, c: number) => paginationRange(p, c).map((s) => (s.kind === 'gap' ? '…' : String(s.page))).join(' ');

describe('pagination', () => {
  // Up to 7 pages are listed in full. With 10 pages, page 4 is the first to have a gap on both
  // sides and page 7 the last.
  it.each([
    [1, 10, '1 2 3 4 5 … 10'], [3, 10, '1 2 3 4 5 … 10'], [4, 10, '1 … 3 4 5 … 10'],
    [7, 10, '1 … 6 7 8 … 10'], [8, 10, '1 … 6 7 8 9 10'], [10, 10, '1 … 6 7 8 9 10'],
    [1, 7, '1 2 3 4 5 6 7'], [1, 1, '1'],
  ])('page %i of %i', (p, c, expected) => expect(slots(p, c)).toBe(expected));

  // A constant count keeps the buttons from shifting under the pointer while paging: a lone gap
  // with six numbers and two gaps with five both make 7.
  it('keeps the same number of slots once gaps appear', () => {
    for (let p = 1; p <= 50; p++) expect(paginationRange(p, 50)).toHaveLength(7);
  });

  // The width depends on the page count alone, so it stays the same while the user moves through
  // the pages.
  it.each([[1, 32], [9, 32], [99, 34], [120, 42], [999, 42]])('slot width for %i pages', (c, w) => {
    expect(paginationSlotWidth(c)).toBe(w);
  });
});

interface Row { id: number; name?: string; phone?: string; n?: number }
/**
 * `act` has no matching property in `Row`, just a render function; it stands for button columns
 * that have nothing to sort or search.
 */
const cols: DataTableColumn<Row>[] = [
  { key: 'name', labelKey: 'name' },
  { key: 'phone', labelKey: 'phone' },
  { key: 'n', labelKey: 'n' },
  { key: 'act', labelKey: 'act', render: () => 'x' },
];
/**
 * Neutral options: an empty `visible` map leaves the columns shown, and an empty `hideEmpty` drops
 * no rows.
 */
const base = { search: '', filters: {}, hideEmpty: {}, visible: {}, sort: null, searchable: true };
/**
 * Gives the ids, not the names, so that an expected list shows both which rows are left and their
 * order.
 */
const names = (rows: Row[]) => rows.map((r) => r.id);

describe('client rows', () => {
  // Rows 1 and 2 differ in a digit run, row 3 has an empty name, and rows 4 and 5 differ in the
  // case of the name alone.
  const rows: Row[] = [
    { id: 1, name: 'item 10', phone: '0912' },
    { id: 2, name: 'item 2', phone: '' },
    { id: 3, name: '', phone: 'test 12' },
    { id: 4, name: 'test', phone: '12' },
    { id: 5, name: 'Test', phone: '9' },
  ];

  it('every search word must occur in some visible, filterable column', () => {
    // The words may match in different columns: row 3 has both in its phone, row 4 has 'test' in
    // the name and '12' in the phone. Row 1 has '12' but no 'test'.
    expect(names(displayedRows(rows, cols, { ...base, search: ' test  12 ' }))).toEqual([3, 4]);
    expect(names(displayedRows(rows, cols, { ...base, search: 'test 12', visible: { phone: false } }))).toEqual([]);
  });

  it('a filter on a hidden column still filters; search folds Persian digits', () => {
    // '۰۹۱' is folded to '091', which occurs in '0912' of row 1.
    expect(names(displayedRows(rows, cols, { ...base, filters: { phone: '۰۹۱' }, visible: { phone: false } }))).toEqual([1]);
  });

  // 'item 2' comes before 'item 10' because 2 < 10. Rows 4 and 5 tie and stay in the given order
  // both ways, so desc has to turn the comparison round; reversing the sorted list would give 5
  // before 4.
  it('sorts with digit runs as numbers and empty values last, reversed for desc', () => {
    expect(names(displayedRows(rows, cols, { ...base, sort: { key: 'name', dir: 'asc' } }))).toEqual([2, 1, 4, 5, 3]);
    expect(names(displayedRows(rows, cols, { ...base, sort: { key: 'name', dir: 'desc' } }))).toEqual([3, 4, 5, 1, 2]);
  });

  it('a render-only column keeps the given order when sorted, and has no value', () => {
    expect(names(displayedRows(rows, cols, { ...base, sort: { key: 'act', dir: 'asc' } }))).toEqual([1, 2, 3, 4, 5]);
    expect(tableCellValue(cols[3], rows[0])).toBeUndefined();
  });

  it('show-empty off drops rows with empty values', () => {
    expect(names(displayedRows(rows, cols, { ...base, hideEmpty: { phone: true } }))).toEqual([1, 3, 4, 5]);
  });

  // As text, 10 would sort before 9; a blank string counts as empty. Just the sign is fixed, not
  // the size. `toBe` tells -0 from 0, so a tie must come out as plain 0.
  it.each([
    [1, 2, -1], [10, 9, 1], ['', ' ', 0], ['', 'a', 1], ['a', null, -1], ['b', 'A', 1],
  ] as const)('compareCells(%j, %j) sign', (a, b, sign) => expect(Math.sign(compareCells(a, b))).toBe(sign));
});

describe('query and paging helpers', () => {
  // Each text is trimmed and blank ones are left out, so no double or trailing spaces reach the
  // query.
  it('joins the search and filter texts as the server expects', () => {
    expect(joinQueryText(' test ', ['', ' 0912 ', '  '])).toBe('test 0912');
    expect(joinQueryText('', [])).toBe('');
  });
  it('header clicks cycle asc, desc, none; another column starts at asc', () => {
    const a = nextSort(null, 'a');
    expect(a).toEqual({ key: 'a', dir: 'asc' });
    expect(nextSort(a, 'a')).toEqual({ key: 'a', dir: 'desc' });
    expect(nextSort({ key: 'a', dir: 'desc' }, 'a')).toBeNull();
    expect(nextSort({ key: 'a', dir: 'desc' }, 'b')).toEqual({ key: 'b', dir: 'asc' });
  });
  // Page 3 of size 50 starts at 2 * 50 + 1 = 101 and is cut at the total, 120. No rows give 0 to
  // 0, not 1 to 0.
  it.each([[1, 50, 0, 0, 0], [3, 50, 120, 101, 120], [1, 25, 10, 1, 10]])('span of page %i size %i total %i', (p, s, total, from, to) => {
    expect(pageSpan(p, s, total)).toEqual({ from, to });
  });
});

describe('column layout', () => {
  const keys = ['a', 'b', 'c', 'new'];
  // `c` is hidden by default, so a visible `c` after the merge can come from the stored layout
  // alone.
  const current = defaultLayout([{ key: 'a' }, { key: 'b' }, { key: 'c', defaultVisible: false }, { key: 'new' }]);

  it('stored order first, unknown names dropped, new columns last; bad widths dropped', () => {
    // 120.4 is rounded to 120, 10 is too narrow to keep, and 'x' is not a number. `a` and `new`
    // have no stored visibility and keep their default.
    const merged = mergeStoredLayout(current, {
      order: ['c', 'gone', 'a', 'b'], visible: { c: true, b: false }, widths: { a: 120.4, b: 10, c: 'x' as unknown as number },
    }, keys);
    expect(merged.order).toEqual(['c', 'a', 'b', 'new']);
    expect(merged.visible).toEqual({ a: true, b: false, c: true, new: true });
    expect(merged.widths).toEqual({ a: 120 });
  });

  it('no stored layout keeps the defaults', () => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(mergeStoredLayout(current, null, keys)).toBe(current);
  });

  // The dragged column takes the target's place: moved left it lands before the target, moved
  // right it lands after it.
  it.each([
    ['third onto first', 'c', 'a', ['c', 'a', 'b']],
    ['first onto third', 'a', 'c', ['b', 'c', 'a']],
    ['onto itself', 'b', 'b', ['a', 'b', 'c']],
  ])('drag %s', (_n, from, to, expected) => expect(dropColumn(['a', 'b', 'c'], from, to)).toEqual(expected));

  // One press is 16 px: 120 + 4 * 16 = 184. The last argument swaps the arrows for right-to-left,
  // and 62 - 16 = 46 is raised to the minimum of 60. Delete gives null and an unrelated key
  // undefined, so a caller can tell them apart.
  it('four widening presses from 120 px give 184 px, in either direction', () => {
    let w = 120;
    for (let i = 0; i < 4; i++) w = resizeByKey('ArrowRight', w, false) as number;
    expect(w).toBe(184);
    expect(resizeByKey('ArrowLeft', 120, true)).toBe(136);
    expect(resizeByKey('ArrowLeft', 62, false)).toBe(60);
    expect(resizeByKey('Delete', 100, false)).toBeNull();
    expect(resizeByKey('a', 100, false)).toBeUndefined();
  });

  // Characters outside the allowed set become one underscore each: the slash and two Persian
  // letters give '___'. The whole key is cut at 50 characters, 6 of prefix and 44 of name.
  it.each([
    ['rpt-daily', 'table_rpt-daily'],
    ['bimar list/فا', 'table_bimar_list___'],
    ['x'.repeat(60), 'table_' + 'x'.repeat(44)],
  ])('print form key of %s', (k, expected) => expect(printFormKey(k)).toBe(expected));
});
