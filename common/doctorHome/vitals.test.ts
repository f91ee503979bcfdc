/*
 * Follows vital signs from stored preferences and records to what the doctor sees: the item list,
 * chart points, ratings and formatted text. The small builders below fill in the fields a case
 * does not care about. Expected values are written out, so limits, rounding and fallbacks are
 * fixed by number.
 */
import { describe, expect, it } from 'vitest';
import type { VitalRecord } from '../api/doctorHome';
import {
  addCustomVital, allVitalItems, computeBmi, defaultVitalsPrefs, formatVitalValue, mainVitalKeys, parseVitalsPrefs,
  vitalsCatalogue, vitalsSeries, vitalStatus, type VitalItem,
} from './vitals';

const item = (key: string): VitalItem => vitalsCatalogue.find((i) => i.key === key)!;
/**
 * `value2` defaults to null, as in a record with a single value; `vitalsSeries` must leave it off
 * the point.
 */
const rec = (autoId: number, itemKey: string, date: string, value: number, value2: number | null = null): VitalRecord => ({ autoId, itemKey, date, value, value2, note: null });
/**
 * Has only a key and a name, so the parser must supply every other field unless `extra` gives one.
 */
const custom = (key: string, extra: Record<string, unknown> = {}) => ({ key, name: 'Own', ...extra });

describe('parseVitalsPrefs', () => {
  // Text that is not a JSON object gives the full defaults, while an object with one bad field
  // loses only that field. An empty `shown` list is a valid choice and stays empty.
  it.each([
    ['not JSON', '{oops', defaultVitalsPrefs()],
    ['nothing stored', null, defaultVitalsPrefs()],
    ['a list', '[]', defaultVitalsPrefs()],
    ['shown as text', JSON.stringify({ shown: 'bp' }), { shown: [...mainVitalKeys], chart: {}, custom: [] }],
    ['shown kept unmatched, text entries only', JSON.stringify({ shown: ['bp', 'zzz', 3] }), { shown: ['bp', 'zzz'], chart: {}, custom: [] }],
    ['chart type pie dropped', JSON.stringify({ shown: [], chart: { bp: 'pie', pulse: 'bar', x: 1 } }), { shown: [], chart: { pulse: 'bar' }, custom: [] }],
  ])('%s', (_, text, want) => expect(parseVitalsPrefs(text)).toEqual(want));

  it('keeps valid own items and mends their fields one by one', () => {
    const p = parseVitalsPrefs(JSON.stringify({
      custom: [
        custom('c_ab'), custom('c_abc', { name: '  ' }), null,
        custom('c_d26', { decimals: 2.6 }), custom('c_neg', { decimals: -1 }), custom('c_big', { decimals: 9 }), custom('c_txt', { decimals: '2' }),
        custom('c_col', { color: 'red', icon: 'heart', unit: 'x'.repeat(20), lo: '3', hi: 7, name: 'n'.repeat(45) }),
      ],
    }));
    // 'c_ab' is too short for the key pattern, and the blank name and the null are dropped too.
    // Decimals are rounded and then held within 0 to 4: 2.6 gives 3, -1 gives 0, 9 gives 4, and
    // the text '2' counts as 2.
    expect(p.custom.map((c) => [c.key, c.decimals])).toEqual([['c_d26', 3], ['c_neg', 0], ['c_big', 4], ['c_txt', 2], ['c_col', 0]]);
    // The text '3' is no limit because stored limits must be numbers, while `hi` stays. The icon
    // lacks the 'fa-' start and the colour is not hex, so both take the first entry of their
    // lists.
    expect(p.custom[4]).toEqual({ key: 'c_col', name: 'n'.repeat(40), unit: 'x'.repeat(16), icon: 'fa-chart-simple', color: '#0284c7', decimals: 0, hi: 7 });
  });

  it('drops the 41st valid own item', () => {
    const list = Array.from({ length: 41 }, (_, i) => custom(`c_k${String(i).padStart(2, '0')}`));
    const p = parseVitalsPrefs(JSON.stringify({ custom: list }));
    expect(p.custom).toHaveLength(40);
    expect(p.custom.at(-1)!.key).toBe('c_k39');
    // 24 built-in items and the 40 kept ones.
    expect(allVitalItems(p)).toHaveLength(64);
  });
});

describe('computeBmi and the body-mass-index series', () => {
  it.each([[70, 175, 22.9], [70, 0, null], [0, 170, null], [80, 180, 24.7]])('%s kg at %s cm gives %s', (w, h, want) => expect(computeBmi(w, h)).toBe(want));

  it('takes the last height on or before each weight, else the earliest height', () => {
    const recs = [rec(1, 'height', '1403/01/01', 175), rec(2, 'height', '1403/02/01', 180), rec(3, 'weight', '1403/01/10', 70), rec(4, 'weight', '1402/12/01', 70), rec(5, 'weight', '1403/03/01', 81)];
    // The weight from 1402 is older than any height and borrows the earliest, 175 cm. The one from
    // 1403/03/01 uses the newer 180 cm: 81 / 3.24 = 25.
    expect(vitalsSeries(recs, 'bmi')).toEqual([{ date: '1402/12/01', value: 22.9 }, { date: '1403/01/10', value: 22.9 }, { date: '1403/03/01', value: 25 }]);
    expect(vitalsSeries(recs.filter((r) => r.itemKey === 'weight'), 'bmi')).toEqual([]);
  });

  it('orders an item by date then id and keeps the second value', () => {
    const recs = [rec(9, 'bp', '1403/01/02', 120, 80), rec(3, 'bp', '1403/01/02', 130, 85), rec(5, 'bp', '1403/01/01', 110, null), rec(6, 'pulse', '1403/01/01', 70)];
    // Records 3 and 9 share a date, so the lower id comes first although it was passed later.
    expect(vitalsSeries(recs, 'bp')).toEqual([{ id: 5, date: '1403/01/01', value: 110 }, { id: 3, date: '1403/01/02', value: 130, value2: 85 }, { id: 9, date: '1403/01/02', value: 120, value2: 80 }]);
  });
});

describe('vitalStatus', () => {
  // The pair 135/55 is above the first range and below the second, and high wins. Limits
  // themselves are still ok, as pulse 60 and 100 show, and items without limits are not rated at
  // all.
  it.each([
    ['bp', 130, 80, 'high'], ['bp', 120, 55, 'low'], ['bp', 135, 55, 'high'], ['bp', 129, 84, 'ok'], ['bp', 80, undefined, 'low'],
    ['hdl', 35, undefined, 'low'], ['chol', 250, undefined, 'high'], ['pulse', 60, undefined, 'ok'], ['pulse', 100, undefined, 'ok'],
    ['height', 170, undefined, null], ['waist', 200, undefined, null],
  ] as const)('%s %s/%s is %s', (key, value, value2, want) => {
    // `value2` is left off when there is none, in the same form that `vitalsSeries` produces.
    expect(vitalStatus(item(key), { date: '1403/01/01', value, ...(value2 !== undefined ? { value2 } : {}) })).toBe(want);
  });
  it('rates nothing without a point', () => expect(vitalStatus(item('pulse'), null)).toBeNull());
});

describe('formatVitalValue', () => {
  // Creatinine allows two decimals but 1.1 gains no zero, and large numbers get no separators.
  it.each([['creatinine', 1.1, undefined, '1.1'], ['weight', 70, undefined, '70'], ['temp', 36.55, undefined, '36.6'], ['bp', 120, 80, '120/80'], ['bp', 120, undefined, '120'], ['height', 1234567, undefined, '1234567']] as const)(
    '%s %s', (key, value, value2, want) => expect(formatVitalValue(item(key), { date: '', value, ...(value2 !== undefined ? { value2 } : {}) })).toBe(want),
  );
});

describe('addCustomVital', () => {
  const form = { name: '  Peak flow ', unit: ' L/min ', lo: '', hi: 'abc', decimals: '2.6', icon: 'fa-lungs', color: '#16a34a' };
  it('appends the item, shows it, and reads blank or unreadable limits as none', () => {
    // Limits arrive as typed text: ' 400 ' is trimmed and read as 400, and 'abc' leaves `hi` off
    // the item.
    const p = addCustomVital(defaultVitalsPrefs(), { ...form, lo: ' 400 ' }, 'c_peak')!;
    expect(p.custom).toEqual([{ key: 'c_peak', name: 'Peak flow', unit: 'L/min', icon: 'fa-lungs', color: '#16a34a', decimals: 3, lo: 400 }]);
    expect(p.shown.at(-1)).toBe('c_peak');
    expect(allVitalItems(p).at(-1)).toMatchObject({ key: 'c_peak', label: 'Peak flow', custom: true, lo: 400 });
  });
  it('adds nothing for a blank name or beyond 40 own items', () => {
    expect(addCustomVital(defaultVitalsPrefs(), { ...form, name: '   ' })).toBeNull();
    // Exactly 40 items, so the next one is refused although its name is valid.
    const full = { ...defaultVitalsPrefs(), custom: Array.from({ length: 40 }, (_, i) => ({ key: `c_x${i}aa`, name: 'x', unit: '', icon: 'fa-x', color: '#000000', decimals: 0 })) };
    expect(addCustomVital(full, form)).toBeNull();
  });
});
