// The mobile number an SMS may go to: digits folded to ASCII, blanks and
// dashes dropped, a leading +98/0098/98 turned into 0, then 09 and nine digits.
import { normalizeDigits } from '../text/normalize';

export function normalizeSmsMobile(raw: string): string | null {
  let d = normalizeDigits(raw).replace(/[\s\-()]/g, '');
  if (d.startsWith('+98')) d = '0' + d.slice(3);
  else if (d.startsWith('0098')) d = '0' + d.slice(4);
  else if (d.startsWith('98') && d.length === 12) d = '0' + d.slice(2);
  return /^09\d{9}$/.test(d) ? d : null;
}

/** Which numbers a gateway can reach: Iranian mobiles, international (E.164) numbers, or either (a custom gateway). */
export type SmsNumberRule = 'ir' | 'intl' | 'custom';

/** An international number as E.164 (+ and 8 to 15 digits), written with + or 00; else null. */
function e164(raw: string): string | null {
  let d = normalizeDigits(raw).replace(/[\s\-().]/g, '');
  if (d.startsWith('00')) d = '+' + d.slice(2);
  return /^\+[1-9]\d{7,14}$/.test(d) ? d : null;
}

/**
 * The number an SMS goes to through a gateway of the rule, or null when it
 * cannot reach it. An Iranian mobile written locally reaches an
 * international gateway as +98; a custom gateway takes Iranian mobiles as
 * written locally and other numbers as E.164.
 */
export function smsNumberFor(raw: string, rule: SmsNumberRule): string | null {
  const ir = normalizeSmsMobile(raw);
  if (rule === 'ir') return ir;
  if (rule === 'custom') return ir ?? e164(raw);
  return e164(raw) ?? (ir ? `+98${ir.slice(1)}` : null);
}
