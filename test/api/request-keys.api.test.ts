// Saves sent again with one request id, on the real service and database:
// for each save (a creation, a change or a removal), the same id twice
// stores once and answers the same reply, twenty sends at once store once,
// sends to two services on one database store once, and the same id with
// another body is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { seedMoneyClinic, type MoneyClinic } from '../moneyflows/fixture';
import { UNIT } from '../inventory/fixture';
import { thisYear } from '../accounting/fixture';
import { USER_ROLE_LABELS } from '../../common/api/users';

/**
 * The main service; the fixture data is seeded through it, and its sql helper does the counting.
 */
let api: TestApi;
/**
 * A second service on the same database, so a repeat can reach a process object that did not
 * handle the first send.
 */
let second: TestApi;
let m: MoneyClinic;
/**
 * Record ids filled in by beforeAll. CASES is built while the module loads, when this is still
 * empty, so its entries must read ids inside their functions and not while the table is being
 * built.
 */
const ids: Record<string, number> = {};

const PNG = `data:image/png;base64,${Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(16, 7)]).toString('base64')}`;

// Builds the records the cases refer to. Order matters: the clinic comes first, the second service
// joins its database, and later records use ids gathered before them, as the good needs the main
// store. The longer timeout covers all of this.
beforeAll(async () => {
  api = await startTestApi();
  m = await seedMoneyClinic(api);
  second = await startTestApi({ database: api.database });
  const call = async (path: string, body: unknown) => {
    const r = await api.call('POST', path, { token: m.manager, body });
    // Stops the setup at the first refused request and shows its path and reply; otherwise a case
    // would fail much later over an undefined id.
    expect(r.status, `${path} ${JSON.stringify(r.body)}`).toBeLessThan(300);
    return r.body;
  };
  const pc = (await api.sql('SELECT auto_id FROM paraclinic WHERE is_default'))[0].auto_id;
  ids.patient = m.patients[0];
  ids.main = (await api.call('GET', '/anbar', { token: m.manager })).body.find((a: any) => a.isDefault).autoId;
  ids.anbar2 = (await call('/anbar', { name: 'Second', paraclinicIds: [pc] })).autoId;
  ids.vendor = (await call('/vendors', { name: 'Pharma Co', paraclinicIds: [pc], bankAccounts: [] })).autoId;
  ids.customer = (await call('/customers', { name: 'Walk-in', paraclinicIds: [pc], bankAccounts: [] })).autoId;
  // The opening stock of 1000 is shared by the sale, transfer and dispense cases, which take a few
  // units each, so they don't run short whatever their order.
  ids.good = (await call('/goods', { name: 'Gauze', ...UNIT, unitAmount: 10, opening: { anbarId: ids.main, count: 1000, unit: 'sell', buyFee: 1000, sellFee: 150 } })).autoId;
  ids.personnel = (await call('/personnel', { firstName: 'Reza', lastName: 'Ahmadi', createUser: false, paraclinicIds: [pc] })).autoId;
  // The ledger account that belongs to the cash box, found by its party; the manual voucher case
  // debits it.
  ids.cash = (await api.sql('SELECT auto_id FROM account WHERE party_type = 6 AND party_code = $1', [m.box]))[0].auto_id;
  ids.income = (await api.sql(`SELECT auto_id FROM account WHERE code = '4101'`))[0].auto_id;
  ids.expense = (await api.sql(`SELECT auto_id FROM account WHERE code = '5101'`))[0].auto_id;
  const gw = (await api.call('GET', '/sms-gateways', { token: m.manager })).body.find((g: any) => g.driverKey === 'farazsms');
  // Makes this gateway active and the default before the bulk SMS case sends its texts.
  await api.call('PATCH', `/sms-gateways/${gw.autoId}`, { token: m.manager, body: { isDefault: true, active: true } });
  const group = (await api.sql(`SELECT auto_id FROM account WHERE code = '12'`))[0].auto_id;
  const assetLeaf = (await call('/accounting/coding', { parentId: group, nameFa: 'test assets' })).autoId;
  const deprLeaf = (await call('/accounting/coding', { parentId: group, nameFa: 'test depreciation' })).autoId;
  ids.assetCategory = (await call('/asset-categories', { name: 'Devices', note: '', defaultUsefulLifeYears: 5, assetAccountId: assetLeaf, depreciationAccountId: deprLeaf })).autoId;
  ids.unit = pc;
  ids.curYear = (await api.sql('SELECT auto_id FROM fiscal_year WHERE NOT is_closed ORDER BY start_date LIMIT 1'))[0].auto_id;
  ids.colleague = (await api.sql('SELECT auto_id FROM app_user ORDER BY auto_id DESC LIMIT 1'))[0].auto_id;
  ids.texted = (await call('/patients', { firstName: 'Ana', lastName: 'Texted', phones: [{ type: 'mobile', number: '09120000001', isPrimary: true }] })).autoId;
  // three booking shifts of four slots each: new bookings, edits and cancellations
  for (const [i, name] of ['Book', 'Edit', 'Cancel'].entries()) {
    // One hour each, one after the other: 01:00 to 02:00, 02:00 to 03:00, 03:00 to 04:00. At 15
    // minutes a slot that is four per shift, so the slot numbers 1 to 4 used as n exist.
    await call('/rezerv/shifts', { doctorId: m.doctorA, name, startTime: `0${i + 1}:00`, endTime: `0${i + 2}:00`, period: 15, dateFrom: '1405/01/01', datePreset: 0, repeatInterval: 0 });
    ids[`shift${name}`] = (await api.sql('SELECT auto_id FROM rezerv_shift WHERE name = $1', [name]))[0].auto_id;
  }
}, 120_000);
// The second service works on the first one's database, so it is stopped before it. The optional
// calls cover a setup that failed before either was started.
afterAll(async () => {
  await second?.stop();
  await api?.stop();
});

/**
 * Describes one kind of save, so that the same two tests can run on every kind. The functions are
 * called anew at each send, which means the same n must give the same path and body every time; a
 * random value or a clock in them would make a repeat look like another request.
 */
interface Case {
  /** The path of the n-th distinct save (n = 1, 2, 3; 4 for the "other" request), with the fixture's ids. */
  path: (n: number) => string;
  /** The body of the n-th distinct save. */
  body: (n: number) => unknown;
  /** What counts the records this save stores, or the moves it makes. */
  count: string;
  /**
   * POST when left out; see send.
   */
  method?: 'POST' | 'PATCH' | 'DELETE';
  /** Makes the record the n-th save changes. */
  prepare?: (n: number) => Promise<void>;
}

/** Records made for the changes, by case and n. */
const made: Record<string, number> = {};
/**
 * Counts the payslips made by the payment case. The month is 5 + (count % 8), so the first gets 6,
 * the seventh 12 and the eighth 5. This stays clear of months 1 to 3, which the payslip case
 * stores for the same person.
 */
let payslips = 0;
/**
 * Counts the fiscal years made for depreciation runs. It keeps rising for as long as the module is
 * loaded, so a repeated prepare gets a year not used before.
 */
let years = 0;
const Y = thisYear().y;
/** Audit entries of one kind: what counts changes and removals. */
const audited = (action: string, entity: string) => `SELECT count(*) FROM audit_log WHERE action = '${action}' AND entity_type = '${entity}'`;
/**
 * Makes a record a case needs, without a request id, and fails the test with the service's reply
 * if it is refused.
 */
const create = async (path: string, body: unknown) => {
  const r = await api.call('POST', path, { token: m.manager, body });
  expect(r.status, `${path} ${JSON.stringify(r.body)}`).toBeLessThan(300);
  return r.body;
};

/**
 * The property name becomes the test title and the start of the request ids. For n = 4 each entry
 * must differ from n = 1 in its path or its body, since that is what the reuse refusal is tested
 * with.
 */
const CASES: Record<string, Case> = {
  payment: {
    path: () => '/payments', count: 'SELECT count(*) FROM payment',
    // The amount tells the requests apart: 1000 for n = 1 and 4000 for n = 4.
    body: (n) => ({ date: m.today, payerType: 6, payerCode: m.box, payerName: 'Front box', receiverType: 2, receiverCode: m.doctor, receiverName: 'x', amount: 1000 * n, note: null }),
  },
  expense: {
    path: () => '/expenses', count: 'SELECT count(*) FROM expense',
    body: (n) => ({ date: m.today, accountId: ids.expense, payerType: 6, payerCode: m.box, payerName: '', amount: 500 * n, note: null }),
  },
  cheque: {
    path: () => '/cheques', count: 'SELECT count(*) FROM cheque',
    // The cheque number stays 12345 for each n, so saves are told apart by amount alone.
    body: (n) => ({
      direction: 'receivable', number: '12345', bankName: 'ملی', branchName: null, amount: 10_000 * n, issueDate: m.today, dueDate: m.today,
      partyType: 1, partyCode: m.patientCodes[0], partyName: 'Ali', note: null,
    }),
  },
  'installment plan': {
    path: () => '/installment-plans', count: 'SELECT count(*) FROM installment_plan',
    // The total divides evenly by the three installments: 30,000 for n = 1, 90,000 for n = 3.
    body: (n) => ({ patientId: ids.patient, date: m.today, totalAmount: 30_000 * n, interestAmount: 0, installmentCount: 3, firstDueDate: m.today, note: null }),
  },
  'manual voucher': {
    path: () => '/accounting/documents', count: `SELECT count(*) FROM ledger_document WHERE doc_type = 'manual'`,
    // Debit and credit are both n, so the voucher balances.
    body: (n) => ({ date: m.today, description: null, lines: [{ accountId: ids.cash, debit: n, credit: 0 }, { accountId: ids.income, debit: 0, credit: n }] }),
  },
  patient: {
    path: () => '/patients', count: 'SELECT count(*) FROM patient',
    body: (n) => ({ firstName: `Once${n}`, lastName: 'Only', openingBalance: 1000 * n }),
  },
  'clinical note': {
    path: () => `/patients/${ids.patient}/clinical-notes`, count: 'SELECT count(*) FROM clinical_note',
    body: (n) => ({ category: null, text: `note ${n}` }),
  },
  'follow-up': {
    path: () => `/patients/${ids.patient}/follow-ups`, count: 'SELECT count(*) FROM follow_up',
    body: (n) => ({ type: 'followup', dueDate: '1403/05/01', reason: `check ${n}`, referredTo: null, note: null }),
  },
  'body-map mark': {
    path: () => `/patients/${ids.patient}/anatomy-markers`, count: 'SELECT count(*) FROM anatomy_marker',
    // Gives 10 to 40, which stays within a percentage for each n in use.
    body: (n) => ({ bodyView: 'back', xPercent: 10 * n, yPercent: 50, label: 'scar', category: null, note: null }),
  },
  'ink note': {
    path: () => `/doctor-home/patients/${ids.patient}/ink-notes`, count: 'SELECT count(*) FROM ink_note',
    body: (n) => ({ strokesJson: '[]', imageData: PNG, title: `ink ${n}` }),
  },
  'vital sign': {
    path: () => `/doctor-home/patients/${ids.patient}/vitals`, count: 'SELECT count(*) FROM vital_record',
    body: (n) => ({ date: '1403/05/12', itemKey: 'pulse', value: String(60 + n) }),
  },
  payslip: {
    path: () => '/payroll', count: 'SELECT count(*) FROM payroll_entry',
    // Each save takes a month of its own for the one staff member, January-style numbering from 1.
    body: (n) => ({ personnelId: ids.personnel, year: Number(m.today.slice(0, 4)), month: n, baseSalary: 1_000_000, note: null, adjustments: [] }),
  },
  'purchase invoice': {
    path: () => '/purchase-invoices', count: 'SELECT count(*) FROM purchase_invoice',
    body: (n) => ({ vendorId: ids.vendor, date: m.today, lines: [{ goodId: ids.good, anbarId: ids.main, buyUnitCount: n, buyFeePerBuyUnit: 100 }] }),
  },
  sale: {
    path: () => '/sales-invoices', count: 'SELECT count(*) FROM sales_invoice',
    body: (n) => ({ customerId: ids.customer, date: m.today, discount: 0, lines: [{ goodId: ids.good, anbarId: ids.main, sellUnitCount: n }] }),
  },
  'goods transfer': {
    path: () => '/goods-transfers', count: 'SELECT count(*) FROM goods_transfer',
    body: (n) => ({ goodId: ids.good, fromAnbarId: ids.main, toAnbarId: ids.anbar2, count: n, note: null }),
  },
  'stock dispense': {
    path: () => `/goods/${ids.good}/dispense`, count: 'SELECT count(*) FROM goods_dispense',
    body: (n) => ({ anbarId: ids.main, count: n, reason: 'ward', note: null }),
  },
  'bulk SMS send': {
    path: () => '/sms-bulk/send', count: 'SELECT count(*) FROM sms_batch',
    body: (n) => ({ patientIds: [ids.texted], text: `hello ${n}`, promotional: false }),
  },
  'cheque clearing': {
    method: 'PATCH', path: (n) => `/cheques/${made[`cheque${n % 4 || 1}`]}/status`, count: `SELECT count(*) FROM cheque WHERE status = 'cleared'`,
    // In the path, n % 4 || 1 keeps 1, 2 and 3 and turns 4 into 1. The other request thus goes to
    // the very cheque the first one cleared and differs only in the cash box.
    body: (n) => ({ status: 'cleared', cashAccountType: 6, cashAccountCode: n === 4 ? m.box2 : m.box }),
    // The path reads made when the request is sent, so prepare must have finished by then. The new
    // cheques don't count yet, as count takes cleared ones only.
    prepare: async (n) => {
      made[`cheque${n}`] = (await create('/cheques', {
        direction: 'receivable', number: `77${n}`, bankName: 'ملی', branchName: null, amount: 5000, issueDate: m.today, dueDate: m.today,
        partyType: 1, partyCode: m.patientCodes[0], partyName: 'Ali', note: null,
      })).autoId;
    },
  },
  'installment payment': {
    // the other request: the same id sent to the next installment of the first plan
    method: 'PATCH', path: (n) => (n === 4 ? `/installment-plans/installments/${made.installment1 + 1}/toggle-paid` : `/installment-plans/installments/${made[`installment${n}`]}/toggle-paid`),
    count: `SELECT count(*) FROM installment WHERE status = 'paid'`, body: () => ({}),
    // Each n gets a plan of its own and pays its first installment, the lowest id. If that is 31,
    // the request for n = 4 goes to 32. The bodies are all empty, so here the path alone has to
    // show that the id is being used for something else.
    prepare: async (n) => {
      const plan = await create('/installment-plans', { patientId: ids.patient, date: m.today, totalAmount: 90_000, interestAmount: 0, installmentCount: 3, firstDueDate: m.today, note: null });
      made[`installment${n}`] = (await api.sql('SELECT min(auto_id) AS id FROM installment WHERE plan_id = $1', [plan.autoId]))[0].id;
    },
  },
  'payslip payment': {
    method: 'PATCH', path: (n) => `/payroll/${made[`payslip${n % 4 || 1}`]}/status`, count: `SELECT count(*) FROM payroll_entry WHERE status = 'paid'`,
    // Same payslip for n = 1 and n = 4, with a different status asked for.
    body: (n) => ({ status: n === 4 ? 'finalized' : 'paid' }),
    // The payslip is created and then finalized, so that the counted save is just the step from
    // finalized to paid.
    prepare: async (n) => {
      made[`payslip${n}`] = (await create('/payroll', { personnelId: ids.personnel, year: Number(m.today.slice(0, 4)), month: 5 + (++payslips % 8), baseSalary: 1_000_000, note: null, adjustments: [] })).autoId;
      const fin = await api.call('PATCH', `/payroll/${made[`payslip${n}`]}/status`, { token: m.manager, body: { status: 'finalized' } });
      expect(fin.status, JSON.stringify(fin.body)).toBe(200);
    },
  },
  'asset disposal': {
    path: (n) => `/fixed-assets/${made[`asset${n % 4 || 1}`]}/disposal`, count: `SELECT count(*) FROM fixed_asset WHERE status = 'disposed'`,
    // The note is the only difference between the first request and the other one, both for asset
    // 1.
    body: (n) => ({ date: m.today, method: 'scrapped', proceeds: 0, note: n === 4 ? 'other' : null }),
    prepare: async (n) => {
      made[`asset${n}`] = (await create('/fixed-assets', {
        categoryId: ids.assetCategory, name: `Device ${n}`, serialNumber: null, location: null, acquisitionDate: m.today,
        cost: 1_000_000, salvageValue: 0, usefulLifeYears: 3, partyType: 6, partyCode: m.box, note: null, paraclinicIds: [1],
      })).autoId;
    },
  },
  booking: {
    path: () => '/rezerv/slots', count: 'SELECT count(*) FROM rezerv_booking',
    // n is the slot number, so each save books a free slot of the Book shift.
    body: (n) => ({ rezervId: ids.shiftBook, no: n, bimarId: null, bimarName: 'Nima', bimarFamily: `Pak ${n}` }),
  },
  'booking edit': {
    // sent again after its reply was lost, it carries the version it read, which its first try moved on
    path: () => '/rezerv/slots', count: audited('update', 'RezervBooking'),
    // For n = 4 this is slot 1 with the same version as the first request, so the family name
    // alone differs. The version is the one read at prepare and is deliberately not refreshed
    // between sends.
    body: (n) => ({ rezervId: ids.shiftEdit, no: n % 4 || 1, bimarId: null, bimarName: 'Nima', bimarFamily: n === 4 ? 'Other' : 'Edited', version: made[`booking${n % 4 || 1}`] }),
    prepare: async (n) => {
      made[`booking${n}`] = (await create('/rezerv/slots', { rezervId: ids.shiftEdit, no: n, bimarId: null, bimarName: 'Nima', bimarFamily: 'Pak' })).version;
    },
  },
  'booking cancellation': {
    method: 'DELETE', path: (n) => `/rezerv/slots/${ids.shiftCancel}/${n}`, count: audited('delete', 'RezervBooking'), body: () => undefined,
    // The void drops the reply, as prepare returns nothing. Slots 1 to 3 get bookings; slot 4 has
    // none, so the request for n = 4 must be refused for its reused id and not for the missing
    // booking.
    prepare: async (n) => void (await create('/rezerv/slots', { rezervId: ids.shiftCancel, no: n, bimarId: null, bimarName: 'Nima', bimarFamily: 'Pak' })),
  },
  'booking shift': {
    path: () => '/rezerv/shifts', count: 'SELECT count(*) FROM rezerv_shift',
    // The name and hours repeat, and the start date moves by a month: 1405/01/01, then 1405/02/01
    // and so on.
    body: (n) => ({ doctorId: m.doctorB, name: 'Repeat', startTime: '10:00', endTime: '11:00', period: 30, dateFrom: `1405/0${n}/01`, datePreset: 0, repeatInterval: 0 }),
  },
  'patient edit': {
    method: 'PATCH', path: () => `/patients/${ids.patient}`, count: audited('update', 'Patient'),
    // All n edit the same patient, so the audit entries are counted; the number of patients would
    // not change.
    body: (n) => ({ firstName: `Edited${n}`, lastName: 'Patient' }),
  },
  'patient removal': {
    method: 'DELETE', path: (n) => `/patients/${made[`patient${n}`] ?? ids.patient}`, count: audited('delete', 'Patient'), body: () => undefined,
    // Patients are made for 1 to 3 only. For n = 4 the path falls back to the fixture's patient,
    // which other cases rely on, so the expected refusal also keeps that patient in place.
    prepare: async (n) => void (made[`patient${n}`] = (await create('/patients', { firstName: `Gone${n}`, lastName: 'Soon' })).autoId),
  },
  'clinical note removal': {
    method: 'DELETE', path: (n) => `/clinical-notes/${made[`note${n}`] ?? 999_999}`, count: audited('delete', 'ClinicalNote'), body: () => undefined,
    // No note is made for n = 4, so its path carries the fallback id. The reused request id has to
    // be refused before the note is looked up.
    prepare: async (n) => void (made[`note${n}`] = (await create(`/patients/${ids.patient}/clinical-notes`, { category: null, text: `doomed ${n}` })).autoId),
  },
  'loyalty redemption': {
    path: () => '/loyalty/redemptions', count: 'SELECT count(*) FROM loyalty_redemption',
    body: (n) => ({ serviceId: m.visit, pointsCost: 100 * n }),
  },
  'loyalty adjustment': {
    path: () => `/loyalty/patients/${ids.patient}/adjust`, count: `SELECT count(*) FROM loyalty_points WHERE kind = 'adjust'`,
    body: (n) => ({ delta: n, description: `gift ${n}` }),
  },
  'fiscal year': {
    path: () => '/accounting/fiscal-years', count: 'SELECT count(*) FROM fiscal_year',
    // Begins at Y + 11 for n = 1, well before the years of the depreciation case, which start at Y
    // + 21. Day 29 exists in the twelfth month of leap and common years alike.
    body: (n) => ({ title: `later ${n}`, startDate: `${Y + 10 + n}/01/01`, endDate: `${Y + 10 + n}/12/29` }),
  },
  'fiscal year edit': {
    method: 'PATCH', path: () => `/accounting/fiscal-years/${ids.curYear}`, count: audited('update', 'FiscalYear'),
    body: (n) => ({ title: `this year ${n}` }),
  },
  goods: {
    path: () => '/goods', count: 'SELECT count(*) FROM goods',
    body: (n) => ({ name: `Bandage ${n}`, ...UNIT, unitAmount: 10, opening: { anbarId: ids.main, count: 10 * n, unit: 'sell', buyFee: 1000, sellFee: 150 } }),
  },
  'goods edit': {
    method: 'PATCH', path: () => `/goods/${ids.good}`, count: audited('update', 'Goods'),
    // Only the note is sent; the good's stock and fees, which other cases use, are left out of the
    // change.
    body: (n) => ({ note: `kept dry ${n}` }),
  },
  'depreciation run': {
    path: () => '/fixed-assets/depreciation/run', count: 'SELECT count(*) FROM depreciation_run',
    // The other request names the current fiscal year, the first one the year made for it.
    body: (n) => ({ fiscalYearId: n === 4 ? ids.curYear : made[`year${n}`] }),
    // The template for startDate is evaluated first and raises years, and endDate then reads the
    // raised value, so both fall in one year: Y + 21 at the first call. Swapping the two
    // properties would make them differ.
    prepare: async (n) => void (made[`year${n}`] = (await create('/accounting/fiscal-years', { title: `run ${n}`, startDate: `${Y + 20 + ++years}/01/01`, endDate: `${Y + 20 + years}/12/29` })).autoId),
  },
  'payroll card': {
    path: () => '/payroll-cards/save', count: 'SELECT count(*) FROM payroll_card',
    // Doctor A's months 1 to 3 are stored here. The payment case uses doctor B and months 5 to 7,
    // so the two don't meet on one card.
    body: (n) => ({ payeeType: 'doctor', payeeId: m.doctorA, year: Y, month: n, config: { mode: 'share', staticFees: {}, tiers: [], adjustments: [] } }),
  },
  'payroll card payment': {
    method: 'PATCH', path: (n) => `/payroll-cards/${made[`card${n % 4 || 1}`]}/status`, count: `SELECT count(*) FROM payroll_card WHERE status = 'paid'`,
    // For n = 4 the path again leads to card 1, with draft in place of paid.
    body: (n) => ({ status: n === 4 ? 'draft' : 'paid' }),
    prepare: async (n) => {
      // This reply gives the new record's key as id, where the other creations used here give
      // autoId.
      made[`card${n}`] = (await create('/payroll-cards/save', { payeeType: 'doctor', payeeId: m.doctorB, year: Y, month: n + 4, config: { mode: 'share', staticFees: {}, tiers: [], adjustments: [] } })).id;
    },
  },
  'staff member with an opening balance': {
    path: () => '/personnel', count: `SELECT count(*) FROM person WHERE kind = 'personnel'`,
    body: (n) => ({ firstName: 'Sara', lastName: `Staff ${n}`, createUser: false, openingBalance: 1000 * n, paraclinicIds: [ids.unit] }),
  },
  'cash box with an opening balance': {
    path: () => '/sandogh', count: 'SELECT count(*) FROM sandogh',
    body: (n) => ({ name: `Box ${n}`, openingBalance: 1000 * n }),
  },
  'user account': {
    path: () => '/users', count: 'SELECT count(*) FROM app_user',
    // The name follows n, and the password test below sends n = 5, so its account doesn't clash
    // with those made here.
    body: (n) => ({ name: `keyed-user-${n}`, password: 'abcd1234', typeName: USER_ROLE_LABELS.user, paraclinicIds: [ids.unit] }),
  },
  service: {
    path: () => '/services', count: 'SELECT count(*) FROM service',
    body: (n) => ({ name: `Keyed visit ${n}`, fee: 1000 * n, paraclinicIds: [ids.unit] }),
  },
  insurance: {
    path: () => '/insurances', count: 'SELECT count(*) FROM insurance',
    body: (n) => ({ name: `Keyed fund ${n}`, type: 'primary', percent: 10 * n, note: null, serviceRates: [] }),
  },
  'loyalty tier': {
    path: () => '/loyalty/tiers', count: 'SELECT count(*) FROM loyalty_tier',
    // The threshold moves with n, from 100,001 up, so tiers differ in points as well as in name.
    body: (n) => ({ name: `Keyed tier ${n}`, minPoints: 100_000 + n, discountPercent: n }),
  },
  'chat message': {
    path: () => '/chat/messages', count: 'SELECT count(*) FROM chat_message',
    body: (n) => ({ recipientId: ids.colleague, text: `hello ${n}` }),
  },
};

/**
 * PostgreSQL counts in bigint, which pg hands over as a string by default; without Number, before
 * + 1 would join text.
 */
const count = async (c: Case) => Number((await api.sql(c.count))[0].count);
/** The reply without its transport headers (a repeat may come a second later). */
const send = async (c: Case, key: string, n: number, to: TestApi = api) => {
  // Path and body are built from n at each call, so two sends with one key and one n are the same
  // request, whichever service they go to.
  const r = await to.call(c.method ?? 'POST', c.path(n), { token: m.manager, body: c.body(n), headers: { 'idempotency-key': key } });
  return { status: r.status, body: r.body };
};

describe.each(Object.entries(CASES))('a %s sent again with one request id', (name, c) => {
  // new ids for every try of a test
  const key = (what: string) => `${name.replace(/\W/g, '-')}-${what}-${Math.random().toString(36).slice(2, 10)}`;

  it('twice stores one record and answers the same reply; another body is refused', async () => {
    // Comes before the count, so records made in preparation are not taken for the save itself.
    await c.prepare?.(1);
    const before = await count(c);
    const twice = key('twice');
    const first = await send(c, twice, 1);
    expect(first.status, JSON.stringify(first.body)).toBeLessThan(300);
    const again = await send(c, twice, 1);
    // Status and body must both match. For a change or removal, running the save a second time
    // could well be refused or answer differently, so equality shows that the stored reply was
    // given.
    expect(again).toEqual(first);
    expect(await count(c)).toBe(before + 1);
    // Same id, request 4. The 409 must come with its own code, and the count below shows that the
    // refused request stored nothing.
    const other = await send(c, twice, 4);
    expect(other).toMatchObject({ status: 409, body: { code: 'REQUEST_KEY_REUSED', message: expect.any(String) } });
    expect(await count(c)).toBe(before + 1);
  });

  it('twenty at once, and to two services on one database, store one record', async () => {
    // Both records are made before the one count, so the + 1 and + 2 below come from the saves
    // alone.
    await c.prepare?.(2);
    await c.prepare?.(3);
    const before = await count(c);
    const atOnce = key('at-once');
    // All twenty are started before any is awaited, so they overlap instead of finding a finished
    // reply.
    const many = await Promise.all(Array.from({ length: 20 }, () => send(c, atOnce, 2)));
    expect(many[0].status, JSON.stringify(many[0].body)).toBeLessThan(300);
    // The sends that did not do the saving must wait for or find the same reply; a conflict answer
    // to any of them would fail here.
    for (const r of many) expect(r).toEqual(many[0]);
    expect(await count(c)).toBe(before + 1);
    const twoServices = key('two-services');
    // Odd positions go to the second service and even ones to the first, three each. What keeps
    // them to one save has to be shared through the database, since the services are separate
    // instances.
    const both = await Promise.all(Array.from({ length: 6 }, (_, i) => send(c, twoServices, 3, i % 2 ? second : api)));
    expect(both[0].status, JSON.stringify(both[0].body)).toBeLessThan(300);
    for (const r of both) expect(r).toEqual(both[0]);
    // One record from the twenty sends and one from the six.
    expect(await count(c)).toBe(before + 2);
  });
});

describe('a year\'s close and reopen sent again with one request id', () => {
  it('answer their stored reply, not "already closed" or "still open"', async () => {
    // The fixture's closed year, which both steps below work on.
    const old = (await api.sql('SELECT auto_id FROM fiscal_year WHERE is_closed'))[0].auto_id;
    const twice = async (what: 'reopen' | 'close') => {
      // One id for both sends of a step, and a new one for the next step, as reopening and closing
      // are different requests.
      const headers = { 'idempotency-key': `${what}-${Math.random().toString(36).slice(2, 10)}` };
      const first = await api.call('POST', `/accounting/fiscal-years/${old}/${what}`, { token: m.manager, headers });
      const again = await api.call('POST', `/accounting/fiscal-years/${old}/${what}`, { token: m.manager, headers });
      expect(first.status, JSON.stringify(first.body)).toBe(200);
      expect({ status: again.status, body: again.body }).toEqual({ status: first.status, body: first.body });
      // without the id the same press is refused: the year already moved
      expect((await api.call('POST', `/accounting/fiscal-years/${old}/${what}`, { token: m.manager })).status).toBe(409);
    };
    // The order is forced by the data: the year starts closed, so it must be reopened before it
    // can be closed. Afterwards it is closed again, as it was found.
    await twice('reopen');
    expect((await api.sql('SELECT is_closed FROM fiscal_year WHERE auto_id = $1', [old]))[0].is_closed).toBe(false);
    await twice('close');
    expect((await api.sql('SELECT is_closed FROM fiscal_year WHERE auto_id = $1', [old]))[0].is_closed).toBe(true);
  });
});

describe('a request id', () => {
  it('is kept without the password it came with', async () => {
    const c = CASES['user account'];
    const key = `secret-${Math.random().toString(36).slice(2, 10)}`;
    // n = 5 lies outside the numbers the shared tests use, so this user name is still free.
    const first = await send(c, key, 5);
    expect(first.status, JSON.stringify(first.body)).toBe(201);
    // a fingerprint that held the password would tell these two apart
    const other = await api.call('POST', '/users', { token: m.manager, body: { ...(c.body(5) as object), password: 'other-password' }, headers: { 'idempotency-key': key } });
    // Answered with the first reply, not with the 409 another body gets elsewhere: the password
    // does not take part in comparing the two requests. Every other field is the same, so nothing
    // else can explain the result.
    expect({ status: other.status, body: other.body }).toEqual(first);
  });


  it('is let go after a day: the same id then saves anew', async () => {
    const c = CASES.payment;
    const key = `aged-${Math.random().toString(36).slice(2, 10)}`;
    // Taken before both saves, so the total of + 2 further down covers the first payment and the
    // one after the id has aged.
    const before = await count(c);
    expect((await send(c, key, 1)).status).toBe(200);
    // nothing of the old reply is kept, not even values its commit gave
    await api.sql(`UPDATE request_key SET created_at = now() - interval '25 hours', fills = '{"leftover": 1}' WHERE key = $1`, [key]);
    // The row was set back 25 hours, past the one-day limit, without waiting. Sending n = 4 makes
    // the point sharper: within the day, this other body would be refused with 409.
    const anew = await send(c, key, 4);
    expect(anew.status).toBe(200);
    expect(await count(c)).toBe(before + 2);
    // The id is in force again with the new reply, so a repeat answers that one and not the
    // payment of the day before.
    expect(await send(c, key, 4)).toEqual(anew);
    // The marker written into fills must not be merged into the new reply.
    expect(anew.body).not.toHaveProperty('leftover');
  });
});
