/*
 * Covers the service lines of a reception and the prediction of its numbers. A small catalogue
 * serves both the search and the rebuilding of stored lines; the numbering cases pass switches
 * that decide which drafts share one counter.
 */
import { describe, expect, it } from 'vitest';
import { addServiceLine, feeFromText, linesFromStored, quantityFromText, searchServices } from './service-lines';
import { nextCodeQuery, numberingGroupKey, predictedNumbers } from './numbering';

const cat = Array.from({ length: 12 }, (_, i) => ({ autoId: i + 1, code: 100 + i * 11, name: i === 3 ? 'Test 12' : `Service ${i}`, fee: 1000 * (i + 1) }));

describe('service lines', () => {
  it('search by name as typed or by code digits, first 8 in catalogue order', () => {
    // codes 100, 111, 122, …: "12" is in code 122 and in the name "Test 12"
    expect(searchServices(cat, '12').map((s) => s.autoId)).toEqual([3, 4]);
    // Eleven names contain "Service"; the list stops at eight, and autoId 4 is absent because its
    // name is "Test 12".
    expect(searchServices(cat, 'Service').map((s) => s.autoId)).toEqual([1, 2, 3, 5, 6, 7, 8, 9]);
    expect(searchServices(cat, 'service')).toEqual([]);
    expect(searchServices(cat, '  ')).toEqual([]);
  });
  // The point is dropped, not read as a decimal, so "2.6" becomes 26. Persian digits are
  // understood, and the quantity never falls below 1 in these cases.
  it.each([['0', 1], ['', 1], ['abc', 1], ['2.6', 26], ['۳', 3]])('quantity %j gives %d', (t, q) => {
    expect(quantityFromText(t)).toBe(q);
  });
  it.each([['', 0], ['-5', 0], ['x', 0], ['1500', 1500]])('fee %j gives %d', (t, f) => {
    expect(feeFromText(t)).toBe(f);
  });
  it('the same service twice is one line of quantity 2', () => {
    const lines = addServiceLine(addServiceLine([], cat[0]), cat[0]);
    expect(lines).toEqual([{ serviceId: 1, code: 100, name: 'Service 0', fee: 1000, quantity: 2 }]);
  });
  it('a stored service that left the catalogue keeps its name and total / count', () => {
    // The stored fee is the line's total: 1000 over 3 is kept as 333. The service still in the
    // catalogue takes its name and fee from there (1000, not 5), and a null count becomes 1.
    expect(linesFromStored([{ F_ServiceCode: 999, F_Count: 3, F_Fee: 1000, F_Des: 'Old' }, { F_ServiceCode: 100, F_Count: null, F_Fee: 5, F_Des: 'x' }], cat))
      .toEqual([{ serviceId: 999, code: 999, name: 'Old', fee: 333, quantity: 3 }, { serviceId: 1, code: 100, name: 'Service 0', fee: 1000, quantity: 1 }]);
  });
});

describe('numbering', () => {
  const both = { perShift: false, perDoctor: true, perDepartment: true };
  it('group keys', () => {
    expect(numberingGroupKey({ doctorId: 7, departmentId: null }, both)).toBe('d:7|p:none');
    // perShift adds nothing to the key, so with the other two switches off every draft falls in
    // one group.
    expect(numberingGroupKey({ doctorId: 7, departmentId: 2 }, { perShift: true, perDoctor: false, perDepartment: false })).toBe('all');
  });
  it('per doctor: drafts count on from the group number in creation order', () => {
    const n = { perShift: false, perDoctor: true, perDepartment: false };
    const drafts = [{ localId: 'b2', doctorId: 7, departmentId: null }, { localId: 'a1', doctorId: 7, departmentId: null }, { localId: 'c3', doctorId: null, departmentId: null }];
    const p = predictedNumbers(drafts, n, new Map([['d:7', 14]]));
    // a1 gets 14 although b2 stands first in the array: the order follows localId, not position.
    // c3 has no doctor and its group has no known number, hence null.
    expect([p.get('a1'), p.get('b2'), p.get('c3')]).toEqual([14, 15, null]);
    expect(nextCodeQuery(drafts[2], n, 3)).toEqual({ shiftId: 3 });
    expect(nextCodeQuery(drafts[0], n, null)).toEqual({ doctorId: 7 });
  });
});
