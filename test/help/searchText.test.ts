/*
 * Checks the text handling behind the knowledge-base search and the type-to-filter boxes with
 * plain input and output pairs. The first group follows a question from normalised letters to
 * search terms, and separately tests for thanks. The second takes a filter query from tokens to
 * matched text and marked parts, where matching and marking treat joiners differently. No state is
 * shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { highlightParts, isThanks, matchesAllTokens, normalizeKbText, searchTokens, tokenizeKb } from '../../src/help/robot/kb/searchText';

describe('knowledge-base text', () => {
  it('normalises letter forms, marks, joiners and digits', () => {
    // The tatweel and the vowel marks vanish, the zero-width non-joiner becomes a space, and the
    // closing mark leaves no trailing space.
    expect(normalizeKbText('علي كتابة\u0640 مُحمّد ۱۲٣ کتاب\u200Cها!')).toBe('علی کتابه محمد 123 کتاب ها');
  });

  it.each([
    ['lone Persian digit kept as ASCII, lone letter dropped', 'ب ۵', ['5']],
    ['joined plural: the suffix is a stopword', 'بیمار\u200Cها', ['بیمار']],
    ['written-on plural', 'بیمارها', ['بیمار']],
    ['long word ending in های', 'پرونده‌های', ['پرونده']],
    ['های on a word of more than 5 letters', 'گزارشهای', ['گزارش']],
    ['stopword before stripping', 'کجاست', []],
    ['colloquial synonym', 'مریض', ['بیمار']],
    ['Tajik word, any case', 'Сервер', ['سرور']],
    ['Tajik plural stripped before the lookup', 'беморҳо', ['بیمار']],
    ['two-word phrase joined', 'جست وجو', ['جستجو']],
    ['national code split', 'کدملی', ['کد', 'ملی']],
    ['national code followed by a letter stays', 'کدملیش', ['کدملیش']],
    ['final heh after یه', 'ثانیه', ['ثانی']],
    ['repeats kept', 'چاپ پرینت', ['چاپ', 'چاپ']],
  ])('%s', (_n, text, terms) => {
    // The whole list is compared, so order and repeats count: a word and its synonym give the same
    // term twice.
    expect(tokenizeKb(text)).toEqual(terms);
  });

  it.each([
    ['Thanks a lot', true], ['با تشکر از راهنمایی', true], ['مرسی', true], ['спасибо', false], ['شكرا', false], ['ташаккур', false],
  ])('thanks test of %s', (text, yes) => {
    expect(isThanks(text)).toBe(yes);
  });
});

describe('type-to-filter matching', () => {
  it('keeps five tokens and matches across letter forms both ways', () => {
    // The sixth token, f, is dropped.
    expect(searchTokens(' a b c d e f ')).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(searchTokens('   ')).toEqual([]);
    expect(matchesAllTokens('كيف علي', searchTokens('کیف'))).toBe(true);
    expect(matchesAllTokens('کیف', searchTokens('كيف'))).toBe(true);
    expect(matchesAllTokens('بیمار جدید', searchTokens('بیمار قدیم'))).toBe(false);
    // A blank query yields no tokens, so an empty filter must match everything.
    expect(matchesAllTokens('anything', [])).toBe(true);
  });

  it('marks the longer of nested tokens once, digits in any script, not across a joiner', () => {
    const hits = (text: string, tokens: string[]) => highlightParts(text, tokens).filter((p) => p.hit).map((p) => p.text);
    expect(hits('بیماران', ['بیمار', 'بیماران'])).toEqual(['بیماران']);
    expect(hits('کد ۱۲ و ١٢', ['12'])).toEqual(['۱۲', '١٢']);
    // The part keeps the source's own spelling, non-joiner included.
    expect(hits('بي‌مار', ['بیمار'])).toEqual(['بي‌مار']);
    expect(hits('بی\u200Dمار', ['بیمار'])).toEqual([]);
    // The same text still matches, though nothing in it is marked.
    expect(matchesAllTokens('بی\u200Dمار', ['بیمار'])).toBe(true);
  });
});
