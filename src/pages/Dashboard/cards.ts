// The catalogue of stat cards, in the order the stats editor offers them,
// and the loaders they draw on. A rule reads only loaded replies.
import { apiClient } from '../../api/client';
import { toJalaliString } from '../../../common/calendar/engine';
import { parseTimeOfDay } from '../../session/shifts';
import {
  amountText, chequesDueSoon, isTimeInShift, localeNumber,
  type Accent, type DashboardData, type LoaderKey, type StatCardContext, type StatCardResult,
} from './cardRules';

/**
 * loaders and compute belong together: statCardStatus waits for the listed loaders only, so a
 * compute that reads another reply could show an empty card while that reply is still on its way.
 * labelKey and zeroHintKey are full translation keys, already prefixed.
 */
export interface DashboardCard {
  key: string;
  labelKey: string;
  zeroHintKey?: string;
  icon: string;
  to: string;
  accent: Accent;
  managerOnly?: boolean;
  loaders: LoaderKey[];
  compute: (data: DashboardData, ctx: StatCardContext) => StatCardResult;
}

/**
 * Returns a function instead of sending at once, so building the loader table below causes no
 * traffic. The returned function takes no argument, which TypeScript accepts where a loader
 * receives the day.
 */
const get = (path: string, params?: Record<string, string>) => () => apiClient.get(path, params ? { params } : undefined).then((r) => r.data as unknown);

/** Each loader sends one GET and hands on the body as it came. */
export const dashboardLoaders: Record<LoaderKey, (todayJalali: string) => Promise<unknown>> = {
  paziresh: get('/paziresh'),
  // one count on the service, not the whole patients list
  patients: (today) => get('/dashboard/patients', { today })(),
  goodsLowStock: get('/goods/low-stock'),
  goodsStockSummary: get('/goods/stock-summary'),
  chequesPending: get('/cheques', { status: 'pending' }),
  fixedAssets: get('/fixed-assets'),
  fiscalYears: get('/accounting/fiscal-years'),
  rezervToday: get('/rezerv/today-summary'),
  doctors: get('/doctors'),
  personnel: get('/personnel'),
  // that day's rows only; the rules below still match the date
  salesInvoices: (date) => get('/sales-invoices', { date })(),
  // The day is known only when the loader is called, so get is built inside the arrow and its
  // closing () sends the request straight away.
  purchaseInvoices: (date) => get('/purchase-invoices', { date })(),
  goodsTransfers: (date) => get('/goods-transfers', { date })(),
  users: get('/users'),
  insurances: get('/insurances'),
  services: get('/services'),
  medications: get('/medications'),
  labTests: get('/lab-tests'),
  procedures: get('/procedures'),
  partners: get('/partners'),
  shifts: get('/shifts'),
  installmentsOverdue: get('/installment-plans/report/schedule', { mode: 'overdue' }),
};

type Row = Record<string, unknown>;
/**
 * Anything but an array, such as { rows: [] } or null, gives undefined, and the rules turn that
 * into an empty card. An empty array passes and counts as 0.
 */
const rows = (data: DashboardData, k: LoaderKey): Row[] | undefined => (Array.isArray(data[k]) ? (data[k] as Row[]) : undefined);
/**
 * One object shared by the rules, so a caller must not change it.
 */
const none: StatCardResult = { value: undefined };

/**
 * The loader key is fixed when the catalogue is built, and the inner function runs on each
 * compute. It counts the rows as delivered, with no filter of its own.
 */
const count = (k: LoaderKey) => (data: DashboardData, ctx: StatCardContext): StatCardResult => {
  const list = rows(data, k);
  return list ? { value: localeNumber(list.length, ctx.lang) } : none;
};

/**
 * Shared by the three cards that count one day's documents. withAmount adds the total of
 * finalAmount as a sub line; goods transfers go without it.
 */
const todayRows = (k: LoaderKey, withAmount: boolean) => (data: DashboardData, ctx: StatCardContext): StatCardResult => {
  const list = rows(data, k);
  if (!list) return none;
  // The dates are compared as text, so with '1405/03/10' as today a row dated '1405/3/10' is left
  // out.
  const today = list.filter((r) => r.date === ctx.todayJalali);
  const value = localeNumber(today.length, ctx.lang);
  // With nothing today the card shows only its zero, without an amount of 0 beside it.
  if (!withAmount || today.length === 0) return { value };
  const sum = today.reduce((s, r) => s + (Number(r.finalAmount) || 0), 0);
  return { value, subLabel: ctx.t('dashboard.cardAmountSubLabel'), subValue: amountText(sum, ctx) };
};

/**
 * The check on v also covers a null reply. The entries stay unknown because only the list itself
 * is checked, so a rule that parses them tests for a string first.
 */
const times = (data: DashboardData): unknown[] | undefined => {
  const v = data.rezervToday as { times?: unknown } | undefined;
  return v && Array.isArray(v.times) ? v.times : undefined;
};

/**
 * Both counts must be numbers. If either is missing or comes as text, both patient cards have no
 * answer, since they share this reader.
 */
const patientCounts = (data: DashboardData) => {
  const v = data.patients as { total?: unknown; registeredToday?: unknown } | undefined;
  return v && typeof v.total === 'number' && typeof v.registeredToday === 'number' ? (v as { total: number; registeredToday: number }) : undefined;
};

/**
 * Adds the 'dashboard.' prefix to both keys, so the entries below pass bare names. zeroHintKey and
 * managerOnly are left out of the object altogether when not given, instead of being set to
 * undefined.
 */
const card = (
  key: string, labelKey: string, icon: string, to: string, accent: Accent, loaders: LoaderKey[],
  compute: DashboardCard['compute'], zeroHint?: string, managerOnly?: boolean,
): DashboardCard => ({
  key, labelKey: `dashboard.${labelKey}`, icon, to, accent, loaders, compute,
  ...(zeroHint ? { zeroHintKey: `dashboard.${zeroHint}` } : {}), ...(managerOnly ? { managerOnly } : {}),
});

/**
 * defaultStatCardKeys in prefs.ts refers to these keys by name, so a renamed key has to change
 * there too. Several cards list the same loader and compute different figures from one reply, as
 * the first two do with 'paziresh'.
 */
export const dashboardStatCards: readonly DashboardCard[] = [
  card('todayReceptions', 'cardTodayReceptions', 'fa-user-plus', '/paziresh', 'sky', ['paziresh'], count('paziresh'), 'zeroReceptions'),
  card('waitingPatients', 'cardWaitingPatients', 'fa-hourglass-half', '/paziresh', 'amber', ['paziresh'], (d, c) => {
    const list = rows(d, 'paziresh');
    // A row whose F_Finished is missing or null counts as waiting, as in the queue rules.
    return list ? { value: localeNumber(list.filter((r) => !r.F_Finished).length, c.lang) } : none;
  }, 'zeroWaiting'),
  card('reservationsRemainingToday', 'cardReservationsRemaining', 'fa-calendar-plus', '/rezerv', 'indigo', ['rezervToday'], (d, c) => {
    const list = times(d);
    if (!list) return none;
    // Counts the times from this minute on. With nowMinutes 600, '09:59' is out and '10:00' is in.
    // An entry that is not a string is read as '', and one that cannot be parsed is left out
    // instead of counting as midnight.
    return { value: localeNumber(list.filter((x) => { const m = parseTimeOfDay(typeof x === 'string' ? x : ''); return m !== undefined && m >= c.nowMinutes; }).length, c.lang) };
  }, 'zeroReservations'),
  card('receptionsThisShift', 'cardReceptionsThisShift', 'fa-user-clock', '/paziresh', 'sky', ['paziresh', 'shifts'], (d, c) => {
    const list = rows(d, 'paziresh');
    // The shift comes through the context, not from d.shifts. The 'shifts' loader is listed all
    // the same, so the card stays loading until that reply is there. Without a current shift the
    // answer is none, because 0 would claim that the shift had no receptions.
    if (!list || !c.currentShift) return none;
    const shift = c.currentShift;
    // The cast only satisfies the compiler; a missing F_Time gives false in isTimeInShift and is
    // not counted.
    return { value: localeNumber(list.filter((r) => isTimeInShift(r.F_Time as string, shift)).length, c.lang) };
  }, 'zeroReceptions'),
  card('totalPatients', 'cardTotalPatients', 'fa-users', '/bimar', 'indigo', ['patients'], (d, c) => {
    const p = patientCounts(d);
    return p ? { value: localeNumber(p.total, c.lang) } : none;
  }),
  card('newPatientsToday', 'cardNewPatientsToday', 'fa-user-check', '/bimar', 'indigo', ['patients'], (d, c) => {
    const p = patientCounts(d);
    return p ? { value: localeNumber(p.registeredToday, c.lang) } : none;
  }, 'zeroNewPatients'),
  card('lowStockGoods', 'cardLowStock', 'fa-triangle-exclamation', '/reports/mojoodi', 'amber', ['goodsLowStock'], count('goodsLowStock')),
  card('inventoryValuation', 'cardInventoryValuation', 'fa-warehouse', '/reports/mojoodi', 'cyan', ['goodsStockSummary'], (d, c) => {
    const list = rows(d, 'goodsStockSummary');
    // A row without a usable valuation adds 0, so 1000, nothing and 2500 give 3500. The sum goes
    // through amountText and is grouped, unlike the counts.
    return list ? { value: amountText(list.reduce((s, r) => s + (Number(r.valuation) || 0), 0), c) } : none;
  }),
  card('installmentsOverdue', 'cardInstallmentsOverdue', 'fa-calendar-xmark', '/installment-plans/report', 'rose', ['installmentsOverdue'], (d, c) => {
    const summary = (d.installmentsOverdue as { summary?: { overdueCount?: unknown } } | undefined)?.summary;
    // A reply without a summary has no answer, but a summary whose overdueCount is missing or not
    // numeric shows 0.
    return summary && typeof summary === 'object' ? { value: localeNumber(Number(summary.overdueCount) || 0, c.lang) } : none;
  }),
  card('chequesDueSoon', 'cardChequesDueSoon', 'fa-money-check', '/checks', 'rose', ['chequesPending'], (d, c) => chequesDueSoon(d, c)),
  card('chequesReceivableDueSoon', 'cardChequesReceivableDueSoon', 'fa-money-check-dollar', '/checks', 'teal', ['chequesPending'], (d, c) => chequesDueSoon(d, c, 'receivable')),
  card('chequesPayableDueSoon', 'cardChequesPayableDueSoon', 'fa-money-bill-wave', '/checks', 'rose', ['chequesPending'], (d, c) => chequesDueSoon(d, c, 'payable')),
  card('fixedAssetsActive', 'cardFixedAssets', 'fa-building', '/daraii', 'teal', ['fixedAssets'], (d, c) => {
    const list = rows(d, 'fixedAssets');
    if (!list) return none;
    // Only the exact text 'active' counts, and the book value is summed over those same rows, so
    // the count and the amount describe the same assets.
    const active = list.filter((r) => r.status === 'active');
    const sum = active.reduce((s, r) => s + (Number(r.netBookValue) || 0), 0);
    // The sub line is set even for no active assets, so the card then shows 0 with an amount of 0.
    return { value: localeNumber(active.length, c.lang), subLabel: c.t('dashboard.cardFixedAssetsSubLabel'), subValue: amountText(sum, c) };
  }),
  card('fiscalYearCurrent', 'cardFiscalYear', 'fa-calendar-week', '/finance/fiscal-years', 'violet', ['fiscalYears'], (d, c) => {
    const list = rows(d, 'fiscalYears');
    if (!list) return none;
    // Takes the first year in reply order that is not closed; a year without isClosed counts as
    // open.
    const open = list.find((y) => !y.isClosed);
    // When no year is open the value is a translated text, so the card is ready and not empty.
    // Only a reply that is not a list gives none.
    return { value: open ? String(open.title ?? '') : c.t('dashboard.fiscalYearNone') };
  }, undefined, true),
  card('reservationsToday', 'cardReservationsToday', 'fa-calendar-check', '/rezerv', 'indigo', ['rezervToday'], (d, c) => {
    const list = times(d);
    return list ? { value: localeNumber(list.length, c.lang) } : none;
  }, 'zeroReservations'),
  card('reservationsThisShift', 'cardReservationsThisShift', 'fa-calendar-day', '/rezerv', 'indigo', ['rezervToday', 'shifts'], (d, c) => {
    const list = times(d);
    // Follows the same rule as receptionsThisShift: no current shift means no answer, not zero.
    if (!list || !c.currentShift) return none;
    const shift = c.currentShift;
    return { value: localeNumber(list.filter((x) => isTimeInShift(typeof x === 'string' ? x : '', shift)).length, c.lang) };
  }, 'zeroReservations'),
  card('activeDoctors', 'cardActiveDoctors', 'fa-user-doctor', '/doctors', 'sky', ['doctors'], count('doctors')),
  card('activePersonnel', 'cardActivePersonnel', 'fa-id-badge', '/personnel', 'sky', ['personnel'], count('personnel')),
  card('salesInvoicesToday', 'cardSalesInvoicesToday', 'fa-file-invoice-dollar', '/sellfactor', 'emerald', ['salesInvoices'], todayRows('salesInvoices', true)),
  card('purchaseInvoicesToday', 'cardPurchaseInvoicesToday', 'fa-file-invoice', '/buyfactor', 'emerald', ['purchaseInvoices'], todayRows('purchaseInvoices', true)),
  card('goodsTransfersToday', 'cardGoodsTransfersToday', 'fa-truck-ramp-box', '/goods-transfers', 'cyan', ['goodsTransfers'], todayRows('goodsTransfers', false)),
  card('systemUsers', 'cardSystemUsers', 'fa-users-gear', '/system/users', 'violet', ['users'], count('users')),
  card('activeInsurances', 'cardActiveInsurances', 'fa-shield-heart', '/bime', 'fuchsia', ['insurances'], count('insurances')),
  card('activeServices', 'cardActiveServices', 'fa-briefcase-medical', '/services', 'fuchsia', ['services'], count('services')),
  card('activeMedications', 'cardActiveMedications', 'fa-pills', '/medications', 'fuchsia', ['medications'], count('medications')),
  card('activeLabTests', 'cardActiveLabTests', 'fa-vial', '/lab-tests', 'fuchsia', ['labTests'], count('labTests')),
  card('activeProcedures', 'cardActiveProcedures', 'fa-kit-medical', '/procedures', 'fuchsia', ['procedures'], count('procedures')),
  card('activePartners', 'cardActivePartners', 'fa-handshake', '/shoraka', 'emerald', ['partners'], count('partners')),
];

/**
 * Takes the moment as an argument instead of reading the clock, so the caller decides which day
 * counts as today.
 */
export const todayJalaliOf = (now: Date) => toJalaliString(now);
