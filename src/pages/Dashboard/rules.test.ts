/*
 * Checks the dashboard's rules without rendering a component or sending a request. Most cases are
 * table rows that feed literal replies into a catalogue card's compute or straight into a rule,
 * then compare the finished text. The helpers below fix the context, so the results do not depend
 * on a translation or on the hour of the run. Only the cheque cases use the real date, and they
 * build their due dates relative to it. The preference cases go through localStorage, which the
 * last group supplies from a Map when the environment has none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../../common/calendar/engine';
import { chequesDueSoon, greetingKey, isTimeInShift, isZeroValue, statCardStatus, statCardTone, type StatCardContext } from './cardRules';
import { dashboardStatCards } from './cards';
import { filterBalanceEntries, partyTypeLook, queueTarget, queueView, type QueueRow } from './queueRules';
import { quickLinkShortcutIndex, navGroupOfPath, quickLinkCatalogue } from './links';
import { readQuickLinkSize, readStatCardKeys, readStatsColumns, readTextList, defaultStatCardKeys } from './prefs';

/**
 * Returns the key in angle brackets, so an expected text shows which key was asked for.
 */
const t = (k: string) => `<${k}>`;
/**
 * The base context is 10:00 on 1405/03/10 with no current shift and amounts without decimals. The
 * overrides are spread last, so they win.
 */
const ctx = (o: Partial<StatCardContext> = {}): StatCardContext => ({
  t, lang: 'en', decimals: 0, todayJalali: '1405/03/10', currentShift: undefined, nowMinutes: 600, ...o,
});
/**
 * The "!" only quiets the compiler; a misspelt key fails at the call to compute.
 */
const card = (key: string) => dashboardStatCards.find((c) => c.key === key)!;
/**
 * setDate rolls over month ends. The dates have to be relative because chequesDueSoon takes the
 * current day when no date is passed.
 */
const jalaliIn = (days: number) => { const d = new Date(); d.setDate(d.getDate() + days); return toJalaliString(d); };

describe('shift windows', () => {
  // The first four rows test both edges of a night shift, and 08:00-08:00 stands for a full day.
  // The rows with seconds show that 08:30:00 belongs to the shift starting at 08:30 and not to the
  // one ending then. The last three hold an unreadable time or start, which is outside even a
  // window that spans nearly the whole day.
  it.each([
    ['23:15', '22:00', '06:00', true], ['05:59', '22:00', '06:00', true], ['06:00', '22:00', '06:00', false], ['21:59', '22:00', '06:00', false],
    ['03:00', '08:00', '08:00', true], ['08:30:00', '08:00', '08:30', false], ['08:30:00', '08:30', '09:00', true],
    ['', '00:00', '23:59', false], ['9.30', '00:00', '23:59', false], ['10:00', 'x', '23:59', false],
  ])('%s in %s-%s: %s', (time, startTime, endTime, inside) => expect(isTimeInShift(time, { startTime, endTime })).toBe(inside));

  it('without a current shift the shift cards are empty, not zero', () => {
    // The empty shifts list still counts as a reply, so the status below is 'empty' and not
    // 'loading'.
    const data = { paziresh: [{ F_Time: '09:00' }], shifts: [], rezervToday: { times: ['09:00'] } };
    expect(card('receptionsThisShift').compute(data, ctx()).value).toBeUndefined();
    expect(card('reservationsThisShift').compute(data, ctx()).value).toBeUndefined();
    expect(statCardStatus(['paziresh', 'shifts'], data, {}, undefined)).toBe('empty');
    // The same data with a shift from 08:00 to 12:00 counts the 09:00 reception, so the missing
    // value above comes from the shift alone.
    const shift = { startTime: '08:00', endTime: '12:00' };
    expect(card('receptionsThisShift').compute(data, ctx({ currentShift: shift })).value).toBe('1');
  });
});

describe('cheques due soon', () => {
  const pending = (dueDate: string, direction = 'receivable', amount = 1000) => ({ dueDate, direction, amount });
  // Day 7 is the last that counts and day 8 the first that does not. An overdue cheque still
  // counts. A date with dashes is not read as a date and drops out, while one without leading
  // zeros is accepted.
  it.each([
    ['yesterday', jalaliIn(-1), 1], ['in seven days', jalaliIn(7), 1], ['in eight days', jalaliIn(8), 0],
    ['written with dashes', jalaliIn(1).replace(/\//g, '-'), 0], ['unpadded', jalaliIn(2).replace(/\/0/g, '/'), 1],
  ])('a cheque due %s counts %i', (_, due, n) => {
    expect(chequesDueSoon({ chequesPending: [pending(due)] }, ctx()).value).toBe(String(n));
  });
  it('filters by direction and sums only when something counts', () => {
    const data = { chequesPending: [pending(jalaliIn(0), 'receivable', 1500), pending(jalaliIn(1), 'payable', 2500)] };
    // 1500 and 2500 add up to 4,000 across both directions; the payable filter below leaves 2,500.
    expect(chequesDueSoon(data, ctx())).toEqual({ value: '2', subLabel: '<dashboard.cardChequesDueSoonSubLabel>', subValue: '4,000' });
    expect(chequesDueSoon(data, ctx(), 'payable').subValue).toBe('2,500');
    // An empty list gives a bare 0 with no sub line, while a missing reply on the next line gives
    // no value at all.
    expect(chequesDueSoon({ chequesPending: [] }, ctx())).toEqual({ value: '0' });
    expect(chequesDueSoon({}, ctx()).value).toBeUndefined();
  });
});

describe('card rules', () => {
  // Each row holds a card key, the replies, the expected value and the expected sub amount, where
  // undefined means no sub line. In the sales row the second invoice is written 1405/3/10, so it
  // adds neither to the count nor to the 100. The entry 'bad' among the reservation times is
  // skipped, which leaves 10:00 and 14:30. A reply of the wrong shape, as for activeDoctors, gives
  // no value instead of 0.
  it.each([
    ['todayReceptions', { paziresh: [{ F_Finished: false }, { F_Finished: true }] }, '2', undefined],
    ['waitingPatients', { paziresh: [{ F_Finished: false }, { F_Finished: true }] }, '1', undefined],
    ['reservationsRemainingToday', { rezervToday: { times: ['09:59', '10:00', 'bad', '14:30'] } }, '2', undefined],
    ['reservationsToday', { rezervToday: { times: ['09:59', '10:00'] } }, '2', undefined],
    ['totalPatients', { patients: { total: 1234, registeredToday: 3 } }, '1234', undefined],
    ['newPatientsToday', { patients: { total: 1234, registeredToday: 3 } }, '3', undefined],
    ['inventoryValuation', { goodsStockSummary: [{ valuation: 1000 }, {}, { valuation: 2500 }] }, '3,500', undefined],
    ['installmentsOverdue', { installmentsOverdue: { summary: { overdueCount: 4 } } }, '4', undefined],
    ['installmentsOverdue', { installmentsOverdue: {} }, undefined, undefined],
    ['fixedAssetsActive', { fixedAssets: [{ status: 'disposed', netBookValue: 9 }] }, '0', '0'],
    ['fixedAssetsActive', { fixedAssets: [{ status: 'active', netBookValue: 1200 }, { status: 'active', netBookValue: 800 }] }, '2', '2,000'],
    ['fiscalYearCurrent', { fiscalYears: [{ title: '1404', isClosed: true }, { title: '1405', isClosed: false }] }, '1405', undefined],
    ['fiscalYearCurrent', { fiscalYears: [{ title: '1404', isClosed: true }] }, '<dashboard.fiscalYearNone>', undefined],
    ['fiscalYearCurrent', { fiscalYears: [] }, '<dashboard.fiscalYearNone>', undefined],
    ['salesInvoicesToday', { salesInvoices: [{ date: '1405/03/10', finalAmount: 100 }, { date: '1405/3/10', finalAmount: 7 }] }, '1', '100'],
    ['purchaseInvoicesToday', { purchaseInvoices: [{ date: '1405/03/09', finalAmount: 100 }] }, '0', undefined],
    ['goodsTransfersToday', { goodsTransfers: [{ date: '1405/03/10' }, { date: '1405/03/10' }] }, '2', undefined],
    ['activeLabTests', { labTests: [{}, {}, {}] }, '3', undefined],
    ['activeDoctors', { doctors: { rows: [] } }, undefined, undefined],
  ])('%s of %j is %s (sub %s)', (key, data, value, subValue) => {
    const r = card(key).compute(data, ctx());
    expect(r.value).toBe(value);
    expect(r.subValue).toBe(subValue);
  });

  it('every rule answers none while its first loader has no reply', () => {
    // The card key is passed as the message, so a failure names the card. This also holds the
    // fiscal year card to none, although it answers with a text once an empty list has arrived.
    for (const c of dashboardStatCards) expect(c.compute({}, ctx()).value, c.key).toBeUndefined();
  });

  // The same language gives '۱۲۳۴' for a count but '۱٬۲۳۴٬۵۶۷' for an amount, because only amounts
  // go through formatAmount.
  it('counts show the language digits without grouping; amounts are grouped', () => {
    expect(card('totalPatients').compute({ patients: { total: 1234, registeredToday: 0 } }, ctx({ lang: 'fa' })).value).toBe('۱۲۳۴');
    expect(card('inventoryValuation').compute({ goodsStockSummary: [{ valuation: 1234567 }] }, ctx({ lang: 'fa' })).value).toBe('۱٬۲۳۴٬۵۶۷');
  });

  // '10' and '۱۰' make sure that a zero inside a longer number does not mute the card, and '' that
  // a missing value does not.
  it.each([['0', true], ['۰', true], ['٠', true], [' 0 ', true], ['10', false], ['۱۰', false], ['', false]])('%j is a zero: %s', (v, zero) =>
    expect(isZeroValue(v)).toBe(zero));

  // Each line also meets the condition of a weaker status. The first has a failed loader, a
  // missing reply and a value, and the error must win. The last has a false error flag, which must
  // not count as a failure.
  it('status: error before loading before empty before ready', () => {
    expect(statCardStatus(['paziresh', 'shifts'], { paziresh: [] }, { shifts: true }, '1')).toBe('error');
    expect(statCardStatus(['paziresh', 'shifts'], { paziresh: [] }, {}, '1')).toBe('loading');
    expect(statCardStatus(['paziresh'], { paziresh: [] }, {}, undefined)).toBe('empty');
    expect(statCardStatus(['paziresh'], { paziresh: [] }, { paziresh: false }, '0')).toBe('ready');
  });

  // "as const" keeps the accents as literal types; as plain strings they would not fit the Accent
  // parameter.
  it.each([['sky', true, 'hero'], ['amber', true, 'hero'], ['amber', false, 'warn'], ['emerald', false, 'ok'], ['teal', false, 'ok'], ['rose', false, 'plain']] as const)(
    'accent %s first=%s is %s', (accent, first, tone) => expect(statCardTone(accent, first)).toBe(tone));

  // The hours sit on both sides of each boundary, and 0 and 4 check that the night counts as
  // evening.
  it.each([[4, 'Evening'], [5, 'Morning'], [11, 'Morning'], [12, 'Noon'], [14, 'Noon'], [15, 'Afternoon'], [18, 'Afternoon'], [19, 'Evening'], [0, 'Evening']])(
    'hour %i greets with %s', (h, k) => expect(greetingKey(h)).toBe(`dashboard.greet${k}`));

  it('the catalogue holds 28 unique cards, only the fiscal year manager-only', () => {
    // A repeated key would shrink the set below 28. The number has to change whenever a card is
    // added or removed.
    expect(new Set(dashboardStatCards.map((c) => c.key)).size).toBe(28);
    expect(dashboardStatCards.filter((c) => c.managerOnly).map((c) => c.key)).toEqual(['fiscalYearCurrent']);
  });
});

describe('queue', () => {
  // The patient defaults to the row's id. Passing null keeps null, since a default replaces only
  // undefined, and that is how a row without a patient is made.
  const row = (id: number, time: string | null, finished = false, patient: number | null = id): QueueRow =>
    ({ F_AutoID: id, F_Time: time, F_Finished: finished, F_BimarID: patient, F_BimarName: 'N', F_BimarFamily: String(id) });

  it('twelve receptions, three finished: nine waiting in time order, then the first finished; two more', () => {
    const rows = [
      row(1, '11:40'), row(2, '08:05', true), row(3, '09:00'), row(4, '08:00'), row(5, '10:00', true), row(6, '12:00'),
      row(7, '13:00'), row(8, null), row(9, '07:00'), row(10, '14:00'), row(11, '06:00', true), row(12, '15:00'),
    ];
    const v = queueView(rows);
    // Row 8 has no time and sorts as '', ahead of 07:00. The nine waiting rows fill the first nine
    // places, and row 11, finished at 06:00, takes the tenth. Rows 2 and 5 are cut off, which is
    // the 2 in more.
    expect(v.shown.map((r) => r.F_AutoID)).toEqual([8, 9, 4, 3, 1, 6, 7, 10, 12, 11]);
    expect(v.waiting).toBe(9);
    expect(v.more).toBe(2);
  });
  it('every one finished still counts 0 waiting; ten or fewer leave nothing more', () => {
    expect(queueView([row(1, '08:00', true)])).toMatchObject({ waiting: 0, more: 0 });
  });
  // A row without a patient leads to the reception page, as there is no id to put in the query.
  it.each([[row(1, '08:00', false, null), '/paziresh'], [row(2, '08:00', false, 77), '/parvande?patientId=77']])('targets %j', (r, to) =>
    expect(queueTarget(r)).toBe(to));
});

describe('balances search', () => {
  const entries = [{ name: 'Reza AHMADI' }, { name: 'Mahmadov' }, { name: '' }, { name: 'Sara' }];
  // The search ignores case and matches inside a name, so 'ahmad' also finds 'Mahmadov'. The blank
  // search keeps the entry with an empty name, which a real search leaves out.
  it.each([['ahmad', ['Reza AHMADI', 'Mahmadov']], ['   ', ['Reza AHMADI', 'Mahmadov', '', 'Sara']], ['SAR', ['Sara']], ['zz', []]])(
    '%j finds %j', (q, names) => expect(filterBalanceEntries(entries, q).map((e) => e.name)).toEqual(names));
});

describe('counterparty types', () => {
  // Types 6 and 99 have no icon in the table, so they get the generic one and a null label key.
  it.each([
    [1, 'fa-user-injured', 'dashboard.balances.types.1'], [9, 'fa-truck', 'dashboard.balances.types.9'], [10, 'fa-shield-heart', 'dashboard.balances.types.10'],
    [6, 'fa-user', null], [99, 'fa-user', null],
  ])('type %i shows %s with %s', (type, icon, labelKey) => expect(partyTypeLook(type)).toEqual({ icon, labelKey }));
});

describe('quick links', () => {
  // Zero has no link on either the top row or the keypad, because the shortcuts run from 1 to 9.
  it.each([['Digit1', 1], ['Numpad9', 9], ['Digit0', undefined], ['KeyA', undefined], ['Numpad0', undefined]])('%s is link %s', (code, n) =>
    expect(quickLinkShortcutIndex(code)).toBe(n));
  it('the catalogue keeps a route once and sections name their links', () => {
    const paths = quickLinkCatalogue.map((c) => c.to);
    // A route listed twice would make the set smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    expect(navGroupOfPath('/checks')?.key).toBe('financial');
    expect(navGroupOfPath('/nowhere')).toBeUndefined();
  });
});

describe('stored preferences', () => {
  const store = new Map<string, string>();
  // Runs while the group is being set up, before its tests. That is early enough, because prefs.ts
  // touches localStorage only inside its functions. getItem answers null for a missing key, as the
  // browser does.
  (globalThis as { localStorage?: unknown }).localStorage ??= {
    getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v), removeItem: (k: string) => void store.delete(k),
  };
  // Stops a stored choice from leaking into the next case; the rows with null rely on an empty
  // store.
  afterEach(() => store.clear());

  // Missing, empty, broken and non-list texts all give the default. '[3]' does not: it is a filled
  // list whose only entry is dropped, so the result is empty.
  it.each([
    [null, defaultStatCardKeys], ['[]', defaultStatCardKeys], ['{broken', defaultStatCardKeys], ['"a"', defaultStatCardKeys],
    ['["a", 3, "b"]', ['a', 'b']], ['[3]', []],
  ])('stored %j reads as %j', (text, keys) => expect(readTextList(text, defaultStatCardKeys)).toEqual(keys));

  // Here null means that nothing is stored, so the row tests the default and not a stored "null".
  it.each([['xl', 'md'], ['list', 'list'], ['lg', 'lg'], [null, 'md']])('size %j reads %s', (v, size) => {
    if (v !== null) store.set('dashboardQuickLinkSize', v);
    expect(readQuickLinkSize()).toBe(size);
  });
  // '3.0' gives 3 only through the default, since the text is compared and not parsed; '5' reaches
  // 3 the same way.
  it.each([['5', 3], ['2', 2], ['4', 4], ['3.0', 3], [null, 3]])('columns %j read %i', (v, n) => {
    if (v !== null) store.set('sorvanel.dashboard.statsColumns', v);
    expect(readStatsColumns()).toBe(n);
  });
  it('no stored card choice gives the six default cards', () => expect(readStatCardKeys()).toEqual(defaultStatCardKeys));
});
