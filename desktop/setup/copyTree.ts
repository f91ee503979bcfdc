// A whole-folder copy that keeps every entry's owner (when run as root) and
// mode, so a copied database cluster starts as its original did: the server
// refuses a data folder that is not its account's, or is open to others.
import { chmodSync, cpSync, lchownSync, lstatSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export function copyTreeKeepingOwners(src: string, dst: string): void {
  cpSync(src, dst, { recursive: true, preserveTimestamps: true });
  if (process.platform === 'win32') return;
  const root = process.getuid?.() === 0;
  const walk = (s: string, d: string) => {
    const st = lstatSync(s);
    // the owner first: changing it may clear the mode's special bits
    if (root) lchownSync(d, st.uid, st.gid);
    if (!st.isSymbolicLink()) chmodSync(d, st.mode & 0o7777);
    if (st.isDirectory()) for (const name of readdirSync(s)) walk(join(s, name), join(d, name));
  };
  walk(src, dst);
}
