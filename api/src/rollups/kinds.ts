// Every kind of rollup the worker compacts.
import type { RollupKind } from './compact';
import { ledgerRollup } from './ledger';

export const rollupKinds: RollupKind[] = [ledgerRollup];
