// The service-wide objects a route may use, built once at start.
import type { Sessions } from './auth/sessions';
import type { BackupService } from './backup/service';
import type { DbSetup } from './db/setup';
import type { SmsWorker } from './sms/worker';
import type { TaminClient } from './tamin/client';

export interface Services {
  sessions: Sessions;
  dbSetup: DbSetup;
  backup: BackupService;
  /** The SMS send worker and daily run. */
  sms: SmsWorker;
  /** The insurer client: every insurer request goes through it. */
  tamin: TaminClient;
}
