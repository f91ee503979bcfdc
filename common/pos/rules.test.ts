/*
 * Pins the rules around one card-terminal sale: which amounts may be charged, how stored settings
 * are parsed and turned into driver values, how the request text is built and how the answer is
 * judged. The default settings supply the template and patterns for several cases, so changing a
 * default can break tests here.
 */
import { describe, expect, it } from 'vitest';
import { answerComplete, buildRequest, fill, judgeAnswer, unesc } from './template';
import { defaultPosConfig, parsePosConfig } from './config';
import { chargeableAmount, POS_MAX_AMOUNT } from './amount';
import { readDriverSettings, simulatorApproves, simulatorRefNo } from './settings';

const d = defaultPosConfig as Record<string, string>;

describe('request building', () => {
  it('fills the default template and ends it with CR LF', () => {
    // The JSON's outer braces survive because a placeholder holds only letters, digits and
    // underscores between its braces. The stored terminator is backslash text until unesc makes it
    // CR LF.
    expect(buildRequest(d.requestTemplate, d.terminator, { amount: '50000', terminalId: 'T1', ref: 'R7' })).toBe(
      '{"type":"sale","amount":50000,"terminal":"T1","ref":"R7"}\r\n',
    );
  });

  // An escape that is not recognised stays as typed: \x4g lacks a second hex digit, so its
  // backslash is kept too.
  it.each([
    ['a\\r\\n\\tb', 'a\r\n\tb'],
    ['\\x02A\\x03', '\x02A\x03'],
    ['\\x4g', '\\x4g'],
    ['\\q', '\\q'],
    ['plain', 'plain'],
  ])('unesc(%j)', (input, out) => expect(unesc(input)).toBe(out));

  // An unknown name vanishes, but braces with spaces inside are no placeholder and stay.
  it.each([
    ['{amount}|{ref}|{terminalId}|{merchantId}', '12|R|T|M'],
    ['{other}{amount_x}', ''],
    ['{ amount }', '{ amount }'],
    ['{ref}', 'R'],
  ])('fill(%j)', (input, out) => expect(fill(input, { amount: '12', ref: 'R', terminalId: 'T', merchantId: 'M' })).toBe(out));

  it('inserts values as they are, after the escapes', () => {
    // The ref value is a backslash and an n. Escapes are done before filling, so only the
    // template's own \n becomes a line break; the other order would alter the value.
    expect(buildRequest('{ref}\\n', '', { ref: '\\n' })).toBe('\\n\n');
    expect(fill('{merchantId}', {})).toBe('');
  });
});

describe('answer judging', () => {
  it.each([
    ['\r\n', 'abc', false],
    ['\r\n', 'abc\r\n', true],
    ['', 'x', true],
    ['', '', false],
  ])('complete with terminator %j on %j: %s', (term, answer, out) => expect(answerComplete(answer, term)).toBe(out));

  // An empty success pattern approves, while "(" does not compile and declines. The reference is
  // the first group, or the whole match when that group is absent or unmatched, as with x(y)?|ok
  // on "ok".
  it.each([
    { answer: '{"status":"00","refNo":"A1"}\r\n', success: d.successRegex, ref: d.refRegex, approved: true, refNo: 'A1' },
    { answer: '{"STATUS" : "Approved","ref":"B2"}', success: d.successRegex, ref: d.refRegex, approved: true, refNo: 'B2' },
    { answer: '{"status":"51"}', success: d.successRegex, ref: d.refRegex, approved: false, refNo: '' },
    { answer: 'anything', success: '', ref: '', approved: true, refNo: '' },
    { answer: 'anything', success: '(', ref: '(', approved: false, refNo: '' },
    { answer: 'OK ref 12345', success: '^ok', ref: '\\d+', approved: true, refNo: '12345' },
    { answer: 'ok', success: 'ok', ref: 'x(y)?|ok', approved: true, refNo: 'ok' },
  ])('$answer / $success → $approved $refNo', ({ answer, success, ref, approved, refNo }) => {
    const v = judgeAnswer(answer, success, ref);
    expect(v).toMatchObject({ approved, refNo, message: answer });
  });

  it('cuts the message to 500 characters', () => {
    const long = 'ب'.repeat(600);
    expect(judgeAnswer(long, '', '').message).toBe('ب'.repeat(500));
  });
});

describe('driver settings', () => {
  // Transport is compared exactly, so "SERIAL" gives tcp. Seconds become milliseconds after the
  // fallback: "-5" gives 90, then 90000.
  it.each([
    [{}, 9600, 90_000, 'tcp'],
    [{ baudRate: '', timeoutSec: '0' }, 9600, 90_000, 'tcp'],
    [{ baudRate: 'fast', timeoutSec: '-5', transport: 'serial' }, 9600, 90_000, 'serial'],
    [{ baudRate: '115200', timeoutSec: '2', transport: 'SERIAL' }, 115200, 2000, 'tcp'],
  ])('%j', (s, baud, ms, transport) => {
    expect(readDriverSettings(s)).toMatchObject({ baudRate: baud, timeoutMs: ms, transport });
  });

  it('keeps an unusable port as no number, for the network layer to refuse', () => {
    // Number('') would be 0, so an empty port is mapped to NaN explicitly.
    expect(readDriverSettings({ port: '' }).port).toBeNaN();
    expect(readDriverSettings({ port: '9100' }).port).toBe(9100);
  });

  // Only a remainder of exactly 13 declines: 1013.5 leaves 13.5 and is approved.
  it.each([
    [50_013, false],
    [50_000, true],
    [13, false],
    [1_013.5, true],
  ])('simulator on %d approves: %s', (amount, ok) => expect(simulatorApproves(amount)).toBe(ok));

  it.each([
    [0, 'SIM000000'],
    [0.0000421, 'SIM000042'],
    [0.9999999, 'SIM999999'],
  ])('simulator reference from %d', (r, out) => expect(simulatorRefNo(r)).toBe(out));
});

describe('stored terminal settings', () => {
  // The last three are valid JSON but not plain objects; spreading an array or a string would add
  // index keys to the settings.
  it.each(['', 'not json', '[1,2]', '"text"', 'null'])('%j gives the defaults', (t) => {
    expect(parsePosConfig(t)).toEqual(defaultPosConfig);
  });
  it('lays stored members over the defaults and keeps unknown ones', () => {
    expect(parsePosConfig('{"driver":"template","extra":"x"}')).toMatchObject({ driver: 'template', extra: 'x', baudRate: '9600' });
  });
});

describe('chargeable amounts', () => {
  // Strings must be digits alone, so "5e4" is refused although Number would read it as 50000.
  it.each([
    [50_000, 50_000],
    [1, 1],
    [POS_MAX_AMOUNT, POS_MAX_AMOUNT],
    ['50000', 50_000],
    [NaN, null],
    [-50_000, null],
    [0, null],
    [50_000.5, null],
    [1e21, null],
    [POS_MAX_AMOUNT + 1, null],
    [Infinity, null],
    ['5e4', null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('%j -> %j', (v, out) => expect(chargeableAmount(v)).toBe(out));
});
