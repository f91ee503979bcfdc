// The pay card editor's state: the configuration held as typed text, built
// from the service's configuration and back. Nothing is checked here; the
// service answers with its message when it refuses a configuration.
import type { PayrollCardConfig } from '../../../../common/api/payroll';

export interface TierRow { key: string; percent: string; min: string; max: string; shiftId: number }
export interface AdjustmentRow { key: string; predefined?: string; type: 'addition' | 'deduction'; title: string; amount: string }

export interface PayrollCardEditor {
  mode: PayrollCardConfig['mode'];
  fees: Record<string, string>;
  tiers: TierRow[];
  adjustments: AdjustmentRow[];
}

// One counter for the whole module, so keys never repeat across loads.
let counter = 0;
export const newRowKey = (): string => `k${++counter}`;

export const emptyPayrollCardEditor = (): PayrollCardEditor => ({ mode: 'share', fees: {}, tiers: [], adjustments: [] });

/** A typed number; an empty or unreadable text counts as 0. */
export function textNumber(text: string): number {
  const n = Number(text.trim());
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

const amountText = (n: number) => (n === 0 ? '' : String(n));

export function applyPayrollCardConfig(c: PayrollCardConfig): PayrollCardEditor {
  return {
    mode: c.mode,
    fees: Object.fromEntries(Object.entries(c.staticFees).map(([id, v]) => [id, amountText(v)])),
    tiers: c.tiers.map((t) => ({ key: newRowKey(), percent: String(t.percent), min: String(t.min), max: String(t.max), shiftId: t.shiftId })),
    adjustments: c.adjustments.map((a) => ({
      key: newRowKey(), ...(a.key !== undefined ? { predefined: a.key } : {}), type: a.type, title: a.title, amount: amountText(a.amount),
    })),
  };
}

export function buildPayrollCardConfig(e: PayrollCardEditor): PayrollCardConfig {
  return {
    mode: e.mode,
    staticFees: Object.fromEntries(Object.entries(e.fees).map(([id, v]) => [id, textNumber(v)])),
    tiers: e.tiers.map((t) => ({ percent: textNumber(t.percent), min: textNumber(t.min), max: textNumber(t.max), shiftId: t.shiftId })),
    adjustments: e.adjustments.map((a) => ({
      type: a.type, ...(a.predefined !== undefined ? { key: a.predefined } : {}), title: a.title, amount: textNumber(a.amount),
    })),
  };
}

export const newTierRow = (): TierRow => ({ key: newRowKey(), percent: '', min: '1', max: '', shiftId: 0 });
export const newAdjustmentRow = (type: AdjustmentRow['type']): AdjustmentRow => ({ key: newRowKey(), type, title: '', amount: '' });
