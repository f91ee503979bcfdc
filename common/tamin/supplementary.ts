// Which supplementary insurer the desk preselects from the name the insurer
// gives for the patient, read loosely (Arabic yeh and kaf, blanks).

const fold = (t: string) => t.replace(/[\u064A\u0649]/g, '\u06CC').replace(/\u0643/g, '\u06A9').replace(/\s+/g, ' ').trim();

export function preselectSupplementary(list: readonly { code: string; title: string }[], patientText: string | null | undefined, current: string): string {
  const text = (patientText ?? '').trim();
  if (!text) {
    if (current) return current;
    return list.find((e) => e.code === '0')?.code ?? '';
  }
  const want = fold(text);
  const exact = list.find((e) => fold(e.title) === want);
  if (exact) return exact.code;
  const near = list.find((e) => {
    const t = fold(e.title);
    return t !== '' && (t.includes(want) || want.includes(t));
  });
  return near ? near.code : current;
}
