// Which addresses a model-files manifest may send the download to.
const isLoopbackHost = (host: string) => host === '127.0.0.1' || host === 'localhost' || host === '[::1]';

/**
 * A manifest's file address may be fetched: HTTPS always; plain HTTP only
 * when the downloads base itself is on this computer (a test or a local
 * mirror) and so is the file.
 */
export function isAllowedFileUrl(url: string, base: string): boolean {
  let u: URL;
  let b: URL;
  try {
    u = new URL(url);
    b = new URL(base);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && b.protocol === 'http:' && isLoopbackHost(b.hostname) && isLoopbackHost(u.hostname);
}
