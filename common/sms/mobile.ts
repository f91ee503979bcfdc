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
