/*
 * Checks the cut of a 250-item list into pages of 100, including pages past the end, where the
 * limit of 300 or 400 still shows 250 and hides none.
 */
import { describe, expect, it } from 'vitest';
import { pageOfList } from './pageOfList';

describe('pageOfList', () => {
  const items = Array.from({ length: 250 }, (_, i) => i);
  it.each([
    [1, 100, 150, true],
    [2, 200, 50, true],
    [3, 250, 0, false],
    [4, 250, 0, false],
  ])('page %d shows %d, %d hidden', (page, shown, remaining, hasMore) => {
    const r = pageOfList(items, page, 100);
    expect([r.shown.length, r.remaining, r.hasMore]).toEqual([shown, remaining, hasMore]);
  });

  it('a short list shows whole', () => {
    expect(pageOfList([1, 2], 1, 100)).toEqual({ shown: [1, 2], hasMore: false, remaining: 0 });
  });
});
