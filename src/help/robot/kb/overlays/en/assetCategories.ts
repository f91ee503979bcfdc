/*
 * Supplies the English wording for the asset category page, as data only. The entries are looked
 * up one at a time by question id after the language's overlay has been loaded, and each stands in
 * for the whole Persian entry. Until then, or if the load fails, the Persian text stays in use for
 * this page unless another overlay is already in force.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Several answers state the same form rules, so a change to the form touches more than one. The
 * useful life as a positive whole number is in q2 and q9, and the ban on using one account twice
 * is in q3 and q9. Both q5 and q6 rely on unticking “Active”, the second as the way out when a
 * category in use can't be deleted. In q9 the tour is null, a value the entry must state for
 * itself, because nothing is merged in from the Persian question.
 */
const page: KbOverlayPage = {
  id: 'assetCategories',
  title: 'گروه‌های دارایی',
  routes: ['/asset-categories'],
  qa: [
    {
      id: 'assetCategories-q1',
      q: 'How do I set up an asset category?',
      alts: ['new asset category', 'add asset category', 'medical equipment category'],
      a: 'Press “New category”. In the “Add asset category” window set the “Category name” (for example, medical equipment), the “Useful life (years)”, the “Asset account” and the “Accumulated depreciation account”, then press “Save”.',
      tour: 'assetCategories-new',
    },
    {
      id: 'assetCategories-q2',
      q: 'What does a category\'s useful life do?',
      alts: ['useful life (years)', 'years of depreciation', 'asset depreciation period'],
      a: 'The “Useful life (years)” is the number of years over which the cost of this category\'s assets is depreciated; each period\'s depreciation is worked out from this number. It must be a positive whole number.',
      tour: 'assetCategories-new',
    },
    {
      id: 'assetCategories-q3',
      q: 'What are the asset account and the accumulated depreciation account?',
      alts: ['asset account', 'accumulated depreciation account', 'asset category accounts'],
      a: 'The purchase cost of the category\'s assets goes to the “Asset account”, and each period\'s depreciation builds up in the “Accumulated depreciation account”. Both are picked from the chart of accounts and cannot be the same account.',
      tour: 'assetCategories-new',
    },
    {
      id: 'assetCategories-q4',
      q: 'Why can\'t the category\'s accounts be changed?',
      alts: ['change asset category account', 'its accounts cannot be changed', 'edit the asset account'],
      a: 'If this category\'s assets have already been recorded in documents with these accounts, the category\'s accounts can no longer change, so the earlier documents stay correct. For new accounts, create a new category.',
      tour: 'assetCategories-row-actions',
    },
    {
      id: 'assetCategories-q5',
      q: 'How do I edit or deactivate a category?',
      alts: ['edit asset category', 'deactivate asset category', 'rename an asset category'],
      a: 'Press “Edit” (the pencil icon) on the category\'s row, make your changes or untick “Active”, and press “Save”.',
      tour: 'assetCategories-row-actions',
    },
    {
      id: 'assetCategories-q6',
      q: 'How do I delete an asset category?',
      alts: ['delete asset category', 'remove an asset category', 'category cannot be deleted'],
      a: 'Press “Delete” (the bin icon) on the category\'s row and confirm with “Yes, delete”. A category given to some assets cannot be deleted; deactivate it instead.',
      tour: 'assetCategories-row-actions',
    },
    {
      id: 'assetCategories-q7',
      q: 'How do I find a category in the list?',
      alts: ['search asset categories', 'find an asset category', 'sort asset categories'],
      a: 'Type the category name or account into the search box above the table; the list narrows straight away.',
      tour: 'assetCategories-search',
    },
    {
      id: 'assetCategories-q8',
      q: 'How do I export the asset categories?',
      alts: ['export asset categories to Excel', 'print asset categories', 'export asset categories to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar.',
      tour: 'assetCategories-toolbar',
    },
    {
      id: 'assetCategories-q9',
      q: 'The asset category will not save; what do I do?',
      alts: ['category name is required', 'asset account must be chosen', 'useful life must be a positive whole number'],
      a: 'The message under the field gives the reason: the category name is empty, the useful life is not a positive whole number, the “Asset account” or the “Accumulated depreciation account” is not chosen, or the two accounts are the same. Correct the field and press “Save” again.',
      tour: null,
    },
  ],
};
/**
 * When pages like this pass through collectOverlay, they are keyed by the id inside the object and
 * not by file name. Renaming the file is harmless there, but changing the id makes the page drop
 * out. If two files carried the same id, the one that comes later in the module list would win.
 */
export default page;
