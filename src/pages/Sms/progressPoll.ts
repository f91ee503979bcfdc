// The pause before the next progress read: 1 s while reads succeed; after
// failures it grows (2, 4, 8 … s, at most 30 s) so a lost service is not
// hammered, and polling never stops before the batch has finished.
export function nextPollDelay(failuresInRow: number): number {
  if (failuresInRow <= 0) return 1_000;
  return Math.min(30_000, 1_000 * 2 ** failuresInRow);
}
