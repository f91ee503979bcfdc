// The template variables of the clinic's SMS texts. A text may be written
// in any of the three token sets (the editor inserts the set of the
// interface language), so the filler recognises every token of every set.

export const smsVariableKeys = [
  'patientFullName', 'patientCode', 'doctorName', 'date', 'time', 'dayOfWeek',
  'serviceNames', 'departmentName', 'insuranceName', 'clinicName', 'clinicAddress', 'clinicPhone',
] as const;

export type SmsVariableKey = (typeof smsVariableKeys)[number];

export type SmsTemplateLanguage = 'fa' | 'ar' | 'en';

/** Token of each variable per template language; the English token is the key. */
export const smsVariableTokens: Record<SmsVariableKey, Record<SmsTemplateLanguage, string>> = {
  patientFullName: { fa: 'نام_کامل_بیمار', ar: 'اسم_المريض', en: 'patientFullName' },
  patientCode: { fa: 'کد_بیمار', ar: 'رمز_المريض', en: 'patientCode' },
  doctorName: { fa: 'نام_پزشک', ar: 'اسم_الطبيب', en: 'doctorName' },
  date: { fa: 'تاریخ', ar: 'التاريخ', en: 'date' },
  time: { fa: 'ساعت', ar: 'الوقت', en: 'time' },
  dayOfWeek: { fa: 'روز_هفته', ar: 'اليوم', en: 'dayOfWeek' },
  serviceNames: { fa: 'خدمات', ar: 'الخدمات', en: 'serviceNames' },
  departmentName: { fa: 'نام_بخش', ar: 'اسم_القسم', en: 'departmentName' },
  insuranceName: { fa: 'بیمه', ar: 'التأمين', en: 'insuranceName' },
  clinicName: { fa: 'نام_مطب', ar: 'اسم_العيادة', en: 'clinicName' },
  clinicAddress: { fa: 'آدرس_مطب', ar: 'عنوان_العيادة', en: 'clinicAddress' },
  clinicPhone: { fa: 'تلفن_مطب', ar: 'هاتف_العيادة', en: 'clinicPhone' },
};

const byToken = new Map<string, SmsVariableKey>();
for (const key of smsVariableKeys) for (const token of Object.values(smsVariableTokens[key])) byToken.set(token, key);

/** The template language of an interface language: fa…, ar…, else English. */
export function smsTemplateLanguage(uiLanguage: string): SmsTemplateLanguage {
  if (uiLanguage.startsWith('fa')) return 'fa';
  if (uiLanguage.startsWith('ar')) return 'ar';
  return 'en';
}

export type SmsVariableValues = Partial<Record<SmsVariableKey, string>>;

/**
 * Replaces every "{token}" of a known variable that has a value. Unknown
 * tokens, and variables the caller has no value for, stay as written. One
 * pass: a value that itself holds braces is never filled again.
 */
export function fillSmsTemplate(text: string, values: SmsVariableValues): string {
  return text.replace(/\{([^{}\n]+)\}/g, (whole, token: string) => {
    const key = byToken.get(token);
    if (!key) return whole;
    const v = values[key];
    return v === undefined ? whole : v;
  });
}
