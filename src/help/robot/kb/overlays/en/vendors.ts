/*
 * Supplies the help entries for the vendors screen at /vendors. They follow a vendor from being
 * added, with bank accounts on a second tab, through editing, deactivating and deleting, and then
 * cover where the vendor is used, searching, exporting and access. The whole page is one constant
 * object that is evaluated on load and exported as it stands.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Deactivating and deleting are kept apart on purpose in the wording: q5 says a vendor who appears
 * on invoices or documents cannot be deleted and sends the reader to deactivation, which q4
 * explains and which keeps the invoice history. The “Active” box shows only when editing, so the
 * steps in q1 for a new vendor don't mention it. The search in q7 covers name, code, phone and
 * address, and inactive vendors are found through the column filter instead.
 */
const page: KbOverlayPage = {
  id: 'vendors',
  title: 'فروشندگان',
  routes: ['/vendors'],
  qa: [
    {
      id: 'vendors-q1',
      q: 'How do I set up a new vendor?',
      alts: ['new vendor', 'add vendor', 'register a vendor'],
      a: 'Press “New vendor”. In the “Add vendor” window, on the “Basic info” tab, enter the “Vendor name” (a person or a company), “Phone”, “Address” and “Notes”, pick the “Paraclinics” and press “Save”.',
      tour: 'vendors-new',
    },
    {
      id: 'vendors-q2',
      q: 'Where do I record a vendor\'s bank account?',
      alts: ['vendor bank account', 'vendor financial tab', 'vendor card number'],
      a: 'Open the “Financial” tab of the vendor form and add their bank accounts with the bank, account number, card number and IBAN; then “Save”.',
      tour: 'vendors-new',
    },
    {
      id: 'vendors-q3',
      q: 'How do I edit a vendor\'s details?',
      alts: ['edit vendor', 'change vendor phone', 'correct vendor name'],
      a: 'Press “Edit” (the pencil icon) on the vendor\'s row, make the changes in the “Edit vendor” window and press “Save”.',
      tour: 'vendors-row-actions',
    },
    {
      id: 'vendors-q4',
      q: 'How do I deactivate a vendor?',
      alts: ['deactivate vendor', 'active vendor', 'hide a vendor'],
      a: '“Edit” the vendor, untick “Active” and then “Save”. The “Active” column of the list then reads “Inactive”, and their invoice history stays. This option only shows when editing.',
      tour: 'vendors-row-actions',
    },
    {
      id: 'vendors-q5',
      q: 'How do I delete a vendor?',
      alts: ['delete vendor', 'remove a vendor', 'vendor cannot be deleted'],
      a: 'Press “Delete” (the bin icon) on the vendor\'s row and confirm with “Yes, delete”. A vendor who appears on invoices or documents cannot be deleted; deactivate them instead.',
      tour: 'vendors-row-actions',
    },
    {
      id: 'vendors-q6',
      q: 'Where is a vendor used?',
      alts: ['use of vendors', 'vendor on an invoice', 'vendor account'],
      a: 'A vendor is chosen on purchase invoices, and is also a party of type “Vendor” in “Payments and receipts” and accounting documents. For example, consumables bought from a distributor are recorded on a purchase invoice in that vendor\'s name.',
      tour: null,
    },
    {
      id: 'vendors-q7',
      q: 'How do I find a vendor in the list?',
      alts: ['search vendors', 'find a vendor', 'inactive vendors'],
      a: 'Type the name, code, phone or address into the search box above the table; the list narrows straight away. Use “Column filters” on the “Active” column to pick out the inactive ones.',
      tour: 'vendors-search',
    },
    {
      id: 'vendors-q8',
      q: 'How do I export the list of vendors?',
      alts: ['export vendors to Excel', 'print the vendors list', 'export vendors to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar; the “Notes” column is hidden by default and can be shown with “Columns”.',
      tour: 'vendors-toolbar',
    },
    {
      id: 'vendors-q9',
      q: 'The vendor name is required; what do I do?',
      alts: ['enter the vendor name', 'saving the vendor failed', 'vendor save error'],
      a: 'A vendor without a name is not saved: enter the “Vendor name” and press “Save” again. If the message “Couldn\'t save” appears, check the connection to the server.',
      tour: null,
    },
    {
      id: 'vendors-q10',
      q: 'Why can\'t I see the new vendor button?',
      alts: ['vendors access', 'only a manager defines vendors', 'vendors actions column is missing'],
      a: 'Setting up, editing and deleting vendors is a manager\'s job only; others can see the list, but the “New vendor” button and the “Actions” column are not shown to them.',
      tour: null,
    },
  ],
};
/**
 * Entries q6, q9 and q10 have a null tour, while q3, q4 and q5 share vendors-row-actions. The
 * manager-only rule in q10 applies to the steps in q1, q3, q4 and q5 as well, though those answers
 * don't repeat it.
 */
export default page;
