// How many SMS a text costs: Unicode texts 70 in one message, else 67 per
// part; 7-bit texts 160, else 153 per part. Counted in code points, so an
// emoji outside the 16-bit range is one character.

export interface SmsSegments {
  chars: number;
  segments: number;
}

export function smsSegmentCount(text: string): SmsSegments {
  let chars = 0;
  let unicode = false;
  for (const ch of text) {
    chars++;
    if (ch.codePointAt(0)! > 127) unicode = true;
  }
  if (chars === 0) return { chars, segments: 0 };
  const single = unicode ? 70 : 160;
  const part = unicode ? 67 : 153;
  return { chars, segments: chars <= single ? 1 : Math.ceil(chars / part) };
}
