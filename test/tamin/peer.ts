// A loopback stand-in for the insurer, started by each test: its login page
// and token server (authorisation code, refresh) and its JSON services, over
// HTTPS with a throw-away certificate made for the run. It speaks the
// exchanges of api/src/tamin/EXCHANGES.md.
import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { referralByKey, referralLookup, referralPeerState, referralRegister, type ReferralPeerState } from './referralPeer';

/**
 * Runs an HTTPS server on a free loopback port that plays both the login side and the data
 * services. A login yields a one-time code, the code or a refresh token yields a token pair, and a
 * live access token opens the paths under `/api`. State lives in the maps and the peer object of
 * one `startInsurerPeer` call, so a test can read what was sent or change the behaviour between
 * requests. `handle` records each request, then routes it to the login, token, patient,
 * prescription, referral or list answers.
 */
export const PEER_LOGIN_HOST = 'sso.insurer.test';
export const PEER_DOMAIN = 'insurer.test';

/**
 * One row of a code list. List replies send rows as they stand, so `extra` reaches the client as a
 * nested object and is not merged into the row.
 */
export interface PeerEntry {
  code: string;
  title: string;
  extra?: Record<string, unknown>;
}

export interface PeerOptions {
  /**
   * Token lifetimes are in seconds; without them an access token lasts 3600 and a refresh token
   * 43200.
   */
  accessTtlSec?: number;
  refreshTtlSec?: number;
  /** Replaces or adds lists (e.g. a large icd10 for load figures). */
  lists?: Record<string, PeerEntry[]>;
  /** The login page fills itself in and signs in (a window the test cannot type into). */
  autoSubmit?: boolean;
}

/**
 * What a login code was given for. The token exchange checks all three fields before it hands out
 * tokens.
 */
interface Grant {
  redirectUri: string;
  expiresAt: number;
  used: boolean;
}

/**
 * A request as it arrived, with the body as unparsed text. A query name sent twice keeps its last
 * value.
 */
export interface PeerRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface InsurerPeer {
  /** `https://sso.insurer.test:PORT` (the host's login window maps the name to 127.0.0.1). */
  loginBase: string;
  /** `https://127.0.0.1:PORT` for the API service's own calls. */
  authBase: string;
  apiBase: string;
  certFile: string;
  /** SHA-256 of the certificate's public key, base64: the pin a login window may be told to accept. */
  spki: string;
  clientId: string;
  clientSecret: string;
  /** Environment for `startTestApi` that points the service at this peer. */
  env(extra?: Record<string, string>): Record<string, string>;
  requests: PeerRequest[];
  /** Makes every access token expired (refresh tokens stay). */
  expireAccess(): void;
  /** Ends every refresh token too. */
  revokeAll(): void;
  /** Lists that answer 500 until removed. */
  failing: Set<string>;
  /** Delay of every service reply, in ms. */
  delayMs: number;
  /** Answers 401 to service calls even with a live token (an insurer that ended the session itself). */
  reject401: boolean;
  /** Service calls get a page of HTML instead of JSON. */
  garbage: boolean;
  /** Service calls get the connection closed without an answer. */
  hangUp: boolean;
  lists: Record<string, PeerEntry[]>;
  drugs: Array<{ code: string; name: string; nameEn?: string; nameFa?: string; formCode?: string }>;
  /** E-prescriptions the insurer holds, by header id. */
  registrations: Map<string, PeerRegistration>;
  /** Each patient's insurer record sections, by national code. */
  patientRecords: Record<string, Record<string, Array<{ id: string; title: string; date?: string }>>>;
  /** The next registration is made, then its reply is lost (the connection closes). */
  loseNextRegisterReply: boolean;
  /**
   * What happens to the reply of the next call of an operation, once: `drop`
   * acts, then closes the connection without answering; `slow` acts, then
   * answers only after `ms` (past the service's time limit); `refuse`
   * answers `status` and `message` without acting.
   */
  replyFault: Partial<Record<PeerOp, ReplyFault>>;
  /** Referral registrations and the look-ups' data and shapes. */
  referral: ReferralPeerState;
  /** Simulates the user's login at the login page: the redirect address it would reach. */
  login(authorizeUrl: string, username?: string): Promise<string>;
  close(): Promise<void>;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The insurer's operations whose replies a test may lose or slow. */
export type PeerOp = 'register' | 'edit' | 'remove' | 'referral';

/**
 * `takeFault` removes a fault as it reads it, so each one affects a single call and must be set
 * again for the next.
 */
export type ReplyFault = { kind: 'drop' } | { kind: 'slow'; ms: number } | { kind: 'refuse'; status: number; message: string };

/**
 * A prescription as stored. An edit replaces `items` and raises `edits`, while `body` stays as it
 * was first sent. Removal sets `deleted` and leaves the entry in the map, so a test can still
 * inspect it.
 */
export interface PeerRegistration {
  headerId: string;
  trackingCode: string;
  requestKey: string;
  nationalCode: string;
  prescTypeId: number;
  day: string;
  items: Array<Record<string, unknown>>;
  edits: number;
  deleted: boolean;
  body: Record<string, unknown>;
}

/**
 * Codes are strings because the leading zero is part of them: '02' is compared as text in
 * `services`.
 */
export const SERVICE_TYPES = ['01', '02', '03', '04', '05', '06', '07', '08', '11', '12', '13', '14', '15', '17', '19', '20'];

/**
 * Builds new lists on each call, so a test that edits the lists of one peer does not change those
 * of the next.
 */
function fixtures(): Record<string, PeerEntry[]> {
  // Turns code and title pairs into rows. `extra` gets the row's index, which lets a second array
  // supply the matching value; without it the row has no `extra` key at all.
  const named = (pairs: Array<[string, string]>, extra?: (i: number) => Record<string, unknown>) => pairs.map(([code, title], i) => ({ code, title, ...(extra ? { extra: extra(i) } : {}) }));
  // Fifty rows, A00 to A49. A02 repeats its Persian title as `englishName`, so the data holds one
  // row whose English name is not in English.
  const icd = Array.from({ length: 50 }, (_, i) => ({
    code: `A${pad2(i)}`,
    title: i === 0 ? 'وبا' : i === 1 ? 'حصبه' : `بیماری آزمایشی ${i}`,
    extra: { englishName: i === 0 ? 'Cholera' : i === 1 ? 'Typhoid fever' : i === 2 ? `بیماری آزمایشی ${i}` : `Test disease ${i}` },
  }));
  return {
    'prescription-type': named([['1', 'دارو'], ['2', 'آزمایش'], ['3', 'ویزیت'], ['4', 'خدمات']]),
    'service-type': SERVICE_TYPES.map((c) => ({ code: c, title: `نوع خدمت ${c}` })),
    partaref: named([['1', 'بیوشیمی'], ['2', 'هماتولوژی'], ['3', 'میکروب‌شناسی']]),
    'drug-amount': named([['1', 'یک عدد'], ['2', 'دو عدد'], ['3', 'نصف']]),
    'drug-usage': named([['1', 'صبح'], ['2', 'ظهر'], ['3', 'شب']]),
    'drug-instruction': named([['1', 'هر ۸ ساعت'], ['2', 'هر ۱۲ ساعت'], ['3', 'روزی یک بار']]),
    'ph-plan': named([['1', 'طرح یک'], ['2', 'طرح دو']]),
    'ph-illness': named([['1', 'کمردرد'], ['2', 'گردن‌درد']]),
    icd10: icd,
    complaints: named([['C1', 'سردرد'], ['C2', 'تب'], ['C3', 'سرفه'], ['C4', 'درد شکم']]),
    specials: named([['10', 'قلب و عروق'], ['11', 'داخلی'], ['12', 'اطفال'], ['13', 'پوست']], (i) => ({ enName: ['Cardiology', 'Internal medicine', 'Pediatrics', 'Dermatology'][i] })),
    'referral-question': named([['1', 'لطفاً بررسی شود'], ['2', 'نیاز به جراحی؟'], ['3', 'ادامه درمان؟']]),
    'referral-answer': named([['1', 'بررسی شد'], ['2', 'جراحی لازم است'], ['3', 'ادامه درمان'], ['4', 'ارجاع به سطح بالاتر']]),
    'supplementary-insurance': named([['0', 'ندارد'], ['1', 'بیمه آزمایشی تکمیلی']]),
    'dosage-form': named([['03', 'قرص'], ['40', 'شربت'], ['41', 'آمپول'], ['17', 'کپسول']], (i) => ({ formDes: ['TAB', 'SYRUP', 'AMP', 'CAP'][i] })),
    centers: named([['100', 'بیمارستان آزمایشی'], ['101', 'درمانگاه آزمایشی']]),
  };
}

/**
 * Derives four services from the type code, so the same type gives the same rows on every call.
 * For '02' the base is 2000, the codes run from 2001 to 2004 and the `srvId` values from 902000 to
 * 902003. The first two rows of '02' also carry `parGrpCode` 1 and 2, and the other two have none.
 */
function services(srvType: string) {
  const base = Number(srvType) * 1000;
  return Array.from({ length: 4 }, (_, i) => ({
    srvCode: String(base + i + 1),
    name: `SERVICE ${srvType}-${i + 1} - خدمت ${srvType}-${i + 1}`,
    srvId: String(900000 + base + i),
    ...(srvType === '02' && i < 2 ? { parGrpCode: String(i + 1) } : {}),
  }));
}

/**
 * Numbers the names from 1 in the order given, so the third name gets id 3 and the Latin name "3
 * unit".
 */
const amounts = (names: string[]) => names.map((n, i) => ({ id: i + 1, name: n, nameLatin: `${i + 1} unit` }));
/** What each dosage form offers; ids come as numbers, as an insurer may send them. */
export const FORM_OPTIONS: Record<string, unknown> = {
  '03': { formAmounts: [{ name: 'عدد', drugAmounts: amounts(['یک عدد', 'دو عدد', 'نصف']) }], drugInstructions: [{ id: 1, name: 'هر ۸ ساعت', nameLatin: 'q8h' }], drugUsages: [{ code: 1, name: 'خوراکی', nameLatin: 'oral' }], methodUsages: [{ id: 1, name: 'بعد از غذا', nameLatin: 'after meal' }] },
  '17': { formAmounts: [{ name: 'عدد', drugAmounts: amounts(['یک عدد']) }], drugInstructions: [{ id: 2, name: 'هر ۱۲ ساعت', nameLatin: 'q12h' }], drugUsages: [{ code: 1, name: 'خوراکی', nameLatin: 'oral' }], methodUsages: [] },
  '40': { formAmounts: [{ name: 'قاشق', drugAmounts: amounts(['یک قاشق چای‌خوری', 'یک قاشق غذاخوری']) }], drugInstructions: [{ id: 3, name: 'روزی سه بار', nameLatin: 'tid' }], drugUsages: [{ code: 1, name: 'خوراکی', nameLatin: 'oral' }], methodUsages: [] },
  '41': { formAmounts: [{ name: 'آمپول', drugAmounts: amounts(['یک آمپول']) }], drugInstructions: [{ id: 4, name: 'یک بار', nameLatin: 'once' }], drugUsages: [{ code: 2, name: 'تزریقی', nameLatin: 'injection' }], methodUsages: [{ id: 2, name: 'عضلانی', nameLatin: 'IM' }] },
};

/**
 * Some rows have no `formCode`. The single-drug answer then sends null for it, which covers the
 * case of a drug whose dosage form is not known.
 */
export const PEER_DRUGS = [
  { code: '10001', name: 'AMOXICILLIN 500MG CAP - آموکسی سیلین', nameEn: 'AMOXICILLIN 500MG CAP', nameFa: 'آموکسی سیلین', formCode: '17' },
  { code: '10002', name: 'ACETAMINOPHEN 325MG TAB - استامینوفن', nameEn: 'ACETAMINOPHEN 325MG TAB', nameFa: 'استامینوفن', formCode: '03' },
  { code: '10003', name: 'IBUPROFEN 400MG TAB - ایبوپروفن', nameEn: 'IBUPROFEN 400MG TAB', nameFa: 'ایبوپروفن', formCode: '03' },
  { code: '10004', name: 'CEFIXIME 400MG CAP - سفکسیم', nameEn: 'CEFIXIME 400MG CAP', nameFa: 'سفکسیم' },
  { code: '10005', name: 'DEXTROMETHORPHAN SYRUP - دکسترومتورفان', nameEn: 'DEXTROMETHORPHAN SYRUP', nameFa: 'دکسترومتورفان', formCode: '40' },
  { code: '10006', name: 'METFORMIN 500MG TAB - متفورمین', nameEn: 'METFORMIN 500MG TAB', nameFa: 'متفورمین' },
  { code: '10007', name: 'OMEPRAZOLE 20MG CAP - امپرازول', nameEn: 'OMEPRAZOLE 20MG CAP', nameFa: 'امپرازول', formCode: '17' },
  { code: '10008', name: 'DEXAMETHASONE 8MG/2ML AMP - دگزامتازون', nameEn: 'DEXAMETHASONE 8MG/2ML AMP', nameFa: 'دگزامتازون', formCode: '41' },
  { code: '10009', name: 'SALBUTAMOL INHALER - سالبوتامول', nameEn: 'SALBUTAMOL INHALER', nameFa: 'سالبوتامول' },
  { code: '10010', name: 'LOSARTAN 25MG TAB - لوزارتان', nameEn: 'LOSARTAN 25MG TAB', nameFa: 'لوزارتان' },
];

/** The eligibility answer by the national code's last digit. */
export function eligibilityFor(nationalCode: string): { status: number; body: unknown } {
  // Only the shape is checked, ten digits and nothing else; no check digit is computed, so simple
  // made-up codes pass.
  if (!/^\d{10}$/.test(nationalCode)) return { status: 400, body: { message: 'کد ملی نامعتبر است' } };
  // Digits 0 to 5 are insured, 6 and 7 are not, 8 gives an undecided null and 9 fails with 503.
  // '0000000001', which `env` passes on as the test patient, ends in 1 and is therefore insured.
  const d = Number(nationalCode.slice(-1));
  if (d <= 5) return { status: 200, body: { data: { insured: true, insurer: 'صندوق آزمایشی', expiry: '1405/12/29' } } };
  if (d <= 7) return { status: 200, body: { data: { insured: false, message: 'اعتبار بیمه‌ای یافت نشد' } } };
  if (d === 8) return { status: 200, body: { data: { insured: null, message: 'پاسخ نامشخص' } } };
  return { status: 503, body: { message: 'سرویس استحقاق در دسترس نیست' } };
}

function makeCert(dir: string): { key: Buffer; cert: Buffer; certFile: string } {
  const cfg = join(dir, 'peer.cnf');
  writeFileSync(cfg, [
    '[req]', 'distinguished_name=dn', 'x509_extensions=ext', 'prompt=no', '[dn]', `CN=${PEER_LOGIN_HOST}`,
    '[ext]', `subjectAltName=DNS:${PEER_LOGIN_HOST},DNS:*.${PEER_DOMAIN},IP:127.0.0.1`, 'basicConstraints=critical,CA:TRUE',
  ].join('\n'));
  // Needs `openssl` on the path; a missing program or a failed run throws, and the peer does not
  // start. `-nodes` leaves the key without a passphrase, so the server can load it as it is.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'peer-key.pem', '-out', 'peer-cert.pem', '-days', '1', '-config', cfg], { cwd: dir, stdio: 'ignore' });
  return { key: readFileSync(join(dir, 'peer-key.pem')), cert: readFileSync(join(dir, 'peer-cert.pem')), certFile: join(dir, 'peer-cert.pem') };
}

/**
 * Replaces the characters that could end an attribute or open a tag with numeric references, for
 * example a double quote with &#34;. The login page uses it for values copied from the address.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Makes the certificate, builds the peer object and resolves once the server listens and the
 * addresses are filled in. Each call has its own tokens, lists and registrations, so several peers
 * can run side by side.
 */
export async function startInsurerPeer(o: PeerOptions = {}): Promise<InsurerPeer> {
  const dir = mkdtempSync(join(tmpdir(), 'insurer-peer-'));
  const { key, cert, certFile } = makeCert(dir);
  const clientId = 'clinic-test-client';
  const clientSecret = randomBytes(12).toString('hex');
  // Login codes by value, then access and refresh tokens with the time in milliseconds at which
  // each one ends.
  const grants = new Map<string, Grant>();
  const access = new Map<string, number>();
  const refresh = new Map<string, number>();
  const accessTtl = o.accessTtlSec ?? 3600;
  const refreshTtl = o.refreshTtlSec ?? 12 * 3600;
  // A list given in the options replaces the whole fixture list of that name; rows are not merged.
  const lists = { ...fixtures(), ...o.lists };

  // Creates and stores a new token pair. Lifetimes are seconds in the reply but milliseconds in
  // the maps, so 3600 is stored as the current time plus 3,600,000.
  const issue = () => {
    const a = randomBytes(16).toString('hex');
    const r = randomBytes(16).toString('hex');
    access.set(a, Date.now() + accessTtl * 1000);
    refresh.set(r, Date.now() + refreshTtl * 1000);
    return { access_token: a, refresh_token: r, expires_in: accessTtl, refresh_expires_in: refreshTtl, token_type: 'Bearer' };
  };

  // The three addresses stay blank until the port is known. The methods use `server` and `port`,
  // which are declared further down; that works because callers get the object only after both
  // exist. Request handling reads the switches from this object each time, so a change applies
  // from the next request. The list replies use the `lists` object itself, so edit it in place:
  // assigning a new object to `peer.lists` does not reach them.
  const peer: InsurerPeer = {
    loginBase: '', authBase: '', apiBase: '', certFile, clientId,
    spki: createHash('sha256').update(createPublicKey(cert).export({ type: 'spki', format: 'der' })).digest('base64'), clientSecret, requests: [], failing: new Set(), delayMs: 0, reject401: false, garbage: false, hangUp: false, lists,
    drugs: [...PEER_DRUGS],
    registrations: new Map(),
    patientRecords: {},
    loseNextRegisterReply: false,
    replyFault: {},
    referral: referralPeerState(),
    // Reads the addresses at the time of the call. The production login address differs from the
    // pilot one only in its host name, prod.insurer.test, which lets a test tell which of the two
    // was opened though both lead to this server. `extra` comes last and can override any entry.
    env(extra = {}) {
      return {
        NODE_EXTRA_CA_CERTS: certFile,
        SORVA_TAMIN_CLIENT_ID: clientId,
        SORVA_TAMIN_CLIENT_SECRET: clientSecret,
        SORVA_TAMIN_PILOT_LOGIN_URL: peer.loginBase,
        SORVA_TAMIN_PILOT_AUTH_URL: peer.authBase,
        SORVA_TAMIN_PILOT_API_URL: peer.apiBase,
        SORVA_TAMIN_PROD_LOGIN_URL: peer.loginBase.replace(PEER_LOGIN_HOST, `prod.${PEER_DOMAIN}`),
        SORVA_TAMIN_PROD_AUTH_URL: peer.authBase,
        SORVA_TAMIN_PROD_API_URL: peer.apiBase,
        SORVA_TAMIN_TEST_PATIENT_NC: '0000000001',
        ...extra,
      };
    },
    expireAccess() {
      // An end time of 0 counts as expired in the token check, so the next service call gets 401
      // and the client has to refresh.
      for (const k of access.keys()) access.set(k, 0);
    },
    // Forgets the tokens but not the login codes, so a code that is still unused and in time can
    // be exchanged afterwards.
    revokeAll() {
      access.clear();
      refresh.clear();
    },
    // Posts the login form straight to the server, with the authorisation address's own parameters
    // plus a user name, password and code. The user name 'deny' gives a redirect with
    // `access_denied`.
    async login(authorizeUrl, username = 'doctor') {
      const u = new URL(authorizeUrl);
      const form = new URLSearchParams({ ...Object.fromEntries(u.searchParams), username, password: 'p', otp: '123456' });
      return new Promise<string>((resolve, reject) => {
        const req = https.request({ host: '127.0.0.1', port, path: '/oauth/authorize', method: 'POST', ca: cert, servername: PEER_LOGIN_HOST, headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (res) => {
          // The redirect is not followed; only its address matters. Draining the unread body lets
          // the connection finish. A reply without a redirect, such as the 400 for a wrong client,
          // resolves to an empty string.
          res.resume();
          resolve(String(res.headers.location ?? ''));
        });
        req.on('error', reject);
        req.end(form.toString());
      });
    },
    async close() {
      await new Promise<void>((r) => server.close(() => r()));
      server.closeAllConnections?.();
      // Deletes the key and certificate as well, so `certFile` no longer points to a file after
      // closing.
      rmSync(dir, { recursive: true, force: true });
    },
  };

  const server = https.createServer({ key, cert }, (req, res) => {
    let body = '';
    // Decoding on the stream keeps a Persian letter whole when its bytes arrive in two chunks.
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => void handle(req.method ?? 'GET', new URL(req.url ?? '/', 'https://peer'), req.headers, body, res));
  });

  const json = (res: import('node:http').ServerResponse, status: number, value: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'x-trace-id': randomBytes(6).toString('hex') });
    res.end(JSON.stringify(value));
  };

  // Reads and clears the fault in one step. Call it once per operation and pass the result on,
  // because a second call would find nothing.
  const takeFault = (op: PeerOp): ReplyFault | undefined => {
    const f = peer.replyFault[op];
    delete peer.replyFault[op];
    return f;
  };
  /** The reply of an operation that was carried out, as its fault says. */
  const answerDone = async (res: import('node:http').ServerResponse, fault: ReplyFault | undefined, status: number, value: unknown) => {
    // Callers change their data before they come here, so a dropped reply leaves the work done
    // while the client sees only a broken connection.
    if (fault?.kind === 'drop') return void res.socket?.destroy();
    if (fault?.kind === 'slow') await new Promise((r) => setTimeout(r, fault.ms));
    // After a slow wait the client may have given up and closed the connection, so the reply is
    // written only if the socket is still open.
    if (!res.destroyed && res.socket && !res.socket.destroyed) json(res, status, value);
  };

  async function handle(method: string, url: URL, headers: PeerRequest['headers'], body: string, res: import('node:http').ServerResponse) {
    const query = Object.fromEntries(url.searchParams);
    // Recorded before any routing or check, so calls that end in 401, a closed connection or 404
    // are in the list too.
    peer.requests.push({ method, path: url.pathname, query, headers, body });
    const p = url.pathname;
    if (p === '/oauth/authorize' && method === 'GET') {
      // The form carries these four parameters on to the POST, which has no other way to learn
      // them. A missing one becomes an empty field.
      const hidden = ['response_type', 'client_id', 'redirect_uri', 'state'].map((k) => `<input type="hidden" name="${k}" value="${esc(query[k] ?? '')}">`).join('');
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      return res.end(`<!doctype html><meta charset="utf-8"><title>Insurer login</title><form method="post" action="/oauth/authorize">${hidden}
        <label>User <input name="username" id="username"></label><label>Password <input name="password" id="password" type="password"></label>
        <label>Code <input name="otp" id="otp"></label><button id="signin" type="submit">Sign in</button></form>${o.autoSubmit
          ? `<script>for (const [k, v] of [['username', 'doctor'], ['password', 'p'], ['otp', '123456']]) document.getElementById(k).value = v; setTimeout(() => document.getElementById('signin').click(), 100);</script>`
          : ''}`);
    }
    if (p === '/oauth/authorize' && method === 'POST') {
      const f = new URLSearchParams(body);
      const redirectUri = f.get('redirect_uri') ?? '';
      // A wrong client, a wrong response type or no redirect address is answered here with 400.
      // Every later outcome goes back to the redirect address, errors included.
      if (f.get('client_id') !== clientId || f.get('response_type') !== 'code' || !redirectUri) return json(res, 400, { error: 'invalid_request' });
      const state = f.get('state') ?? '';
      const to = new URL(redirectUri);
      if (!f.get('username') || !f.get('password') || !f.get('otp')) to.searchParams.set('error', 'invalid_request');
      else if (f.get('username') === 'deny') to.searchParams.set('error', 'access_denied');
      else {
        const code = randomBytes(16).toString('hex');
        // The code is tied to this redirect address and lives five minutes.
        grants.set(code, { redirectUri, expiresAt: Date.now() + 5 * 60_000, used: false });
        to.searchParams.set('code', code);
      }
      // `state` goes back on success and on error, so the client can match the answer to the login
      // it started.
      to.searchParams.set('state', state);
      res.writeHead(302, { location: to.toString() });
      return res.end();
    }
    if (p === '/oauth/token' && method === 'POST') {
      const f = new URLSearchParams(body);
      if (f.get('client_id') !== clientId || f.get('client_secret') !== clientSecret) return json(res, 401, { error: 'invalid_client', error_description: 'client refused' });
      if (f.get('grant_type') === 'authorization_code') {
        const g = grants.get(f.get('code') ?? '');
        // A code works once, within its time, and only with exactly the redirect address used at
        // login. All four failures give the same `invalid_grant` answer.
        if (!g || g.used || g.expiresAt < Date.now() || g.redirectUri !== f.get('redirect_uri')) return json(res, 400, { error: 'invalid_grant', error_description: 'کد ورود نامعتبر است' });
        g.used = true;
        return json(res, 200, issue());
      }
      if (f.get('grant_type') === 'refresh_token') {
        const r = f.get('refresh_token') ?? '';
        const until = refresh.get(r);
        if (!until || until < Date.now()) return json(res, 400, { error: 'invalid_grant', error_description: 'refresh token ended' });
        // Refresh tokens rotate: the old one is dropped before a new pair is issued, so using it a
        // second time gives `invalid_grant`. Access tokens issued earlier keep working until their
        // own time ends.
        refresh.delete(r);
        return json(res, 200, issue());
      }
      return json(res, 400, { error: 'unsupported_grant_type' });
    }
    if (p.startsWith('/api/')) {
      // The delay, hang-up and HTML switches come before the token check, so they affect a call
      // whether or not its token is live. The login and token paths are outside this branch and
      // keep answering normally.
      if (peer.delayMs) await new Promise((r) => setTimeout(r, peer.delayMs));
      if (peer.hangUp) return void res.socket?.destroy();
      if (peer.garbage) {
        res.writeHead(200, { 'content-type': 'text/html' });
        return res.end('<html>maintenance</html>');
      }
      const auth = String(headers.authorization ?? '');
      // A header of another kind gives an empty token, which is not in the map, so the call ends
      // in 401.
      const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
      const until = access.get(token);
      if (peer.reject401 || !until || until < Date.now()) return json(res, 401, { message: 'unauthorized' });
      // A missing, zero or non-numeric limit becomes 1000, and a larger one is cut to 5000:
      // limit=20000 returns at most 5000 rows. An offset that is not a number counts as 0.
      const offset = Number(query.offset ?? 0) || 0;
      const limit = Math.min(Number(query.limit ?? 1000) || 1000, 5000);
      // `total` is the full length, not the size of the page, so a client can tell when to stop.
      // With the 50 icd10 rows, offset 40 and limit 20 return 10 rows and total 50.
      const page = <T>(all: T[]) => json(res, 200, { data: all.slice(offset, offset + limit), total: all.length });
      const rest = p.slice('/api'.length);
      if (rest === '/eligibility') {
        const e = eligibilityFor(query.nationalCode ?? '');
        return json(res, e.status, e.body);
      }
      if (rest === '/drugs') return page(peer.drugs);
      const drug = /^\/drugs\/([^/]+)$/.exec(rest);
      if (drug) {
        const d = peer.drugs.find((x) => x.code === decodeURIComponent(drug[1]));
        return d ? json(res, 200, { data: { code: d.code, formCode: d.formCode ?? null } }) : json(res, 404, { message: 'دارو پیدا نشد' });
      }
      if (rest === '/dental/services') {
        const type = query.type;
        // Only the rows of type 2 say whether a tooth is needed. Type 1 and the remaining types
        // give one row each, without that field or a `srvId`.
        const rows = type === '2'
          ? [{ srvCode: '17001', name: 'ترمیم دندان', srvId: '1', needsTooth: true }, { srvCode: '17002', name: 'کشیدن دندان', srvId: '2', needsTooth: true }, { srvCode: '17010', name: 'معاینه دندان', srvId: '10', needsTooth: false }]
          : type === '1' ? [{ srvCode: '17101', name: 'جرم‌گیری' }] : [{ srvCode: '17201', name: 'رادیوگرافی پانورامیک' }];
        return json(res, 200, { data: { rows } });
      }
      if (rest === '/dental/check' && method === 'POST') {
        let b: Record<string, unknown> = {};
        try {
          b = JSON.parse(body);
        } catch {
          return json(res, 400, { message: 'bad body' });
        }
        // Replies with status 200 and the refusal inside `data`, so a client has to read the body
        // and not just the status.
        if (b.srvCode === '17999') return json(res, 200, { data: { error: 'این خدمت برای بیمار مجاز نیست' } });
        // Service 17002 is out of contract for teeth 18, 28, 38 and 48 only. `String` lets the
        // tooth arrive as a number or as text; tooth 17 gets the empty, accepting answer.
        if (b.srvCode === '17002' && ['18', '28', '38', '48'].includes(String(b.toothId))) return json(res, 200, { data: { outOfContract: true, messages: ['کشیدن دندان عقل خارج از قرارداد است'] } });
        return json(res, 200, { data: {} });
      }
      // The national code must be ten digits. With another length the path matches nothing here
      // and ends in the general 404.
      const pat = /^\/patients\/(\d{10})(?:\/([a-z]+))?$/.exec(rest);
      if (pat) return patients(method, pat[1], pat[2], body, res);
      if (rest.startsWith('/eprescriptions')) return void (await eprescriptions(method, rest, body, res));
      if (rest === '/referral/register' && method === 'POST') {
        // The fault is taken first, so a refusal answers before `referralRegister` is called. If
        // the register result itself asks to lose the reply, the connection closes and the fault,
        // already taken, has no further effect.
        const fault = takeFault('referral');
        if (fault?.kind === 'refuse') return json(res, fault.status, { message: fault.message });
        const r = referralRegister(peer.referral, body);
        if (r.lose) return void res.socket?.destroy();
        return answerDone(res, fault, r.status, r.body);
      }
      const refKey = /^\/referral\/by-key\/([^/]+)$/.exec(rest);
      if (refKey && method === 'GET') {
        const r = referralByKey(peer.referral, decodeURIComponent(refKey[1]));
        return json(res, r.status, r.body);
      }
      const ref = /^\/referral\/([a-z-]+)$/.exec(rest);
      if (ref && method === 'GET') {
        // `failing` holds list names, with the prefix `referral-` for these look-ups and
        // `services-` plus the type, such as `services-02`, for service lists.
        if (peer.failing.has(`referral-${ref[1]}`)) return json(res, 500, { message: `${ref[1]} unavailable` });
        const r = referralLookup(peer.referral, ref[1], query);
        // A look-up that returns nothing falls through to the general 404 at the end.
        if (r) return json(res, r.status, r.body);
      }
      // Has to come before the general list pattern below, which would also match `services` and
      // look for a list of that name.
      if (rest === '/base-info/services') {
        if (peer.failing.has(`services-${query.srvType}`)) return json(res, 500, { message: 'services unavailable' });
        return page(services(query.srvType ?? ''));
      }
      const fo = /^\/base-info\/form-options\/([^/]+)$/.exec(rest);
      if (fo) {
        const opts = FORM_OPTIONS[decodeURIComponent(fo[1])];
        return opts ? json(res, 200, { data: opts }) : json(res, 404, { message: 'شکل دارویی شناخته نشد' });
      }
      const m = /^\/base-info\/([a-z0-9-]+)$/.exec(rest);
      if (m) {
        if (peer.failing.has(m[1])) return json(res, 500, { message: `${m[1]} unavailable` });
        const list = lists[m[1]];
        return list ? page(list) : json(res, 404, { message: 'unknown list' });
      }
      return json(res, 404, { message: 'no such service' });
    }
    json(res, 404, { message: 'not found' });
  }

  // Answers the patient header and the sections of the patient's record. For a section, GET reads
  // it and any other method adds a row.
  function patients(method: string, nc: string, section: string | undefined, raw: string, res: import('node:http').ServerResponse) {
    // The first call for a national code creates its four empty sections in `patientRecords`,
    // where the test can see what was added. A record the test put there itself is used as it is,
    // and a section it left out gives 404.
    const rec = (peer.patientRecords[nc] ??= { history: [], detections: [], sensitivities: [], illnesses: [] });
    if (!section && method === 'GET') {
      return json(res, 200, { data: { firstName: 'علی', lastName: 'احمدی', sex: 'male', age: 40, birthDate: '1363/01/01', insuranceType: 'اجباری', insuranceExpire: '1405/12/29', supplementaryInsurance: 'بیمه آزمایشی تکمیلی' } });
    }
    const list = section ? rec[section] : undefined;
    if (!list) return json(res, 404, { message: 'no such section' });
    if (method === 'GET') return json(res, 200, { data: { total: list.length, rows: list } });
    let b: Record<string, unknown> = {};
    try {
      b = JSON.parse(raw);
    } catch {
      return json(res, 400, { message: 'bad body' });
    }
    // Sensitivities are entered as free text and the other sections by `icdCode`. An empty value
    // is refused with 422 and nothing is stored.
    const title = String(section === 'sensitivities' ? b.description ?? '' : b.icdCode ?? '');
    if (!title) return json(res, 422, { message: 'ورودی نامعتبر' });
    list.push({ id: String(list.length + 1), title, date: '1403/05/10' });
    return json(res, 200, { data: { ok: true } });
  }

  // Counts the registrations made by this peer. Header ids and tracking codes both come from it,
  // so they stay distinct within a run.
  let seq = 0;
  // The UTC date as text, such as 2024-05-10. Registration stores it and removal compares against
  // it, so both must use this function.
  const dayOf = () => new Date().toISOString().slice(0, 10);
  // Registers, finds, reads, edits and removes prescriptions in `peer.registrations`. A new one
  // passes the fault, the refused codes, the request key and the visit rule, in that order, before
  // anything is stored.
  async function eprescriptions(method: string, rest: string, raw: string, res: import('node:http').ServerResponse) {
    const regs = peer.registrations;
    const answer = (r: PeerRegistration, duplicate = false) => ({ data: { trackingCode: r.trackingCode, headerId: r.headerId, duplicate } });
    if (rest === '/eprescriptions' && method === 'POST') {
      let b: Record<string, any>;
      try {
        b = JSON.parse(raw);
      } catch {
        return json(res, 400, { message: 'bad body' });
      }
      const items: Array<Record<string, unknown>> = Array.isArray(b.items) ? b.items : [];
      const fault = takeFault('register');
      if (fault?.kind === 'refuse') return json(res, fault.status, { message: fault.message });
      // These two service codes let a test ask for a failure through the data alone: 99999 gives
      // 422 and 88888 gives 502. Neither stores anything.
      if (items.some((i) => i.srvCode === '99999')) return json(res, 422, { message: 'کد 99999 مجاز نیست' });
      if (items.some((i) => i.srvCode === '88888')) return json(res, 502, { message: 'پاسخی از سرویس دریافت نشد' });
      // Sending the same request key again returns the first registration instead of making
      // another, so a client can repeat a call whose reply was lost. Registrations with an empty
      // key are left out of the match.
      const known = [...regs.values()].find((r) => r.requestKey && r.requestKey === b.requestKey);
      if (known) return answerDone(res, fault, 200, answer(known));
      const day = dayOf();
      // One live type 3 registration is allowed per national code and day. A second one gets the
      // codes of the first with `duplicate` true, though its request key differs. A removed one
      // does not count, so registering again after a removal makes a new entry.
      if (b.prescTypeId === 3) {
        const first = [...regs.values()].find((r) => r.prescTypeId === 3 && r.nationalCode === b.nationalCode && r.day === day && !r.deleted);
        if (first) return answerDone(res, fault, 200, answer(first, true));
      }
      seq += 1;
      const d = new Date();
      // Two digits each for year, month and day, then the counter padded to four: the first
      // registration on 10 May 2024 gets 2405100001, with header id 700001.
      const code = `${String(d.getFullYear()).slice(2)}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}${String(seq).padStart(4, '0')}`;
      const reg: PeerRegistration = { headerId: String(700000 + seq), trackingCode: code, requestKey: String(b.requestKey ?? ''), nationalCode: String(b.nationalCode ?? ''), prescTypeId: Number(b.prescTypeId), day, items, edits: 0, deleted: false, body: b };
      regs.set(reg.headerId, reg);
      // Runs after the entry is stored, so the client can still find it by its request key.
      // Repeats and duplicates return earlier and leave the switch set for the next new
      // registration.
      if (peer.loseNextRegisterReply) {
        peer.loseNextRegisterReply = false;
        return void res.socket?.destroy();
      }
      return answerDone(res, fault, 200, answer(reg));
    }
    // The way to learn whether a registration with a lost reply was made: the same codes if it
    // was, 404 if not.
    const byKey = /^\/eprescriptions\/by-key\/([^/]+)$/.exec(rest);
    if (byKey && method === 'GET') {
      const key = decodeURIComponent(byKey[1]);
      const r = [...regs.values()].find((x) => x.requestKey === key);
      return r ? json(res, 200, answer(r)) : json(res, 404, { message: 'نسخه‌ای با این شناسه درخواست ثبت نشده است' });
    }
    const one = /^\/eprescriptions\/([^/]+)(?:\/(edit|remove))?$/.exec(rest);
    const r = one ? regs.get(decodeURIComponent(one[1])) : undefined;
    if (!one || !r) return json(res, 404, { message: 'نسخه پیدا نشد' });
    // Comes before the read, edit and remove branches, so a removed prescription refuses all
    // three, a second removal included, and a fault set for them stays unused.
    if (r.deleted) return json(res, 422, { message: 'نسخه حذف شده است' });
    if (!one[2] && method === 'GET') {
      // Each line as held: the service under srvId, the quantity as srvQty, the use fields by their own names.
      return json(res, 200, { data: r.items.map(({ srvName, srvCode, qty, ...use }) => ({ srvId: { srvName, srvCode }, srvQty: qty, ...use })) });
    }
    if (one[2] === 'edit') {
      const fault = takeFault('edit');
      if (fault?.kind === 'refuse') return json(res, fault.status, { message: fault.message });
      // The limit is one edit. A body that cannot be parsed returns before the counter rises, so
      // it does not use up that edit.
      if (r.edits >= 1) return json(res, 422, { message: 'نسخه فقط یک بار ویرایش می‌شود' });
      let items: Array<Record<string, unknown>>;
      try {
        items = JSON.parse(raw).items ?? [];
      } catch {
        return json(res, 400, { message: 'bad body' });
      }
      r.edits += 1;
      r.items = items;
      return answerDone(res, fault, 200, { data: { trackingCode: r.trackingCode } });
    }
    if (one[2] === 'remove') {
      const fault = takeFault('remove');
      if (fault?.kind === 'refuse') return json(res, fault.status, { message: fault.message });
      // The entry must carry today's date. To test a late removal, a test can change `day` on the
      // stored registration.
      if (r.day !== dayOf()) return json(res, 422, { message: 'حذف فقط در روز ثبت ممکن است' });
      r.deleted = true;
      return answerDone(res, fault, 200, { data: { ok: true } });
    }
    return json(res, 404, { message: 'no such service' });
  }

  // Port 0 lets the system pick a free port, so peers started at the same time do not collide.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as { port: number }).port;
  // Filled in before the peer is returned, because `env` builds the service's settings from these
  // values.
  peer.loginBase = `https://${PEER_LOGIN_HOST}:${port}`;
  peer.authBase = `https://127.0.0.1:${port}`;
  peer.apiBase = `https://127.0.0.1:${port}/api`;
  return peer;
}
