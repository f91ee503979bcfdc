/*
 * Defines the English help entries for the reception-by-reception insurance claims list at
 * /reports/bime-claims. The entries follow the work in order: choose the range and insurers, look
 * for incomplete rows, exclude or restore rows, read the totals, then print or export. Tour keys
 * start with insuranceClaims- while entry ids start with reportsBimeClaims-, so one cannot be
 * built from the other by swapping the ending. Only the entry about a failed load has a null tour.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Exclusion is the rule that links most of these answers. An excluded row leaves the totals and
 * the printed list but can be shown again and restored, so it is marked and not deleted. With
 * three rows whose insurance shares are 100, 200 and 300, excluding the second makes the count 2
 * and the insurance share total 400. Incomplete rows are a different case: yellow only warns that
 * the national ID or insurance number is lacking, and q6 takes out nothing but the excluded rows,
 * so a yellow row still counts in the totals.
 */
const page: KbOverlayPage = {
  id: 'reportsBimeClaims',
  title: 'لیست اسناد بیمه',
  routes: ['/reports/bime-claims'],
  qa: [
    {
      id: 'reportsBimeClaims-q1',
      q: 'How do I get one month\'s insurance claims list?',
      alts: ['insurance claims list', 'monthly insurance claims', 'insured receptions'],
      a: 'Pick the “From date” and “To date” and choose the insurer or insurers you want under “Insurances”; the list of insured receptions in that range is shown with the insurer\'s share and the patient\'s share of each.',
      tour: 'insuranceClaims-filters',
    },
    {
      id: 'reportsBimeClaims-q2',
      q: 'How do I see only one doctor\'s receptions?',
      alts: ['doctors filter', 'one doctor\'s insurance claims', 'choose several doctors'],
      a: 'Choose the doctor or doctors you want under “Doctors”; the list and the totals are worked out only for their receptions. If no doctor is chosen, all doctors are included.',
      tour: 'insuranceClaims-filters',
    },
    {
      id: 'reportsBimeClaims-q3',
      q: 'What do the yellow rows mean?',
      alts: ['incomplete row', 'missing national ID or insurance number', 'yellow background in the claims list'],
      a: 'A yellow row (“Incomplete information”) lacks the patient\'s national ID or insurance number, and under the totals you are told how many rows are like this. Before sending to the insurer, complete those patients\' files on the patients screen.',
      tour: 'insuranceClaims-table',
    },
    {
      id: 'reportsBimeClaims-q4',
      q: 'How do I leave a reception out of the claims list?',
      alts: ['exclude a reception', 'remove a row from the claims list', 'not send a reception to the insurer'],
      a: 'Press “Exclude” on the reception\'s row; the row becomes “Removed” and is left out of the totals and the printed list. Only a manager can do this.',
      tour: 'insuranceClaims-table',
    },
    {
      id: 'reportsBimeClaims-q5',
      q: 'How do I bring back an excluded row?',
      alts: ['restore a row', 'show excluded', 'excluded row is not visible'],
      a: 'Tick “Show excluded” so the excluded rows (faded and struck through) are shown too; press “Restore” on the row you want.',
      tour: 'insuranceClaims-filters',
    },
    {
      id: 'reportsBimeClaims-q6',
      q: 'What do the totals above the list tell me?',
      alts: ['insurance share total', 'services total', 'number of claims'],
      a: 'The “Count”, “Services total”, “Insurance share total” and “Patient share total” cards add up the rows of the list without the excluded ones; the “Insurance share total” is the amount claimed from the insurer.',
      tour: 'insuranceClaims-summary',
    },
    {
      id: 'reportsBimeClaims-q7',
      q: 'How do I print the list for the insurer?',
      alts: ['print list', 'print the insurance claims list', 'print for the insurance organisation'],
      a: 'The “Print list” button opens a print preview of the list on landscape A4 paper with the letterhead, date range and the chosen insurers and doctors; excluded rows are not printed.',
      tour: 'insuranceClaims-summary',
    },
    {
      id: 'reportsBimeClaims-q8',
      q: 'How do I export the claims list to Excel?',
      alts: ['export claims list to Excel', 'insurance claims file', 'export claims list to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar; in the export, the “Actions” column says whether each row is “Removed” or “Incomplete information”.',
      tour: 'insuranceClaims-toolbar',
    },
    {
      id: 'reportsBimeClaims-q9',
      q: 'Why is a reception missing from the claims list?',
      alts: ['reception not in the claims list', 'the claims list is empty', 'insurer share is zero'],
      a: 'The list only shows receptions recorded in the date range with the chosen insurer and doctor. Check the reception\'s insurance on the reception screen; a reception with no insurer, or whose insurer is not in the filter, does not appear.',
      tour: 'insuranceClaims-filters',
    },
    {
      id: 'reportsBimeClaims-q10',
      q: 'The report will not load; what do I do?',
      alts: ['loading the report failed', 'claims list error', 'the claims list does not open'],
      a: 'If the message “The claims list could not be loaded.” appears, check the connection to the server and choose one of the filters again so the report is read once more.',
      tour: null,
    },
  ],
};
/**
 * The array keeps the order written above, so inserting an entry in the middle shifts the index of
 * those after it while their ids stay the same. Refer to an entry by id, and give a new one an
 * unused number.
 */
export default page;
