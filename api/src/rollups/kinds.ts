// Every kind of rollup the worker compacts.
import type { RollupKind } from './compact';

export const rollupKinds: RollupKind[] = [];
