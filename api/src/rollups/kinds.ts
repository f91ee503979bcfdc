// Every kind of rollup the worker compacts.
import { receptionRollup } from '../routes/reports/receptionRollup';
import type { RollupKind } from './compact';
import { ledgerRollup } from './ledger';

export const rollupKinds: RollupKind[] = [receptionRollup, ledgerRollup];
