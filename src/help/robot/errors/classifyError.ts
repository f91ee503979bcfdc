// The eight classes an error the knowledge base does not know falls into;
// each has a general meaning and action in the dictionary.
import { normalizeKbText } from '../kb/searchText';

export const errorClasses = ['forbidden', 'notfound', 'fiscal', 'tamin', 'network', 'server', 'validation', 'unknown'] as const;
export type ErrorClass = (typeof errorClasses)[number];

interface Rule {
  cls: ErrorClass;
  status?: (s: number) => boolean;
  texts: readonly string[];
}

// Checked in order; the first that holds decides, so a status beats every
// text test below it.
const rules: readonly Rule[] = [
  { cls: 'forbidden', status: (s) => s === 403, texts: ['دسترسی ندارید', 'مجاز نیستید', 'سطح دسترسی', 'forbidden'] },
  { cls: 'notfound', status: (s) => s === 404, texts: ['پیدا نشد', 'یافت نشد', 'موجود نیست', 'not found'] },
  { cls: 'fiscal', texts: ['سال مالی'] },
  { cls: 'tamin', texts: ['تامین', 'tamin', 'نسخه الکترونیک'] },
  { cls: 'unknown', status: (s) => s === 401, texts: ['ورود مجدد', 'unauthorized'] },
  { cls: 'network', texts: ['network', 'failed to fetch', 'timeout', 'اتصال', 'شبکه', 'اینترنت', 'econn', 'سرور در دسترس نیست'] },
  { cls: 'server', status: (s) => s >= 500, texts: ['خطای سرور', 'خطای داخلی', 'internal server'] },
  { cls: 'validation', texts: ['الزامی', 'خالی', 'معتبر نیست', 'وارد نشده', 'وارد کنید', 'اشتباه است'] },
];

const normalizedRules = rules.map((r) => ({ ...r, texts: r.texts.map(normalizeKbText) }));

export function classifyError(text: string, status?: number): ErrorClass {
  const n = normalizeKbText(text ?? '');
  for (const r of normalizedRules) {
    if (status !== undefined && r.status?.(status)) return r.cls;
    if (r.texts.some((t) => t && n.includes(t))) return r.cls;
  }
  return 'unknown';
}
