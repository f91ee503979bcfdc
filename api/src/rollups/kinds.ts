// Every kind of rollup the worker compacts.
import { receptionRollup } from '../routes/reports/receptionRollup';
import type { RollupKind } from './compact';

export const rollupKinds: RollupKind[] = [receptionRollup];
