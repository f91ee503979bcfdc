/*
 * Offers the English help for the payroll card, where a person's monthly pay is worked out from
 * receptions, shift fees and manual lines. The entries follow the order of work on the screen:
 * choose a person and month, set the method, add lines, calculate, save, mark paid. All of it is
 * constant text bound to one route, with tour names that follow the areas of the screen. Entries
 * on a zero card and on failed calculations lead back to the same settings, so they need to agree
 * with the setup answers.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Two methods are explained. “Share of services” sums the shares recorded in the receptions;
 * “Tiered” applies a percentage picked by the number of receptions in each day and shift. With a
 * tier from 1 to 10 at 40 percent, a shift of 8 receptions totalling 1,000 yields 400. A shift fee
 * comes on top as a fixed amount: a fee of 50 makes that 450 before other additions and
 * deductions. The route sits beneath '/payroll', which another page uses, so the two must be kept
 * apart when routes are matched.
 */
const page: KbOverlayPage = {
  id: 'payrollCard',
  title: 'کارت کارکرد',
  routes: ['/payroll/card'],
  qa: [
    {
      id: 'payrollCard-q1',
      q: 'How do I see someone\'s payroll card?',
      alts: ['payroll card', 'doctor\'s monthly share', 'assistant\'s fee'],
      a: 'At the top of the screen choose the “Type” (doctor, assistant or staff), the “Name”, the “Year” and the “Month”. That person\'s card for the month is worked out from the receptions and shown; until someone is chosen it says “Choose a person and a month to see the card.”.',
      tour: 'payrollCard-who',
    },
    {
      id: 'payrollCard-q2',
      q: 'How do the share of services and tiered calculations differ?',
      alts: ['calculation method', 'share of services', 'tiered calculation'],
      a: 'Under “Calculation”, “Share of services” adds up the shares recorded for the person in the services of the receptions; “Tiered” takes a percentage of the total service amount of each day and shift\'s receptions, set by the number of receptions in the “Percentage tiers”.',
      tour: 'payrollCard-config',
    },
    {
      id: 'payrollCard-q3',
      q: 'How do I set up the percentage tiers?',
      alts: ['percentage tiers', 'add tier', 'tiered percent'],
      a: 'With the “Tiered” method, press “Add tier” under “Percentage tiers” and for each tier enter “From count”, “To count”, “Percent” and the “Shift” (or “All shifts”). A wrong tier is removed with “Delete”.',
      tour: 'payrollCard-config',
    },
    {
      id: 'payrollCard-q4',
      q: 'What are shift fees?',
      alts: ['shift fee', 'fixed shift pay', 'fixed amount per shift'],
      a: '“Shift fees” are a fixed amount added to the card for working each shift; enter the amount next to each shift\'s name. On the printed card, each shift\'s “Fixed” column shows it.',
      tour: 'payrollCard-config',
    },
    {
      id: 'payrollCard-q5',
      q: 'Where do I enter an advance or a bonus?',
      alts: ['card additions and deductions', 'advance payment', 'bonus and penalty'],
      a: 'Under “Additions and deductions” press “Add line”, choose “Addition” or “Deduction” and enter the title (for example, surgery, overtime, bonus, advance, insurance, loan installment, penalty) and the amount. The card\'s net is worked out again straight away.',
      tour: 'payrollCard-adj',
    },
    {
      id: 'payrollCard-q6',
      q: 'How do I calculate and save the card?',
      alts: ['calculate the card', 'save the payroll card', 'card saved'],
      a: 'After setting the method and additions, press “Calculate” so the card is worked out with the new settings and you see the “Net pay”; then press “Save” until the message “Payroll card saved.” appears. A saved card is a “Draft”.',
      tour: 'payrollCard-actions',
    },
    {
      id: 'payrollCard-q7',
      q: 'What does mark paid do on the card?',
      alts: ['mark paid', 'paid card', 'record pay in the accounts'],
      a: '“Mark paid” makes the card “Paid” and locks it, and records its net amount in the accounts as what the person is owed (on the last day of that month). Pay the actual money to them in “Payments and receipts”, from the cash box or bank.',
      tour: 'payrollCard-actions',
    },
    {
      id: 'payrollCard-q8',
      q: 'How do I correct a paid card?',
      alts: ['undo payment', 'edit a paid card', 'a paid payroll card cannot be changed'],
      a: 'A paid card is locked. Press “Undo payment” so it becomes a “Draft” again and its document is removed; then correct it, calculate and save, and press “Mark paid” again.',
      tour: 'payrollCard-actions',
    },
    {
      id: 'payrollCard-q9',
      q: 'How do I print the payroll card?',
      alts: ['print A4', 'print the payroll card', 'monthly work sheet'],
      a: 'The “Print A4” button opens the preview of the “Monthly payroll card”: day by day the share and fixed amount of each shift, the “Total additions”, “Total deductions”, “Gross” and “Net pay”.',
      tour: 'payrollCard-actions',
    },
    {
      id: 'payrollCard-q10',
      q: 'Why is someone\'s card zero?',
      alts: ['zero card', 'share not worked out', 'the month\'s receptions are not on the card'],
      a: 'The card is worked out from that month\'s receptions in the current paraclinic. Check that the person appears in receptions that month (as doctor or assistant), that their share is set in the services or the percentage tiers, and that the right month and year are chosen.',
      tour: 'payrollCard-who',
    },
    {
      id: 'payrollCard-q11',
      q: 'Where can I see a summary of everyone\'s cards?',
      alts: ['monthly payroll summary', 'total of payroll cards', 'all cards'],
      a: 'The “Monthly payroll summary” screen shows the cards of all doctors, assistants and staff for one month in a single table, with share, fixed amount, additions, deductions, net and status.',
      tour: null,
    },
    {
      id: 'payrollCard-q12',
      q: 'Calculating or saving the card failed; what do I do?',
      alts: ['the calculation failed', 'saving failed', 'payroll card error'],
      a: 'If “The calculation failed.” appears, check the settings (for example, the tiers and percentages); a wrong value is not accepted. If “Saving failed.” appears, check the connection to the server and save again.',
      tour: 'payrollCard-actions',
    },
  ],
};
/**
 * The status model is shorter than the one for payslips: a card is “Draft” or “Paid”, with no
 * finalized stage between. The accounts are therefore touched at “Mark paid”, and “Undo payment”
 * removes that document and unlocks the card. A correction has to run in order: undo, change,
 * calculate, save, mark paid again. Without undoing first, the paid card stays locked. The actual
 * money is still paid separately, and an amount owed is what the card records.
 */
export default page;
