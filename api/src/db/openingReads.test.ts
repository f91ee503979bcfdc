/*
 * Checks that values become SQL literal text only when they are whole numbers, null or undefined,
 * comparing strings without a database.
 */
import { describe, expect, it } from 'vitest';
import { executeLiteral, intArrayLiteral, intLiteral } from './openingReads';

/**
 * Only `name` reaches the expected string; `executeLiteral` never reads `text`.
 */
const read = { name: 'opening_test', text: 'SELECT $1::int, $2::int[], $3::int' };

describe('literals of an opening read', () => {
  it.each([
    [7, '7'],
    [-3, '-3'],
    [0, '0'],
    [null, 'NULL'],
    [undefined, 'NULL'],
    [Number.MAX_SAFE_INTEGER, String(Number.MAX_SAFE_INTEGER)],
  ])('writes %s as %s', (v, out) => {
    expect(intLiteral(v)).toBe(out);
  });

  // `Number.isSafeInteger` converts nothing, so even '12' throws; 2 ** 53 is one past the largest
  // safe integer. One bad element refuses the whole array.
  it.each([1.5, NaN, Infinity, 2 ** 53, '1; DROP TABLE reception' as unknown as number, '12' as unknown as number])('refuses %s', (v) => {
    expect(() => intLiteral(v)).toThrow(TypeError);
    expect(() => intArrayLiteral([1, v])).toThrow(TypeError);
  });

  it('writes an EXECUTE of whole numbers, arrays of them and nulls', () => {
    expect(intArrayLiteral([])).toBe("'{}'");
    expect(executeLiteral(read, [5, [1, 2, 3], null])).toBe("EXECUTE opening_test(5, '{1,2,3}', NULL)");
  });
});
