/*
 * Holds the English help content for the bank accounts screen: setting up an account, attaching a
 * card terminal, reading balances, and finding, exporting and deleting accounts. It is a single
 * typed object literal with no logic, and the import brings in only a type, which is erased when
 * the code is compiled. Its entries point at two groups of tours, one for the list and one for the
 * account form. Several answers depend on a setting explained in another, such as the terminal
 * tick box that decides which accounts reception offers.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Tour keys come in two families: "banks-" for the list, its toolbar and its row buttons, and
 * "bankForm-" for parts of the account form such as the terminal section, the opening balance and
 * the name. Pick the family by where the control sits, because a question about a form field is
 * poorly served by a tour of the table. Here every entry has a tour, so null does not occur. The
 * number of alternative phrasings is not fixed: the terminal setup question has four, the others
 * three.
 */
const page: KbOverlayPage = {
  id: 'banks',
  title: 'بانک‌ها',
  routes: ['/banks'],
  qa: [
    {
      id: 'banks-q1',
      q: 'How do I set up a bank account?',
      alts: ['new bank', 'add bank account', 'define the clinic\'s bank'],
      a: 'Press “New bank”. In the “Add bank” window pick the bank from “Choose a bank” (or choose “Other bank” and type the name), enter the “Account number”, “Card number” and “IBAN”, add the “Opening balance” if needed and press “Save”.',
      tour: 'banks-new',
    },
    {
      id: 'banks-q2',
      q: 'How do I set up a card terminal for an account?',
      alts: ['set up card terminal', 'connect the card terminal', 'has a card terminal', 'bank POS'],
      a: 'In the bank account form tick “Has a card terminal” to open the “Card terminal (POS)” section. Choose the “Payment service provider (PSP)” and the “Transport”: either “Network (LAN, IP address and port)” with the “IP address” and port, or “USB / serial / Bluetooth (COM port)” with the “COM port”; then save.',
      tour: 'bankForm-pos',
    },
    {
      id: 'banks-q3',
      q: 'How can I check that the card terminal is connected?',
      alts: ['test the card terminal connection', 'card terminal test', 'connection failed'],
      a: 'In the “Card terminal (POS)” section press “Test connection”; “Connected” means the device answered, and “Connection failed” means you should check the address, port or cable. This test only works in the desktop program.',
      tour: 'bankForm-pos',
    },
    {
      id: 'banks-q4',
      q: 'Where are accounts with a card terminal used?',
      alts: ['card terminal at reception', 'card terminal bank at reception', 'no bank with a card terminal set up'],
      a: 'At reception, for a “Card terminal” payment, only the accounts that have a card terminal (“Has a card terminal”) appear in the bank list, and the amount is sent to that device. The “Card terminal” column of the list (“Yes” or “No”) shows this.',
      tour: 'banks-table',
    },
    {
      id: 'banks-q5',
      q: 'Where can I see a bank account\'s balance?',
      alts: ['bank balance', 'bank account funds', 'bank account activity'],
      a: 'The “Balance” column shows each account\'s balance, worked out from the “Opening balance” and all movements. For the detailed movements, press “Full statement” on the account\'s row.',
      tour: 'banks-row-actions',
    },
    {
      id: 'banks-q6',
      q: 'How do I change a bank account\'s details?',
      alts: ['edit bank', 'correct the account number', 'change the bank branch'],
      a: 'Press “Edit” (the pencil icon) on the account\'s row, make the changes in the “Edit bank” window and press “Save”. The “Branch name”, “Branch phone”, “Branch manager\'s name” and “Notes” are in the same form.',
      tour: 'banks-row-actions',
    },
    {
      id: 'banks-q7',
      q: 'How do I delete a bank account?',
      alts: ['delete bank', 'delete bank account', 'bank account cannot be deleted'],
      a: 'Press “Delete” (the bin icon) on the account\'s row and confirm with “Yes, delete”. An account with movements in accounting documents cannot be deleted, and a message says it has been used in accounting documents.',
      tour: 'banks-row-actions',
    },
    {
      id: 'banks-q8',
      q: 'How do I see the card number or IBAN in the list?',
      alts: ['card number column', 'IBAN column', 'banks list columns'],
      a: 'The “Card number”, “IBAN”, “Branch”, “Phone”, “Branch manager” and “Notes” columns are hidden by default; press “Columns” on the toolbar and turn them on.',
      tour: 'banks-toolbar',
    },
    {
      id: 'banks-q9',
      q: 'How do I find an account in the list?',
      alts: ['search banks', 'find a bank account', 'sort banks'],
      a: 'Type the bank name or account number into the search box above the table; the list narrows straight away.',
      tour: 'banks-search',
    },
    {
      id: 'banks-q10',
      q: 'What is a bank account\'s opening balance?',
      alts: ['bank opening balance', 'starting bank balance', 'balance when starting'],
      a: 'The “Opening balance” is the bank account\'s balance when you started using the program; later balances are worked out from it plus the movements. Read it from the bank statement and enter it once.',
      tour: 'bankForm-balance',
    },
    {
      id: 'banks-q11',
      q: 'The bank name is required; what do I do?',
      alts: ['bank or account name is required', 'bank will not save', 'bank is not in the list'],
      a: 'An account without a name is not saved: pick the bank in “Choose a bank” or, if it is not in the list, choose “Other bank” and type the name, then “Save”.',
      tour: 'bankForm-name',
    },
    {
      id: 'banks-q12',
      q: 'How do I export the list of banks?',
      alts: ['export banks to Excel', 'print the banks list', 'export bank to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar; the columns you have shown are included in the export.',
      tour: 'banks-toolbar',
    },
  ],
};
/**
 * Two answers describe the same sum and must agree: the balance is the opening balance plus the
 * movements. With an opening balance of 1,000, 300 paid in and 200 paid out, the column shows
 * 1,100, which is why the opening figure is entered once and not updated later. The column and
 * export answers are linked too: the card number and IBAN are hidden by default, and the export
 * carries the columns being shown, so a user has to turn them on before exporting to get them in
 * the result.
 */
export default page;
