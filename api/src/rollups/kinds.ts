// Every kind of rollup the worker compacts.
import { cashboxRollup } from '../routes/reports/cashboxRollup';
import { receptionRollup } from '../routes/reports/receptionRollup';
import { visitorsRollup } from '../routes/reports/visitorsRollup';
import type { RollupKind } from './compact';
import { ledgerRollup } from './ledger';

/**
 * The worker takes the kinds one after another in this order, so a long run of one delays those
 * after it.
 */
export const rollupKinds: RollupKind[] = [receptionRollup, cashboxRollup, ledgerRollup, visitorsRollup];
