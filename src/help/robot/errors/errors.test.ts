/*
 * Runs tables of Persian and English texts through classifyError, errorDedupe and
 * matchKnownMessage. The clock and the knowledge base pages are passed in, so no case waits for
 * real time or depends on the real pages. Only the fixed refusals behind matchKnownMessage are the
 * program's own: a text that no page matches is still looked up among them.
 */
import { describe, expect, it } from 'vitest';
import type { KbPage } from '../kb/knowledgeBase';
import { classifyError } from './classifyError';
import { errorDedupe } from './errorDedupe';
import { matchKnownMessage } from './matchKnownMessage';

describe('classifyError', () => {
  // Several rows fix the order of the rules: a fiscal year text with 403 is forbidden because that
  // status is tested first, and a text holding both "الزامی" and "timeout" is network because that
  // rule stands above validation. Status 400 belongs to no rule, so its text decides.
  it.each([
    ['سال مالی بسته است', 403, 'forbidden'],
    ['whatever', 404, 'notfound'],
    ['بیمار پیدا نشد', undefined, 'notfound'],
    ['هیچ سال مالی فعالی نیست', undefined, 'fiscal'],
    ['Tamin session expired', undefined, 'tamin'],
    ['لطفاً ورود مجدد', undefined, 'unknown'],
    ['anything', 401, 'unknown'],
    ['Failed to Fetch', undefined, 'network'],
    ['نام الزامی است؛ timeout', undefined, 'network'],
    ['something odd', 502, 'server'],
    ['something odd', undefined, 'unknown'],
    ['نام الزامی است', 400, 'validation'],
    ['رمز عبور اشتباه است', undefined, 'validation'],
    ['', 500, 'server'],
  ] as const)('%s (%s) is %s', (text, status, cls) => expect(classifyError(text, status)).toBe(cls));
});

describe('errorDedupe', () => {
  it('lets a key through once a minute; keys are compared normalised', () => {
    let now = 0;
    const may = errorDedupe(60_000, () => now);
    expect(may('Server  error!')).toBe(true);
    now = 30_000;
    expect(may('server error')).toBe(false);
    // Refusals do not renew the stamp: the key let through at 0 is refused at 59,999 and passes at
    // 60,000, though it was also refused in between.
    now = 59_999;
    expect(may('server error')).toBe(false);
    now = 60_000;
    expect(may('server error')).toBe(true);
    expect(may('another')).toBe(true);
    // A key of punctuation alone must count too; errorDedupe compares the raw key when normalising
    // leaves nothing.
    expect(may('…')).toBe(true);
    expect(may('…')).toBe(false);
  });
});

const page = (id: string, messages: Array<[string, string]>): KbPage => ({
  id, title: id, routes: [], intro: '', qa: [], flows: [], messages: messages.map(([text, meaning]) => ({ text, meaning, action: '' })),
});
/**
 * The broken file message of page a is also the start of a longer one on page b, so the longest
 * has to win across pages, not just within one.
 */
const pages = [
  page('a', [['کد {{code}} برای بیمار دیگری ثبت شده است…', 'duplicate'], ['خطا', 'too short'], ['فایل پشتیبان خراب است', 'broken']]),
  page('b', [['فایل پشتیبان خراب است و بازگردانی انجام نشد', 'longer'], ['نوبت {{name}} در روز {{date}} لغو شد', 'cancelled']]),
];

describe('matchKnownMessage', () => {
  // In the first row the fragment "کد" is under four characters and dropped, so the part after the
  // placeholder alone decides.
  it.each([
    ['every fragment, any name in the placeholder', 'کد ۱۲۳ برای بیمار دیگری ثبت شده است', 'duplicate'],
    ['fragments in another order', 'لغو شد: نوبت سارا، در روز شنبه', 'cancelled'],
    ['a long enough piece of a message: the longest wins', 'پشتیبان خراب است', 'longer'],
    ['the whole of a shorter and a longer message: the longest wins', 'فایل پشتیبان خراب است و بازگردانی انجام نشد', 'longer'],
    ['Arabic letter forms fold to Persian', 'فايل پشتيبان خراب است', 'longer'],
  ])('%s', (_case, text, meaning) => expect(matchKnownMessage(text, pages)?.message.meaning).toBe(meaning));

  it.each([['a message shorter than eight characters never matches', 'خطا'], ['a text under four characters', 'کد'], ['unrelated', 'چیز دیگری']])('%s', (_case, text) =>
    expect(matchKnownMessage(text, pages)).toBeUndefined());
});
