export const doctorTitle = 'دکتر';

/** The name without a leading doctor title, trimmed. */
export function stripDoctorTitle(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed.startsWith(doctorTitle) ? trimmed.slice(doctorTitle.length).trim() : trimmed;
}
