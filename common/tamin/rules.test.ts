/*
 * These cases pin the pure rules behind the insurer screens, from parsing pasted text to
 * formatting, merging and colouring the call log. Time and language are passed in as arguments
 * where a rule needs them, so the expected texts don't depend on the clock or the user's settings.
 * Several cases also pin a relation between functions or calls, such as a merge fed with its own
 * earlier result.
 */
import { describe, expect, it } from 'vitest';
import { toJalaliString } from '../calendar/engine';
import {
  callPath, filterCalls, formatCallReceived, formatCallSent, hiddenKb, hitEnglishName, jsonPieces, leftTimeText, mergeNewCalls,
  minutesLeft, parseLooseJalaliDate, parsePastedRedirect, prettyJson, syncKindLabel, verdictLine,
} from './rules';

describe('parsePastedRedirect', () => {
  // With a "?", only the part between it and the next "#" is read. Without one, a leading "#" is
  // dropped, so a bare fragment works, while an address whose values follow "#" is cut there and
  // yields null. An empty code counts as missing.
  it.each([
    ['https://sso.insurer.test/oauth/callback?code=C1&state=S1', { code: 'C1', state: 'S1' }],
    ['code=C1&state=S1', { code: 'C1', state: 'S1' }],
    ['#code=C1&state=S1', { code: 'C1', state: 'S1' }],
    ['  https://x.test/cb?state=S%2F1&code=a+b#frag  ', { code: 'a b', state: 'S/1' }],
    ['https://x.test/cb#code=C1&state=S1', null],
    ['https://x.test/cb?code=C1', null],
    ['https://x.test/cb?code=&state=S', null],
    ['https://x.test/cb?error=access_denied&state=S', null],
    ['   ', null],
  ])('%s', (text, out) => expect(parsePastedRedirect(text)).toEqual(out));
});

describe('parseLooseJalaliDate', () => {
  // Separators are optional and may be any single non-digit, so 14030509 splits as 1403, 05, 09.
  // Persian and Arabic digits are normalized before matching.
  it.each(['1403/5/9', '1403-05-09', '14030509', '۱۴۰۳/۰۵/۰۹', '١٤٠٣/٥/٩', ' 1403.5.9 '])('%s is 1403/05/09', (t) => {
    const d = parseLooseJalaliDate(t);
    expect(d && toJalaliString(d)).toBe('1403/05/09');
    // `getHours` reads local time, so this pins local midnight, not UTC.
    expect(d?.getHours()).toBe(0);
  });
  // Some fail on shape, such as a doubled separator or a three-digit year. Others fail on range:
  // 1403/7/31 is refused because months after the sixth have at most 30 days, instead of rolling
  // into the next month.
  it.each(['1403/5', '', '1403//5/9', '403/5/9', '1403/13/1', '1403/7/31', '1403/0/5', 'abcd/5/9'])('%s is none', (t) => expect(parseLooseJalaliDate(t)).toBeNull());
});

describe('time left', () => {
  const now = Date.parse('2026-01-01T10:00:00Z');
  // Part minutes are dropped: 9 minutes 59 seconds gives 9, and 30 seconds gives 0. The text
  // splits 75 into 1 hour and 15 minutes, with minutes padded to two digits.
  it.each([
    ['2026-01-01T11:15:00Z', 75, '۱:۱۵'],
    ['2026-01-01T10:09:59Z', 9, '۰:۰۹'],
    ['2026-01-01T10:00:30Z', 0, '۰:۰۰'],
  ])('%s', (at, minutes, text) => {
    expect(minutesLeft(at, now)).toBe(minutes);
    expect(leftTimeText(minutes)).toBe(text);
  });
  // Flooring goes downwards, so even one second past the expiry gives -1, which keeps it distinct
  // from the 0 of the last minute.
  it('a passed expiry is below zero', () => expect(minutesLeft('2026-01-01T09:59:00Z', now)).toBe(-1));
});

describe('verdictLine', () => {
  const texts = { insured: 'I', notInsured: 'N', unknown: 'U', expiry: 'E' };
  // Only a strict true or false gives a verdict; null or a missing field reads as unknown. The
  // message stays last, after the expiry, and `lang` decides the expiry's digits.
  it.each([
    [{ insured: true }, 'fa', 'I'],
    [{ insured: true, insurer: 'صندوق', expiry: '1405/12/29' }, 'fa', 'I - صندوق - E: ۱۴۰۵/۱۲/۲۹'],
    [{ insured: false, message: 'none' }, 'fa', 'N (none)'],
    [{ insured: null, message: 'm', expiry: '1405/01/01' }, 'en', 'U - E: 1405/01/01 (m)'],
    [{} as never, 'fa', 'U'],
  ])('%j', (reply, lang, line) => expect(verdictLine(reply, texts, lang)).toBe(line));
});

describe('syncKindLabel', () => {
  const dict: Record<string, string> = { services: 'خدمات نوع', icd10: 'ICD10' };
  // The part after "services-" is appended as it stands, and a kind the dictionary lacks is shown
  // by its own name.
  it.each([['services-17', 'خدمات نوع 17'], ['icd10', 'ICD10'], ['new-list', 'new-list']])('%s', (k, label) => expect(syncKindLabel(k, (x) => dict[x])).toBe(label));
});

describe('call log texts', () => {
  const call = { method: 'GET', url: 'https://i.test/api/eligibility?nationalCode=1', sent: { headers: { authorization: 'Bearer ****' } }, status: 200, durationMs: 12, received: { body: { data: 1 } } };
  // Headers given as an object become indented JSON, while a string is printed unchanged.
  it('sent: method and url, headers, and the body after a blank line only when present', () => {
    expect(formatCallSent(call)).toBe('GET https://i.test/api/eligibility?nationalCode=1\n{\n  "authorization": "Bearer ****"\n}');
    expect(formatCallSent({ ...call, sent: { headers: 'h', body: 'b' } })).toBe('GET https://i.test/api/eligibility?nationalCode=1\nh\n\nb');
  });
  it('received: status or a dash, trace id and error lines, then the body', () => {
    expect(formatCallReceived(call)).toBe('HTTP 200 (12ms)\n{\n  "data": 1\n}');
    // The line break before the body is written even when there is no body, hence the trailing
    // "\n".
    expect(formatCallReceived({ ...call, status: undefined, traceId: 't1', error: 'down', received: {} })).toBe('HTTP — (12ms)\ntraceId: t1\ndown\n');
  });
  // Removing scheme and host from a bare host leaves nothing, so the whole address is shown
  // instead.
  it.each([
    ['https://i.test/api/x?y=1', '/api/x?y=1'],
    ['https://i.test', 'https://i.test'],
    ['relative/path', 'relative/path'],
  ])('path of %s', (u, p) => expect(callPath(u)).toBe(p));
  // 45,000 less the 20,000 shown leaves 25,000 characters, counted as 25.
  it('a 45,000-character text hides about 25 kilobytes', () => expect(hiddenKb(45_000)).toBe(25));
});

describe('mergeNewCalls and filterCalls', () => {
  // Ids rise from `from`, as the merge expects: it takes the last held id as the highest. `ids(3,
  // 2)` gives 2, 3, 4.
  const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
  it('keeps the last 200 of 250', () => {
    const m = mergeNewCalls([], ids(250));
    expect(m).toHaveLength(200);
    // 250 less 200 drops ids 1 to 50, the oldest.
    expect(m[0].id).toBe(51);
  });
  it('a repeated reply adds nothing and keeps the same list', () => {
    const held = mergeNewCalls([], ids(3));
    // `toBe` checks identity: with nothing new the held array itself comes back, so a comparison
    // by reference sees no change.
    expect(mergeNewCalls(held, ids(3))).toBe(held);
    // The last held id is 3, so of 2, 3 and 4 only 4 is added.
    expect(mergeNewCalls(held, ids(3, 2)).map((c) => c.id)).toEqual([1, 2, 3, 4]);
  });
  it('status and text filters together, case-insensitive', () => {
    // The `search` texts are lower case because the filter lowers only the typed text, not these.
    const items = [
      { id: 1, ok: false, search: 'eligibility https://x/api/eligibility' },
      { id: 2, ok: true, search: 'eligibility https://x/api/eligibility' },
      { id: 3, ok: false, search: 'base-info https://x/api/base-info' },
    ];
    expect(filterCalls(items, '  ELIGIBILITY ', 'bad').map((c) => c.id)).toEqual([1]);
    expect(filterCalls(items, '', 'ok').map((c) => c.id)).toEqual([2]);
    expect(filterCalls(items, '', 'all')).toHaveLength(3);
  });
});

describe('JSON colouring', () => {
  it('indents compact JSON and tells keys from values', () => {
    // The number is parsed and written again, so -1.5e3 becomes -1500 before the colouring sees
    // it.
    const text = prettyJson('{"a":"x","n":-1.5e3,"b":[true,null]}');
    expect(text).toBe('{\n  "a": "x",\n  "n": -1500,\n  "b": [\n    true,\n    null\n  ]\n}');
    const pieces = jsonPieces(text);
    // The pieces must join back to the exact text, or the coloured view would lose or repeat
    // characters.
    expect(pieces.map((p) => p.text).join('')).toBe(text);
    // A string counts as a key when a colon follows it; the quotes belong to the piece, the colon
    // doesn't.
    expect(pieces.filter((p) => p.kind === 'key').map((p) => p.text)).toEqual(['"a"', '"n"', '"b"']);
    expect(pieces.filter((p) => p.kind === 'string').map((p) => p.text)).toEqual(['"x"']);
    expect(pieces.filter((p) => p.kind === 'literal').map((p) => p.text)).toEqual(['true', 'null']);
    expect(pieces.filter((p) => p.kind === 'number').map((p) => p.text)).toEqual(['-1500']);
  });
  it('leaves a plain text as it is, colouring only what it finds', () => {
    expect(prettyJson('not json 12')).toBe('not json 12');
    expect(jsonPieces('not json 12')).toEqual([{ kind: 'plain', text: 'not json ' }, { kind: 'number', text: '12' }]);
    // The escaped quote doesn't end the string, and the blank before the colon stays in the plain
    // piece.
    expect(jsonPieces('"esc \\" q" : 1').slice(0, 2)).toEqual([{ kind: 'key', text: '"esc \\" q"' }, { kind: 'plain', text: ' :' }]);
  });
});

describe('hitEnglishName', () => {
  // The first of the three names that is present and not null settles it: the number 5 gives null
  // and "later" is never tried. A name equal to the title adds nothing and also gives null.
  it.each([
    [{ title: 'وبا', extra: { englishName: ' Cholera ' } }, 'Cholera'],
    [{ title: 'وبا', extra: { icdName: 'Cholera', enName: 'x' } }, 'Cholera'],
    [{ title: 'Same', extra: { enName: 'Same' } }, null],
    [{ title: 't', extra: { englishName: '  ' } }, null],
    [{ title: 't', extra: { englishName: 5, enName: 'later' } }, null],
    [{ title: 't' }, null],
  ])('%j', (hit, out) => expect(hitEnglishName(hit)).toBe(out));
});
