// The dental pane's rules: its service kinds, where each FDI tooth sits on
// the two mouth pictures, how a chosen service becomes an item, and when it
// is already there.
import type { EpItem } from '../api/tamin';
import { DENTAL_SRV_TYPE } from './desk';

export const dentalServiceKinds = ['2', '1', '3'] as const;
export type DentalKind = (typeof dentalServiceKinds)[number];

export const ADULT_CHART = { width: 464, height: 700 } as const;
export const CHILD_CHART = { width: 702, height: 875 } as const;

/** Tooth 8 first, tooth 1 last, of quadrant 1 (upper) and 4 (lower); 2 and 3 are their mirrors. */
export const upperToothPoints: ReadonlyArray<readonly [number, number]> = [[70, 272], [78, 250], [88, 225], [102, 196], [118, 170], [138, 141], [168, 113], [208, 98]];
export const lowerToothPoints: ReadonlyArray<readonly [number, number]> = [[62, 430], [68, 465], [86, 500], [110, 537], [132, 558], [156, 574], [186, 585], [212, 590]];

export const childToothPoints: Readonly<Record<number, readonly [number, number]>> = {
  51: [300, 198], 52: [225, 213], 53: [165, 235], 54: [145, 283], 55: [130, 338],
  61: [392, 198], 62: [473, 213], 63: [532, 238], 64: [560, 283], 65: [570, 335],
  71: [382, 723], 72: [445, 698], 73: [510, 658], 74: [535, 603], 75: [548, 548],
  81: [316, 723], 82: [243, 701], 83: [185, 658], 84: [160, 608], 85: [142, 551],
};

/** Each tooth's centre in px of its picture. */
export function toothChartPositions(chart: 'adult' | 'child'): Array<{ tooth: number; x: number; y: number }> {
  if (chart === 'child') return Object.entries(childToothPoints).map(([t, [x, y]]) => ({ tooth: Number(t), x, y }));
  const out: Array<{ tooth: number; x: number; y: number }> = [];
  for (const q of [1, 2, 3, 4]) {
    const points = q <= 2 ? upperToothPoints : lowerToothPoints;
    for (let r = 1; r <= 8; r++) {
      const [x, y] = points[8 - r];
      out.push({ tooth: q * 10 + r, x: q === 2 || q === 3 ? ADULT_CHART.width - x : x, y });
    }
  }
  return out;
}

export interface DentalServiceRow {
  srvCode: string;
  name: string;
  srvId?: string;
  needsTooth?: boolean;
}

export function dentalItem(row: DentalServiceRow, kind: DentalKind, tooth: string | null): EpItem {
  return {
    srvType: DENTAL_SRV_TYPE, srvCode: row.srvCode, srvName: row.name, qty: 1, toothId: tooth || null,
    dentalTooth: kind === '2' && !!tooth && row.needsTooth !== false,
  };
}

/** The same service on the same tooth (or, without a tooth, the same service) is already in the pane. */
export function isDentalDuplicate(items: readonly EpItem[], srvCode: string, kind: DentalKind, tooth: string | null): boolean {
  const want = kind === '2' ? tooth ?? '' : '';
  return items.some((i) => i.srvCode === srvCode && String(i.toothId ?? '') === want);
}
