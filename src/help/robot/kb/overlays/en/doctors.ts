/*
 * Supplies the English help entries for the doctors page as one constant object, with no functions
 * and no work at load time beyond building it. The object ties an id and a route to a list of
 * questions, and each entry pairs a main question and its alternative wordings with one answer and
 * a tour name or null. Data flows one way: the literal is checked against the imported type at
 * compile time, then leaves through the default export. The entries don't refer to each other in
 * code, though several describe the same form and have to agree in wording.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Entry ids run from doctors-q1 to doctors-q10 without a q8, so an id can't be worked out from a
 * position: doctors-q9 sits at index 7. Keep existing ids when adding or moving entries. Three
 * entries share the tour doctors-row-actions (balance, edit, delete), so renaming it means
 * changing all three. The answers quote limits that must follow the program: a share from 0 to
 * 100, a 10-digit national code, a password of at least 4 characters. The title is Persian while
 * the questions and answers are English. Typographic apostrophes inside the answers need no
 * escaping in these single-quoted strings.
 */
const page: KbOverlayPage = {
  id: 'doctors',
  title: 'پزشکان',
  routes: ['/doctors'],
  qa: [
    {
      id: 'doctors-q1',
      q: 'How do I add a new doctor?',
      alts: ['New doctor', 'Add a doctor', 'Register a clinic doctor', 'Define a physician'],
      a: 'Click “New doctor”. In the “Add doctor” window, on the “Details” tab, enter the “First name” and “Last name”, choose the “Specialty” and “Level”, and fill in the other details and contact ways as needed; on the “Other” tab the current paraclinic is already chosen and at least one must stay; then click “Save”. The doctor joins the list with a “Code”.',
      tour: 'doctors-new',
    },
    {
      id: 'doctors-q2',
      q: 'What is on the tabs of the doctor form?',
      alts: ['Doctor form tabs', 'Doctor bank account', 'Doctor office address'],
      a: 'The doctor form has five tabs: “Details” (identity, specialty, photo, contact ways, “Opening balance” and, when adding, the user account), “Address” (home and work), “Shifts” (“Shift shares”), “Other” (social links, “Card code”, “Notes” and paraclinics) and “Financial” (bank accounts).',
      tour: null,
    },
    {
      id: 'doctors-q3',
      q: 'Where do I enter the medical council number and the e-prescription mobile?',
      alts: ['Medical council number', 'E-prescription mobile', 'Doctor e-prescribing', 'Tamin prescribing details'],
      a: 'In the Persian interface only, the “Details” tab has a “Tamin e-prescription details” section with the “Medical council number” and the “E-prescription mobile” (the number registered with the insurer). E-prescribing also needs the doctor’s 10-digit “National code”; a wrong one is refused with “Invalid national code.”.',
      tour: null,
    },
    {
      id: 'doctors-q4',
      q: 'How do I give a doctor a user account?',
      alts: ['Doctor user account', 'Doctor signing in', 'Link a doctor to a user', 'Doctor password'],
      a: 'When adding a doctor, a manager chooses in the “User account” section of the “Details” tab either “Create a new user” (with a “Password” of at least 4 characters, typed twice) or “Link an existing user”. The login made is the doctor’s first and last name, and with it the doctor sees their own desk. Only managers see this section.',
      tour: null,
    },
    {
      id: 'doctors-q5',
      q: 'Where do I set the doctor’s share of shifts and services?',
      alts: ['Shift shares', 'Doctor percentage', 'Doctor share per shift', 'Doctor share of a service'],
      a: 'On the “Shifts” tab of the doctor form, enter the doctor’s share percentage for each shift; it must be a number from 0 to 100. The doctor’s share of each service (a fixed amount, a percentage or by shift percentage) is set on the Services page.',
      tour: null,
    },
    {
      id: 'doctors-q6',
      q: 'How do I see a doctor’s account?',
      alts: ['Doctor statement', 'Doctor balance', 'What the clinic owes a doctor', 'Doctor debt'],
      a: 'The “Balance” column shows each doctor’s balance. In the doctor’s row click “Full statement” to open their account with debits, credits and balance. Enter the balance from before you started using the program as the “Opening balance” in their form.',
      tour: 'doctors-row-actions',
    },
    {
      id: 'doctors-q7',
      q: 'How do I edit a doctor’s details?',
      alts: ['Edit a doctor', 'Change a doctor’s specialty', 'Change a doctor’s phone'],
      a: 'In the doctor’s row click “Edit” (the pencil), make the changes in the “Edit doctor” window and click “Save”. If the form has an error, the tab holding it opens.',
      tour: 'doctors-row-actions',
    },
    {
      id: 'doctors-q9',
      q: 'How do I delete a doctor?',
      alts: ['Delete a doctor', 'Remove a doctor', 'Doctor cannot be deleted'],
      a: 'In the doctor’s row click “Delete” (the bin) and confirm with “Yes, delete”. A doctor who appears in receptions cannot be deleted: the message says the record is used in receptions and cannot be deleted, because that history has to stay.',
      tour: 'doctors-row-actions',
    },
    {
      id: 'doctors-q10',
      q: 'How do I find a doctor in the list or export the list?',
      alts: ['Search doctors', 'Export doctors to Excel', 'Print the doctors list', 'Doctor list columns'],
      a: 'Type the doctor’s name, code, national code or phone in the search box above the table and the list narrows at once. In the table toolbar click “Export to Excel” or “Export to PDF”, and use “Columns” to show or hide columns.',
      tour: 'doctors-toolbar',
    },
  ],
};
/**
 * The importer picks its own name for a default export, so the local name page carries no meaning
 * outside; the id field is what tells this object from the other pages. Importers share one
 * object, and const only stops rebinding, so a change made to the qa array by one would be seen by
 * the rest.
 */
export default page;
