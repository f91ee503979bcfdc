/*
 * Checks the dental rules through fixed values: chart coordinates, the item built from a chosen
 * service, and the duplicate test. The chart cases include teeth from all four quadrants, so both
 * the point tables and their mirroring are exercised. The item cases feed `dentalItem`, whose
 * results then serve as the pane contents for `isDentalDuplicate`.
 */
import { describe, expect, it } from 'vitest';
import { dentalItem, isDentalDuplicate, toothChartPositions } from './dental';

describe('toothChartPositions', () => {
  // Keyed by tooth number, so a number produced twice would shrink the map and fail the size check
  // of 32. Tooth 21 mirrors tooth 11: 464 − 208 = 256.
  const adult = new Map(toothChartPositions('adult').map((p) => [p.tooth, [p.x, p.y]]));
  it.each([
    [11, [208, 98]], [18, [70, 272]], [21, [256, 98]], [28, [394, 272]],
    [31, [252, 590]], [38, [402, 430]], [41, [212, 590]], [48, [62, 430]], [26, [376, 225]], [36, [378, 500]],
  ])('adult tooth %i at %j', (tooth, at) => {
    expect(adult.get(tooth)).toEqual(at);
  });
  it('32 adult and 20 child teeth', () => {
    expect(adult.size).toBe(32);
    expect(toothChartPositions('child')).toHaveLength(20);
  });
});

describe('dental items', () => {
  it.each([
    ['kind 2 with a tooth-bound service', { srvCode: '17001', name: 'f' }, '2', '16', { toothId: '16', dentalTooth: true }],
    ['kind 2, a service not bound to the tooth', { srvCode: '17010', name: 'f', needsTooth: false }, '2', '16', { toothId: '16', dentalTooth: false }],
    ['kind 1 has no tooth', { srvCode: '17101', name: 'h' }, '1', null, { toothId: null, dentalTooth: false }],
  ] as const)('%s', (_n, row, kind, tooth, want) => {
    expect(dentalItem(row, kind, tooth)).toMatchObject({ srvType: '17', qty: 1, ...want });
  });

  it.each([
    ['the same service on tooth 16 again', '2', '16', true],
    ['the same service on tooth 26', '2', '26', false],
    ['a kind 1 service twice', '1', null, true],
  ] as const)('%s', (_n, kind, tooth, dup) => {
    // One tooth-bound item and one without a tooth. The kind 1 lookup matches because a null
    // `toothId` and an absent tooth both become empty text.
    const items = [dentalItem({ srvCode: '17001', name: 'f' }, '2', '16'), dentalItem({ srvCode: '17101', name: 'h' }, '1', null)];
    const code = kind === '1' ? '17101' : '17001';
    expect(isDentalDuplicate(items, code, kind, tooth)).toBe(dup);
  });
});
