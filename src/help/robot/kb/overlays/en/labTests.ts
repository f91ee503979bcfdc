/*
 * Gives the English help for the list of lab tests, which managers maintain and which the medical
 * record draws on when tests are requested for a visit. The data is one page object with a route
 * and question entries, and nothing in it is computed. The normal range is the thread through
 * several entries: how it is entered, when it is rejected and how it later flags a result. The
 * remaining answers deal with editing, deleting, searching and exporting.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Range rules in the answers: the minimum may equal the maximum but not exceed it, so 70 with 100
 * or 100 with 100 is accepted, while 100 with 70 gives the error. With 70 and 100 set, a result of
 * 110 is flagged in red and 85 is not. Either bound may be left empty. A test already recorded in
 * visits cannot be deleted.
 */
const page: KbOverlayPage = {
  id: 'labTests',
  title: 'آزمایش‌ها',
  routes: ['/lab-tests'],
  qa: [
    {
      id: 'labTests-q1',
      q: 'How do I add a lab test to the list?',
      alts: ['new lab test', 'add lab test', 'define a lab test'],
      a: 'Press “New lab test”. In the window that opens enter the “Lab test name” (for example, fasting blood sugar), the “Category” (for example, biochemistry), the “Unit” (for example, mg/dL), the “Normal minimum” and the “Normal maximum”, then press “Save”.',
      tour: 'labTests-new',
    },
    {
      id: 'labTests-q2',
      q: 'What is a test\'s normal range for?',
      alts: ['normal range', 'normal minimum and maximum', 'result outside the range'],
      a: 'The “Normal minimum” and “Normal maximum” make up the normal range of the result and show in the “Normal range” column of the list. When a test result written in the record falls outside this range, it is flagged with “Outside the normal range” in red. Both are optional; one of them can be left empty.',
      tour: 'labTests-table',
    },
    {
      id: 'labTests-q3',
      q: 'It says the normal range is not valid; what does that mean?',
      alts: ['normal range is not valid', 'minimum and maximum error', 'minimum greater than maximum'],
      a: 'The normal minimum or maximum is not a proper number, or the minimum is greater than the maximum. Enter both as numbers (for example, 70 and 100) so that the minimum is less than or equal to the maximum.',
      tour: 'labTests-new',
    },
    {
      id: 'labTests-q4',
      q: 'Where are lab tests used?',
      alts: ['lab test in the record', 'request a lab test for a patient', 'record a test result'],
      a: 'In the medical record, on the “Lab tests” tab, “Request lab tests” ticks tests from this list for the patient\'s visit, and each one\'s status and result are recorded. If a test is not in the list, “Add to the lab test list” adds it right there.',
      tour: null,
    },
    {
      id: 'labTests-q5',
      q: 'How do I edit a lab test?',
      alts: ['edit lab test', 'change the test unit', 'correct the normal range'],
      a: 'Press “Edit” (the pencil icon) on the test\'s row, make the changes in the “Edit lab test” window and press “Save”.',
      tour: 'labTests-row-actions',
    },
    {
      id: 'labTests-q6',
      q: 'How do I delete a lab test?',
      alts: ['delete lab test', 'remove a lab test', 'lab test cannot be deleted'],
      a: 'Press “Delete” (the bin icon) on the test\'s row and confirm. A test recorded in visits cannot be deleted, and a message says it has been recorded in visits.',
      tour: 'labTests-row-actions',
    },
    {
      id: 'labTests-q7',
      q: 'How do I find a lab test in the list?',
      alts: ['search lab tests', 'find a lab test', 'tests of one category'],
      a: 'Type the test\'s name, code or category into the search box above the table; the list narrows straight away. Use “Column filters” on the “Category” column to pick out one category\'s tests.',
      tour: 'labTests-search',
    },
    {
      id: 'labTests-q8',
      q: 'How do I export the list of lab tests?',
      alts: ['export lab tests to Excel', 'print the lab test list', 'export lab tests to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar; the “Note” column is hidden by default and can be shown with “Columns”.',
      tour: 'labTests-toolbar',
    },
    {
      id: 'labTests-q9',
      q: 'The lab test name is required; what do I do?',
      alts: ['lab test name is required', 'lab test will not save', 'error saving the lab test'],
      a: 'A test without a name is not saved: enter the “Lab test name” and press “Save” again. Adding and editing in this list is a manager\'s job only; a doctor adds a new test from the record with “Add to the lab test list”.',
      tour: null,
    },
  ],
};
/**
 * Entries with a null tour are the ones on use in the medical record and on a name that is
 * missing. That last answer also carries the access rule: managers add and edit here, while a
 * doctor adds a test from the record, so a change to permissions has to be reflected in it. The
 * “Note” column is hidden until it is switched on with “Columns”.
 */
export default page;
