// The signed-in program with every style sheet loaded, on a seeded clinic:
// the harness, the stored sign-in its pages open with, and the folder their
// screenshots go to.
import { mkdirSync } from 'node:fs';
import { startShell, type ShellHarness } from './shellHarness';
import { seedClinic } from '../reception/fixture';

export async function startStyledClinic(shots: string): Promise<{ s: ShellHarness; local: Record<string, string> }> {
  const s = await startShell({ firstRunDone: true, styles: true });
  await s.api.signInAdmin();
  await seedClinic(s.api);
  const login = await s.api.call('POST', '/auth/login', { body: { username: 'admin', password: 'clinic2024' } });
  mkdirSync(shots, { recursive: true });
  return { s, local: { token: login.body.token, user: JSON.stringify(login.body.user) } };
}

/** A page of the signed-in program in `lang`, on the dashboard: the language under test, not one an earlier page synced for the user. */
export async function openSignedIn(s: ShellHarness, local: Record<string, string>, lang: string, size: { width: number; height: number }) {
  await s.api.sql('DELETE FROM user_pref');
  const p = await s.open({ ...local, lang }, size);
  await p.getByTestId('dashboard-page').waitFor();
  return p;
}
