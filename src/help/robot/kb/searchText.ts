// Turning what users type (Persian with Arabic letter forms, three digit
// sets, joiners, colloquial words, Tajik in Cyrillic) into comparable terms.
// Two normalisers: one for the robot's knowledge-base search, one for the
// type-to-filter lists.

const persianDigits = /[\u06F0-\u06F9]/g;
const arabicDigits = /[\u0660-\u0669]/g;

/**
 * Subtracting the first code of each range gives the digit: '۵' is 0x06F5, less 0x06F0 is 5. The
 * patterns are global and shared, but replace resets lastIndex, so no position carries over
 * between calls.
 */
function asciiDigits(text: string): string {
  return text
    .replace(persianDigits, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(arabicDigits, (d) => String(d.charCodeAt(0) - 0x0660));
}

/**
 * Vowel marks must go before the punctuation step, because they are not letters and would each
 * become a space that splits the word. Joiners do become spaces here, so a plural written with
 * ZWNJ splits and its ending can fall to the stopwords.
 */
export function normalizeKbText(text: string): string {
  return asciiDigits(
    text
      .replace(/[\u064A\u0649]/g, '\u06CC')
      .replace(/\u0643/g, '\u06A9')
      .replace(/\u0629/g, '\u0647')
      .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
      .replace(/[\u200C\u200D]/g, ' '),
  )
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
}

/**
 * Compared with whole words after normalising but before any ending is cut, so entries must be in
 * normalised spelling. 'ها' and 'های' are listed because they stand alone once a ZWNJ has become a
 * space.
 */
export const kbStopwords = new Set([
  'را', 'رو', 'از', 'به', 'که', 'و', 'در', 'با', 'این', 'آن', 'اون', 'یک', 'یه', 'برای', 'هم', 'تا', 'یا', 'اگر', 'اگه',
  'چطور', 'چگونه', 'چطوری', 'کجا', 'کجاست', 'چرا', 'چی', 'چه', 'کدام', 'کدوم', 'من', 'ما', 'شما', 'می', 'نمی', 'ها', 'های',
  'کنم', 'کنیم', 'کنید', 'کرد', 'شود', 'شه', 'میشه', 'بشه', 'است', 'هست', 'بود', 'باید', 'میتونم', 'میتوانم', 'بزنم', 'بدم',
]);

/**
 * Turns rows of one term and its variants into a map from variant to term. If a variant is
 * repeated, the later row wins.
 */
function table(rows: Array<[string, string[]]>): Map<string, string> {
  const m = new Map<string, string>();
  for (const [term, words] of rows) for (const w of words) m.set(w, term);
  return m;
}

export const kbSynonyms = table([
  ['بیمار', ['مریض', 'مریضا', 'مریضی']], ['ذخیره', ['سیو']], ['ثبت', ['ثبتش']], ['چاپ', ['پرینت']], ['چاپگر', ['پرینتر']],
  ['خطا', ['ارور', 'ایراد']], ['حذف', ['پاک', 'پاکش', 'پاکسازی']], ['ویرایش', ['ادیت', 'اصلاح']], ['جستجو', ['سرچ']],
  ['تمام', ['تموم', 'تمومش', 'پایان', 'اتمام']], ['تلفن', ['موبایل']],
]);

/**
 * Keys must be lower case, since the text is lowercased before the lookup.
 */
export const tajikToPersianWords = table([
  ['بیمار', ['бемор', 'беморон', 'беморҳо']], ['کلینیک', ['маризхона', 'клиника']], ['مطب', ['кабинет']], ['پزشک', ['табиб', 'духтур']],
  ['دستیار', ['ёвар']], ['پرسنل', ['корманд']], ['منشی', ['котиб']], ['پذیرش', ['қабулгоҳ', 'қабул']], ['نوبت', ['нобат', 'нобатдиҳӣ']],
  ['شیفت', ['навбат']], ['پرونده', ['парванда']], ['نسخه', ['нусха', 'нусхаи']], ['خدمت', ['хидмат', 'хидматҳо']], ['بیمه', ['суғурта', 'суғуртаи']],
  ['فرانشیز', ['франшиза']], ['حساب', ['ҳисоб']], ['فاکتور', ['ҳисобнома']], ['حسابداری', ['ҳисобдорӣ']], ['چک', ['чек']], ['پرداخت', ['пардохт']],
  ['بدهی', ['қарз']], ['بدهکار', ['қарздор']], ['تخفیف', ['тахфиф']], ['صندوق', ['хазина']], ['بانک', ['бонк']], ['نقد', ['нақд']],
  ['انبار', ['анбор']], ['کالا', ['кала', 'колоҳо']], ['خرید', ['харид']], ['فروش', ['фурӯш']], ['فروشنده', ['таъминкунанда']],
  ['مشتری', ['муштарӣ', 'муштариён']], ['حقوق', ['музд', 'маош']], ['گزارش', ['ҳисобот', 'ҳисоботҳо']], ['چاپ', ['чоп']], ['چاپگر', ['принтер']],
  ['ذخیره', ['захира']], ['پشتیبان', ['захиравӣ']], ['بازیابی', ['барқарор']], ['حذف', ['нест']], ['ویرایش', ['таҳрир']], ['افزودن', ['илова']],
  ['جستجو', ['ҷустуҷӯ']], ['رمز', ['рамз', 'парол']], ['کاربر', ['корбар', 'корбарон']], ['نقش', ['нақш']], ['دسترسی', ['иҷозат', 'дастрасӣ']],
  ['تنظیمات', ['танзимот']], ['زبان', ['забон']], ['خطا', ['хато']], ['راهنما', ['ёрдам', 'роҳнамо']], ['بخش', ['шӯъба']],
  ['پاراکلینیک', ['паракилиника']], ['آزمایش', ['озмоиш', 'озмоишгоҳ']], ['دارو', ['дору', 'доруҳо']], ['تشخیص', ['ташхис']],
  ['پروسیجر', ['амалиёт']], ['دندان', ['дандон']], ['قسط', ['қисм', 'қисмҳо']], ['شریک', ['шарик']], ['سهم', ['саҳм']], ['درآمد', ['даромад']],
  ['هزینه', ['хароҷот']], ['دارایی', ['дороӣ', 'дороиҳо']], ['سال', ['сол']], ['ماه', ['моҳ']], ['روز', ['рӯз']], ['ساعت', ['соат']],
  ['تاریخ', ['сана']], ['تلفن', ['телефон', 'мобайл']], ['پیامک', ['паём']], ['تامین', ['тамин']], ['نصب', ['насб']], ['ورود', ['вуруд']],
  ['خروج', ['баромад']], ['اتصال', ['пайвастшавӣ']], ['سرور', ['сервер']],
  // stems of plurals that lose "ҳо" before the lookup
  ['کالا', ['коло']], ['دارایی', ['дорои']],
]);

/**
 * Undefined, as found beyond either end of the text, counts as no letter, so the edges act as word
 * boundaries.
 */
const isLetter = (ch: string | undefined) => !!ch && /\p{L}/u.test(ch);

/**
 * Replaces a phrase only where no letter comes before it; checkAfter also forbids one after it,
 * while without it a suffix may follow. The phrase must not be empty, because the scan advances by
 * its length.
 */
function fixPhrase(text: string, phrase: string, to: string, checkAfter: boolean): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const at = text.indexOf(phrase, i);
    if (at < 0) break;
    const before = at > 0 ? text[at - 1] : undefined;
    const after = text[at + phrase.length];
    const ok = !isLetter(before) && (!checkAfter || !isLetter(after));
    out += text.slice(i, at) + (ok ? to : phrase);
    i = at + phrase.length;
  }
  return out + text.slice(i);
}

/**
 * The phrase fixes run after normalising, so a form written with ZWNJ has already become the
 * spaced form they look for. Empty input gives an empty list, and repeated words are kept.
 */
export function tokenizeKb(text: string): string[] {
  let s = normalizeKbText(text);
  s = fixPhrase(s, 'میان بر', 'میانبر', false);
  s = fixPhrase(s, 'جست وجو', 'جستجو', false);
  s = fixPhrase(s, 'کدملی', 'کد ملی', true);
  const out: string[] = [];
  for (const raw of s.split(' ')) {
    // One-character words are dropped, except a single digit.
    if (!(raw.length >= 2 || /^[0-9]$/.test(raw))) continue;
    if (kbStopwords.has(raw)) continue;
    let tok = raw;
    // The length tests leave at least three letters: 'کاربرهای' has eight and becomes 'کاربر'.
    if (tok.length > 5 && tok.endsWith('های')) tok = tok.slice(0, -3);
    else if (tok.length > 4 && (tok.endsWith('ها') || tok.endsWith('ҳо'))) tok = tok.slice(0, -2);
    // Drops only the last letter: 'مریضیه' becomes 'مریضی', which the synonyms then turn into
    // 'بیمار'.
    if (tok.length > 4 && tok.endsWith('یه')) tok = tok.slice(0, -1);
    // One lookup, with synonyms first; an unknown word stays as it is.
    tok = kbSynonyms.get(tok) ?? tajikToPersianWords.get(tok) ?? tok;
    out.push(tok);
  }
  return out;
}

const thanksWords = ['ممنون', 'مرسی', 'سپاس', 'تشکر', 'درد نکن', 'thank'];

/**
 * Matches parts of words, so 'Thanks' is caught by 'thank'.
 */
export function isThanks(text: string): boolean {
  const n = normalizeKbText(text);
  return thanksWords.some((w) => n.includes(w));
}

/**
 * Unlike normalizeKbText, this deletes joiners instead of spacing them, and keeps punctuation.
 */
export function normalizeSearchText(text: string): string {
  return asciiDigits(text)
    .replace(/[\u064A\u0649]/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/[\u064B-\u065F\u0670\u200C\u200D]/g, '')
    .toLowerCase();
}

/**
 * Words after the fifth are ignored; blank input gives no tokens.
 */
export function searchTokens(text: string): string[] {
  return normalizeSearchText(text.trim()).split(/\s+/u).filter(Boolean).slice(0, 5);
}

/**
 * Only the text is normalised here, so tokens should come from searchTokens. With no tokens the
 * result is true, which leaves a list unfiltered.
 */
export function matchesAllTokens(text: string, tokens: string[]): boolean {
  const n = normalizeSearchText(text);
  return tokens.every((t) => n.includes(t));
}

const escapeRe = (ch: string) => ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Undoes the folding of normalizeSearchText for one character, because highlighting runs on the
 * original text. For '5' the class holds 5, ۵ and ٥.
 */
function charPattern(ch: string): string {
  if (ch === '\u06CC') return '[\u06CC\u064A\u0649]';
  if (ch === '\u06A9') return '[\u06A9\u0643]';
  if (/[0-9]/.test(ch)) {
    const d = Number(ch);
    return `[${ch}${String.fromCharCode(0x06f0 + d)}${String.fromCharCode(0x0660 + d)}]`;
  }
  return escapeRe(ch);
}

/** One pattern for all tokens, longest first; marks and ZWNJ may stand between letters. */
export function highlightPattern(tokens: string[]): RegExp | undefined {
  // A regular expression takes the first alternative that fits, so with 'ali' ahead of 'alireza'
  // only part of the longer name would be marked. Equal lengths keep their given order.
  const list = tokens.filter(Boolean).map((t, i) => ({ t, i })).sort((a, b) => b.t.length - a.t.length || a.i - b.i);
  if (list.length === 0) return undefined;
  const between = '[\u064B-\u065F\u200C]*';
  const alts = list.map(({ t }) => Array.from(t).map(charPattern).join(between));
  // matchAll throws without the g flag, and i is needed because tokens are lower case while the
  // text is not.
  return new RegExp(alts.join('|'), 'giu');
}

/** The text cut into plain and matched stretches. */
export function highlightParts(text: string, tokens: string[]): Array<{ text: string; hit: boolean }> {
  // Joined in order, the parts give back the original text: 'Dr Ali 12' with the token 'ali'
  // yields 'Dr ', the hit 'Ali', and ' 12'.
  const re = highlightPattern(tokens);
  if (!re || !text) return [{ text, hit: false }];
  const parts: Array<{ text: string; hit: boolean }> = [];
  let last = 0;
  for (const m of text.matchAll(re)) {
    if (m[0] === '') continue;
    // Adjacent hits leave no gap, so no empty plain part is added between them.
    if (m.index! > last) parts.push({ text: text.slice(last, m.index), hit: false });
    parts.push({ text: m[0], hit: true });
    last = m.index! + m[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last), hit: false });
  return parts;
}
