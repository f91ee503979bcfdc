/*
 * Carries the English help for the goods categories page, a short set of entries on creating,
 * renaming, deactivating, deleting, finding and exporting categories. The object is plain data
 * checked by the imported type and passed out by the default export. Its answers keep a clear
 * split between this screen, which defines categories, and the goods screen, where an item is
 * given one.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Deactivating and deleting are different outcomes and the text must keep them apart: an inactive
 * category keeps its items but can't be chosen for new ones, while a category that still has items
 * can't be deleted at all. So a category holding three items has to have them moved first, or be
 * deactivated instead. Three entries carry a null tour: choosing a category for an item, the
 * missing-name error, and manager access. Consumers must accept null there and not treat tour as a
 * string without a check.
 */
const page: KbOverlayPage = {
  id: 'goodsCategories',
  title: 'گروه‌های کالا',
  routes: ['/goods-categories'],
  qa: [
    {
      id: 'goodsCategories-q1',
      q: 'How do I set up a goods category?',
      alts: ['new category', 'add goods category', 'categorise goods'],
      a: 'Press “New category”. In the “Add goods category” window enter the “Category name” (for example, consumables) and, if needed, “Notes”, then press “Save”.',
      tour: 'goodsCategories-new',
    },
    {
      id: 'goodsCategories-q2',
      q: 'How do I put an item in a category?',
      alts: ['item category in the item form', 'change an item\'s category', 'items in one category'],
      a: 'The category is chosen in the item\'s own form: on the “Goods” screen, edit the item and pick its category. This screen only sets up the categories themselves.',
      tour: null,
    },
    {
      id: 'goodsCategories-q3',
      q: 'How do I rename a category?',
      alts: ['edit goods category', 'change category name', 'correct category notes'],
      a: 'Press “Edit” (the pencil icon) on the category\'s row, make the changes in the “Edit goods category” window and press “Save”.',
      tour: 'goodsCategories-row-actions',
    },
    {
      id: 'goodsCategories-q4',
      q: 'How do I deactivate a category?',
      alts: ['deactivate goods category', 'active category', 'hide a category'],
      a: '“Edit” the category, untick “Active” and then “Save”. An inactive category cannot be chosen for new items, but the items already in it stay where they are. This option is only there when editing a saved category.',
      tour: 'goodsCategories-row-actions',
    },
    {
      id: 'goodsCategories-q5',
      q: 'How do I delete a goods category?',
      alts: ['delete goods category', 'remove a category', 'category cannot be deleted'],
      a: 'Press “Delete” (the bin icon) on the category\'s row and confirm with “Yes”. A category given to items cannot be deleted; first move the items to another category, or deactivate the category.',
      tour: 'goodsCategories-row-actions',
    },
    {
      id: 'goodsCategories-q6',
      q: 'How do I find a category in the list?',
      alts: ['search goods categories', 'find a category', 'inactive categories'],
      a: 'Type a few letters of the category\'s name or notes into the search box above the table; the list narrows straight away. Use “Column filters” on the “Active” column to pick out the inactive categories.',
      tour: 'goodsCategories-search',
    },
    {
      id: 'goodsCategories-q7',
      q: 'How do I export the goods categories?',
      alts: ['export goods categories to Excel', 'print goods categories', 'export categories to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar.',
      tour: 'goodsCategories-toolbar',
    },
    {
      id: 'goodsCategories-q8',
      q: 'The category name is required; what do I do?',
      alts: ['category name is required', 'category will not save', 'error saving the category'],
      a: 'A category without a name is not saved: enter the “Category name” and press “Save” again. If the message “Save failed” appears, check the connection to the server.',
      tour: null,
    },
    {
      id: 'goodsCategories-q9',
      q: 'Why can\'t I see the new category button?',
      alts: ['goods category access', 'only a manager defines categories', 'I cannot edit a category'],
      a: 'Setting up, editing and deleting goods categories is a manager\'s job only; others can see the list, but the “New category” button and the “Actions” column are not shown to them.',
      tour: null,
    },
  ],
};
/**
 * Hands over the finished page. The manager-only rule in q9 explains a missing button and column,
 * so it has to follow any change in who may edit categories; goodsTransfers-q8 states a like rule
 * for transfers and is worded separately.
 */
export default page;
