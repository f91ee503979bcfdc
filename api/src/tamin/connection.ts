// The insurer connection: client id and secret, the pilot's and production's
// addresses, the redirect address and the time limit of one call. They come
// from the environment or from "tamin-connection.json" in the data folder
// (read only when no other account may read it); never from the database,
// never in a reply.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { TaminEnv } from '../../../common/api/tamin';

export interface InsurerAddresses {
  /** Base of the login page shown to the doctor (`{login}/oauth/authorize`); the authorisation server's by default. */
  loginUrl: string;
  /** Base of the authorisation server's token exchange (`{auth}/oauth/token`). */
  authUrl: string;
  /** Base of the JSON services. */
  apiUrl: string;
}

export interface TaminConnection {
  clientId: string;
  clientSecret: string;
  pilot: InsurerAddresses;
  prod: InsurerAddresses;
  /** Where the insurer sends the browser after login; empty: `{auth}/oauth/callback`. */
  redirectUri: string;
  timeoutMs: number;
  /** National code of the pilot's test patient (the lab test's eligibility step). */
  testPatientNationalCode: string;
  /** The desk offers inpatient orders (off unless the clinic's insurer contract has them). */
  inpatientEnabled: boolean;
}

export const CONNECTION_FILE = 'tamin-connection.json';

type FileShape = Partial<Omit<TaminConnection, 'pilot' | 'prod'> & { pilot: Partial<InsurerAddresses>; prod: Partial<InsurerAddresses> }>;

function readFileSettings(dataDir: string): FileShape {
  const path = join(dataDir, CONNECTION_FILE);
  try {
    const st = statSync(path);
    // Group or world access would expose the client secret to other accounts.
    if (process.platform !== 'win32' && (st.mode & 0o077) !== 0) {
      process.stderr.write(`${CONNECTION_FILE} is readable by other accounts; ignored\n`);
      return {};
    }
    const parsed = JSON.parse(readFileSync(path, 'utf8'));
    return parsed && typeof parsed === 'object' ? (parsed as FileShape) : {};
  } catch {
    return {};
  }
}

const text = (...values: unknown[]) => {
  for (const v of values) if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return '';
};
const trimSlash = (u: string) => u.replace(/\/+$/, '');

export function loadTaminConnection(dataDir: string, env: NodeJS.ProcessEnv = process.env): TaminConnection {
  const f = readFileSettings(dataDir);
  const timeout = Number(env.SORVA_TAMIN_TIMEOUT_MS ?? f.timeoutMs);
  return {
    clientId: text(env.SORVA_TAMIN_CLIENT_ID, f.clientId),
    clientSecret: text(env.SORVA_TAMIN_CLIENT_SECRET, f.clientSecret),
    pilot: {
      loginUrl: trimSlash(text(env.SORVA_TAMIN_PILOT_LOGIN_URL, f.pilot?.loginUrl, env.SORVA_TAMIN_PILOT_AUTH_URL, f.pilot?.authUrl)),
      authUrl: trimSlash(text(env.SORVA_TAMIN_PILOT_AUTH_URL, f.pilot?.authUrl)),
      apiUrl: trimSlash(text(env.SORVA_TAMIN_PILOT_API_URL, f.pilot?.apiUrl)),
    },
    prod: {
      loginUrl: trimSlash(text(env.SORVA_TAMIN_PROD_LOGIN_URL, f.prod?.loginUrl, env.SORVA_TAMIN_PROD_AUTH_URL, f.prod?.authUrl)),
      authUrl: trimSlash(text(env.SORVA_TAMIN_PROD_AUTH_URL, f.prod?.authUrl)),
      apiUrl: trimSlash(text(env.SORVA_TAMIN_PROD_API_URL, f.prod?.apiUrl)),
    },
    redirectUri: text(env.SORVA_TAMIN_REDIRECT_URI, f.redirectUri),
    timeoutMs: Number.isInteger(timeout) && timeout >= 100 && timeout <= 600_000 ? timeout : 30_000,
    testPatientNationalCode: text(env.SORVA_TAMIN_TEST_PATIENT_NC, f.testPatientNationalCode) || '0000000000',
    inpatientEnabled: env.SORVA_TAMIN_INPATIENT !== undefined ? env.SORVA_TAMIN_INPATIENT === '1' : f.inpatientEnabled === true,
  };
}

export function addressesOf(c: TaminConnection, env: TaminEnv): InsurerAddresses {
  return env === 'prod' ? c.prod : c.pilot;
}

export function redirectUriOf(c: TaminConnection, env: TaminEnv): string {
  return c.redirectUri || `${addressesOf(c, env).loginUrl}/oauth/callback`;
}
