// Connects this computer's API service to the clinic's server: a direct TCP
// reachability test, the server's certificate read and checked against the
// fingerprint the server gave by its own means, then a test and the saving
// through the API service, whose connections accept that certificate only.
import { X509Certificate } from 'node:crypto';
import { createConnection } from 'node:net';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import type { connectClientResult } from '../../common/bridge/setup';
import { fingerprintDigits, sameFingerprint } from '../../common/setup/fingerprint';
import { DB_NAME, DB_USER } from '../../common/setup/install';
import { apiCall } from './api';

export function reachable(host: string, port: number, timeoutMs = 4000): Promise<boolean> {
  return new Promise((resolve) => {
    let sock: ReturnType<typeof createConnection>;
    try {
      sock = createConnection({ host, port });
    } catch {
      resolve(false);
      return;
    }
    const done = (ok: boolean) => {
      clearTimeout(timer);
      sock.destroy();
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    sock.once('connect', () => done(true));
    sock.once('error', () => done(false));
  });
}

const errorOf = (data: Record<string, unknown>) => (typeof data.error === 'string' ? data.error : '');

export type ProbedCertificate = { certificate: string; fingerprint: string } | 'no-tls' | 'unreachable';

/**
 * The certificate a PostgreSQL server presents: the protocol's SSLRequest,
 * then a TLS handshake that only reads the certificate (nothing is sent over
 * it). This computer learns it when it joins the server and from then on
 * accepts that certificate only.
 */
export function probeServerCertificate(host: string, port: number, timeoutMs = 8000): Promise<ProbedCertificate> {
  return new Promise((resolve) => {
    let settled = false;
    const sock = createConnection({ host, port });
    let secure: TLSSocket | null = null;
    const done = (v: ProbedCertificate) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      secure?.destroy();
      sock.destroy();
      resolve(v);
    };
    const timer = setTimeout(() => done('unreachable'), timeoutMs);
    sock.once('error', () => done('unreachable'));
    sock.once('connect', () => {
      const request = Buffer.alloc(8);
      request.writeInt32BE(8, 0);
      request.writeInt32BE(80877103, 4);
      sock.write(request);
    });
    sock.once('data', (b) => {
      if (b[0] !== 0x53) return done('no-tls');
      // only reading what the server shows; trust comes from storing it
      secure = tlsConnect({ socket: sock, rejectUnauthorized: false });
      secure.once('error', () => done('unreachable'));
      secure.once('secureConnect', () => {
        const peer = secure!.getPeerCertificate();
        if (!peer?.raw) return done('no-tls');
        const certificate = `-----BEGIN CERTIFICATE-----\n${peer.raw.toString('base64').replace(/.{1,64}/g, '$&\n')}-----END CERTIFICATE-----\n`;
        done({ certificate, fingerprint: new X509Certificate(certificate).fingerprint256 });
      });
    });
  });
}

/**
 * Joins the server at host:port. `expected` holds the fingerprints this
 * computer was told by the server itself (its discovery answer, or what the
 * user copied from its settings screen): the certificate the server presents
 * must be each of them, else nothing is stored.
 */
export async function connectClient(apiBase: string, host: string, port: number, password: string, expected: readonly string[] = []): Promise<connectClientResult> {
  if (expected.some((f) => fingerprintDigits(f) === null)) return { ok: false, error: 'BAD_FINGERPRINT' };
  if (!(await reachable(host, port))) return { ok: false, error: 'SERVER_UNREACHABLE' };
  const tls = await probeServerCertificate(host, port);
  if (tls === 'unreachable') return { ok: false, error: 'SERVER_UNREACHABLE' };
  if (tls === 'no-tls') return { ok: false, error: 'SERVER_NO_TLS' };
  if (!expected.every((f) => sameFingerprint(f, tls.fingerprint))) return { ok: false, error: 'SERVER_CERTIFICATE_MISMATCH' };
  const record = { server: host, port, database: DB_NAME, username: DB_USER, password, serverCertificate: tls.certificate, serverFingerprint: tls.fingerprint };
  const test = await apiCall(apiBase, 'POST', '/system/db-config/test', record, 20_000);
  if (!test.ok || test.data.ok === false) return { ok: false, error: 'DB_AUTH_FAILED', detail: errorOf(test.data) };
  const save = await apiCall(apiBase, 'POST', '/system/db-config', record, 120_000);
  if (!save.ok || save.data.ok === false) return { ok: false, error: 'DB_CONNECT_FAILED', detail: errorOf(save.data) };
  return { ok: true };
}
