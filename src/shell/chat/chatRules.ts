/**
 * Holds the chat widget's timing in milliseconds, its time locales and its pure counting rules,
 * free of React and requests.
 */
export const chatPollInterval = 15_000;
export const chatToastDuration = 6000;
export const chatTimeLocales: Record<string, string> = { fa: 'fa-IR', ar: 'ar-SA', en: 'en-US', tg: 'tg-TJ', ru: 'ru-RU' };

/**
 * A value that is not a finite number counts as 0, so one bad entry cannot turn the total into
 * NaN.
 */
export function unreadTotal(map: Readonly<Record<string, number>>): number {
  return Object.values(map).reduce((a, n) => a + (Number.isFinite(n) ? n : 0), 0);
}

export function badgeText(n: number): string {
  if (n <= 0) return '';
  return n > 99 ? '99+' : String(n);
}

/** The summary's counts under the ones the polls already set. */
export function mergeUnread(current: Record<string, number>, summary: Record<string, number>): Record<string, number> {
  // With {5: 2} set and a summary of {5: 1, 7: 3}, the result is {5: 2, 7: 3}; a count already
  // reset to 0 wins too.
  return { ...summary, ...current };
}
