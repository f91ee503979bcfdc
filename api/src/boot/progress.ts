// "@@BOOT " progress lines on standard output, read by the host's loading
// page. Only the service's own step ids are ever written.
import type { bootMessage } from '../../../common/bridge/boot';
import type { bootStepId } from '../../../common/boot/boot-steps';

/**
 * Excluding ids from the shared union makes emitting one of these six steps a compile error here,
 * while an id newly added to `bootStepId` is accepted without a change.
 */
export type ApiStepId = Exclude<bootStepId, 'settings' | 'secret' | 'port' | 'spawn' | 'api-ready' | 'load-ui'>;

/** The service's steps in list order. */
export const API_STEPS: readonly ApiStepId[] = [
  'api-load', 'api-modules', 'db-config', 'db-server', 'db-connect', 'migrate-check', 'migrate-backup',
  'migrate-deploy', 'seed-account-coding', 'seed-free-insurance', 'seed-goods-categories',
  'seed-asset-categories', 'seed-default-anbar', 'seed-default-department', 'seed-default-paraclinic',
  'seed-singletons', 'seed-loyalty-tiers', 'seed-sms-gateways', 'seed-sms-templates',
  'seed-paziresh-edit-others', 'defaults-sandogh', 'defaults-coding', 'api-listen',
];

export type StepEvent = 'start' | 'done' | 'skip' | 'info' | 'error';

export interface Progress {
  emit(id: ApiStepId, s: StepEvent, extra?: { d?: unknown; m?: bootMessage | string; c?: string }): void;
}

/**
 * With `enabled` false the emitter is silent, which lets a restore run `prepareDatabase` again
 * without boot lines. Tests or other callers can pass their own `write` in place of standard
 * output.
 */
export function createProgress(enabled: boolean, write: (line: string) => void = (l) => process.stdout.write(l)): Progress {
  return {
    emit(id, s, extra = {}) {
      if (!enabled) return;
      const rec: Record<string, unknown> = { id, s };
      // Testing for undefined rather than truthiness keeps values such as 0 or an empty string.
      if (extra.d !== undefined) rec.d = extra.d;
      if (extra.m !== undefined) rec.m = extra.m;
      if (extra.c !== undefined) rec.c = extra.c;
      write('@@BOOT ' + JSON.stringify(rec) + '\n');
    },
  };
}
