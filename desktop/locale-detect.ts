// The start-up language: a choice made in the application, the launcher's
// `--lang`, a choice made in the launcher, the installer's language, and
// last the system's interface languages and keyboard layouts. The portable
// launcher follows the same rules and shares "locale.json".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { UiLanguage, localeChoiceBy, startupLocale } from '../common/bridge/locale';

/**
 * Settles the interface language for a run by walking a fixed order of sources and stopping at the
 * first that gives a supported language. resolve reads the stored choice and the arguments, and
 * pick ranks them with the installer's language; detection is handed over as a function, so the
 * system is queried only when nothing else decided. Detection sorts tags and numeric ids into
 * Persian, Arabic or Tajik and falls back to English. The file helpers turn read and write
 * failures into null or false instead of throwing.
 */
export const SUPPORTED: readonly UiLanguage[] = ['fa', 'ar', 'en', 'tg', 'ru'];
export const LOCALE_FILE = 'locale.json';

const FA_TAGS = ['fa', 'prs', 'pes', 'fas', 'per'];
const AR_TAGS = ['ar', 'ara'];
const TG_TAGS = ['tg', 'tgk'];
/**
 * Matched as whole ids, unlike Arabic and Tajik: 0x0829 shares its low ten bits with 0x0429 but is
 * not taken as Persian.
 */
const FA_IDS = [0x0429, 0x048c];

type langClass = 'fa' | 'ar' | 'tg';

export function isSupported(x: unknown): x is UiLanguage {
  return typeof x === 'string' && (SUPPORTED as readonly string[]).includes(x);
}

function classifyId(id: number): langClass | null {
  if (FA_IDS.includes(id)) return 'fa';
  // The low ten bits hold the primary language and the bits above them the regional variant, so
  // 0x0401 and 0x1401 both reduce to 0x01.
  if ((id & 0x3ff) === 0x01) return 'ar';
  if ((id & 0x3ff) === 0x28) return 'tg';
  return null;
}

/** One language tag, numeric language id, or eight-hex-digit keyboard layout id. */
export function classify(item: unknown): langClass | null {
  if (typeof item === 'number') return Number.isFinite(item) ? classifyId(item & 0xffff) : null;
  if (typeof item !== 'string') return null;
  const t = item.trim();
  // The upper half of a layout id is dropped: d0010429 leaves 0x0429, which is Persian.
  if (/^[0-9a-f]{8}$/i.test(t)) return classifyId(parseInt(t, 16) & 0xffff);
  const primary = t.toLowerCase().replace(/_/g, '-').split('-')[0];
  if (FA_TAGS.includes(primary)) return 'fa';
  if (AR_TAGS.includes(primary)) return 'ar';
  if (TG_TAGS.includes(primary)) return 'tg';
  return null;
}

/** Persian wherever it stands; else Tajik over Arabic; else English. */
export function decide(uiLanguages: readonly unknown[], keyboards: readonly unknown[]): UiLanguage {
  let tg = false;
  let ar = false;
  for (const item of [...uiLanguages, ...keyboards]) {
    const c = classify(item);
    // Persian can return at once because nothing outranks it; Tajik and Arabic are only noted,
    // since a later item may still be Persian.
    if (c === 'fa') return 'fa';
    if (c === 'tg') tg = true;
    if (c === 'ar') ar = true;
  }
  return tg ? 'tg' : ar ? 'ar' : 'en';
}

/** The current user's keyboard layouts (Windows only; else empty). */
export function readKeyboardLayouts(): string[] {
  if (process.platform !== 'win32') return [];
  try {
    const r = spawnSync('reg', ['query', 'HKCU\\Keyboard Layout\\Preload'], { timeout: 3000, windowsHide: true, encoding: 'utf8' });
    // A program that cannot start or runs past the three seconds leaves a status other than zero,
    // so it ends as an empty list.
    if (r.status !== 0 || typeof r.stdout !== 'string') return [];
    return [...r.stdout.matchAll(/REG_SZ\s+([0-9a-fA-F]{8})\b/g)].map((m) => m[1]);
  } catch {
    return [];
  }
}

function switchValue(argv: readonly string[], name: string): string[] {
  // The name must be given in lower case, because only the argument is folded; the returned value
  // keeps its own case.
  const prefix = `--${name}=`;
  return argv.filter((a) => a.toLowerCase().startsWith(prefix)).map((a) => a.slice(prefix.length));
}

/** The `--keyboards=` list, or null when the switch is absent. */
export function keyboardsArg(argv: readonly string[]): string[] | null {
  const values = switchValue(argv, 'keyboards');
  if (values.length === 0) return null;
  return values[0].split(/[,;\s]+/).filter(Boolean);
}

/** The first supported `--lang=` value. */
export function argLang(argv: readonly string[]): UiLanguage | null {
  for (const v of switchValue(argv, 'lang')) {
    const lang = v.trim().toLowerCase();
    if (isSupported(lang)) return lang;
  }
  return null;
}

/** The system's preferred interface languages (the locale variables); the app locale when none is set. */
export function systemUiLanguages(): string[] {
  try {
    const envLang = process.env.LC_ALL || process.env.LC_MESSAGES || process.env.LANG || process.env.LANGUAGE;
    // fa_IR.UTF-8 becomes fa_IR. C and POSIX name no language, so a variable holding only those
    // falls through to the runtime's locale.
    const fromEnv = envLang ? envLang.split(':').map((l) => l.split('.')[0]).filter((l) => l && l !== 'C' && l !== 'POSIX') : [];
    if (fromEnv.length) return fromEnv;
    return [Intl.DateTimeFormat().resolvedOptions().locale];
  } catch {
    return [];
  }
}

export interface detection {
  lang: UiLanguage;
  uiLanguages: string[];
  keyboards: string[];
}

export function detect(uiLanguages: string[], keyboards: string[] | null, readLayouts = readKeyboardLayouts): detection {
  // Skips the keyboard query, whose outcome could not change the answer.
  if (uiLanguages.some((l) => classify(l) === 'fa')) return { lang: 'fa', uiLanguages, keyboards: [] };
  const kb = keyboards ?? readLayouts();
  return { lang: decide(uiLanguages, kb), uiLanguages, keyboards: kb };
}

export function localeDir(userData: string, env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  return platform === 'win32' && env.LOCALAPPDATA ? join(env.LOCALAPPDATA, 'Sorvanel') : userData;
}

export function localePath(dir: string): string {
  return join(dir, LOCALE_FILE);
}

export function readLocaleFile(dir: string): { lang: UiLanguage; by: localeChoiceBy } | null {
  try {
    let text = readFileSync(localePath(dir), 'utf8');
    // JSON.parse rejects a leading byte order mark, so it is removed first.
    if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    const v = JSON.parse(text);
    if (!v || typeof v !== 'object' || !isSupported(v.lang)) return null;
    // Only the exact text launcher is kept; anything else counts as app, the level that outranks
    // --lang.
    return { lang: v.lang, by: v.by === 'launcher' ? 'launcher' : 'app' };
  } catch {
    return null;
  }
}

export function writeLocaleFile(dir: string, lang: unknown, by: string): boolean {
  if (!isSupported(lang)) return false;
  try {
    mkdirSync(dir, { recursive: true });
    const file = localePath(dir);
    const record = { lang, by: by === 'launcher' ? 'launcher' : 'app', updated: new Date().toISOString() };
    // Written beside the target and then renamed over it, so a reader finds the old record or the
    // new one, not a half-written file.
    writeFileSync(file + '.tmp', JSON.stringify(record) + '\n', 'utf8');
    renameSync(file + '.tmp', file);
    return true;
  } catch {
    return false;
  }
}

export function pick(
  file: { lang: UiLanguage; by: localeChoiceBy } | null,
  arg: UiLanguage | null,
  installLang: unknown,
  runDetect: () => UiLanguage,
): startupLocale {
  // Goes out with the result whichever level wins: with a launcher file and --lang=fa, source is
  // arg and file is launcher.
  const f = file?.by ?? null;
  if (file?.by === 'app') return { lang: file.lang, source: 'app', file: f };
  if (arg) return { lang: arg, source: 'arg', file: f };
  if (file?.by === 'launcher') return { lang: file.lang, source: 'launcher', file: f };
  if (isSupported(installLang)) return { lang: installLang, source: 'install', file: f };
  return { lang: runDetect(), source: 'auto', file: f };
}

export function resolve(dir: string, argv: readonly string[], installLang: unknown, uiLanguages = systemUiLanguages): startupLocale {
  return pick(readLocaleFile(dir), argLang(argv), installLang, () => detect(uiLanguages(), keyboardsArg(argv)).lang);
}

/** The `language` text of "install-config.json" in the data folder, or null. */
export function readInstallConfigLanguage(dataDir: string): string | null {
  try {
    const v = JSON.parse(readFileSync(join(dataDir, 'install-config.json'), 'utf8').replace(/^\uFEFF/, ''));
    // The text is not checked against SUPPORTED here; pick does that, and an unsupported value
    // falls through to detection.
    return v && typeof v === 'object' && typeof v.language === 'string' ? v.language : null;
  } catch {
    return null;
  }
}
