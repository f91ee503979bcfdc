/*
 * Provides the English help entries for the procedure list at /procedures and for the places where
 * that list meets the patient's medical record. Entries about the list itself point at its new
 * button, row actions, search box or toolbar. Entries whose answer lies in the medical record, in
 * access rights or in a failed save have a null tour. Code reading the entries therefore has to
 * accept both a string and null. The object is pure data, and its alternative phrasings are kept
 * beside the question they restate.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Two separate ideas are kept apart in the answers: the list defines which procedures exist, while
 * status, date and hospital belong to a procedure recorded for a patient. That is why q10 sends
 * the reader to the record and has no tour. Access is also split: q9 gives adding, editing and
 * deleting here to a manager, yet lets a doctor add a procedure from inside the record, so a
 * wording change in q3 or q9 should be checked against the other. Deletion depends on use: a
 * procedure recorded in even one visit falls under the refusal in q5.
 */
const page: KbOverlayPage = {
  id: 'procedures',
  title: 'اقدامات درمانی',
  routes: ['/procedures'],
  qa: [
    {
      id: 'procedures-q1',
      q: 'How do I add a new procedure to the list?',
      alts: ['new procedure', 'add procedure', 'define a procedure'],
      a: 'Press “New procedure”. In the window that opens enter the “Procedure name” (for example, suturing), the “Category” (for example, outpatient surgery) and, if needed, a “Note”, then press “Save”. The code is given automatically.',
      tour: 'procedures-new',
    },
    {
      id: 'procedures-q2',
      q: 'What is a procedure category for?',
      alts: ['procedure category', 'grouping procedures', 'category suggestions'],
      a: 'The “Category” groups procedures so they are easier to find in the list and the record. As you type a category, the categories already used are suggested, so the same category is not written two different ways.',
      tour: 'procedures-new',
    },
    {
      id: 'procedures-q3',
      q: 'Where are procedures used?',
      alts: ['procedure in the record', 'procedure in a visit', 'choose a procedure for a patient'],
      a: 'In the medical record, on the “Procedures and follow-up/referral” tab, procedures from this list are ticked for the patient\'s visit. If a procedure is not in the list, “Add to the procedure list” right there adds it to this list as well.',
      tour: null,
    },
    {
      id: 'procedures-q4',
      q: 'How do I edit a procedure?',
      alts: ['edit procedure', 'rename a procedure', 'correct a procedure category'],
      a: 'Press “Edit” (the pencil icon) on the procedure\'s row, make the changes in the “Edit procedure” window and press “Save”.',
      tour: 'procedures-row-actions',
    },
    {
      id: 'procedures-q5',
      q: 'How do I delete a procedure?',
      alts: ['delete procedure', 'remove a procedure', 'procedure cannot be deleted'],
      a: 'Press “Delete” (the bin icon) on the procedure\'s row and confirm with “Yes, delete”. A procedure recorded in visits cannot be deleted, and a message says it has been recorded in visits.',
      tour: 'procedures-row-actions',
    },
    {
      id: 'procedures-q6',
      q: 'How do I find a procedure in the list?',
      alts: ['search procedures', 'find a procedure', 'procedures of one category'],
      a: 'Type the name, code or category into the search box above the table; the list narrows straight away. Use “Column filters” on the “Category” column to pick out one category\'s procedures.',
      tour: 'procedures-search',
    },
    {
      id: 'procedures-q7',
      q: 'How do I export the list of procedures?',
      alts: ['export procedures to Excel', 'print the procedure list', 'export procedures to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar; the “Note” column is hidden by default and can be shown with “Columns”.',
      tour: 'procedures-toolbar',
    },
    {
      id: 'procedures-q8',
      q: 'The procedure name is required; what do I do?',
      alts: ['procedure name is required', 'procedure will not save', 'error saving the procedure'],
      a: 'A procedure without a name is not saved: enter the “Procedure name” and press “Save” again. If the message “Save failed” appears, check the connection to the server.',
      tour: null,
    },
    {
      id: 'procedures-q9',
      q: 'Why can\'t I see the new procedure button?',
      alts: ['procedure list access', 'only a manager defines procedures', 'procedures actions column is missing'],
      a: 'Adding, editing and deleting in this list is a manager\'s job only; others can see the list. A doctor can add a new procedure while working in the medical record with “Add to the procedure list”.',
      tour: null,
    },
    {
      id: 'procedures-q10',
      q: 'Where do I record a procedure\'s status (planned or completed)?',
      alts: ['procedure status', 'planned procedure', 'cancelled procedure'],
      a: 'The status is recorded in the patient\'s record, not in this list: on the “Procedures and follow-up/referral” tab, with “Record procedure”, enter for each procedure the “Status” (“Planned”, “Completed” or “Cancelled”), the “Procedure date” and the “Hospital or centre”.',
      tour: null,
    },
  ],
};
/**
 * Using a default export lets each page module call its constant page without a name clash, since
 * the name is not part of what is exported. An importer that loads several of these pages has to
 * give each its own name.
 */
export default page;
