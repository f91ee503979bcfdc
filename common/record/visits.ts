// How the record names a visit, and the bodies its visit dialogs send.
import type { Visit, VisitDiagnosisReply, VisitDiagnosisSave, VisitPrescription } from '../api/record';

/** "date - time (doctor)", each part only when present; digits as stored. */
export function visitLabel(v: Pick<Visit, 'date' | 'time' | 'doctorName'>): string {
  const when = [v.date, v.time].filter((x) => x).join(' - ');
  return v.doctorName ? `${when} (${v.doctorName})`.trim() : when;
}

/** The grey line over a visit dialog: date, time and doctor, each only when present. */
export function visitLine(v: Pick<Visit, 'date' | 'time' | 'doctorName'>): string {
  return [v.date, v.time, v.doctorName].filter((x) => x).join(' - ');
}

/** Puts a saved complaint and diagnoses into the row they belong to; a reply for no row changes nothing. */
export function mergeVisit(list: readonly Visit[], saved: VisitDiagnosisReply): Visit[] {
  return list.map((v) => (v.autoId === saved.autoId ? { ...v, chiefComplaint: saved.chiefComplaint, diagnoses: saved.diagnoses } : v));
}

const textOrNull = (t: string | null | undefined): string | null => {
  const x = (t ?? '').trim();
  return x === '' ? null : x;
};

export function diagnosisSaveBody(complaint: string, ids: number[]): VisitDiagnosisSave {
  return { des: textOrNull(complaint), diagnosisIds: [...ids] };
}

/** One medication line as edited: blank texts are empty. */
export interface PrescriptionLine {
  medicationId: number;
  dosage: string;
  frequency: string;
  duration: string;
  route: string;
  note: string;
}

export const LINE_TEXTS = ['dosage', 'frequency', 'duration', 'route', 'note'] as const;

export function blankLine(medicationId: number): PrescriptionLine {
  return { medicationId, dosage: '', frequency: '', duration: '', route: '', note: '' };
}

/** The stored prescription as lines to edit: nulls become empty texts. */
export function linesOf(p: VisitPrescription): { note: string; lines: PrescriptionLine[] } {
  return {
    note: p.note ?? '',
    lines: p.items.map((i) => ({ medicationId: i.medicationId, dosage: i.dosage ?? '', frequency: i.frequency ?? '', duration: i.duration ?? '', route: i.route ?? '', note: i.note ?? '' })),
  };
}

/** The whole prescription to send: every line in order, texts trimmed, blanks as null. */
export function prescriptionSaveBody(note: string, lines: PrescriptionLine[]): VisitPrescription {
  return {
    note: textOrNull(note),
    items: lines.map((l) => ({ medicationId: l.medicationId, dosage: textOrNull(l.dosage), frequency: textOrNull(l.frequency), duration: textOrNull(l.duration), route: textOrNull(l.route), note: textOrNull(l.note) })),
  };
}
