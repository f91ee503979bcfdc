// Checking a logo sent as a data URL: an allowed image type whose bytes
// really are that image, within the size cap.
import { LOGO_MEDIA_TYPES } from '../../../common/api/clinic';

export const LOGO_MAX_BYTES = 2 * 1024 * 1024;

export type LogoCheck = { ok: true; type: string; bytes: Buffer } | { ok: false; reason: string };

/** Whether the bytes really are an image of the type they are said to be. */
export function looksLike(type: string, b: Buffer): boolean {
  switch (type) {
    case 'image/png': return b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    case 'image/jpeg': return b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
    case 'image/webp': return b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP';
    case 'image/gif': return /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'));
    case 'image/svg+xml': return /<svg[\s>]/i.test(b.subarray(0, 4096).toString('utf8'));
    default: return false;
  }
}

export function parseLogoDataUrl(url: string): LogoCheck {
  const m = /^data:([a-z0-9.+/-]+);base64,([A-Za-z0-9+/\s]*={0,2})$/i.exec(url);
  if (!m) return { ok: false, reason: 'must be a Base64 data URL' };
  const type = m[1].toLowerCase() === 'image/jpg' ? 'image/jpeg' : m[1].toLowerCase();
  if (!(LOGO_MEDIA_TYPES as readonly string[]).includes(type)) return { ok: false, reason: 'must be a PNG, JPEG, WebP or SVG image' };
  const bytes = Buffer.from(m[2].replace(/\s/g, ''), 'base64');
  if (bytes.length === 0) return { ok: false, reason: 'is empty' };
  if (bytes.length > LOGO_MAX_BYTES) return { ok: false, reason: 'is larger than 2 MB' };
  if (!looksLike(type, bytes)) return { ok: false, reason: 'does not hold the image type it names' };
  return { ok: true, type, bytes };
}
