/*
 * Contains the English help entries for fixed assets, covering purchase, yearly depreciation,
 * disposal and deletion. It is plain data behind a type annotation, with no code to call and no
 * state that changes here. The entries describe one life cycle in which each accounting step
 * narrows what may still be done: depreciation freezes the financial details, and disposal blocks
 * editing until it is undone. An edit to one of these answers should be checked against the
 * others.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Two answers subtract from the cost and are easily confused. Book value is cost minus accumulated
 * depreciation, while depreciation itself is worked out on cost minus salvage value. For a cost of
 * 1,000 and a salvage value of 100, the amount to depreciate is 900; once 300 has been recorded,
 * the book value is 700, not 600. The salvage value must be less than the cost, so the amount to
 * depreciate stays above zero. Tour keys use the prefix "fixedAssets-", and every entry here has
 * one.
 */
const page: KbOverlayPage = {
  id: 'daraii',
  title: 'دارایی‌های ثابت',
  routes: ['/daraii'],
  qa: [
    {
      id: 'daraii-q1',
      q: 'How do I record a fixed asset?',
      alts: ['new asset', 'add fixed asset', 'record an ultrasound machine'],
      a: 'Press “New asset”. In the “Add fixed asset” window enter the “Asset name”, “Asset category”, “Acquisition date”, “Cost”, “Useful life (years)”, and if needed the “Salvage value”, “Serial number” and “Location”, plus the “Supplier / counterparty”, then press “Save”.',
      tour: 'fixedAssets-new',
    },
    {
      id: 'daraii-q2',
      q: 'What is the asset\'s supplier / counterparty?',
      alts: ['asset counterparty', 'where the asset was funded from', 'who the asset was bought from'],
      a: 'The “Supplier / counterparty” is the one the asset was bought from or the money was paid from (for example, a vendor or a bank); the asset\'s cost is recorded against them, and choosing one is required.',
      tour: 'fixedAssets-new',
    },
    {
      id: 'daraii-q3',
      q: 'How do I record the yearly depreciation?',
      alts: ['run yearly depreciation', 'record depreciation', 'depreciate the assets'],
      a: 'Press “Run yearly depreciation”, choose the “Fiscal year” in the window and press “Compute and post”. Depreciation for all active assets is worked out for that year and its document recorded; assets that already had depreciation for that year are skipped and their number is given.',
      tour: 'fixedAssets-depreciation',
    },
    {
      id: 'daraii-q4',
      q: 'What do book value and accumulated depreciation tell me?',
      alts: ['book value', 'accumulated depreciation', 'current value of the asset'],
      a: '“Accumulated depreciation” is the sum of the depreciation recorded for the asset up to today, and the “Book value” is the cost minus that depreciation.',
      tour: 'fixedAssets-table',
    },
    {
      id: 'daraii-q5',
      q: 'I sold or scrapped an asset; what do I do?',
      alts: ['dispose of an asset', 'sell an asset', 'scrap a machine'],
      a: 'Press “Dispose” on the asset\'s row. In the “Dispose of asset” window enter the “Disposal method” (“Sold” or “Scrapped”), the “Disposal date” and, for a sale, the “Proceeds” and the “Buyer”, then press “Record disposal”. The status becomes “Disposed / scrapped” and the “Gain / loss” column shows the result.',
      tour: 'fixedAssets-row-actions',
    },
    {
      id: 'daraii-q6',
      q: 'How do I undo a disposal made by mistake?',
      alts: ['undo disposal', 'bring back a disposed asset', 'wrong disposal'],
      a: 'Press “Undo disposal” on the disposed asset\'s row; the asset becomes “Active” again and the disposal document is removed.',
      tour: 'fixedAssets-row-actions',
    },
    {
      id: 'daraii-q7',
      q: 'Why can\'t the asset\'s financial details be edited?',
      alts: ['edit asset', 'asset financial details locked', 'change the asset cost'],
      a: 'Once depreciation has been recorded for an asset, its financial details, category and counterparty can no longer change, so the earlier documents stay correct; the name, serial number, location and notes can still be changed with “Edit”. A disposed asset cannot be edited at all.',
      tour: 'fixedAssets-row-actions',
    },
    {
      id: 'daraii-q8',
      q: 'How do I delete an asset?',
      alts: ['delete asset', 'remove an asset', 'asset cannot be deleted'],
      a: 'Press “Delete” (the bin icon) on the asset\'s row and confirm with “Yes, delete”. An asset with depreciation or a disposal cannot be deleted, because deleting it would wipe out its accounting documents.',
      tour: 'fixedAssets-row-actions',
    },
    {
      id: 'daraii-q9',
      q: 'What is salvage value?',
      alts: ['salvage value', 'end value of the asset', 'residual value'],
      a: 'The “Salvage value” is what you expect the asset to be worth at the end of its useful life; depreciation is worked out on the cost minus this amount. It must be less than the cost and is optional.',
      tour: 'fixedAssets-new',
    },
    {
      id: 'daraii-q10',
      q: 'How do I find an asset in the list?',
      alts: ['search assets', 'assets of one category', 'disposed assets'],
      a: 'Type the name, code or category into the search box above the table; the list narrows straight away. Use “Column filters” on “Status” to pick out the disposed assets.',
      tour: 'fixedAssets-search',
    },
    {
      id: 'daraii-q11',
      q: 'How do I export the list of assets?',
      alts: ['export assets to Excel', 'print the asset register', 'export assets to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar; the export has each asset\'s cost, accumulated depreciation and book value.',
      tour: 'fixedAssets-toolbar',
    },
  ],
};
/**
 * The yearly run can be repeated for the same fiscal year, because assets that already have
 * depreciation for it are skipped and counted. With 10 active assets of which 4 were done earlier,
 * a second run posts 6 and reports 4 skipped. Undoing a disposal removes its document and makes
 * the asset active again, but does not by itself make it deletable: recorded depreciation still
 * blocks deletion and still keeps the cost, category and counterparty fixed.
 */
export default page;
