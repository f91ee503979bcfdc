// The fixed list of boot steps, known in full from the first frame so the
// loading page can always say "step k of N". The API service reports the
// steps it runs under exactly these ids.
import type { bootMessage, bootStep } from '../bridge/boot';

/**
 * The order of the entries is data: a step's place here is the number stepPosition gives, and the
 * length is STEP_COUNT, so inserting or moving an entry renumbers those after it. `as const` keeps
 * each id as a literal type for bootStepId, while `satisfies` checks that every entry has an id
 * and all four languages without widening those literals.
 */
export const STEPS = [
  { id: "settings", fa: "خواندن تنظیمات برنامه…", en: "Reading app settings…", ar: "قراءة إعدادات البرنامج…", tg: "Хондани танзимоти барнома…" },
  { id: "secret", fa: "آمادهسازی کلید امنیتی…", en: "Preparing the security key…", ar: "تجهيز مفتاح الأمان…", tg: "Омода кардани калиди амният…" },
  { id: "port", fa: "یافتن پورت آزاد…", en: "Finding a free port…", ar: "البحث عن منفذ متاح…", tg: "Ёфтани порти озод…" },
  { id: "spawn", fa: "راهاندازی سرویس برنامه…", en: "Starting the app service…", ar: "تشغيل خدمة البرنامج…", tg: "Оғози хидмати барнома…" },
  { id: "api-load", fa: "بارگذاری کد سرویس…", en: "Loading service code…", ar: "تحميل شيفرة الخدمة…", tg: "Бор кардани рамзи хидмат…" },
  { id: "api-modules", fa: "بارگذاری ماژولهای سرویس…", en: "Loading service modules…", ar: "تحميل وحدات الخدمة…", tg: "Бор кардани модулҳои хидмат…" },
  { id: "db-config", fa: "خواندن تنظیم دیتابیس…", en: "Reading database settings…", ar: "قراءة إعدادات قاعدة البيانات…", tg: "Хондани танзимоти пойгоҳи додаҳо…" },
  { id: "db-server", fa: "بررسی وجود دیتابیس…", en: "Checking that the database exists…", ar: "التحقق من وجود قاعدة البيانات…", tg: "Санҷиши мавҷудияти пойгоҳи додаҳо…" },
  { id: "db-connect", fa: "اتصال به دیتابیس…", en: "Connecting to the database…", ar: "الاتصال بقاعدة البيانات…", tg: "Пайвастшавӣ ба пойгоҳи додаҳо…" },
  { id: "migrate-check", fa: "بررسی نسخهٔ ساختار دیتابیس…", en: "Checking the database schema version…", ar: "فحص إصدار بنية قاعدة البيانات…", tg: "Санҷиши нусхаи сохтори пойгоҳи додаҳо…" },
  { id: "migrate-backup", fa: "پشتیبانگیری پیش از بهروزرسانی…", en: "Backing up before the update…", ar: "نسخ احتياطي قبل التحديث…", tg: "Нусхаи захиравӣ пеш аз навсозӣ…" },
  { id: "migrate-deploy", fa: "بهروزرسانی ساختار دیتابیس…", en: "Updating the database schema…", ar: "تحديث بنية قاعدة البيانات…", tg: "Навсозии сохтори пойгоҳи додаҳо…" },
  { id: "seed-account-coding", fa: "دادههای پیشفرض: کدینگ حسابداری…", en: "Default data: accounting codes…", ar: "البيانات الافتراضية: الترميز المحاسبي…", tg: "Додаҳои пешфарз: рамзҳои ҳисобдорӣ…" },
  { id: "seed-free-insurance", fa: "دادههای پیشفرض: بیمهٔ آزاد…", en: "Default data: self-pay insurance…", ar: "البيانات الافتراضية: التأمين الحر…", tg: "Додаҳои пешфарз: суғуртаи пардохти шахсӣ…" },
  { id: "seed-goods-categories", fa: "دادههای پیشفرض: دستههای کالا…", en: "Default data: goods categories…", ar: "البيانات الافتراضية: فئات السلع…", tg: "Додаҳои пешфарз: категорияҳои колоҳо…" },
  { id: "seed-asset-categories", fa: "دادههای پیشفرض: دستههای دارایی…", en: "Default data: asset categories…", ar: "البيانات الافتراضية: فئات الأصول…", tg: "Додаҳои пешфарз: категорияҳои дороиҳо…" },
  { id: "seed-default-anbar", fa: "دادههای پیشفرض: انبار پیشفرض…", en: "Default data: default warehouse…", ar: "البيانات الافتراضية: المستودع الافتراضي…", tg: "Додаҳои пешфарз: анбори пешфарз…" },
  { id: "seed-default-department", fa: "دادههای پیشفرض: بخش پیشفرض…", en: "Default data: default department…", ar: "البيانات الافتراضية: القسم الافتراضي…", tg: "Додаҳои пешфарз: шӯъбаи пешфарз…" },
  { id: "seed-default-paraclinic", fa: "دادههای پیشفرض: پاراکلینیک پیشفرض…", en: "Default data: default paraclinic…", ar: "البيانات الافتراضية: الخدمات المساندة الافتراضية…", tg: "Додаҳои пешфарз: паракилиникаи пешфарз…" },
  { id: "seed-singletons", fa: "دادههای پیشفرض: تنظیمات کلینیک و باشگاه…", en: "Default data: clinic and loyalty settings…", ar: "البيانات الافتراضية: إعدادات العيادة والولاء…", tg: "Додаҳои пешфарз: танзимоти клиника ва садоқат…" },
  { id: "seed-loyalty-tiers", fa: "دادههای پیشفرض: سطوح باشگاه مشتریان…", en: "Default data: loyalty tiers…", ar: "البيانات الافتراضية: مستويات الولاء…", tg: "Додаҳои пешфарз: сатҳҳои садоқат…" },
  { id: "seed-sms-gateways", fa: "دادههای پیشفرض: درگاههای پیامک…", en: "Default data: SMS gateways…", ar: "البيانات الافتراضية: بوابات الرسائل…", tg: "Додаҳои пешфарз: дарвозаҳои SMS…" },
  { id: "seed-sms-templates", fa: "دادههای پیشفرض: قالبهای پیامک…", en: "Default data: SMS templates…", ar: "البيانات الافتراضية: قوالب الرسائل…", tg: "Додаҳои пешфарз: қолабҳои SMS…" },
  { id: "seed-paziresh-edit-others", fa: "دادههای پیشفرض: دسترسیهای پذیرش…", en: "Default data: reception permissions…", ar: "البيانات الافتراضية: صلاحيات الاستقبال…", tg: "Додаҳои пешфарз: иҷозатҳои қабул…" },
  { id: "defaults-sandogh", fa: "بررسی صندوق اصلی…", en: "Checking the main cash box…", ar: "فحص الصندوق الرئيسي…", tg: "Санҷиши хазинаи асосӣ…" },
  { id: "defaults-coding", fa: "ترمیم کدینگ طرفحسابها…", en: "Repairing counterparty codes…", ar: "إصلاح ترميز الأطراف…", tg: "Ислоҳи рамзҳои тарафҳо…" },
  { id: "api-listen", fa: "باز کردن درگاه سرویس…", en: "Opening the service port…", ar: "فتح منفذ الخدمة…", tg: "Кушодани порти хидмат…" },
  { id: "api-ready", fa: "آماده شدن سرویس…", en: "Waiting for the service…", ar: "انتظار جاهزية الخدمة…", tg: "Интизори хидмат…" },
  { id: "load-ui", fa: "بارگذاری رابط کاربری…", en: "Loading the interface…", ar: "تحميل الواجهة…", tg: "Бор кардани интерфейс…" },
] as const satisfies readonly bootStep[];

/**
 * A union of the literal ids above, so renaming a step makes HOST_STEPS fail to compile until its
 * entry is renamed too.
 */
export type bootStepId = (typeof STEPS)[number]['id'];

/** N of the loading page's counter. */
export const STEP_COUNT = STEPS.length;

/** The steps the host runs itself; the API service reports every other one. */
export const HOST_STEPS = ['settings', 'secret', 'port', 'spawn', 'api-ready', 'load-ui'] as const satisfies readonly bootStepId[];

/**
 * Built once when the module loads and holds positions counted from 0. The key type is plain
 * string, so ids of unknown origin can be looked up without a cast. Ids must stay unique: for a
 * repeated id the map would keep only the later position.
 */
const index = new Map<string, number>(STEPS.map((s, i) => [s.id, i]));

/**
 * Takes unknown because an id may come from parsed JSON; asProgress in progress.ts checks only
 * that it is a string, not that it is in the list.
 */
export function isStepId(id: unknown): id is bootStepId {
  // The type test comes first because the map accepts only strings as keys. The match is exact, so
  // "Port" or "port " is not a step.
  return typeof id === 'string' && index.has(id);
}

/** Position in the list counted from 1, or 0 for an unknown id. */
export function stepPosition(id: string): number {
  // `??` is needed rather than `||`, because "settings" has index 0: it must give 1, while `||`
  // would treat it as unknown and give 0. An unknown id becomes -1 + 1 = 0, and "port" at index 2
  // gives 3.
  return (index.get(id) ?? -1) + 1;
}

/**
 * With a text pattern, replace changes only the first match, so a placeholder may stand once in
 * each text. A key that does not occur leaves the text as it was.
 */
const fill = (text: string, key: string, value: number | string) => text.replace(`{${key}}`, String(value));
/**
 * Applies the same change to all four languages and returns a new record, leaving the shared
 * template as it was for the next call. A language added to bootMessage has to be added here as
 * well, or the returned record no longer fits the type.
 */
const each = (m: bootMessage, f: (t: string) => string): bootMessage => ({ fa: f(m.fa), en: f(m.en), ar: f(m.ar), tg: f(m.tg) });

/**
 * Each language must carry {port} spelled exactly so, since portBusy looks for that key; a
 * translated or misspelled placeholder would reach the reader with its braces.
 */
const PORT_BUSY: bootMessage = {
  fa: 'پورت {port} توسط برنامهٔ دیگری اشغال است. برنامههای دیگر را ببندید و دوباره تلاش کنید.',
  en: 'Port {port} is used by another program. Close other programs and try again.',
  ar: 'المنفذ {port} مستخدم من برنامج آخر. أغلق البرامج الأخرى وحاول مرة أخرى.',
  tg: 'Порти {port} аз ҷониби барномаи дигар истифода мешавад. Барномаҳои дигарро бибандед ва бори дигар кӯшиш кунед.',
};
/**
 * Has no placeholder, so apiMissing copies it instead of passing it through fill.
 */
const API_MISSING: bootMessage = {
  fa: 'فایل سرویس برنامه پیدا نشد؛ نصب برنامه ناقص است.',
  en: 'The app service file is missing; the installation is incomplete.',
  ar: 'ملف خدمة البرنامج غير موجود؛ التثبيت ناقص.',
  tg: 'Файли хидмати барнома нест; насб нопурра аст.',
};
/**
 * {code} follows the same rule as {port} above: once in every language, with the key left
 * untranslated.
 */
const API_EXITED: bootMessage = {
  fa: 'سرویس داخلی برنامه بهطور ناگهانی بسته شد (کد {code}).',
  en: 'The internal app service stopped unexpectedly (code {code}).',
  ar: 'توقفت خدمة البرنامج الداخلية بشكل مفاجئ (الرمز {code}).',
  tg: 'Хидмати дохилии барнома ногаҳон қатъ шуд (рамз {code}).',
};
const TIMEOUT: bootMessage = {
  fa: 'سرویس داخلی برنامه در زمان مجاز پاسخ نداد.',
  en: 'The internal app service did not answer in time.',
  ar: 'لم تستجب خدمة البرنامج الداخلية في الوقت المحدد.',
  tg: 'Хидмати дохилии барнома дар вақташ ҷавоб надод.',
};

/** The host's own boot messages; numbers are written in ASCII digits. */
export const MSG = {
  // portBusy(5000) gives "Port 5000 is used by another program…" in English and puts the same
  // digits into the other three. A port given as text is inserted as it stands.
  portBusy: (port: number | string): bootMessage => each(PORT_BUSY, (t) => fill(t, 'port', port)),
  // The copy gives each caller its own record, so changing one cannot alter the constant. A
  // shallow copy is enough because every field is a string.
  apiMissing: (): bootMessage => ({ ...API_MISSING }),
  // `??` replaces only null and undefined, so an exit code of 0 still shows as "(code 0)". Without
  // a code the brackets stay and hold no number, instead of showing the word "null".
  apiExited: (code: number | string | null | undefined): bootMessage => each(API_EXITED, (t) => fill(t, 'code', code ?? '')),
  // A function although nothing is filled in, so all four messages are obtained by a call and none
  // hands out its shared constant.
  timeout: (): bootMessage => ({ ...TIMEOUT }),
};
