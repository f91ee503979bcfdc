/*
 * Gives the English help text for the customers screen as one exported object whose questions
 * cover the customer form, the list and the access rules. No function is involved; code that
 * imports it reads the route, the questions and the tour keys straight from the object. The
 * entries on deactivating and deleting belong together, because the first is the way out when the
 * second is refused.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Ids run from "customers-q1" upwards and share the page id as prefix, and here the tour keys use
 * that same prefix. Both tabs of the form, basic and financial, point at the "customers-new" tour.
 * Null is used for the entries on where customers are used, the missing name and access. The
 * alternative phrasings include symptoms as well as requests, such as "customer cannot be
 * deleted", so a user who describes the problem is covered too.
 */
const page: KbOverlayPage = {
  id: 'customers',
  title: 'مشتریان',
  routes: ['/customers'],
  qa: [
    {
      id: 'customers-q1',
      q: 'How do I set up a new customer?',
      alts: ['new customer', 'add customer', 'register a customer'],
      a: 'Press “New customer”. In the “Add customer” window, on the “Basic info” tab, enter the “Customer name” (a person or a company), “Phone”, “Address” and “Notes”, pick the “Paraclinics” and press “Save”.',
      tour: 'customers-new',
    },
    {
      id: 'customers-q2',
      q: 'Where do I record a customer\'s bank account?',
      alts: ['customer bank account', 'customer financial tab', 'customer card number'],
      a: 'Open the “Financial” tab of the customer form and add their bank accounts with the bank, account number, card number and IBAN; then “Save”.',
      tour: 'customers-new',
    },
    {
      id: 'customers-q3',
      q: 'How do I edit a customer\'s details?',
      alts: ['edit customer', 'change customer phone', 'correct customer name'],
      a: 'Press “Edit” (the pencil icon) on the customer\'s row, make the changes in the “Edit customer” window and press “Save”.',
      tour: 'customers-row-actions',
    },
    {
      id: 'customers-q4',
      q: 'How do I deactivate a customer?',
      alts: ['deactivate customer', 'active customer', 'hide a customer'],
      a: '“Edit” the customer, untick “Active” and then “Save”. The “Active” column of the list then reads “Inactive”, and their invoice history stays. This option only shows when editing.',
      tour: 'customers-row-actions',
    },
    {
      id: 'customers-q5',
      q: 'How do I delete a customer?',
      alts: ['delete customer', 'remove a customer', 'customer cannot be deleted'],
      a: 'Press “Delete” (the bin icon) on the customer\'s row and confirm with “Yes, delete”. A customer who appears on invoices or documents cannot be deleted; deactivate them instead.',
      tour: 'customers-row-actions',
    },
    {
      id: 'customers-q6',
      q: 'Where is a customer used?',
      alts: ['use of customers', 'customer on an invoice', 'customer account'],
      a: 'A customer is chosen on sales invoices, and is also a party of type “Customer” in “Payments and receipts” and accounting documents. For example, goods you sell to another clinic are recorded on a sales invoice in that customer\'s name.',
      tour: null,
    },
    {
      id: 'customers-q7',
      q: 'How do I find a customer in the list?',
      alts: ['search customers', 'find a customer', 'inactive customers'],
      a: 'Type the name, code, phone or address into the search box above the table; the list narrows straight away. Use “Column filters” on the “Active” column to pick out the inactive ones.',
      tour: 'customers-search',
    },
    {
      id: 'customers-q8',
      q: 'How do I export the list of customers?',
      alts: ['export customers to Excel', 'print the customers list', 'export customers to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar; the “Notes” column is hidden by default and can be shown with “Columns”.',
      tour: 'customers-toolbar',
    },
    {
      id: 'customers-q9',
      q: 'The customer name is required; what do I do?',
      alts: ['enter the customer name', 'saving the customer failed', 'customer save error'],
      a: 'A customer without a name is not saved: enter the “Customer name” and press “Save” again. If the message “Couldn\'t save” appears, check the connection to the server.',
      tour: null,
    },
    {
      id: 'customers-q10',
      q: 'Why can\'t I see the new customer button?',
      alts: ['customers access', 'only a manager defines customers', 'customers actions column is missing'],
      a: 'Setting up, editing and deleting customers is a manager\'s job only; others can see the list, but the “New customer” button and the “Actions” column are not shown to them.',
      tour: null,
    },
  ],
};
/**
 * A customer who appears on invoices or documents cannot be deleted, so for such a customer the
 * answer is to deactivate, which keeps the invoice history. The "Active" box shows only when
 * editing, which is why that answer begins with "Edit" and not with the new-customer window. The
 * failure message quoted here is "Couldn't save", whereas the departments and diagnoses pages
 * quote "Save failed", so the wording should not be copied from one page to another.
 */
export default page;
