// Predicted reception numbers of the drafts in the shift bar.

export interface PazireshNumbering {
  perShift: boolean;
  perDoctor: boolean;
  perDepartment: boolean;
}

export interface DraftForNumbering {
  localId: string;
  doctorId: number | null;
  departmentId: number | null;
}

export function numberingGroupKey(d: Pick<DraftForNumbering, 'doctorId' | 'departmentId'>, n: PazireshNumbering): string {
  const parts: string[] = [];
  if (n.perDoctor) parts.push(`d:${d.doctorId ?? 'none'}`);
  if (n.perDepartment) parts.push(`p:${d.departmentId ?? 'none'}`);
  return parts.length ? parts.join('|') : 'all';
}

/** Drafts in creation order, each with its group and index in the group. */
export function draftGroups(drafts: readonly DraftForNumbering[], n: PazireshNumbering) {
  const sorted = [...drafts].sort((a, b) => (a.localId < b.localId ? -1 : a.localId > b.localId ? 1 : 0));
  const seen = new Map<string, number>();
  return sorted.map((d) => {
    const group = numberingGroupKey(d, n);
    const index = seen.get(group) ?? 0;
    seen.set(group, index + 1);
    return { draft: d, group, index };
  });
}

/** The next-code query of one group, from its first draft in page order. */
export function nextCodeQuery(d: DraftForNumbering, n: PazireshNumbering, shiftId: number | null): Record<string, number> {
  const q: Record<string, number> = {};
  if (shiftId !== null) q.shiftId = shiftId;
  if (n.perDoctor && d.doctorId !== null) q.doctorId = d.doctorId;
  if (n.perDepartment && d.departmentId !== null) q.departmentId = d.departmentId;
  return q;
}

/** The predicted number of each draft, or null while its group has none. */
export function predictedNumbers(drafts: readonly DraftForNumbering[], n: PazireshNumbering, next: ReadonlyMap<string, number>): Map<string, number | null> {
  const out = new Map<string, number | null>();
  for (const g of draftGroups(drafts, n)) {
    const base = next.get(g.group);
    out.set(g.draft.localId, base === undefined ? null : base + g.index);
  }
  return out;
}

/** The trigger that asks new predictions: the distinct group keys, sorted. */
export function predictionTrigger(drafts: readonly DraftForNumbering[], n: PazireshNumbering): string {
  return [...new Set(drafts.map((d) => numberingGroupKey(d, n)))].sort().join(',');
}
