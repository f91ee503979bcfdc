/*
 * Checks the falling list of encoder qualities and the byte estimate, neither of which needs a
 * canvas.
 */
import { describe, expect, it } from 'vitest';
import { estimateDataUrlBytes, qualitySteps } from './imageTools';

describe('image sizing rules', () => {
  it('tries at most six qualities with the defaults', () => {
    expect(qualitySteps(0.85, 0.4)).toEqual([0.85, 0.75, 0.65, 0.55, 0.45, 0.4]);
    expect(qualitySteps(0.4, 0.4)).toEqual([0.4]);
  });
  // Five characters give 3.75, rounded up to 4; without a comma the whole text counts.
  it.each([
    ['data:image/jpeg;base64,AAAA', 3],
    ['data:image/jpeg;base64,AAAAA', 4],
    ['AAAAAAAA', 6],
  ])('estimated size of %s', (url, bytes) => expect(estimateDataUrlBytes(url)).toBe(bytes));
});
