// Default data, one entry per boot step. Each seed is idempotent: it adds
// only what is absent and reports whether it added anything. Areas of the
// service register their own seeds here (`registerSeed`); a step without a
// seed reports "skip".
import type { Queryable } from '../db/database';
import type { ApiStepId } from '../boot/progress';

export type SeedStepId = Extract<ApiStepId, `seed-${string}` | `defaults-${string}`>;

export interface SeedDef {
  /** Name of the default group in setup replies ("missing", "failed"). */
  group: string;
  /** Adds what is absent; answers true when something was added. */
  run(db: Queryable): Promise<boolean>;
  /** True when the group's defaults are present. */
  present(db: Queryable): Promise<boolean>;
}

export const SEED_STEPS: readonly SeedStepId[] = [
  'seed-account-coding', 'seed-free-insurance', 'seed-goods-categories', 'seed-asset-categories',
  'seed-default-anbar', 'seed-default-department', 'seed-default-paraclinic', 'seed-singletons',
  'seed-loyalty-tiers', 'seed-sms-gateways', 'seed-sms-templates', 'seed-paziresh-edit-others',
];
export const DEFAULTS_STEPS: readonly SeedStepId[] = ['defaults-sandogh', 'defaults-coding'];

const seeds = new Map<SeedStepId, SeedDef>();

export function registerSeed(step: SeedStepId, def: SeedDef): void {
  seeds.set(step, def);
}

export function seedFor(step: SeedStepId): SeedDef | undefined {
  return seeds.get(step);
}

/** The registered seeds in boot order. */
export function registeredSeeds(): [SeedStepId, SeedDef][] {
  return [...SEED_STEPS, ...DEFAULTS_STEPS].flatMap((id) => {
    const def = seeds.get(id);
    return def ? [[id, def] as [SeedStepId, SeedDef]] : [];
  });
}
