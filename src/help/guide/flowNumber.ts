// Flow step numbers: English digits in English, Arabic-Indic in Arabic, and
// Persian digits in every other interface (Tajik and Russian included).
export function flowNumberLocale(lang: string): string {
  if (lang === 'en') return 'en';
  if (lang === 'ar') return 'ar-EG';
  return 'fa-IR';
}

export function formatFlowNumber(n: number, lang: string): string {
  return new Intl.NumberFormat(flowNumberLocale(lang), { useGrouping: false }).format(n);
}
