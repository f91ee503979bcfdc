// Guessing the care team of a shift from the same weekday of the last four
// weeks: the first week with stored receptions of that shift decides, each
// role going to the id seen most often (a tie to the id that got there first).
import type { DoctorRef, PersonRef, PazireshRecord } from '../session/types';

type Row = Pick<PazireshRecord, 'F_DoctorID' | 'F_DoctorName' | 'F_DoctorJob' | 'F_AssistID' | 'F_AssistName' | 'F_Assist2ID' | 'F_Assist2Name'> & { F_ShiftID?: number | null; F_Deleted?: boolean };

export interface TeamGuess { doctor: DoctorRef | null; assistant: PersonRef | null; assistant2: PersonRef | null }

function mostCommon(rows: Row[], id: (r: Row) => number | null | undefined, name: (r: Row) => string | null | undefined): PersonRef | null {
  const counts = new Map<number, number>();
  let best: number | null = null;
  let bestCount = 0;
  for (const r of rows) {
    const v = id(r);
    if (!v) continue;
    const n = (counts.get(v) ?? 0) + 1;
    counts.set(v, n);
    if (n > bestCount) { best = v; bestCount = n; }
  }
  if (best === null) return null;
  let label = '';
  for (const r of rows) if (id(r) === best && name(r)) label = name(r)!;
  return { autoId: best, name: label };
}

/** Weeks in order 1..4 back; the first with rows of the shift decides. */
export function guessTeam(weeks: readonly (readonly Row[])[], shiftId: number): TeamGuess | null {
  for (const week of weeks) {
    const rows = week.filter((r) => r.F_ShiftID === shiftId && !r.F_Deleted);
    if (!rows.length) continue;
    const doctor = mostCommon(rows, (r) => r.F_DoctorID, (r) => r.F_DoctorName);
    const job = doctor ? rows.find((r) => r.F_DoctorID === doctor.autoId)?.F_DoctorJob ?? null : null;
    return {
      doctor: doctor ? { ...doctor, job } : null,
      assistant: mostCommon(rows, (r) => r.F_AssistID, (r) => r.F_AssistName),
      assistant2: mostCommon(rows, (r) => r.F_Assist2ID, (r) => r.F_Assist2Name),
    };
  }
  return null;
}
