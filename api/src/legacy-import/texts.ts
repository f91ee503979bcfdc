// The import's own sentences, as the old-version step shows them: Persian,
// with the numbers, ids and dates in Persian digits. File names stay as they
// are, so the file can be found by its name.
import { toLocalDigits } from '../../../common/format/digits';
import { LEGACY_IMPORT_GROUPS } from '../../../common/legacy-import/groups';

/** A number, id or old value in Persian digits. */
export const faDigits = (v: unknown): string => toLocalDigits(String(v), 'fa');

const quoted = (v: unknown) => `«${faDigits(v)}»`;

const KINDS: Record<string, string> = {
  department: 'بخش',
  insurance: 'بیمه',
  service: 'خدمت',
  doctor: 'پزشک',
  assistant: 'دستیار',
  personnel: 'کارمند',
  patient: 'بیمار',
  reception: 'پذیرش',
};

const groupName = (key: string) => LEGACY_IMPORT_GROUPS.find((g) => g.key === key)?.label.fa ?? key;

/** An old record as warnings name it: its kind and old id ("بیمار «۱۲»"). */
export const recordName = (kind: string, legacyId: string) => `${KINDS[kind] ?? kind} ${quoted(legacyId)}`;

/** Why a record was refused; each is one sentence. */
export const refusal = {
  noLegacyId: 'شناسه‌ی قدیمی ندارد.',
  noName: 'نام ندارد.',
  unknownKind: (kind: string) => `نوع ${quoted(kind)} شناخته نیست.`,
  notImported: (kind: string, legacyId: unknown) => `${recordName(kind, String(legacyId))} در میان رکوردهای واردشده نیست.`,
  notAmount: (field: string) => `${field} مبلغ درستی نیست.`,
  negative: (field: string) => `${field} منفی است.`,
  notPositive: (field: string) => `${field} بیشتر از صفر نیست.`,
  percentRange: `درصد بیمه باید میان ${faDigits(0)} و ${faDigits(100)} باشد.`,
  badDate: 'تاریخ پذیرش روز درستی نیست (سال/ماه/روز).',
  badTime: (time: string) => `ساعت پذیرش ${quoted(time)} ساعتی از روز به شکل ساعت:دقیقه نیست.`,
  noPatient: 'بیمار ندارد.',
  noServices: 'خدمتی ندارد.',
  serviceLineEmpty: 'یکی از ردیف‌های خدمت، خدمتی را نام نمی‌برد.',
  badQuantity: 'تعداد خدمت عدد صحیحِ بیشتر از صفر نیست.',
  adjustmentType: 'نوع کسورات و اضافات نه «اضافه» است نه «کسر».',
  paymentMethod: (method: string) =>
    method === '' ? 'روش یکی از پرداخت‌ها نوشته نشده است.' : `روش پرداخت ${quoted(method)} نه «نقد» است نه «کارت‌خوان».`,
  database: (code: string) => `پایگاه داده این رکورد را نپذیرفت (${code}).`,
};

/** The money fields, as refusals name them. */
export const field = {
  percent: 'درصد بیمه',
  fee: 'تعرفه‌ی خدمت',
  unitFee: 'مبلغ خدمت',
  adjustment: 'مبلغ کسورات و اضافات',
  payment: 'مبلغ پرداخت',
  discount: 'تخفیف',
  insuranceSum: 'سهم بیمه',
};

/** What the run warns of. */
export const warning = {
  codeTaken: (kind: string, legacyId: string, wanted: number, given: number) =>
    `${recordName(kind, legacyId)}: کد ${faDigits(wanted)} گرفته شده بود؛ کد ${faDigits(given)} به آن داده شد.`,
  nationalCode: (who: string, code: string) => `${who}: کد ملی ${quoted(code)} ده رقم نیست و خالی ماند.`,
  birthDate: (who: string, date: string) => `${who}: تاریخ تولد ${quoted(date)} روز درستی نیست و خالی ماند.`,
  renumbered: (legacyId: string, code: number, date: string) =>
    `${recordName('reception', legacyId)}: شماره‌ی ${faDigits(code)} روز ${faDigits(date)} را پذیرشی دارد که پیش از انتقال ثبت شده؛ شماره‌ی تازه گرفت.`,
  /** A refused record: its old id when it has one, and its line in the group's file. */
  refused: (group: string, legacyId: string | null, line: number, reason: string) =>
    `${groupName(group)}${legacyId === null ? '' : ` ${quoted(legacyId)}`}، سطر ${faDigits(line)}: ${reason}`,
  brokenLine: (group: string, line: number, error: string) =>
    `${groupName(group)}، سطر ${faDigits(line)}: ${error === 'not JSON' ? 'این سطر JSON نیست.' : 'این سطر یک رکورد نیست.'}`,
  short: (group: string, announced: number, read: number) =>
    `${groupName(group)}: خروجی ${faDigits(announced)} رکورد اعلام کرده بود و فایل آن ${faDigits(read)} رکورد داشت؛ ${faDigits(announced - read)} رکورد نرسید.`,
  rolledBack: (group: string) => `${groupName(group)}: برگردانده شد؛ هیچ‌چیز از این گروه وارد نشد.`,
  more: (n: number) => `… و ${faDigits(n)} هشدار دیگر`,
};

/** Why a run failed, when the failure has no words of its own in Persian. */
export const runFailure = {
  database: (code: string) => `پایگاه داده کار را نپذیرفت (${code}).`,
};

/** Why an export could not be read. */
export const exportFailure = {
  noManifest: 'فهرست خروجی نسخه‌ی قدیمی خوانده نشد.',
  format: 'خروجی نسخه‌ی قدیمی قالب ناشناخته‌ای دارد.',
  version: (found: unknown, read: number) => `خروجی نسخه‌ی قدیمی از نسخه‌ی ${quoted(found)} است؛ این برنامه نسخه‌ی ${faDigits(read)} را می‌خواند.`,
  noGroups: 'فهرست خروجی هیچ گروهی ندارد.',
  groupWithoutFile: 'فهرست خروجی گروهی بی‌نام یا بی‌فایل دارد.',
  outside: (file: string) => `خروجی فایلی بیرون از پوشه‌ی خود نام می‌برد: «${file}».`,
  reader: (line: string) => `خواننده‌ی نسخه‌ی قدیمی با خطا بسته شد: ${line}`,
  readerExit: (code: number) => `خواننده‌ی نسخه‌ی قدیمی با کد ${faDigits(code)} بسته شد.`,
};
