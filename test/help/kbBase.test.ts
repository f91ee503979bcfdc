// The knowledge base's own pages: their order, routes and question counts,
// and that what they name (controls, messages) is really on screen.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kbPageEntries } from '../../src/help/robot/kb/base';
import { helperKb } from '../../src/help/robot/kb/knowledgeBase';
import { matchKnownMessage } from '../../src/help/robot/errors';
import { normalizeKbText } from '../../src/help/robot/kb/searchText';
import { dictionaries } from '../../src/i18n/locales';

/**
 * The repository root, two folders above this one. The paths in `screenSources` and the service
 * folder read further down are all relative to it, so moving this test to another depth means
 * changing the number of `'..'` steps.
 */
const root = join(__dirname, '..', '..');

// id, routes, number of questions
const pages: ReadonlyArray<readonly [string, readonly string[], number]> = [
  ['anbar', ['/anbar'], 11], ['assetCategories', ['/asset-categories'], 9], ['assistants', ['/assistants'], 9],
  ['bakhsh', ['/bakhsh'], 11], ['banks', ['/banks'], 12], ['bime', ['/bime'], 14], ['buyfactor', ['/buyfactor'], 12],
  ['checks', ['/checks'], 16], ['customers', ['/customers'], 10], ['daraii', ['/daraii'], 11],
  ['dashboard', ['/dashboard', '/'], 8], ['diagnoses', ['/diagnoses'], 10], ['doctor', ['/doctor'], 17],
  ['doctors', ['/doctors'], 9], ['financeCoding', ['/finance/coding'], 17], ['financeDocuments', ['/finance/documents'], 20],
  ['financeFiscalYears', ['/finance/fiscal-years'], 11], ['firstrun', [], 11], ['goods', ['/goods'], 12],
  ['goodsCategories', ['/goods-categories'], 9], ['goodsTransfers', ['/goods-transfers'], 9], ['hazine', ['/hazine'], 10],
  ['installmentPlans', ['/installment-plans'], 12], ['installmentPlansReport', ['/installment-plans/report'], 9],
  ['labTests', ['/lab-tests'], 9], ['medications', ['/medications'], 9], ['pardakht', ['/pardakht'], 15],
  ['parvande', ['/parvande'], 19], ['patients', ['/bimar'], 20], ['payroll', ['/payroll'], 12],
  ['payrollCard', ['/payroll/card'], 12], ['payrollSummary', ['/payroll/summary'], 9], ['personnel', ['/personnel'], 11],
  ['procedures', ['/procedures'], 10], ['reception', ['/paziresh'], 20], ['reportsBime', ['/reports/bime'], 10],
  ['reportsBimeClaims', ['/reports/bime-claims'], 10], ['reportsBusyHours', ['/reports/busy-hours'], 9],
  ['reportsCashbox', ['/reports/cashbox'], 10], ['reportsDaily', ['/reports/daily'], 18], ['reportsDaramad', ['/reports/daramad'], 18],
  ['reportsDebtors', ['/reports/debtors'], 10], ['reportsDiscounts', ['/reports/discounts'], 10], ['reportsHoghogh', ['/reports/hoghogh'], 10],
  ['reportsLedgerDetail', ['/reports/ledger-detail'], 11], ['reportsLedgerGeneral', ['/reports/ledger-general'], 11],
  ['reportsLedgerSubsidiary', ['/reports/ledger-subsidiary'], 10], ['reportsMojoodi', ['/reports/mojoodi'], 9],
  ['reportsPatients', ['/reports/patients'], 10], ['reportsServices', ['/reports/services'], 10],
  ['reportsStockMovements', ['/reports/stock-movements'], 9], ['rezerv', ['/rezerv'], 18], ['sandogh', ['/sandogh'], 13],
  ['scajool', ['/scajool'], 8], ['sellfactor', ['/sellfactor'], 12], ['services', ['/services'], 16], ['shoraka', ['/shoraka'], 10],
  ['sms', ['/sms'], 10], ['systemBackup', ['/system/backup'], 15], ['systemChangePassword', ['/system/change-password'], 10],
  ['systemLoyalty', ['/system/loyalty'], 9], ['systemParaclinics', ['/system/paraclinics'], 8],
  ['systemPermissions', ['/system/permissions'], 16], ['systemSettings', ['/system/settings'], 16], ['systemShifts', ['/system/shifts'], 8],
  ['systemUserlog', ['/system/userlog'], 9], ['systemUsers', ['/system/users'], 19], ['vendors', ['/vendors'], 10],
  ['waitingList', ['/waiting-list'], 17],
];

// Where each written page's screen lives: its controls' tour names are read from there.
const screenSources: Record<string, string[]> = {
  anbar: ['src/pages/Inventory/AnbarListPage.tsx', 'src/pages/Inventory/AnbarForm.tsx'],
  assetCategories: ['src/pages/Finance/assets/AssetCategoriesPage.tsx', 'src/pages/Finance/assets/AssetCategoryForm.tsx'],
  assistants: ['src/pages/Reference/Lists/pages.tsx', 'src/pages/Reference/Staff'],
  bakhsh: ['src/pages/Reference/Lists/pages.tsx', 'src/pages/Reference/Simple/DepartmentForm.tsx', 'src/components/dropdown/ParaclinicAssign.tsx'],
  banks: ['src/pages/Finance/CashBankLists.tsx', 'src/pages/Reference/Bank'],
  bime: ['src/pages/Reference/Lists/pages.tsx', 'src/pages/Reference/Insurance', 'src/pages/Reference/Tariff'],
  buyfactor: ['src/pages/Inventory/PurchaseInvoicesPage.tsx', 'src/pages/Inventory/InvoiceListPage.tsx', 'src/pages/Inventory/PurchaseInvoiceForm.tsx'],
  checks: ['src/pages/MoneyFlows/ChequesPage.tsx', 'src/pages/MoneyFlows/ChequeForm.tsx'],
  customers: ['src/pages/Inventory/TradePartyLists.tsx', 'src/pages/Inventory/TradePartyForm.tsx'],
  daraii: ['src/pages/Finance/assets'],
  dashboard: ['src/pages/Dashboard'],
  diagnoses: ['src/pages/Clinical/DiagnosesList.tsx', 'src/pages/Clinical/DiagnosisForm.tsx'],
  doctor: ['src/pages/DoctorHome'],
  doctors: ['src/pages/Reference/Lists/pages.tsx', 'src/pages/Reference/Staff'],
  financeCoding: ['src/pages/Finance/AccountCodingPage.tsx', 'src/pages/Finance/CodingNodeForm.tsx'],
  financeDocuments: ['src/pages/Finance/AccountingDocumentsPage.tsx', 'src/pages/Finance/AccountingDocumentForm.tsx', 'src/pages/Finance/AccountTreePicker.tsx'],
  financeFiscalYears: ['src/pages/Finance/FiscalYearsPage.tsx', 'src/pages/Finance/FiscalYearForm.tsx', 'src/pages/Finance/FiscalYearCloseDialog.tsx'],
  firstrun: ['src/pages/FirstRun'],
  goods: ['src/pages/Inventory/GoodsPage.tsx', 'src/pages/Inventory/GoodsForm.tsx', 'src/pages/Inventory/GoodsStockDialogs.tsx'],
  goodsCategories: ['src/pages/Inventory/TradePartyLists.tsx', 'src/pages/Inventory/GoodsCategoryForm.tsx'],
  goodsTransfers: ['src/pages/Inventory/GoodsTransfersPage.tsx'],
  hazine: ['src/pages/MoneyFlows/HazineListPage.tsx', 'src/pages/MoneyFlows/HazineForm.tsx'],
  pardakht: ['src/pages/MoneyFlows/PardakhtListPage.tsx', 'src/pages/MoneyFlows/PardakhtForm.tsx'],
  installmentPlans: ['src/pages/MoneyFlows/InstallmentPlansPage.tsx', 'src/pages/MoneyFlows/InstallmentPlanForm.tsx', 'src/pages/MoneyFlows/InstallmentPlanDetailDialog.tsx'],
  installmentPlansReport: ['src/pages/MoneyFlows/InstallmentsReportPage.tsx'],
  labTests: ['src/pages/Clinical/LabTestsList.tsx', 'src/pages/Clinical/LabTestForm.tsx'],
  medications: ['src/pages/Clinical/MedicationsList.tsx', 'src/pages/Clinical/MedicationForm.tsx', 'src/pages/Clinical/MedicationTaminImportDialog.tsx'],
  parvande: ['src/pages/Parvande'],
  patients: ['src/pages/Bimar'],
  sandogh: ['src/pages/Finance/CashBankLists.tsx', 'src/pages/Reference/Simple/SandoghForm.tsx'],
  reportsBime: ['src/pages/Reports'],
  reportsBimeClaims: ['src/pages/MoneyFlows/InsuranceClaimsReportPage.tsx'],
  reportsBusyHours: ['src/pages/Reports'],
  reportsCashbox: ['src/pages/Reports'],
  reportsDaily: ['src/pages/Reports'],
  reportsDaramad: ['src/pages/Reports'],
  reportsDebtors: ['src/pages/Reports'],
  reportsDiscounts: ['src/pages/Reports'],
  reportsMojoodi: ['src/pages/Inventory/StockReportPage.tsx'],
  reportsStockMovements: ['src/pages/Inventory/StockMovementsPage.tsx'],
  reportsHoghogh: ['src/pages/Reports'],
  reportsLedgerDetail: ['src/pages/Reports'],
  reportsLedgerGeneral: ['src/pages/Reports'],
  reportsLedgerSubsidiary: ['src/pages/Reports'],
  reportsPatients: ['src/pages/Reports'],
  reportsServices: ['src/pages/Reports'],
  rezerv: ['src/pages/Paziresh/appointments', 'src/pages/Paziresh/booking'],
  payroll: ['src/pages/Finance/payroll/PayrollListPage.tsx', 'src/pages/Finance/payroll/PayrollEntryForm.tsx'],
  payrollCard: ['src/pages/Finance/payroll/PayrollCardPage.tsx', 'src/pages/Finance/payroll/PayrollCardSheet.tsx'],
  payrollSummary: ['src/pages/Finance/payroll/PayrollSummaryPage.tsx'],
  personnel: ['src/pages/Reference/Lists/pages.tsx', 'src/pages/Reference/Staff'],
  procedures: ['src/pages/Clinical/ProceduresList.tsx', 'src/pages/Clinical/ProcedureForm.tsx'],
  reception: ['src/pages/Paziresh/reception', 'src/pages/Paziresh/blocks', 'common/paziresh/layout.ts'],
  scajool: ['src/pages/Paziresh/schedule'],
  sellfactor: ['src/pages/Inventory/SalesInvoicesPage.tsx', 'src/pages/Inventory/InvoiceListPage.tsx', 'src/pages/Inventory/SalesInvoiceForm.tsx'],
  services: ['src/pages/Reference/Lists/pages.tsx', 'src/pages/Reference/Service', 'src/pages/Reference/Tariff'],
  shoraka: ['src/pages/Reference/Lists/pages.tsx', 'src/pages/Reference/Staff'],
  sms: ['src/pages/Sms'],
  systemBackup: ['src/pages/System/backup'],
  systemChangePassword: ['src/pages/System/password'],
  systemLoyalty: ['src/pages/System/loyalty'],
  systemParaclinics: ['src/pages/Reference/Paraclinic'],
  systemPermissions: ['src/pages/System/permissions'],
  systemSettings: ['src/pages/System/settings'],
  systemShifts: ['src/pages/Reference/Lists/pages.tsx', 'src/pages/Reference/Simple/ShiftForm.tsx'],
  systemUserlog: ['src/pages/System/audit'],
  systemUsers: ['src/pages/System/users'],
  vendors: ['src/pages/Inventory/TradePartyLists.tsx', 'src/pages/Inventory/TradePartyForm.tsx'],
  waitingList: ['src/pages/Paziresh/waiting-list', 'src/pages/Tamin/TaminDeskButton.tsx'],
};

/**
 * Turns one `screenSources` path into absolute file paths, whether it names a file or a folder. A
 * path that does not exist makes `statSync` throw, so a renamed or moved screen stops the test
 * with an error instead of quietly giving it no sources to read.
 */
function filesUnder(path: string): string[] {
  const abs = join(root, path);
  // A path to a single file is taken as it is. The filters below apply to folder listings only.
  if (!statSync(abs).isDirectory()) return [abs];
  // The recursive listing gives names relative to `abs`, and lists subfolders too. The extension
  // filter drops those folder entries along with styles and other assets, and the second pattern
  // keeps test files from lending their own quoted words or tour names to a screen.
  return readdirSync(abs, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join(abs, f));
}

/** The `data-tour` names a screen's source gives its controls, literally or through a data table's tour prefix. */
function tourNamesIn(paths: string[]): Set<string> {
  // Collects into one set by scanning source text with patterns; nothing is rendered. The set
  // leans wide: a name in it could be formed from the source, which is enough to catch a tour name
  // that no longer matches anything there.
  const names = new Set<string>();
  // All files of the screen are read before any is scanned, because the word list below is pooled:
  // a prefix written in one file may take its keys from words quoted in another.
  const sources = paths.flatMap(filesUnder).map((f) => readFileSync(f, 'utf8'));
  // a name built from a fixed prefix and a key takes its keys from the screen's own quoted words
  const words = new Set(sources.flatMap((src) => [...src.matchAll(/'([A-Za-z][\w-]*)'/g)].map((w) => w[1])));
  for (const src of sources) {
    // Plain attributes only. The class leaves out `$`, so the built names are left to the next
    // pattern.
    for (const m of src.matchAll(/data-tour="([^"$]+)"/g)) names.add(m[1]);
    // Each fixed prefix is joined with every pooled word. With the attribute built as `tab-${key}`
    // and the words 'users' and 'roles' quoted somewhere on the screen, the set gains tab-users
    // and tab-roles. Only a prefix at the start followed by one expression at the end matches; a
    // name with text after the expression is not picked up.
    for (const m of src.matchAll(/data-tour=\{`([\w-]+)\$\{[^}]+\}`\}/g)) for (const w of words) names.add(m[1] + w);
    // a row-actions component that puts its `tour` on its own element
    for (const m of src.matchAll(/<RowActions\b[^>]*\btour="([\w-]+)"/g)) names.add(m[1]);
    // a list page's configuration: the list kit names its new button, row actions and table after it
    // (a key held in a variable is one of the file's quoted words)
    const listKeys = [...src.matchAll(/tourKey: '([\w-]+)'/g)].map((m) => m[1]);
    // Matches an unquoted value such as `tourKey: key,`; a quoted one was taken by the pattern
    // above, since a quote is not in `[a-z]`. As the value is unknown here, every pooled word
    // becomes a possible list key.
    if (/tourKey: [a-z]\w*[,\s]/.test(src)) listKeys.push(...words);
    // an invoice kind: the invoice list names its controls after the kind's page
    listKeys.push(...[...src.matchAll(/\bpage: '([\w-]+)'/g)].map((m) => m[1]));
    // The suffixes have to follow what the list kit puts on its controls. The key 'goods' gives
    // goods-new, goods-row-actions, goods-search, goods-toolbar and goods-table. A new kind of
    // named control in the kit needs its suffix added here before an answer can point at it.
    for (const key of listKeys) for (const n of ['new', 'row-actions', 'search', 'toolbar', 'table']) names.add(`${key}-${n}`);
    for (const m of src.matchAll(/tourId="([^"]+)"/g)) {
      // a tab strip takes the name as it is, a data table forms three from it
      for (const n of [m[1], `${m[1]}-search`, `${m[1]}-toolbar`, `${m[1]}-table`]) names.add(n);
    }
  }
  return names;
}

// Placeholders of either side stand for any value.
// a dictionary's {{x}}, a template's ${x} and the refusal table's {x} are one place to fill
const shape = (s: string) => s.replace(/\{\{\s*\w+\s*\}\}|\$\{[^}]*\}|\{\s*\w+\s*\}/g, '{{}}').trim();

/**
 * Walks a nested dictionary and adds each string, in its `shape` form, to the set it was given. It
 * returns that same set, so the caller can pass one that already holds other texts and get the
 * union back.
 */
function dictionaryTexts(v: unknown, out: Set<string>): Set<string> {
  if (typeof v === 'string') out.add(shape(v));
  else if (v && typeof v === 'object') for (const x of Object.values(v)) dictionaryTexts(x, out);
  return out;
}

/** Persian string literals of the API service and the shared service messages. */
function serviceTexts(): Set<string> {
  // Reads source text, so a literal is kept as it is spelled in the file: an escape such as `\n`
  // stays two characters and is not decoded.
  const out = new Set<string>();
  const files = [...filesUnder('api/src'), join(root, 'common/api/serverMessages.ts')];
  for (const file of files) {
    const src = readFileSync(file, 'utf8');
    // One alternative for each quote style. Each accepts a backslash with the character after it
    // as a pair, so an escaped quote does not end the literal. Single and double quoted text may
    // not cross a line break, while a template may.
    for (const m of src.matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\]|\\.)*)`/g)) {
      // Only the group of the alternative that matched is set, the other two are undefined, so the
      // first defined one is the literal's content.
      const s = m[1] ?? m[2] ?? m[3] ?? '';
      // One character of the Arabic block is enough to keep a literal, which leaves out keys,
      // paths and SQL. `shape` is applied here as in the dictionary walk, so both kinds of text
      // can be compared with a message later.
      if (/[\u0600-\u06FF]/.test(s)) out.add(shape(s));
    }
  }
  return out;
}

const written = kbPageEntries.map((e) => e.page);

describe('the knowledge base', () => {
  it('lists the 69 screens in their order, with their routes', () => {
    // Compares the whole list at once, so a screen that is added, dropped or moved fails here
    // until its row in `pages` stands at the same position with the same routes.
    expect(helperKb().pages.map((p) => [p.id, p.routes])).toEqual(pages.map(([id, routes]) => [id, routes]));
  });

  it('each page is the index entry it stands under', () => {
    // Id and routes are held twice, on the index entry and on the page itself, and the two copies
    // have to agree.
    for (const e of kbPageEntries) expect([e.page.id, e.page.routes]).toEqual([e.id, e.routes]);
  });
});

// Makes one block of tests for each page. The tuple's first item fills `%s` in the title and both
// are handed to the callback, so a failure names its page.
describe.each(written.map((p) => [p.id, p] as const))('page %s', (id, page) => {
  // A page without a row in `pages` makes `find` return undefined, and reading `[2]` then throws
  // while the tests are still being collected. Add the row together with the page.
  const count = pages.find(([pid]) => pid === id)![2];

  it('has its number of questions under rising ids, each with 2 to 10 other wordings', () => {
    expect(page.qa).toHaveLength(count);
    // An id such as goods-q0 or goods-q07 does not match, since the number may not start with
    // zero. It becomes NaN, which fails the comparison two lines down.
    const numbers = page.qa.map((q) => Number(/^(.+)-q([1-9]\d*)$/.exec(q.id)?.[2]));
    expect(page.qa.map((q) => q.id.replace(/-q\d+$/, ''))).toEqual(page.qa.map(() => id));
    // Numbers must rise but may leave gaps: 1, 2, 5 passes and 1, 3, 3 fails. A question can thus
    // be removed without renumbering the ones after it, which overlays find by id.
    numbers.forEach((n, i) => expect(n).toBeGreaterThan(i === 0 ? 0 : numbers[i - 1]));
    for (const q of page.qa) {
      expect(q.alts.length, q.id).toBeGreaterThanOrEqual(2);
      expect(q.alts.length, q.id).toBeLessThanOrEqual(10);
      // The question counts as one of the wordings. With 3 alternatives the set must hold 4
      // entries; an alternative equal to the question or to another one leaves 3 and fails.
      expect(new Set([q.q, ...q.alts]).size, `${q.id} repeats a wording`).toBe(q.alts.length + 1);
      expect(q.a.includes('\n'), `${q.id} answer is one paragraph`).toBe(false);
    }
    // Only the main questions are compared across the page. An alternative wording may still turn
    // up under two different questions.
    expect(new Set(page.qa.map((q) => q.q)).size).toBe(page.qa.length);
  });

  it('has a title, an introduction and how-tos with steps', () => {
    expect(page.title).not.toBe('');
    expect(page.intro).not.toBe('');
    // Without this check a page with no how-tos would pass, as the loop below would have nothing
    // to test.
    expect(page.flows.length).toBeGreaterThan(0);
    for (const f of page.flows) {
      expect(f.title).not.toBe('');
      expect(f.steps.length, f.title).toBeGreaterThan(0);
    }
  });

  it('points only at controls its screen has', () => {
    // A page with no entry in `screenSources` gets an empty set, so the first question on it that
    // carries a tour name fails. Questions whose tour is null point at nothing and are skipped.
    const names = tourNamesIn(screenSources[id] ?? []);
    const tours = page.qa.map((q) => q.tour).filter((t): t is string => t !== null);
    expect(tours.filter((t) => !names.has(t))).toEqual([]);
  });

  it('knows only messages the system shows, and each is recognised as itself', () => {
    // The service's texts are the starting set and the Persian dictionary is added to it. A
    // message 'Code {x}' is found if the dictionary has 'Code {{code}}' or the service builds
    // `Code ${n}`, as all three take the shape 'Code {{}}'.
    const shown = dictionaryTexts(dictionaries.fa, serviceTexts());
    expect(page.messages.map((m) => m.text).filter((t) => !shown.has(shape(t)))).toEqual([]);
    for (const m of page.messages) {
      expect(m.meaning, m.text).not.toBe('');
      expect(m.action, m.text).not.toBe('');
      // the same words on two screens are one message to the matcher
      expect(normalizeKbText(matchKnownMessage(m.text)?.message.text ?? '')).toBe(normalizeKbText(m.text));
    }
  });

  it('writes the verb prefixes joined with the zero-width non-joiner', () => {
    // Message texts are left out, because they must keep the wording the system shows. Only their
    // meaning and action are the page's own prose.
    const texts = [page.title, page.intro, ...page.qa.flatMap((q) => [q.q, ...q.alts, q.a]),
      ...page.flows.flatMap((f) => [f.title, ...f.steps]), ...page.messages.flatMap((m) => [m.meaning, m.action])];
    // Finds the prefix, with or without its negation, standing as a separate word before
    // whitespace. `\s` does not match the zero-width non-joiner, so the joined spelling passes.
    expect(texts.filter((t) => /(^|[\s«(])ن?می\s/.test(t))).toEqual([]);
  });
});
