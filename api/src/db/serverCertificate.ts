// The certificate this computer's own database presents, as its clients will
// see it: the protocol's SSLRequest, then a handshake that only reads the
// certificate. Asked over loopback, so nothing on the network can stand in
// for it; the server hands its fingerprint to the clients it lets join.
import { X509Certificate } from 'node:crypto';
import { createConnection } from 'node:net';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';

/** The SHA-256 fingerprint of the certificate at host:port; null without TLS or when unreachable. */
export function presentedFingerprint(host: string, port: number, timeoutMs = 5000): Promise<string | null> {
  return new Promise((resolve) => {
    let settled = false;
    let secure: TLSSocket | null = null;
    const sock = createConnection({ host, port });
    const done = (v: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      secure?.destroy();
      sock.destroy();
      resolve(v);
    };
    const timer = setTimeout(() => done(null), timeoutMs);
    sock.once('error', () => done(null));
    sock.once('connect', () => {
      const request = Buffer.alloc(8);
      request.writeInt32BE(8, 0);
      request.writeInt32BE(80877103, 4);
      sock.write(request);
    });
    sock.once('data', (b) => {
      if (b[0] !== 0x53) return done(null);
      secure = tlsConnect({ socket: sock, rejectUnauthorized: false });
      secure.once('error', () => done(null));
      secure.once('secureConnect', () => {
        const raw = secure!.getPeerCertificate()?.raw;
        done(raw ? new X509Certificate(raw).fingerprint256 : null);
      });
    });
  });
}
