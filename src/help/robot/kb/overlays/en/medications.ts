/*
 * Contains the English help for the medications list: adding entries by hand, importing them from
 * the Tamin service, using them on prescriptions and dealing with failures. Each answer stands
 * alone as text, but the import runs through several of them, since it fills the code and price
 * columns and has its own error entry. The object is fixed data bound to a single route. The
 * answers separate what depends on a manager and the Persian interface from what depends on a
 * doctor's sign-in.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The search answer points to 'medications-table', as do the answers on prescriptions and on the
 * Tamin columns; no entry here uses a separate search tour. The import answer shares
 * 'medications-new' with the answer on adding by hand. An import merges with the existing list
 * instead of replacing it, and its closing summary counts items fetched, new, updated and linked.
 * The list is read from the server page by page, so its description differs from that of a table
 * held whole in the browser.
 */
const page: KbOverlayPage = {
  id: 'medications',
  title: 'داروها',
  routes: ['/medications'],
  qa: [
    {
      id: 'medications-q1',
      q: 'How do I add a medication to the list?',
      alts: ['new medication', 'add medication', 'define a medication'],
      a: 'Press “+ New medication”. In the window that opens enter the “Medication name” (for example, paracetamol 500), the “Dosage form” (tablet, syrup, ampoule and so on), the “Category” and, if needed, a “Note”, then press “Save”. For the form and category, values used before are suggested.',
      tour: 'medications-new',
    },
    {
      id: 'medications-q2',
      q: 'How do I fetch the Tamin medication list?',
      alts: ['import from Tamin', 'fetch the Tamin drug list', 'Tamin medications'],
      a: 'Press “Import from Tamin”, choose a doctor who is signed in to Tamin in the “Import the Tamin drug list” window and press “Start import”. The medication list of the Tamin service is fetched and merged with the existing medications, and at the end you are told how many were fetched and how many were new, updated or linked to an existing medication. This needs a doctor signed in to Tamin and is only available in the Persian interface, for a manager.',
      tour: 'medications-new',
    },
    {
      id: 'medications-q3',
      q: 'Where are medications used?',
      alts: ['medication on a prescription', 'prescription in the record', 'choose a medication for a patient'],
      a: 'In the medical record, on the “Prescriptions” tab, “New prescription” ticks medications from this list for the patient\'s visit, and the dose, frequency, duration and route are written for each. If a medication is not in the list, “Add to the medication list” adds it right there.',
      tour: 'medications-table',
    },
    {
      id: 'medications-q4',
      q: 'How do I edit a medication?',
      alts: ['edit medication', 'rename a medication', 'correct the dosage form'],
      a: 'Press “Edit” (the pencil icon) on the medication\'s row, make the changes in the “Edit medication” window and press “Save”.',
      tour: 'medications-row-actions',
    },
    {
      id: 'medications-q5',
      q: 'How do I delete a medication?',
      alts: ['delete medication', 'remove a medication', 'medication cannot be deleted'],
      a: 'Press “Delete” (the bin icon) on the medication\'s row and confirm. A medication recorded on prescriptions cannot be deleted, and a message says it has been recorded on prescriptions.',
      tour: 'medications-row-actions',
    },
    {
      id: 'medications-q6',
      q: 'How do I find a medication in the list?',
      alts: ['search medications', 'find a medication', 'medications of one category'],
      a: 'Type the medication\'s name, form or category into the “Search” box above the table; the list is read from the server page by page and sorts when you click a column header. Choose how many rows each page has at the bottom of the table.',
      tour: 'medications-table',
    },
    {
      id: 'medications-q7',
      q: 'What are the Tamin code and price columns in the medications list?',
      alts: ['Tamin medication code', 'Tamin medication price', 'link a medication to Tamin'],
      a: 'In the Persian interface the “Tamin code” column shows the code of the matching medication in the Tamin service and the “Tamin price (rials)” column its price; medications brought in with “Import from Tamin”, or linked to a Tamin medication, have these values.',
      tour: 'medications-table',
    },
    {
      id: 'medications-q8',
      q: 'The medication name is required; what do I do?',
      alts: ['medication name is required', 'medication will not save', 'error saving the medication'],
      a: 'A medication without a name is not saved: enter the “Medication name” and press “Save” again. If the message “Save failed” appears, check the connection to the server.',
      tour: null,
    },
    {
      id: 'medications-q9',
      q: 'Fetching the Tamin medications failed; what do I do?',
      alts: ['error fetching the Tamin medications', 'import from Tamin does not work', 'doctor sign-in to Tamin'],
      a: 'The message “Error fetching the Tamin medications” means the list could not be taken from the Tamin service; usually the doctor\'s Tamin sign-in has expired or the internet is down. Sign in to Tamin again at the e-prescription desk and repeat “Start import”.',
      tour: null,
    },
  ],
};
/**
 * Import needs three things at once according to the answers: a manager, the Persian interface and
 * a doctor signed in to Tamin. If the sign-in has expired, the import fails and has to be repeated
 * after signing in again at the e-prescription desk. A medication that is already on prescriptions
 * cannot be deleted, and one without a name is not saved, so these two refusals are explained in
 * separate entries.
 */
export default page;
