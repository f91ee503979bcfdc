/*
 * Checks how typed additions and deductions travel from catalogue titles to rows, back into a list
 * of lines, and out as the payload. A row is first merged from the catalogue, then an edit of that
 * row gives a new list, and a changed services total recomputes the amounts that came from a
 * percent. The lists are passed along by hand, so a row has to be merged again after its line
 * appears.
 */
import { describe, expect, it } from 'vitest';
import { adjustmentsPayload, applyRowValue, followPercents, mergeAdjustmentRows, percentAmount, type PazireshAdjustment } from './adjustments';

/**
 * Percent and amount default to "", so a case spells out just the text it is about.
 */
const line = (key: string, type: 'addition' | 'deduction', title: string, percent = '', amount = ''): PazireshAdjustment => ({ key, type, title, percent, amount });

describe('adjustments', () => {
  it.each([[1_250_000, 10, 125_000], [333, 12.5, 42], [1000, -5, 0], [1000, Number.NaN, 0]])('percentAmount(%d, %d) = %d', (b, p, want) => {
    expect(percentAmount(b, p)).toBe(want);
  });

  it('pairs the first matching line with each title; the rest stand alone; other types are left out', () => {
    const rows = mergeAdjustmentRows(
      [{ id: 1, type: 'deduction', title: 'Staff' }, { id: 2, type: 'other', title: 'X' }],
      [line('a', 'deduction', ' Staff ', '', '10'), line('b', 'deduction', 'Staff', '', '20'), line('c', 'addition', 'Staff', '', '5')],
    );
    // Line "a" matches once its spaces are trimmed and takes the title; "b" has the same title but
    // comes too late, and "c" differs in type.
    expect(rows.map((r) => [r.key, r.amount, r.titleId, r.lineKey])).toEqual([['def-1', '10', 1, 'a'], ['b', '20', null, 'b'], ['c', '5', null, 'c']]);
  });

  it('a percent sets the amount; an amount clears the percent; clearing removes the line only', () => {
    // With no lines yet the row has a null lineKey, so the edit below appends a line.
    const [row] = mergeAdjustmentRows([{ id: 1, type: 'deduction', title: 'T' }], []);
    let lines = applyRowValue([], row, { percent: '10' }, 1_250_000);
    expect(lines).toMatchObject([{ title: 'T', percent: '10', amount: '125000' }]);
    lines = followPercents(lines, 2_000_000);
    expect(lines[0].amount).toBe('200000');
    // The earlier row still has a null lineKey and would append a second line, hence the new
    // merge.
    const paired = mergeAdjustmentRows([{ id: 1, type: 'deduction', title: 'T' }], lines)[0];
    lines = applyRowValue(lines, paired, { amount: '7000' }, 2_000_000);
    expect(lines[0]).toMatchObject({ percent: '', amount: '7000' });
    // toBe compares identity: with no percent left, the very same array must come back.
    expect(followPercents(lines, 5)).toBe(lines);
    expect(applyRowValue(lines, { ...paired, lineKey: lines[0].key }, { amount: '' }, 0)).toEqual([]);
    expect(applyRowValue([], row, { amount: '' }, 0)).toEqual([]);
  });

  it('only titled lines above 0 are sent', () => {
    expect(adjustmentsPayload([line('a', 'addition', ' A ', '5', '50'), line('b', 'addition', '', '', '9'), line('c', 'deduction', 'C', '', '0')]))
      .toEqual([{ type: 'addition', title: 'A', amount: 50, percent: 5 }]);
  });
});
