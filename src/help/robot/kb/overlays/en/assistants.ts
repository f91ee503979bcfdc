/*
 * Carries the English help texts for the assistants page in a single object that is only read. A
 * question reaches the user through localizeQa, which takes the Persian question, looks up its id
 * in the active language and returns the entry from here if there is one. Text and tour therefore
 * arrive together, and nothing from the Persian entry is mixed in.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The answers depend on each other's picture of the form. q2 counts five tabs and names them,
 * while q1, q3 and q4 send the reader to “Details” or “Shifts”, so a renamed or moved tab has to
 * be corrected in all of them. The order of the list has no effect on what is offered:
 * pageQuestions cuts the Persian list first and translates afterwards, so asking for three gives
 * the first three Persian questions, each in the wording found here under its id.
 */
const page: KbOverlayPage = {
  id: 'assistants',
  title: 'دستیاران',
  routes: ['/assistants'],
  qa: [
    {
      id: 'assistants-q1',
      q: 'How do I set up a new assistant?',
      alts: ['new assistant', 'add assistant', 'register a clinic assistant'],
      a: 'Press “New assistant”. In the “Add assistant” window, on the “Details” tab, enter the “First name” and “Last name” and fill in the other details and contact numbers if needed; then press “Save”. The assistant joins the list with a “Code”.',
      tour: 'assistants-new',
    },
    {
      id: 'assistants-q2',
      q: 'What is on the tabs of the assistant form?',
      alts: ['assistant form tabs', 'assistant shift share', 'assistant bank account'],
      a: 'The assistant form has five tabs: “Details” (identity, photo, contact numbers, opening balance and, when setting up, the user account), “Address”, “Shifts” (“Shift shares”), “Other” (“Card code” and “Notes”) and “Financial” (bank accounts).',
      tour: 'assistants-new',
    },
    {
      id: 'assistants-q3',
      q: 'Where do I set the assistant\'s share of each shift?',
      alts: ['shift shares', 'assistant participation percent', 'assistant percent per shift'],
      a: 'On the “Shifts” tab of the assistant form enter the assistant\'s participation percent for each shift; the percent must be a number from 0 to 100. For services where the assistant\'s share is set to “Use the shift percent”, the share is worked out from this percent.',
      tour: 'assistants-row-actions',
    },
    {
      id: 'assistants-q4',
      q: 'How do I create a user account for an assistant?',
      alts: ['assistant user account', 'link assistant to a user', 'assistant signing in to the program'],
      a: 'When setting up a new assistant, a manager goes to the “User account” section of the “Details” tab and chooses “No user account”, “Create a new user” (with a password and its repeat) or “Link an existing user”; the assistant then signs in with that user. This section is shown only to a manager and only in the “Add assistant” form.',
      tour: 'assistants-new',
    },
    {
      id: 'assistants-q5',
      q: 'How do I see an assistant\'s financial account?',
      alts: ['assistant statement', 'assistant balance', 'what the clinic owes the assistant'],
      a: 'The “Balance” column shows each assistant\'s balance. Press the “Full statement” button on the assistant\'s row to open their account activity with debit, credit and balance.',
      tour: 'assistants-row-actions',
    },
    {
      id: 'assistants-q6',
      q: 'How do I edit an assistant\'s details?',
      alts: ['edit assistant', 'correct assistant phone', 'change assistant details'],
      a: 'Press “Edit” (the pencil icon) on the assistant\'s row, make the changes in the “Edit assistant” window and press “Save”.',
      tour: 'assistants-row-actions',
    },
    {
      id: 'assistants-q7',
      q: 'How do I delete an assistant?',
      alts: ['delete assistant', 'remove an assistant', 'assistant cannot be deleted'],
      a: 'Press “Delete” (the bin icon) on the assistant\'s row and confirm with “Yes, delete”. An assistant who appears in receptions cannot be deleted, and a message says the record has been used in receptions.',
      tour: 'assistants-row-actions',
    },
    {
      id: 'assistants-q8',
      q: 'How do I find an assistant in the list?',
      alts: ['search assistants', 'find an assistant', 'sort assistants'],
      a: 'Type the assistant\'s name, code, national ID or phone into the search box above the table; the list narrows straight away.',
      tour: 'assistants-search',
    },
    {
      id: 'assistants-q9',
      q: 'How do I export the list of assistants?',
      alts: ['export assistants to Excel', 'print the assistants list', 'export assistants to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar; use “Columns” to show or hide the columns you want before exporting.',
      tour: 'assistants-toolbar',
    },
  ],
};
/**
 * Loaded overlays are kept per language in overlayCache, so this object is filed once and then
 * reused when the user switches away and back. Code that receives an entry must treat it as
 * read-only, because localizeQa returns the stored object itself and a change would show up
 * everywhere.
 */
export default page;
