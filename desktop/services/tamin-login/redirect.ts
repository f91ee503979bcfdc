// Rules of the insurer's sign-in: which addresses the window may open, and
// what a redirect to our address carries.
import type { taminLoginResult } from '../../../common/bridge/tamin';

/** The address is HTTPS on the login domain or one of its subdomains. */
export function onLoginDomain(url: unknown, domain: string): boolean {
  if (typeof url !== 'string' || !/^https:\/\//i.test(url) || !domain) return false;
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return false;
  }
  const d = domain.toLowerCase().replace(/^\.+/, '');
  return host === d || host.endsWith('.' + d);
}

/** A redirect address the sign-in can end at: a non-empty absolute address. */
export function usableRedirect(redirectUri: unknown): redirectUri is string {
  if (typeof redirectUri !== 'string' || redirectUri === '') return false;
  try {
    return /^[a-z][a-z0-9+.-]*:/i.test(redirectUri) && new URL(redirectUri).protocol !== '';
  } catch {
    return false;
  }
}

/** The sign-in's answer when `url` is the redirect, else undefined. */
export function parseRedirect(url: unknown, redirectUri: string): taminLoginResult | undefined {
  if (typeof url !== 'string' || !url.startsWith(redirectUri)) return undefined;
  let q: URLSearchParams;
  try {
    q = new URL(url).searchParams;
  } catch {
    return undefined;
  }
  const code = q.get('code');
  const state = q.get('state');
  if (code && state) return { code, state };
  return { error: q.get('error') || 'no-code' };
}
