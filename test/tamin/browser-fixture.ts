// The insurer screens in Chromium against the real API service, which talks
// to a fresh insurer peer.
import type { Page } from 'playwright-core';
import { startFoundation, type FoundationHarness } from '../foundation/browser';
import { startTestApi, type TestApi } from '../pg/harness';
import { signInBoth, type Signed } from '../reference/api-fixture';
import { startInsurerPeer, type InsurerPeer, type PeerOptions } from './peer';

/**
 * startTaminBrowser brings up the insurer peer, the page server and the API service, fills the
 * database with two doctors and five patients, and returns them with open and close. A test opens
 * a page as manager or clerk, then puts a component on it with mount and reads labels with tr.
 * withBridgeLogin and bridgeLoginMember together let a test play the login window.
 */
export interface TaminBrowser {
  api: TestApi;
  peer: InsurerPeer;
  web: FoundationHarness;
  who: Signed;
  doctorId: number;
  doctor2Id: number;
  patients: Record<'insured' | 'notInsured' | 'unknown' | 'down' | 'none', number>;
  open(o?: { as?: 'manager' | 'clerk'; lang?: string; bridge?: string }): Promise<Page>;
  close(): Promise<void>;
}

export async function startTaminBrowser(o: { peer?: PeerOptions; page?: string; env?: Record<string, string> } = {}): Promise<TaminBrowser> {
  const peer = await startInsurerPeer(o.peer);
  const web = await startFoundation(o.page ?? '../../tamin/pages/tamin.tsx');
  // Started last because its environment needs the peer's settings and the page server's origin.
  const api = await startTestApi({ env: { ...peer.env(o.env), SORVA_APP_ORIGIN: web.origin } });
  const who = await signInBoth(api);
  const doctor = async (code: number, f: string, l: string) => (await api.sql(`INSERT INTO person (kind, code, first_name, last_name) VALUES ('doctor', $1, $2, $3) RETURNING auto_id`, [code, f, l]))[0].auto_id;
  const doctorId = await doctor(501, 'سارا', 'کریمی');
  const doctor2Id = await doctor(502, 'امید', 'رحیمی');
  const p = await api.sql('SELECT auto_id FROM paraclinic WHERE is_default');
  // Links both doctors to the default paraclinic; an existing link or a failed insert is ignored.
  for (const id of [doctorId, doctor2Id]) await api.sql('INSERT INTO person_paraclinic (person_id, paraclinic_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [id, p[0].auto_id]).catch(() => undefined);
  const patient = async (code: number, nc: string) => (await api.sql('INSERT INTO patient (code, first_name, last_name, national_code) VALUES ($1, $2, $3, $4) RETURNING auto_id', [code, 'علی', 'احمدی', nc]))[0].auto_id;
  const patients = {
    insured: await patient(81001, '0012345670'), notInsured: await patient(81002, '0012345676'), unknown: await patient(81003, '0012345678'),
    down: await patient(81004, '0012345679'), none: await patient(81005, ''),
  };
  const users = await api.sql('SELECT auto_id, name, type_name FROM app_user ORDER BY auto_id');
  const managerRow = users.find((u) => u.type_name === 'مدیر');
  const clerkRow = users.find((u) => u.name === 'clerk');
  return {
    api, peer, web, who, doctorId, doctor2Id, patients,
    async open({ as = 'manager', lang = 'fa', bridge = '' } = {}) {
      const row = as === 'manager' ? managerRow : clerkRow;
      // The bridge is passed as source text, so extra members are spliced in as code after
      // apiBase. The local values give the page its session, language and active paraclinic.
      return web.open({
        bridge: `{ apiBase: () => ${JSON.stringify(api.baseUrl)}${bridge ? `, ${bridge}` : ''} }`,
        local: {
          token: as === 'manager' ? who.manager : who.clerk,
          user: JSON.stringify({ id: row.auto_id, name: row.name, typeName: row.type_name, connectedDoctorId: null }),
          lang,
          'sorvanel.activeParaclinicId': String(who.defaultParaclinic),
        },
      });
    },
    // The service stops before the peer it calls.
    async close() {
      await web.close();
      await api.stop();
      await peer.close();
    },
  };
}

/**
 * Runs inside the page, so the text comes in that page's own language.
 */
export const tr = (page: Page, key: string, o?: Record<string, unknown>) => page.evaluate(([k, x]) => (window as any).__t(k, x), [key, o] as const) as Promise<string>;

export async function mount(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(([n, p]) => (window as any).__mount(n, p), [name, props] as const);
}

/** A bridge whose login window is the test acting at the peer's login page. */
export async function withBridgeLogin(page: Page, act: (a: { url: string; redirectUri: string }) => Promise<unknown>) {
  // The page's call runs act in the test process and waits for its result. Pass bridgeLoginMember
  // as open's bridge option, or nothing on the page calls this function.
  await page.exposeFunction('__taminLoginImpl', act);
}
export const bridgeLoginMember = 'taminLogin: (a) => window.__taminLoginImpl(a)';
