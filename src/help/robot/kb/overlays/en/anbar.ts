/*
 * Holds the English questions and answers of the warehouse page as one constant object with no
 * logic of its own. Once an overlay with this page is loaded, loadKbLanguage files each question
 * under its id, and localizeQa hands it out in place of the Persian one with the same id. Only the
 * qa list takes part in that step; the title and routes are not read there, so the Persian title
 * does not reach the user that way.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The question ids are the link to the Persian page: anbar-q7 here replaces anbar-q7 there, whole,
 * with its alts and tour. A question left out stays Persian, and if an id appears twice the later
 * entry wins. The lexical index is built from the Persian pages, so alts added here do not help it
 * find a question. Some rules appear in more than one answer: q3 and q5 both rely on deactivating
 * a warehouse, and q2 and q5 both deal with the default one.
 */
const page: KbOverlayPage = {
  id: 'anbar',
  title: 'انبارها',
  routes: ['/anbar'],
  qa: [
    {
      id: 'anbar-q1',
      q: 'How do I set up a new warehouse?',
      alts: ['new warehouse', 'add warehouse', 'define the central store'],
      a: 'Press “New warehouse”. In the “Add warehouse” window enter the “Warehouse name” (for example, central store), the “Address” and “Notes”, pick its “Paraclinics” and press “Save”.',
      tour: 'anbar-new',
    },
    {
      id: 'anbar-q2',
      q: 'What is the default warehouse and how do I change it?',
      alts: ['default warehouse', 'change the default warehouse', 'warehouse default column'],
      a: 'The warehouse with a ✓ in the “Default” column is the clinic\'s default warehouse. To change it, “Edit” another warehouse, tick “Default warehouse” and “Save”. This option only shows when editing a warehouse that is already saved.',
      tour: 'anbar-row-actions',
    },
    {
      id: 'anbar-q3',
      q: 'How do I deactivate a warehouse?',
      alts: ['deactivate warehouse', 'active warehouse', 'warehouse is inactive'],
      a: '“Edit” the warehouse, untick “Active” and then “Save”. No new stock in or out can be recorded in an inactive warehouse, and a message says the warehouse is inactive; its stock and history stay.',
      tour: 'anbar-row-actions',
    },
    {
      id: 'anbar-q4',
      q: 'How do I edit a warehouse\'s details?',
      alts: ['edit warehouse', 'rename a warehouse', 'correct the warehouse address'],
      a: 'Press “Edit” (the pencil icon) on the warehouse\'s row, make the changes in the “Edit warehouse” window and press “Save”.',
      tour: 'anbar-row-actions',
    },
    {
      id: 'anbar-q5',
      q: 'How do I delete a warehouse?',
      alts: ['delete warehouse', 'remove a warehouse', 'warehouse cannot be deleted'],
      a: 'Press “Delete” (the bin icon) on the warehouse\'s row and confirm with “Yes”. A warehouse with stock or goods movements cannot be deleted (deactivate it instead), and the default warehouse cannot be deleted until another warehouse becomes the default.',
      tour: 'anbar-row-actions',
    },
    {
      id: 'anbar-q6',
      q: 'Where can I see the stock of goods in each warehouse?',
      alts: ['warehouse stock', 'goods in one warehouse', 'stock report'],
      a: 'On the “Goods” screen, the stock button (the warehouse icon) on each item\'s row shows that item\'s stock warehouse by warehouse. Record moving goods between two warehouses on the “Warehouse transfers” screen.',
      tour: null,
    },
    {
      id: 'anbar-q7',
      q: 'Can I show a warehouse in only one paraclinic?',
      alts: ['warehouse paraclinic', 'warehouse for one paraclinic only', 'lab warehouse'],
      a: 'Open “Paraclinics” in the warehouse form and pick the paraclinics that use this warehouse; a new warehouse starts with the current paraclinic and is shown only in the chosen paraclinics.',
      tour: 'anbar-new',
    },
    {
      id: 'anbar-q8',
      q: 'How do I find a warehouse in the list?',
      alts: ['search warehouses', 'find a warehouse', 'inactive warehouses'],
      a: 'Type the warehouse\'s name, code or address into the search box above the table; the list narrows straight away. Use “Column filters” on the “Active” column to pick out inactive warehouses.',
      tour: 'anbar-search',
    },
    {
      id: 'anbar-q9',
      q: 'How do I export the list of warehouses?',
      alts: ['export warehouses to Excel', 'print the warehouse list', 'export warehouses to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar; the “Notes” column is hidden by default and can be shown with “Columns”.',
      tour: 'anbar-toolbar',
    },
    {
      id: 'anbar-q10',
      q: 'The warehouse name is required; what do I do?',
      alts: ['warehouse name is required', 'warehouse will not save', 'error saving the warehouse'],
      a: 'A warehouse without a name is not saved: enter the “Warehouse name” and press “Save” again. If the message “Save failed” appears, check the connection to the server.',
      tour: null,
    },
    {
      id: 'anbar-q11',
      q: 'Why can\'t I see the new warehouse button?',
      alts: ['warehouse access', 'you do not have access to the warehouse area', 'only a manager sets up warehouses'],
      a: 'Setting up, editing and deleting warehouses is a manager\'s job only; others can see the list. If a message says you have no access to the warehouse area, your role lacks it and a manager must open it in “Role permissions”.',
      tour: null,
    },
  ],
};
/**
 * The object has no named export, so importers must take the default one, as the Arabic overlay
 * does when it gathers its own page files. Where this page stands among the others is not set
 * here: collectOverlay follows the order of kbPageEntries.
 */
export default page;
