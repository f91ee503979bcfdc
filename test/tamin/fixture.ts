// The API service on a real PostgreSQL, pointed at a fresh insurer peer,
// with a manager, a reception clerk, a doctor and patients whose national
// codes pick the peer's eligibility answers.
import type { TestApi } from '../pg/harness';
import { startTestApi } from '../pg/harness';
import { signInBoth, type Signed } from '../reference/api-fixture';
import { startInsurerPeer, type InsurerPeer, type PeerOptions } from './peer';

export interface TaminWorld {
  api: TestApi;
  peer: InsurerPeer;
  who: Signed;
  doctorId: number;
  /** Patients by the last digit of their national code; `none` has no national code. */
  patients: Record<'insured' | 'notInsured' | 'unknown' | 'down' | 'none', number>;
  close(): Promise<void>;
}

export async function startTaminWorld(o: { peer?: PeerOptions; env?: Record<string, string> } = {}): Promise<TaminWorld> {
  const peer = await startInsurerPeer(o.peer);
  const api = await startTestApi({ env: peer.env(o.env) });
  const who = await signInBoth(api);
  const doctorId = (await api.sql(`INSERT INTO person (kind, code, first_name, last_name) VALUES ('doctor', 501, 'Sara', 'Karimi') RETURNING auto_id`))[0].auto_id;
  const patient = async (code: number, nc: string) => (await api.sql('INSERT INTO patient (code, first_name, last_name, national_code) VALUES ($1, $2, $3, $4) RETURNING auto_id', [code, 'Ali', 'Ahmadi', nc]))[0].auto_id;
  const patients = {
    insured: await patient(81001, '0012345670'),
    notInsured: await patient(81002, '0012345676'),
    unknown: await patient(81003, '0012345678'),
    down: await patient(81004, '0012345679'),
    none: await patient(81005, ''),
  };
  return {
    api, peer, who, doctorId, patients,
    async close() {
      await api.stop();
      await peer.close();
    },
  };
}

/** Starts a login as `token`'s user, signs in at the peer's page, and answers the redirect's code and state. */
export async function insurerLogin(w: TaminWorld, doctorId: number, token = w.who.manager, username = 'doctor') {
  const start = await w.api.call('POST', '/tamin/auth/start', { token, body: { doctorId } });
  if (start.status !== 200) throw new Error(`start: ${start.status} ${JSON.stringify(start.body)}`);
  const to = new URL(await w.peer.login(start.body.authorizeUrl, username));
  return { start: start.body, code: to.searchParams.get('code') ?? '', state: to.searchParams.get('state') ?? '', error: to.searchParams.get('error') };
}

export async function signedInDoctor(w: TaminWorld, doctorId: number, token = w.who.manager) {
  const l = await insurerLogin(w, doctorId, token);
  const r = await w.api.call('POST', '/tamin/auth/callback', { token, body: { code: l.code, state: l.state } });
  if (r.status !== 200 || !r.body.loggedIn) throw new Error(`callback: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}
