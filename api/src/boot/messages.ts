// Failure messages the service reports in its progress lines.
import type { bootMessage } from '../../../common/bridge/boot';

/**
 * Each entry carries the same sentence in `fa`, `en`, `ar` and `tg`, and `emit` writes the whole
 * object into the progress line, so choosing the language is left to whoever reads that line.
 * `satisfies` checks every entry against `bootMessage` but keeps the exact keys, so a misspelt
 * `BOOT_MSG.listenFailed` fails to compile, which a plain `Record<string, ...>` annotation would
 * let through. Wording makes promises the caller must keep: `backupFailed` says the schema was not
 * changed, so it fits only a failure before the first migration. `dbCertificate` and `dbNeedsTls`
 * ask the user to join the server again, while `dbUnreachable` and `dbOther` only report the
 * failed connection.
 */
export const BOOT_MSG = {
  dbConfigInvalid: {
    fa: 'فایل تنظیم دیتابیس (db-config.json) خوانا یا کامل نیست.',
    en: 'The database settings file (db-config.json) is unreadable or incomplete.',
    ar: 'ملف إعدادات قاعدة البيانات (db-config.json) غير مقروء أو غير مكتمل.',
    tg: 'Файли танзимоти пойгоҳи додаҳо (db-config.json) хонда намешавад ё нопурра аст.',
  },
  dbAuth: {
    fa: 'نام کاربری یا رمز عبور دیتابیس نادرست است.',
    en: 'The database user name or password is wrong.',
    ar: 'اسم المستخدم أو كلمة المرور لقاعدة البيانات غير صحيحة.',
    tg: 'Номи корбар ё рамзи пойгоҳи додаҳо нодуруст аст.',
  },
  dbUnreachable: {
    fa: 'اتصال به دیتابیس برقرار نشد؛ سرور دیتابیس در دسترس نیست.',
    en: 'Cannot connect to the database; the database server cannot be reached.',
    ar: 'تعذر الاتصال بقاعدة البيانات؛ خادم قاعدة البيانات غير متاح.',
    tg: 'Пайвастшавӣ ба пойгоҳи додаҳо имконнопазир аст; сервери пойгоҳ дастрас нест.',
  },
  dbCertificate: {
    fa: 'سرور دیتابیس گواهی‌ای را که این رایانه هنگام اتصال به سرور شناخته بود نشان نداد؛ این رایانه را دوباره به سرور وصل کنید.',
    en: 'The database server did not present the certificate this computer learned when it joined; join this computer to the server again.',
    ar: 'لم يقدّم خادم قاعدة البيانات الشهادة التي عرفها هذا الحاسوب عند انضمامه؛ صِل هذا الحاسوب بالخادم من جديد.',
    tg: 'Сервери пойгоҳи додаҳо шаҳодатномаеро, ки ин компютер ҳангоми пайвастшавӣ шинохта буд, нишон надод; ин компютерро аз нав ба сервер пайваст кунед.',
  },
  dbNeedsTls: {
    fa: 'سرور دیتابیس اکنون فقط اتصال رمزگذاری‌شده می‌پذیرد؛ این رایانه را دوباره به سرور وصل کنید.',
    en: 'The database server now takes encrypted connections only; join this computer to the server again.',
    ar: 'يقبل خادم قاعدة البيانات الآن الاتصالات المشفّرة فقط؛ صِل هذا الحاسوب بالخادم من جديد.',
    tg: 'Сервери пойгоҳи додаҳо акнун танҳо пайвасти рамзгузоришударо қабул мекунад; ин компютерро аз нав ба сервер пайваст кунед.',
  },
  dbOther: {
    fa: 'اتصال به دیتابیس برقرار نشد.',
    en: 'Cannot connect to the database.',
    ar: 'تعذر الاتصال بقاعدة البيانات.',
    tg: 'Пайвастшавӣ ба пойгоҳи додаҳо имконнопазир аст.',
  },
  backupFailed: {
    fa: 'پشتیبان‌گیری پیش از به‌روزرسانی ساختار دیتابیس انجام نشد؛ ساختار تغییر نکرد.',
    en: 'The backup before the schema update failed; the schema was not changed.',
    ar: 'فشل النسخ الاحتياطي قبل تحديث البنية؛ لم تتغير البنية.',
    tg: 'Нусхаи захиравӣ пеш аз навсозии сохтор иҷро нашуд; сохтор тағйир наёфт.',
  },
  migrateFailed: {
    fa: 'به‌روزرسانی ساختار دیتابیس انجام نشد.',
    en: 'Updating the database schema failed.',
    ar: 'فشل تحديث بنية قاعدة البيانات.',
    tg: 'Навсозии сохтори пойгоҳи додаҳо иҷро нашуд.',
  },
  seedFailed: {
    fa: 'ثبت داده‌های پیش‌فرض انجام نشد.',
    en: 'Registering the default data failed.',
    ar: 'فشل تسجيل البيانات الافتراضية.',
    tg: 'Сабти додаҳои пешфарз иҷро нашуд.',
  },
  listenFailed: {
    fa: 'درگاه سرویس باز نشد.',
    en: 'The service port could not be opened.',
    ar: 'تعذر فتح منفذ الخدمة.',
    tg: 'Порти хидмат кушода нашуд.',
  },
} satisfies Record<string, bootMessage>;
