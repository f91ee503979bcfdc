// The service-wide objects a route may use, built once at start.
import type { Settings } from './config';
import type { Database } from './db/database';
import type { Sessions } from './auth/sessions';
import type { DbSetup } from './db/setup';

export interface Services {
  sessions: Sessions;
  dbSetup: DbSetup;
  /** Module names loaded at start, for the progress detail. */
  startedAt: number;
}

export type { Settings, Database };
