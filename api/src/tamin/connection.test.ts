/*
 * Checks how the connection settings are merged from a JSON file and an environment object, using
 * real files in temporary folders because the loader looks at permission bits. The helper leaves
 * its folder in a shared variable for the cleanup hook, so a test that makes two must remove the
 * first itself.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CONNECTION_FILE, loadTaminConnection, redirectUriOf } from './connection';

let dir = '';
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

function withFile(content: unknown, mode: number): string {
  dir = mkdtempSync(join(tmpdir(), 'tamin-conn-'));
  const f = join(dir, CONNECTION_FILE);
  writeFileSync(f, JSON.stringify(content));
  // Set separately because the umask can strip bits from a mode given at creation.
  chmodSync(f, mode);
  return dir;
}

const fileContent = { clientId: 'file-id', clientSecret: 'file-secret', pilot: { authUrl: 'https://auth.pilot.test/', apiUrl: 'https://api.pilot.test' }, timeoutMs: 5000 };

describe('insurer connection settings', () => {
  it('reads the data folder file only when no other account may read it', () => {
    const own = loadTaminConnection(withFile(fileContent, 0o600), {});
    expect(own).toMatchObject({ clientId: 'file-id', clientSecret: 'file-secret', timeoutMs: 5000, pilot: { authUrl: 'https://auth.pilot.test', loginUrl: 'https://auth.pilot.test' } });
    rmSync(dir, { recursive: true, force: true });
    // 0o644 & 0o077 leaves 0o044, so the whole file is ignored and the defaults apply.
    const open = loadTaminConnection(withFile(fileContent, 0o644), {});
    expect(open).toMatchObject({ clientId: '', clientSecret: '', timeoutMs: 30_000, pilot: { authUrl: '' } });
  });

  it('the environment wins over the file; the login page and redirect follow the authorisation server unless set', () => {
    const c = loadTaminConnection(withFile(fileContent, 0o600), { SORVA_TAMIN_CLIENT_ID: 'env-id', SORVA_TAMIN_PROD_AUTH_URL: 'https://auth.prod.test', SORVA_TAMIN_PROD_LOGIN_URL: 'https://login.prod.test' });
    expect(c.clientId).toBe('env-id');
    expect(c.clientSecret).toBe('file-secret');
    // The pilot has no login address, so its authorisation address serves, with the trailing slash
    // trimmed.
    expect(redirectUriOf(c, 'test')).toBe('https://auth.pilot.test/oauth/callback');
    expect(redirectUriOf(c, 'prod')).toBe('https://login.prod.test/oauth/callback');
    expect(redirectUriOf({ ...c, redirectUri: 'https://clinic.test/back' }, 'prod')).toBe('https://clinic.test/back');
  });

  // Both bounds are inclusive; a value outside them falls back to 30000 rather than being clamped,
  // as does "abc", which becomes NaN.
  it.each([['50', 30_000], ['100', 100], ['600000', 600_000], ['600001', 30_000], ['abc', 30_000]])('time limit %s gives %d ms', (v, ms) => {
    expect(loadTaminConnection('/nonexistent', { SORVA_TAMIN_TIMEOUT_MS: v }).timeoutMs).toBe(ms);
  });
});
