// The per-visit lists of lab tests and procedures as the checklists hold
// them (texts as typed), their PATCH bodies, the follow-up body, and the
// label keys of the statuses.
import type { FollowUp, FollowUpSave, LabTestStatus, ProcedureStatus, VisitLabTest, VisitProcedure } from '../api/record';
import { toJalaliString } from '../calendar/engine';

export interface LabTestItem { labTestId: number; resultValue: string; status: LabTestStatus; resultDate: string; note: string }
export interface ProcedureItem { procedureId: number; hospitalName: string; date: string; status: ProcedureStatus; note: string }

const trimmed = (v: string | null | undefined): string | null => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};

export const blankLabTestItem = (labTestId: number): LabTestItem => ({ labTestId, resultValue: '', status: 'requested', resultDate: '', note: '' });
export const blankProcedureItem = (procedureId: number): ProcedureItem => ({ procedureId, hospitalName: '', date: '', status: 'planned', note: '' });

export const labTestItemsOf = (rows: readonly Partial<VisitLabTest>[]): LabTestItem[] =>
  rows.map((r) => ({
    labTestId: Number(r.labTestId), resultValue: r.resultValue ?? '', status: r.status === 'completed' ? 'completed' : 'requested',
    resultDate: r.resultDate ?? '', note: r.note ?? '',
  }));

export const procedureItemsOf = (rows: readonly Partial<VisitProcedure>[]): ProcedureItem[] =>
  rows.map((r) => ({
    procedureId: Number(r.procedureId), hospitalName: r.hospitalName ?? '', date: r.date ?? '',
    status: r.status === 'done' || r.status === 'cancelled' ? r.status : 'planned', note: r.note ?? '',
  }));

export const labTestSaveBody = (items: readonly LabTestItem[]): { items: VisitLabTest[] } => ({
  items: items.map((i) => ({ labTestId: i.labTestId, resultValue: trimmed(i.resultValue), status: i.status, resultDate: trimmed(i.resultDate), note: trimmed(i.note) })),
});

export const procedureSaveBody = (items: readonly ProcedureItem[]): { items: VisitProcedure[] } => ({
  items: items.map((i) => ({ procedureId: i.procedureId, hospitalName: trimmed(i.hospitalName), date: trimmed(i.date), status: i.status, note: trimmed(i.note) })),
});

export const labTestStatusLabelKey = (s: string) => (s === 'completed' ? 'parvande.statusCompleted' : 'parvande.statusRequested');
export const procedureStatusLabelKey = (s: string) =>
  s === 'done' ? 'parvande.procedureStatusDone' : s === 'cancelled' ? 'parvande.procedureStatusCancelled' : 'parvande.procedureStatusPlanned';
export const followUpStatusLabelKey = (s: string) =>
  s === 'done' ? 'parvande.followUpStatusDone' : s === 'cancelled' ? 'parvande.followUpStatusCancelled' : 'parvande.followUpStatusPending';
export const followUpTypeLabelKey = (t: string) => (t === 'referral' ? 'parvande.followUpTypeReferral' : 'parvande.followUpTypeFollowup');

export interface FollowUpFormState {
  type: 'followup' | 'referral';
  dueDate: Date | null;
  reason: string;
  referredTo: string;
  status: 'pending' | 'done' | 'cancelled';
  note: string;
}

/**
 * The body of a follow-up save. A new one carries no status. A stored due
 * date the form could not read opens as no date; sending null then would
 * erase it, so the stored text goes back unless a date was picked or cleared.
 */
export function followUpBody(f: FollowUpFormState, stored?: Pick<FollowUp, 'dueDate'> & { dateTouched: boolean }): FollowUpSave {
  const keepStored = stored && !stored.dateTouched && f.dueDate === null && stored.dueDate;
  const body: FollowUpSave = {
    type: f.type,
    dueDate: keepStored ? stored.dueDate : f.dueDate ? toJalaliString(f.dueDate) : null,
    reason: trimmed(f.reason),
    referredTo: f.type === 'referral' ? trimmed(f.referredTo) : null,
    note: trimmed(f.note),
  };
  if (stored) body.status = f.status;
  return body;
}
