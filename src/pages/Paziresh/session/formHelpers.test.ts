/*
 * Checks that withMobileAt fills an empty list, replaces an entry in place and pads a gap with
 * blank entries.
 */
import { describe, expect, it } from 'vitest';
import { withMobileAt } from './formHelpers';

describe('withMobileAt', () => {
  it.each([
    [[], 0, '0912', ['0912']],
    [[''], 0, '0912', ['0912']],
    [['0912', '0935'], 0, '0913', ['0913', '0935']],
    [['0912'], 2, '0935', ['0912', '', '0935']],
  ] as const)('%j at %i ← %s', (list, i, v, want) => expect(withMobileAt(list, i, v)).toEqual(want));
});
