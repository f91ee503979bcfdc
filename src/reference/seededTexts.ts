// The two Persian texts the API service writes into a new database, with the
// translations the first-run tables show.

export function normalizePersianText(text: string): string {
  return text
    .replace(/\u064A/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/[\u200C\u200D]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

interface SeededText {
  fa: string;
  en: string;
  ar: string;
}

export const seededTexts: readonly SeededText[] = [
  {
    fa: 'بیمار بدون بیمه - سهم بیمه همیشه صفر است و کل مبلغ خدمت سهم بیمار می‌شود.',
    en: "Patient without insurance - the insurance share is always zero and the full service fee is the patient's share.",
    ar: 'مريض بدون تأمين - حصة التأمين دائماً صفر ويتحمل المريض كامل أجرة الخدمة.',
  },
  { fa: 'عمومی', en: 'General', ar: 'عام' },
];

const byNormalized = new Map(seededTexts.map((s) => [normalizePersianText(s.fa), s]));

/** A seeded Persian text in the language; any other text unchanged. */
export function translateSeededText(text: string | null | undefined, lang: string): string {
  const value = text ?? '';
  const code = (lang ?? '').slice(0, 2);
  if (code === 'fa' || value === '') return value;
  const found = byNormalized.get(normalizePersianText(value));
  if (!found) return value;
  return code === 'ar' ? found.ar : found.en;
}
