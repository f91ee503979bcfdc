// Types of the loading page's pure view module (plain JavaScript, served as is).
export type pageLang = 'fa' | 'en' | 'ar' | 'tg';
/**
 * Indexed first by text key, then by language. The 'dir' entry holds a writing direction, not a
 * phrase.
 */
export const TEXTS: Record<string, Record<pageLang, string>>;
export function pageLanguage(startupLang: unknown, storedLang: unknown): pageLang;
export function text(key: string, lang: pageLang): string;
export function digits(value: number | string, lang: pageLang): string;
export function messageText(message: unknown, lang: pageLang): string;
export type snapshotViewResult =
  | { mode: 'error'; title: string; message: string; showDb: boolean }
  | { mode: 'progress'; fraction: number; line: string };
/**
 * Null marks a malformed snapshot, so a caller has to test for it before it reads mode.
 */
export function snapshotView(snapshot: unknown, lang: pageLang): snapshotViewResult | null;
export function updateLine(state: unknown, lang: pageLang): string | null;
