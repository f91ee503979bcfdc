// Authenticity of the update manifest: a detached Ed25519 signature over the
// manifest's exact bytes, checked with the vendor's public key. The key is a
// setting: `update-key.pem` in the resources folder overrides the built-in one.
import { createPublicKey, verify } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const BUILTIN_UPDATE_KEY = `-----BEGIN PUBLIC KEY-----
MCowBQYDK2VwAyEAgLaT0/JHYXKT1plO6AinYn4fPKdkI2/tyi7ClDh7mnQ=
-----END PUBLIC KEY-----
`;

export function updatePublicKey(resourcesDir: string): string {
  try {
    return readFileSync(join(resourcesDir, 'update-key.pem'), 'utf8');
  } catch {
    return BUILTIN_UPDATE_KEY;
  }
}

/** True when `signature` (Base64 text) signs `data` under the PEM public key. */
export function signatureValid(data: Buffer, signature: string, publicKeyPem: string): boolean {
  try {
    const sig = Buffer.from(signature.trim(), 'base64');
    if (sig.length === 0) return false;
    return verify(null, data, createPublicKey(publicKeyPem), sig);
  } catch {
    return false;
  }
}
