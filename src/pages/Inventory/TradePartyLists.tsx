// The vendor and customer lists, and the goods categories, on the
// reference lists' shared page.
import { formatInteger } from '../../format/numbers';
import { localizedName } from '../../reference';
import { local, Ltr } from '../Reference/Lists/cells';
import { ReferenceListPage, type ListConfig, type Row } from '../Reference/Lists/ReferenceListPage';
import { GoodsCategoryForm } from './GoodsCategoryForm';
import { CustomerForm, VendorForm } from './TradePartyForm';

/**
 * `active` may be missing, and every test on it is `!== false`, so such a row counts as active.
 */
type PartyRow = Row & { code: number; name: string; phone?: string | null; address?: string | null; note?: string | null; active?: boolean };

/**
 * Builds the whole list setup from one word. For 'vendor' this gives the endpoint `/vendors`, the
 * key `vendor.newVendor` and the id prop `vendorId`. The translation keys and the editor's prop
 * have to follow this pattern, as nothing here checks the composed names.
 */
function partyList(ns: 'vendor' | 'customer'): ListConfig<PartyRow> {
  const plural = ns === 'vendor' ? 'vendors' : 'customers';
  const Ns = ns === 'vendor' ? 'Vendor' : 'Customer';
  return {
    endpoint: `/${plural}`, ns, tourKey: plural, tableKey: `${ns}-list`, fileName: plural, titleKey: `${ns}.listTitle`,
    newKey: `${ns}.new${Ns}`, createTitleKey: `${ns}.new${Ns}Title`, editTitleKey: `${ns}.edit${Ns}Title`, managerOnly: true,
    // A function rather than a fixed array, because cell texts depend on the language and
    // translator in `c`. Exported codes and names stay as stored, without the screen's digit
    // formatting.
    columns: (c) => [
      { key: 'code', labelKey: `${ns}.colCode`, render: (r) => <Ltr>{formatInteger(r.code, c.lang)}</Ltr>, exportValue: (r) => r.code },
      { key: 'name', labelKey: `${ns}.colName`, render: (r) => local(r.name, c.lang), exportValue: (r) => r.name },
      { key: 'phone', labelKey: `${ns}.colPhone`, render: (r) => (r.phone ? <Ltr>{local(r.phone, c.lang)}</Ltr> : local(null, c.lang)), exportValue: (r) => r.phone ?? '' },
      { key: 'address', labelKey: `${ns}.colAddress`, render: (r) => local(r.address, c.lang), exportValue: (r) => r.address ?? '' },
      { key: 'active', labelKey: `${ns}.colActive`, exportValue: (r) => c.t(r.active !== false ? `${ns}.activeYes` : `${ns}.activeNo`),
        // Uses the same test as `exportValue` above, so the screen and the exported file agree;
        // change both together.
        render: (r) => <span style={{ color: r.active !== false ? '#059669' : '#6b7280' }}>{c.t(r.active !== false ? `${ns}.activeYes` : `${ns}.activeNo`)}</span> },
      { key: 'note', labelKey: `${ns}.colNote`, defaultVisible: false, render: (r) => local(r.note, c.lang), exportValue: (r) => r.note ?? '' },
    ],
    Editor: ns === 'vendor' ? VendorForm : CustomerForm, editorIdProp: `${ns}Id`, width: '44rem',
  };
}

type CategoryRow = Row & { name: string; nameEn?: string | null; nameAr?: string | null; note?: string | null; active?: boolean };

/**
 * Written out by hand because its keys and endpoint do not follow the pattern of `partyList`, and
 * it has no code, phone or address column.
 */
const categoryList: ListConfig<CategoryRow> = {
  endpoint: '/goods-categories', ns: 'goodsCategory', tourKey: 'goodsCategories', tableKey: 'goods-category-list', fileName: 'goods-categories',
  titleKey: 'goodsCategory.listTitle', newKey: 'goodsCategory.newGoodsCategory', createTitleKey: 'goodsCategory.newGoodsCategoryTitle',
  editTitleKey: 'goodsCategory.editGoodsCategoryTitle', managerOnly: true,
  // The name is chosen by language for the export as well as the screen, so an exported file
  // follows the language in use.
  columns: (c) => [
    { key: 'name', labelKey: 'goodsCategory.colName', render: (r) => local(localizedName(r, c.lang), c.lang), exportValue: (r) => localizedName(r, c.lang) },
    { key: 'note', labelKey: 'goodsCategory.colNote', render: (r) => local(r.note, c.lang), exportValue: (r) => r.note ?? '' },
    { key: 'active', labelKey: 'goodsCategory.colActive', exportValue: (r) => c.t(r.active !== false ? 'goodsCategory.activeYes' : 'goodsCategory.activeNo'),
      render: (r) => <span style={{ color: r.active !== false ? '#059669' : '#6b7280' }}>{c.t(r.active !== false ? 'goodsCategory.activeYes' : 'goodsCategory.activeNo')}</span> },
  ],
  Editor: GoodsCategoryForm, editorIdProp: 'categoryId', width: '32rem',
};

/**
 * Built once when the module loads, so each page passes the same config object on every render
 * instead of a new one.
 */
const vendorList = partyList('vendor');
const customerList = partyList('customer');
export const VendorListPage = () => <ReferenceListPage config={vendorList} />;
export const CustomerListPage = () => <ReferenceListPage config={customerList} />;
export const GoodsCategoriesPage = () => <ReferenceListPage config={categoryList} />;
