// What the loading page shows, as pure functions of the boot snapshot and
// the update state. The page script (loading.mjs) only puts it on screen.

export const TEXTS = {
  dir: { fa: 'rtl', en: 'ltr', ar: 'rtl', tg: 'ltr' },
  name: { fa: 'سوروانل', en: 'Sorvanel', ar: 'سوروانل', tg: 'Сорванел' },
  tag: { fa: 'سامانه مدیریت مطب و کلینیک', en: 'Clinic & practice management', ar: 'نظام إدارة العيادات', tg: 'Идораи клиника ва кабинет' },
  prep: { fa: 'در حال آمادهسازی برنامه...', en: 'Starting up the app...', ar: 'جارٍ تجهيز البرنامج...', tg: 'Барнома оғоз мешавад...' },
  of: { fa: 'از', en: 'of', ar: 'من', tg: 'аз' },
  retry: { fa: 'تلاش دوباره', en: 'Retry', ar: 'إعادة المحاولة', tg: 'Бори дигар' },
  db: { fa: 'تنظیم دیتابیس', en: 'Database setup', ar: 'إعدادات قاعدة البيانات', tg: 'Танзими пойгоҳи додаҳо' },
  fail: { fa: 'خطا در مرحلهٔ', en: 'Failed at step', ar: 'فشل في الخطوة', tg: 'Хато дар қадам' },
  unreach: { fa: 'اتصال به سرویس برنامه برقرار نشد', en: "Couldn't reach the app service", ar: 'تعذر الوصول إلى خدمة البرنامج', tg: 'Ба хидмати барнома расида нашуд' },
  updChecking: { fa: 'در حال بررسی بروزرسانی...', en: 'Checking for updates...', ar: 'جارٍ التحقق من التحديثات...', tg: 'Навсозиҳо санҷида истодааст...' },
  updDownloading: { fa: 'در حال دانلود بروزرسانی...', en: 'Downloading update...', ar: 'جارٍ تنزيل التحديث...', tg: 'Навсозӣ зеркашӣ мешавад...' },
  updApplying: {
    fa: 'در حال نصب بروزرسانی، برنامه دوباره اجرا میشود...',
    en: 'Installing update, the app will restart...',
    ar: 'جارٍ تثبيت التحديث، سيُعاد تشغيل البرنامج...',
    tg: 'Навсозӣ насб мешавад, барнома аз нав оғоз мешавад...',
  },
};

/**
 * 'ru' counts as a known choice although TEXTS has no Russian column. Without it here, a Russian
 * user would fall to Persian instead of English.
 */
const PAGE_LANGS = ['fa', 'en', 'ar', 'tg', 'ru'];

/** The bridge's start-up language, else the stored one, else Persian; Russian reads English. */
export function pageLanguage(startupLang, storedLang) {
  // The first non-empty value is chosen before it is checked, so an unknown bridge language does
  // not give way to a valid stored one: 'xx' with stored 'en' ends as 'fa'.
  let lang = startupLang || storedLang || 'fa';
  if (!PAGE_LANGS.includes(lang)) lang = 'fa';
  return lang === 'ru' ? 'en' : lang;
}

/**
 * The key has to exist in TEXTS, since a missing one throws on the second index. The language
 * should be a result of pageLanguage, because 'ru' would give undefined.
 */
export function text(key, lang) {
  return TEXTS[key][lang];
}

/**
 * Code points of the digit zero in each script. The other nine digits follow in order, so 7 in
 * Persian is 0x06f0 + 7 = 0x06f7. Languages without an entry keep ASCII digits.
 */
const ZERO = { fa: 0x06f0, ar: 0x0660 };

/** A number in the page's digits: Persian, Arabic-Indic, or ASCII. */
export function digits(value, lang) {
  const s = String(value);
  const zero = ZERO[lang];
  return zero ? s.replace(/[0-9]/g, (d) => String.fromCharCode(zero + Number(d))) : s;
}

/**
 * Removes one trailing ellipsis character. Three separate dots, as in the TEXTS phrases, stay.
 */
const trimEllipsis = (label) => (label.endsWith('…') ? label.slice(0, -1) : label);

/**
 * A label missing in the page language falls back to English, then to the bare step id.
 */
function stepLabel(step, lang) {
  return step[lang] ?? step.en ?? step.id;
}

/** A message record's text: the page language, English for a Tajik reader, else Persian. */
export function messageText(message, lang) {
  if (message === null || message === undefined || message === '') return text('unreach', lang);
  if (typeof message === 'string') return message;
  if (typeof message !== 'object') return text('unreach', lang);
  const own = message[lang];
  if (typeof own === 'string' && own) return own;
  // A record with only fa and en therefore reads English for Tajik and Persian for Arabic. An
  // empty or non-string entry counts as absent.
  const fallback = lang === 'tg' ? message.en : message.fa;
  if (typeof fallback === 'string' && fallback) return fallback;
  return text('unreach', lang);
}

/**
 * The view of one snapshot, or null for a malformed one.
 * Error: { mode: 'error', title, message, showDb }.
 * Progress: { mode: 'progress', fraction, line }.
 */
export function snapshotView(snapshot, lang) {
  if (!snapshot || !Array.isArray(snapshot.steps) || !snapshot.status || typeof snapshot.status !== 'object') return null;
  const steps = snapshot.steps;
  const n = steps.length;
  // A step without a status record counts as pending, so the status map may be partial.
  const state = (s) => snapshot.status[s.id]?.s ?? 'pending';
  // Skipped steps count as finished; otherwise a boot that skips one could never fill the bar.
  const finished = steps.filter((s) => state(s) === 'done' || state(s) === 'skip').length;
  if (snapshot.error) {
    const err = snapshot.error;
    // The failing id may be absent from the step list; the title then shows the id itself.
    const step = steps.find((s) => s.id === err.id);
    const name = step ? trimEllipsis(stepLabel(step, lang)) : String(err.id);
    return {
      mode: 'error',
      title: `${text('fail', lang)} «${name}»`,
      message: messageText(err.message, lang),
      showDb: err.code === 'db',
    };
  }
  // When several steps run at once, the last one in list order gives the label.
  let running = null;
  for (const s of steps) if (state(s) === 'run') running = s;
  const pending = steps.find((s) => state(s) === 'pending') ?? null;
  // The number shown is that of the step in progress: 5 finished of 29 reads as 6. With all 29
  // finished it stays at 29.
  const k = finished < n ? finished + 1 : n;
  let label;
  if (finished === n && n > 0) label = trimEllipsis(stepLabel(steps[n - 1], lang));
  else {
    const step = running ?? pending;
    if (!step) label = text('prep', lang);
    else {
      label = stepLabel(step, lang);
      const d = snapshot.status[step.id]?.d;
      // Only this step shows its detail, and only when it is all digits. The ellipsis moves behind
      // the count, so '37' ends the label with (37)…, while '3a' leaves it unchanged.
      if (step.id === 'api-modules' && (typeof d === 'string' || typeof d === 'number') && /^[0-9]+$/.test(String(d))) {
        label = `${trimEllipsis(label)} (${digits(d, lang)})…`;
      }
    }
  }
  // The fraction counts finished steps only, so a line reading 6 of 29 goes with 5/29. An empty
  // list gives 0 instead of dividing zero by zero.
  return {
    mode: 'progress',
    fraction: n ? finished / n : 0,
    line: `${digits(k, lang)} ${text('of', lang)} ${digits(n, lang)} — ${label}`,
  };
}

/** The message line for an update state, or null for a malformed one. */
export function updateLine(state, lang) {
  if (!state || typeof state !== 'object') return null;
  switch (state.status) {
    case 'checking':
      return text('updChecking', lang);
    case 'downloading': {
      let line = text('updDownloading', lang);
      // The counter appears only for a known, non-zero file total. A missing done count reads as
      // 0, so files: 3 alone gives (0/3).
      if (typeof state.files === 'number' && state.files !== 0) {
        line += ` (${digits(typeof state.done === 'number' ? state.done : 0, lang)}/${digits(state.files, lang)})`;
      }
      return line;
    }
    case 'applying':
      return text('updApplying', lang);
    default:
      return null;
  }
}
