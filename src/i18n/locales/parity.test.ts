/*
 * Checks the dictionaries against the Persian one, which serves as master for key paths, node
 * kinds and placeholders. `walk` flattens a dictionary into leaves and `entries` indexes them by
 * dotted path, so most checks are lookups of one language's paths in another's map. The master is
 * held to exact text counts, while a translation may lack keys but may not add any. Further checks
 * cover section order, key families and how languages name each other. Sections the master does
 * not have yet are skipped in several checks, so the suite also runs on a partial set.
 */
import { describe, expect, it } from 'vitest';
import { dictionaries, type Dictionary } from './index';
import { faEnOnlySections, russianLangOrder, sectionCatalogue, sectionOrder, uiLanguages } from './catalogue';

// Number of texts per section in the master dictionary; each item of a list
// counts as one text.
const sectionTextCounts: Record<string, number> = {
  pagedTable: 13, lang: 5, common: 19, roles: 5, calendar: 43, dataTable: 28, counterpartyStatement: 8,
  photoPicker: 9, imageEditor: 12, entityPicker: 1,
  app: 1, nav: 100, shell: 31, login: 19, paraclinic: 42, boot: 4, users: 61, changePassword: 11, auditLog: 152,
  backup: 40, permissions: 29, settings: 173, chat: 14, shortcuts: 17, audit: 76, access: 4, auth: 4, fiscalBanner: 3,
  paziresh: 248, rezerv: 100, scajool: 8, waitingList: 122,
  loyalty: 71, bimar: 105, smsGateway: 87, smsTemplates: 36, smsBulk: 70,
  diagnosis: 27, parvande: 204, medication: 41, labTest: 34, procedure: 27, doctorHome: 99, inkPad: 11,
  shifts: 35, doctor: 99, assistant: 87, department: 25, insurance: 51, service: 61, personnel: 90, partner: 73,
  bank: 52, phones: 11, bankAccounts: 15, shiftPercent: 2, pos: 70,
  dashboard: 114, reports: 167, printPreview: 170, printForms: 8,
  tamin: 32, taminLog: 34, taminSession: 19, taminMap: 5, taminElig: 7, taminLab: 19, taminRef: 29, taminDesk: 196,
  taminEp: 53, taminInbox: 30,
  accounting: 103, sandogh: 26, counterpartyPicker: 13, cheque: 52, pardakht: 32, hazine: 31, installmentPlan: 59,
  payroll: 50, installmentsReport: 22, fiscalClose: 21, payrollCard: 75, payrollSummary: 13, insuranceClaims: 32,
  goodsCategory: 27, anbar: 32, vendor: 34, customer: 34, goods: 77, goodsTransfer: 26, stockReport: 50,
  purchaseInvoice: 47, salesInvoice: 49, assetCategory: 37, fixedAssets: 75, stockMovements: 36,
  tour: 11, help: 1625, guide: 10, helperBot: 47,
  dbSetup: 33, setup: 118, firstAdmin: 17, firstRun: 157, legacyImport: 57,
};

/**
 * One node of a flattened dictionary. Groups and lists are recorded as well as texts, so a text
 * replaced by a group shows up as a different kind; `value` is set for texts only.
 */
type Leaf = { path: string; kind: 'text' | 'group' | 'list'; value?: string };

/**
 * Appends a node and then its children to `out`. The section `{ a: { b: 'x' } }` named `s` gives
 * `s` and `s.a` as groups and `s.a.b` as a text. Numbers, booleans, null and undefined are
 * recorded as `bad` instead of throwing, so a later test can report their paths.
 */
function walk(node: unknown, path: string, out: Leaf[]): void {
  if (typeof node === 'string') out.push({ path, kind: 'text', value: node });
  else if (Array.isArray(node)) {
    // Arrays are tested before objects because `typeof` calls both of them objects; items get
    // their index as key, as in `help.x.0`.
    out.push({ path, kind: 'list' });
    node.forEach((item, i) => walk(item, `${path}.${i}`, out));
  } else if (node && typeof node === 'object') {
    out.push({ path, kind: 'group' });
    for (const [k, v] of Object.entries(node)) walk(v, `${path}.${k}`, out);
  } else out.push({ path, kind: 'bad' as Leaf['kind'] });
}

function entries(dict: Dictionary): Map<string, Leaf> {
  const out: Leaf[] = [];
  for (const [section, body] of Object.entries(dict)) walk(body, section, out);
  return new Map(out.map((e) => [e.path, e]));
}

/**
 * The distinct placeholder names, sorted, so a translation may reorder or repeat them: `{{total}}
 * {{current}} {{total}}` gives current, total. Spaces inside the braces count as part of the name.
 */
const placeholders = (text: string) => [...new Set([...text.matchAll(/\{\{([^{}]*)\}\}/g)].map((m) => m[1]))].sort();
/**
 * Counts strings at any depth, list items included. A number counts as 0, but null makes
 * `Object.values` throw.
 */
const textsOf = (node: unknown): number =>
  typeof node === 'string' ? 1 : Object.values(node as object).reduce((n: number, v) => n + textsOf(v), 0);

const fa = dictionaries.fa;
const faEntries = entries(fa);
const others = uiLanguages.filter((l) => l !== 'fa');
/**
 * True once the master has every catalogued section; the overall totals are asserted only then.
 */
const complete = sectionCatalogue.every((s) => s in fa);

describe('master dictionary', () => {
  it('lists its sections in catalogue order', () => {
    const present = sectionCatalogue.filter((s) => s in fa);
    // Comparing key arrays also checks order, since objects keep string keys in the order they
    // were inserted.
    expect(Object.keys(fa)).toEqual(present);
    if (complete) expect(Object.keys(fa)).toHaveLength(105);
  });

  it('holds the agreed number of texts in every section it has', () => {
    const got = Object.fromEntries(Object.keys(fa).map((s) => [s, textsOf(fa[s])]));
    // A section without an entry in the table gives undefined here and fails, so a new section
    // needs its count added.
    const want = Object.fromEntries(Object.keys(fa).map((s) => [s, sectionTextCounts[s]]));
    expect(got).toEqual(want);
    if (complete) expect(Object.values(got).reduce((a, b) => a + b, 0)).toBe(6896);
  });

  it('uses well-formed keys, nests at most three deep outside help and keeps lists inside help', () => {
    const bad: string[] = [];
    for (const { path, kind } of faEntries.values()) {
      // The section is not counted as depth: `calendar.months.jalali.tir` has three keys and
      // passes, a fourth would fail.
      const [section, ...keys] = path.split('.');
      if (keys.some((k) => k === '' || /[:\s]/.test(k))) bad.push(`${path}: key`);
      if (section !== 'help' && (keys.length > 3 || kind === 'list')) bad.push(`${path}: shape`);
    }
    expect(bad).toEqual([]);
  });

  it('writes Persian ye and kaf, not the Arabic letters', () => {
    // U+064A and U+0643 are the Arabic forms of ye and kaf, which look much like the Persian
    // letters. The Arabic language's own name and keys ending in `ArPlaceholder` are exempt.
    const bad = [...faEntries.values()]
      .filter((e) => e.kind === 'text' && /[\u064a\u0643]/.test(e.value!))
      .filter((e) => e.path !== 'lang.ar' && !/ArPlaceholder$/.test(e.path))
      .map((e) => e.path);
    expect(bad).toEqual([]);
  });
});

// Runs for the master too; comparing it with itself proves nothing, but the empty-text and order
// checks still apply.
describe.each(uiLanguages)('%s dictionary', (lang) => {
  const dict = dictionaries[lang];
  const own = entries(dict);

  it('has only key paths of the master, of the same kind and with the same placeholders', () => {
    // Faults are gathered and compared once, so one run lists all bad paths instead of stopping at
    // the first.
    const faults: string[] = [];
    // The comparison goes one way: a master key absent from this language is accepted.
    for (const e of own.values()) {
      const master = faEntries.get(e.path);
      if (!master) faults.push(`${e.path}: not in fa`);
      else if (master.kind !== e.kind) faults.push(`${e.path}: ${e.kind}, fa has ${master.kind}`);
      else if (e.kind === 'text' && placeholders(e.value!).join() !== placeholders(master.value!).join())
        faults.push(`${e.path}: placeholders ${placeholders(e.value!)} vs ${placeholders(master.value!)}`);
    }
    expect(faults).toEqual([]);
  });

  it('has no empty text and nothing but texts, groups and lists', () => {
    // Nodes that `walk` marked `bad` surface here, along with texts of nothing but whitespace.
    const bad = [...own.values()].filter((e) => (e.kind === 'text' && e.value!.trim() === '') || !['text', 'group', 'list'].includes(e.kind));
    expect(bad.map((e) => e.path)).toEqual([]);
  });

  it('keeps its section order', () => {
    // Sections the language lacks are filtered out first, so only the relative order counts.
    expect(Object.keys(dict)).toEqual(sectionOrder(lang).filter((s) => s in dict));
  });
});

// Families whose keys the screens build from a code; every member must exist.
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
/**
 * Pairs of a key prefix and its members. A member may contain a dot: `network.meaning` under
 * `helperBot.err` is looked up as `helperBot.err.network.meaning`. `range` includes both ends, so
 * `range(0, 6)` gives seven weekdays.
 */
const families: [string, string[]][] = [
  ['lang', ['fa', 'en', 'ar', 'tg', 'ru']],
  ['roles', ['doctor', 'assistant', 'reception', 'manager', 'user']],
  ['calendar.months.jalali', ['farvardin', 'ordibehesht', 'khordad', 'tir', 'mordad', 'shahrivar', 'mehr', 'aban', 'azar', 'dey', 'bahman', 'esfand']],
  ['calendar.months.gregorian', ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december']],
  ['calendar.months.hijri', ['muharram', 'safar', 'rabiAlAwwal', 'rabiAlThani', 'jumadaAlAwwal', 'jumadaAlThani', 'rajab', 'shaban', 'ramadan', 'shawwal', 'dhuAlQadah', 'dhuAlHijjah']],
  ['nav.section', ['reception', 'patients', 'reference', 'financial', 'inventory', 'reports', 'system']],
  ['auditLog.action', ['create', 'update', 'delete', 'login', 'login_failed', 'logout', 'backup', 'restore', 'finish', 'reopen']],
  ['auditLog.verb', ['create', 'update', 'delete', 'login', 'login_failed', 'logout', 'backup', 'restore', 'finish', 'reopen']],
  ['firstAdmin.err', ['USERNAME_SHORT', 'USERNAME_LONG', 'USERNAME_SPACES', 'PASSWORD_SHORT', 'PASSWORD_LONG', 'PASSWORD_WEAK', 'PASSWORD_MISMATCH']],
  ['helperBot.err', ['network', 'forbidden', 'notfound', 'server', 'fiscal', 'validation', 'tamin', 'unknown'].flatMap((c) => [`${c}.meaning`, `${c}.action`])],
  ['legacyImport.err', ['generic', 'failed', 'localdbInstall', 'bak-missing', 'not-sql-backup', 'backup-password', 'backup-too-new', 'legacy-not-found', 'bad-extension', 'cancelled', 'stopped', 'noDigest']],
  ['pos.err', ['TIMEOUT', 'CANCELLED', 'SERIALPORT_MISSING', 'BUSY', 'DECLINED', 'GENERIC']],
  ['smsTemplates.key', ['appointmentReminder1', 'appointmentReminder2', 'newPaziresh', 'newPatient', 'recall', 'birthday']],
  ['smsTemplates.defaultText', ['appointmentReminder1', 'appointmentReminder2', 'newPaziresh', 'newPatient', 'recall', 'birthday']],
  ['smsBulk.months', range(1, 12).map((m) => `m${m}`)],
  ['dashboard.balances.types', ['1', '2', '3', '4', '5', '8', '9', '10']],
  ['payrollCard.weekday', range(0, 6)],
  ['settings', ['printOnSave_together', 'printOnSave_separate', 'printOnSave_ask']],
  ['waitingList.changeAction', ['create', 'update', 'finish', 'reopen']],
];
const sexSections = ['bimar', 'doctor', 'assistant', 'personnel', 'partner', 'rezerv'];

describe('key families', () => {
  it.each(families)('%s has every member in each dictionary that carries its section', (prefix, members) => {
    for (const lang of uiLanguages) {
      const own = entries(dictionaries[lang]);
      // Persian is not skipped here, so a family absent from the master fails with all its members
      // listed.
      if (lang !== 'fa' && !own.has(prefix.split('.')[0])) continue;
      // other languages may still be partial in a section; the master never is
      if (lang !== 'fa' && !own.has(prefix)) continue;
      // A member counts as present only if it is a text; a group under that name is reported too.
      const missing = members.filter((m) => own.get(`${prefix}.${m}`)?.kind !== 'text');
      // `lang` stands on both sides so that a failure shows which dictionary it came from.
      expect({ lang, missing }).toEqual({ lang, missing: [] });
    }
  });

  it('names both sexes in every section that lists persons', () => {
    for (const s of sexSections) {
      if (!(s in fa)) continue;
      expect([faEntries.get(`${s}.sexMale`)?.kind, faEntries.get(`${s}.sexFemale`)?.kind]).toEqual(['text', 'text']);
    }
  });
});

describe('language-specific rules', () => {
  // English is left out because it may carry these sections alongside Persian.
  it.each(others.filter((l) => l !== 'en'))('%s leaves the first-run sections to the fallback chain', (lang) => {
    for (const s of faEnOnlySections) expect(dictionaries[lang]).not.toHaveProperty(s);
  });

  it('Russian lists lang and help first and its language names in its own order', () => {
    const ru = dictionaries.ru;
    // If one of the two is absent, the second slot holds some other section; the filter drops it
    // so the expected list can shrink the same way.
    const lead = Object.keys(ru).slice(0, 2).filter((s) => s === 'lang' || s === 'help');
    expect(lead).toEqual(['lang', 'help'].filter((s) => s in ru));
    if (ru.lang) expect(Object.keys(ru.lang as object)).toEqual(russianLangOrder.filter((c) => c in (ru.lang as object)));
  });

  it('names every language in its own script, Russian naming Persian and Arabic in Russian', () => {
    // `toEqual` compares the full set, so a missing or extra language name fails as well as a
    // misspelt one.
    const own = { fa: 'فارسی', en: 'English', ar: 'العربية', tg: 'Тоҷикӣ', ru: 'Русский' };
    for (const lang of uiLanguages) {
      const names = dictionaries[lang].lang as Record<string, string> | undefined;
      if (!names) continue;
      // Russian overrides two names and keeps the rest, Tajik included, in their own script.
      const want = lang === 'ru' ? { ...own, fa: 'Персидский', ar: 'Арабский' } : own;
      expect(names).toEqual(want);
    }
  });
});
