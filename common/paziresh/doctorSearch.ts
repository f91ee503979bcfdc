// The doctor field of the appointments page matches what is typed against
// the doctor's names and specialty line, whatever the case and whichever
// keyboard wrote yeh and kaf.

export function normalizeDoctorSearch(text: string): string {
  return text.replace(/\u064A/g, '\u06CC').replace(/\u0643/g, '\u06A9').toLowerCase().trim();
}

/** True when the names and specialty line, joined by blanks, contain the query; an empty query matches. */
export function doctorMatchesSearch(query: string, doctor: { firstName?: string | null; lastName?: string | null }, specialtyLine: string): boolean {
  const q = normalizeDoctorSearch(query);
  if (!q) return true;
  return normalizeDoctorSearch(`${doctor.firstName ?? ''} ${doctor.lastName ?? ''} ${specialtyLine}`).includes(q);
}

/** The active option after an arrow key: one step, held at both ends. */
export function clampedStep(active: number, step: 1 | -1, count: number): number {
  if (count <= 0) return -1;
  return Math.max(0, Math.min(count - 1, active + step));
}
