/*
 * Supplies the English help questions and answers for the debtors report as one constant object.
 * The type import is erased at compile time, so loading the module runs nothing but building that
 * object and handing it out as the default export. The answers go from what a row holds, through
 * how a debt is worked out and aged, to filters, follow-up, printing and an empty list. They lean
 * on one rule: each reception is settled on its own, and overpaying one does not lower another.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Entry ids join the page id, "-q" and a running number, so a new question needs a number not yet
 * taken. Several answers rest on the per-reception rule and must change together. With 500 payable
 * and 300 paid on one reception, and 100 payable and 150 paid on another, the debt told is 200,
 * not 150. The ageing answer also counts by reception: debts 20 and 95 days old put one patient in
 * both “Up to 30 days” and “Over 90 days”. A null tour marks an answer tied to no named part of
 * the page.
 */
const page: KbOverlayPage = {
  id: 'reportsDebtors',
  title: 'بیماران بدهکار',
  routes: ['/reports/debtors'],
  qa: [
    {
      id: 'reportsDebtors-q1',
      q: 'Which patients owe money?',
      alts: ['debtors report', 'list of debtors', 'patients in debt', 'patients\' debts'],
      a: 'Each row is one patient with “Patient”, “Mobile”, “Receptions” (how many receptions are not fully paid), “Debt”, “Oldest date” and “Days”. Rows run from the largest debt down, and the “Grand total” under the table adds up the debts.',
      tour: 'report-table',
    },
    {
      id: 'reportsDebtors-q2',
      q: 'How is a patient\'s debt worked out?',
      alts: ['debt of each reception', 'how patient debt is calculated', 'the patient\'s debt is wrong'],
      a: 'For each reception in the range, payable minus paid is worked out, and the receptions with something left are added up per patient. Each reception stands alone: money the patient paid beyond the payable on another reception is not taken off this debt. Deleted receptions are left out.',
      tour: null,
    },
    {
      id: 'reportsDebtors-q3',
      q: 'What do the days and oldest date columns tell me?',
      alts: ['age of the debt', 'oldest date', 'how many days the debt is old'],
      a: '“Oldest date” is the date of the patient\'s oldest unpaid reception and “Days” the number of days from that date to today; the larger it is, the more urgent it is to follow that debt up.',
      tour: 'report-table',
    },
    {
      id: 'reportsDebtors-q4',
      q: 'What do the up to 30 days and over 90 days cards mean?',
      alts: ['up to 30 days', 'over 90 days', 'debt ageing buckets', 'old debts'],
      a: '“Debtors” and “Debt total” cover the whole list. “Up to 30 days”, “31 to 60 days”, “61 to 90 days” and “Over 90 days” split the same debt by the age of each reception, so one patient\'s debt may fall into two buckets. Amounts are in rials.',
      tour: 'report-summary',
    },
    {
      id: 'reportsDebtors-q5',
      q: 'Why is a patient\'s old debt not in the list?',
      alts: ['last year\'s debt', 'debtor missing from the report', 'debts older than this year'],
      a: 'The report only looks at receptions dated in the range, and it opens on “This year”; move “From date” back to see debts of last year\'s receptions. If a doctor is chosen, only that doctor\'s receptions are counted.',
      tour: 'report-filters',
    },
    {
      id: 'reportsDebtors-q6',
      q: 'How do I see the debtors of one doctor?',
      alts: ['debtors of a doctor', 'doctor filter for debtors', 'debts of one doctor\'s patients'],
      a: 'Choose the doctor in the “Doctor” filter; the list and cards then count only the debts of that doctor\'s receptions. With “All” every doctor comes back.',
      tour: 'report-filters',
    },
    {
      id: 'reportsDebtors-q7',
      q: 'Can I contact the debtors to follow them up?',
      alts: ['debtors\' mobile numbers', 'call the debtors', 'chase a debt', 'text the debtors'],
      a: 'The “Mobile” column shows the number from each patient\'s latest reception, for calling. This page sends no SMS itself; print the list or press “Export to Excel”, and send the SMS from the SMS page. Follow up debts “Over 90 days” first.',
      tour: null,
    },
    {
      id: 'reportsDebtors-q8',
      q: 'Does a patient leave the list once the debt is paid?',
      alts: ['settle a patient\'s debt', 'pay a debt', 'patient paid but is still in the list'],
      a: 'A patient leaves the list when the payments of those same owing receptions reach their payable. If the money was taken on a new reception, that reception goes into credit and the old one still owes, because this report only sees each reception\'s own payments.',
      tour: null,
    },
    {
      id: 'reportsDebtors-q9',
      q: 'How do I print or export the debtors list?',
      alts: ['print the debtors', 'debtors to Excel', 'printed list of debtors'],
      a: '“Print” at the top opens the print preview with the range, the chosen doctor, the summary cards and the table; the paper and printed columns are set in Settings under “Report printing”. For a file press “Export to Excel” in the table toolbar.',
      tour: 'report-print',
    },
    {
      id: 'reportsDebtors-q10',
      q: 'The debtors report is empty or will not load; what should I do?',
      alts: ['no debtors', 'debtors report error', 'the debtors report does not open'],
      a: 'If “No data for this range.” appears, every reception of the range is settled; widen the range for older debts. If “Could not load the report” appears, check the connection to the server and choose a filter again.',
      tour: null,
    },
  ],
};
/**
 * The module is evaluated once, so importers share this one object. The const protects only the
 * binding, not the nested arrays, and an importer that sorted or edited qa would change it for the
 * others too. Treat the page as read-only.
 */
export default page;
