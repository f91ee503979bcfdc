// What the loading page shows for a snapshot or update state, per language.
import { describe, expect, it } from 'vitest';
import { STEPS } from '../../common/boot/boot-steps';
import { pageLanguage, snapshotView, updateLine } from './loading-view.mjs';

/**
 * Marks the first `done` steps as done and the rest as pending. A record in `extra` replaces the
 * one its position would give, so status(5, …) with 'api-modules' running means five done and the
 * sixth in progress.
 */
const status = (done: number, extra: Record<string, { s: string; d?: unknown }> = {}) =>
  Object.fromEntries(STEPS.map((s, i) => [s.id, extra[s.id] ?? { s: i < done ? 'done' : 'pending' }]));

describe('loading page view', () => {
  // The last row shows that an unknown bridge language is not replaced by a valid stored one: it
  // goes straight to Persian.
  it.each([
    [undefined, null, 'fa'],
    [undefined, 'de', 'fa'],
    [undefined, 'ar', 'ar'],
    ['ru', 'fa', 'en'],
    ['tg', null, 'tg'],
    ['xx', 'en', 'fa'],
  ])('language from bridge %s and storage %s is %s', (bridgeLang, stored, lang) => {
    expect(pageLanguage(bridgeLang, stored)).toBe(lang);
  });

  it.each([
    ['fa', '۶ از ۲۹ — بارگذاری ماژولهای سرویس (۳۷)…'],
    ['ar', '٦ من ٢٩ — تحميل وحدات الخدمة (٣٧)…'],
    ['en', '6 of 29 — Loading service modules (37)…'],
  ] as const)('counts steps and the module count in %s', (lang, line) => {
    // The detail is passed as the string '37' and has to come out in the page's own digits, like
    // both step numbers. The literal totals follow the length of STEPS, so adding or removing a
    // boot step means editing these lines.
    const view = snapshotView({ steps: STEPS, status: status(5, { 'api-modules': { s: 'run', d: '37' } }), error: null }, lang);
    expect(view).toEqual({ mode: 'progress', fraction: 5 / 29, line });
  });

  it('shows the last label without its ellipsis when every step is finished', () => {
    // Every step is skipped rather than done, which also proves that skipped steps fill the bar.
    const all = Object.fromEntries(STEPS.map((s) => [s.id, { s: 'skip' }]));
    expect(snapshotView({ steps: STEPS, status: all, error: null }, 'en')).toEqual({ mode: 'progress', fraction: 1, line: '29 of 29 — Loading the interface' });
  });

  it('names the first pending step when none runs, and a detail that is not digits is not shown', () => {
    expect(snapshotView({ steps: STEPS, status: status(0), error: null }, 'en')).toMatchObject({ line: '1 of 29 — Reading app settings…' });
    // '3a' fails the digits-only test, so the label keeps its own ellipsis and gets no brackets.
    const v = snapshotView({ steps: STEPS, status: status(5, { 'api-modules': { s: 'run', d: '3a' } }), error: null }, 'en');
    expect(v).toMatchObject({ line: '6 of 29 — Loading service modules…' });
  });

  // The rows cover each way a message is found: the page language, a plain string, English for
  // Tajik, Persian for Arabic, and the general text when there is no message. 'mystery' is not a
  // step, so its id stands in the title. Only the code 'db' offers the database button.
  it.each([
    [{ id: 'db-connect', message: { fa: 'پ', en: 'E' }, code: 'db' }, 'en', 'Failed at step «Connecting to the database»', 'E', true],
    [{ id: 'port', message: { fa: 'پ', en: 'E' }, code: 'port' }, 'fa', 'خطا در مرحلهٔ «یافتن پورت آزاد»', 'پ', false],
    [{ id: 'mystery', message: 'متن', code: 'api' }, 'en', 'Failed at step «mystery»', 'متن', false],
    [{ id: 'spawn', message: { fa: 'پ', en: 'E' }, code: 'timeout' }, 'tg', 'Хато дар қадам «Оғози хидмати барнома»', 'E', false],
    [{ id: 'spawn', message: { fa: 'پ', en: 'E' }, code: 'api' }, 'ar', 'فشل في الخطوة «تشغيل خدمة البرنامج»', 'پ', false],
    [{ id: 'spawn', code: 'api' }, 'en', 'Failed at step «Starting the app service»', "Couldn't reach the app service", false],
  ] as const)('error %j in %s', (error, lang, title, message, showDb) => {
    expect(snapshotView({ steps: STEPS, status: status(3), error }, lang)).toEqual({ mode: 'error', title, message, showDb });
  });

  // The first snapshot lacks its steps, the second its status map, and the update state has no
  // status.
  it('ignores malformed snapshots and update states', () => {
    expect(snapshotView({ status: {} }, 'en')).toBeNull();
    expect(snapshotView({ steps: STEPS }, 'en')).toBeNull();
    expect(updateLine({}, 'en')).toBeNull();
  });

  // A total of 0 drops the counter, while a missing done count is shown as a zero in the page's
  // digits.
  it.each([
    [{ status: 'checking' }, 'en', 'Checking for updates...'],
    [{ status: 'downloading', files: 3, done: 1 }, 'en', 'Downloading update... (1/3)'],
    [{ status: 'downloading', files: 3 }, 'fa', 'در حال دانلود بروزرسانی... (۰/۳)'],
    [{ status: 'downloading', files: 0 }, 'en', 'Downloading update...'],
    [{ status: 'applying' }, 'tg', 'Навсозӣ насб мешавад, барнома аз нав оғоз мешавад...'],
  ] as const)('update state %j in %s', (state, lang, line) => {
    expect(updateLine(state, lang)).toBe(line);
  });
});
