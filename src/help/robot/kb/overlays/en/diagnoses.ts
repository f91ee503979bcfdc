/*
 * Holds the English help entries for the list of diagnoses and for how that list is used in a
 * patient's medical record. One constant is built on import and exported, with no functions and no
 * changing state. Some answers concern the list screen and carry a tour, while those about
 * recording a diagnosis during a visit send the reader to the medical record. The two sides meet
 * in "Add to the diagnosis list", which adds to this same list from within a record.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Tours are null for the entries that take place in the medical record, and also for the
 * missing-name and access questions; the others point at a "diagnoses-" tour of this screen. The
 * diagnosis code is given automatically, so the answer on adding one asks only for a name, a
 * category and an optional note. Category suggestions matter because grouping goes by the text
 * typed: "respiratory" and "respiratory tract" would form two groups, and a filter on one would
 * miss the other.
 */
const page: KbOverlayPage = {
  id: 'diagnoses',
  title: 'تشخیص‌ها',
  routes: ['/diagnoses'],
  qa: [
    {
      id: 'diagnoses-q1',
      q: 'How do I add a new diagnosis to the list?',
      alts: ['new diagnosis', 'add diagnosis', 'define a diagnosis'],
      a: 'Press “New diagnosis”. In the window that opens enter the “Diagnosis name” (for example, common cold), the “Category” (for example, respiratory) and, if needed, a “Note”, then press “Save”. The code is given automatically.',
      tour: 'diagnoses-new',
    },
    {
      id: 'diagnoses-q2',
      q: 'What is a diagnosis category for?',
      alts: ['diagnosis category', 'grouping diagnoses', 'category suggestions'],
      a: 'The “Category” groups diagnoses so they are easier to find in the list and the record. As you type a category, the categories already used are suggested, so the same category is not written two different ways.',
      tour: 'diagnoses-new',
    },
    {
      id: 'diagnoses-q3',
      q: 'Where are diagnoses used?',
      alts: ['diagnosis in the record', 'diagnosis in a visit', 'choose a diagnosis for a patient'],
      a: 'In the medical record, on the “Visit history” tab, diagnoses from this list are ticked for the patient\'s visit. If a diagnosis is not in the list, “Add to the diagnosis list” right there adds it to this list as well.',
      tour: null,
    },
    {
      id: 'diagnoses-q4',
      q: 'How do I edit a diagnosis?',
      alts: ['edit diagnosis', 'rename a diagnosis', 'correct a diagnosis category'],
      a: 'Press “Edit” (the pencil icon) on the diagnosis\'s row, make the changes in the “Edit diagnosis” window and press “Save”.',
      tour: 'diagnoses-row-actions',
    },
    {
      id: 'diagnoses-q5',
      q: 'How do I delete a diagnosis?',
      alts: ['delete diagnosis', 'remove a diagnosis', 'diagnosis cannot be deleted'],
      a: 'Press “Delete” (the bin icon) on the diagnosis\'s row and confirm with “Yes”. A diagnosis recorded in visits cannot be deleted, and a message says it has been recorded in visits.',
      tour: 'diagnoses-row-actions',
    },
    {
      id: 'diagnoses-q6',
      q: 'How do I find a diagnosis in the list?',
      alts: ['search diagnoses', 'find a diagnosis', 'diagnoses of one category'],
      a: 'Type the name, code or category into the search box above the table; the list narrows straight away. Use “Column filters” on the “Category” column to pick out one category\'s diagnoses.',
      tour: 'diagnoses-search',
    },
    {
      id: 'diagnoses-q7',
      q: 'How do I export the list of diagnoses?',
      alts: ['export diagnoses to Excel', 'print the diagnosis list', 'export diagnoses to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar; the “Note” column is hidden by default and can be shown with “Columns”.',
      tour: 'diagnoses-toolbar',
    },
    {
      id: 'diagnoses-q8',
      q: 'The diagnosis name is required; what do I do?',
      alts: ['diagnosis name is required', 'diagnosis will not save', 'error saving the diagnosis'],
      a: 'A diagnosis without a name is not saved: enter the “Diagnosis name” and press “Save” again. If the message “Save failed” appears, check the connection to the server.',
      tour: null,
    },
    {
      id: 'diagnoses-q9',
      q: 'Why can\'t I see the new diagnosis button?',
      alts: ['diagnosis list access', 'only a manager defines diagnoses', 'diagnoses actions column is missing'],
      a: 'Adding, editing and deleting in this list is a manager\'s job only; others can see the list. A doctor can add a new diagnosis while working in the medical record with “Add to the diagnosis list”.',
      tour: null,
    },
    {
      id: 'diagnoses-q10',
      q: 'Where do I record a visit\'s diagnoses?',
      alts: ['record visit diagnosis', 'visit complaint and diagnosis', 'patient diagnosis in the record'],
      a: 'In the patient\'s medical record, on the “Visit history” tab, press “Record diagnosis” on the visit\'s row; in the “Complaint and diagnosis of the visit” window write the “Chief complaint” and tick the diagnoses from this list.',
      tour: null,
    },
  ],
};
/**
 * The access answer has an exception that must survive any rewording: adding, editing and deleting
 * on this screen is for managers, yet a doctor can still add a diagnosis from the medical record.
 * Deletion is refused once a diagnosis has been recorded in visits, so one that is in use can be
 * renamed through "Edit" but not removed. The confirm button quoted here is "Yes", as on purchase
 * invoices, while the departments, banks, customers and assets pages quote "Yes, delete".
 */
export default page;
