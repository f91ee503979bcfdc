// The warehouse list on the reference lists' shared page.
import { formatInteger } from '../../format/numbers';
import { localizedName } from '../../reference';
import { dash, local, Ltr } from '../Reference/Lists/cells';
import { ReferenceListPage, type ListConfig, type Row } from '../Reference/Lists/ReferenceListPage';
import { AnbarForm } from './AnbarForm';

/**
 * The optional fields may be missing from a reply, so the columns below handle each of them being
 * absent.
 */
type AnbarRow = Row & { code: number; name: string; nameEn?: string | null; nameAr?: string | null; address?: string | null; note?: string | null; isDefault?: boolean; active?: boolean };

/**
 * Kept outside the component, so every render passes the same config object. `editorIdProp` has to
 * match the prop name `anbarId` that AnbarForm takes.
 */
const anbarList: ListConfig<AnbarRow> = {
  endpoint: '/anbar', ns: 'anbar', tourKey: 'anbar', tableKey: 'anbar-list', fileName: 'anbar', titleKey: 'anbar.listTitle',
  newKey: 'anbar.newAnbar', createTitleKey: 'anbar.newAnbarTitle', editTitleKey: 'anbar.editAnbarTitle', managerOnly: true,
  // A function of `c`, so that cells follow the current language. The code is shown with localized
  // formatting but exported as the plain number, and an empty address shows a dash but exports as
  // ''.
  columns: (c) => [
    { key: 'code', labelKey: 'anbar.colCode', render: (r) => <Ltr>{formatInteger(r.code, c.lang)}</Ltr>, exportValue: (r) => r.code },
    { key: 'name', labelKey: 'anbar.colName', render: (r) => local(localizedName(r, c.lang), c.lang), exportValue: (r) => localizedName(r, c.lang) },
    { key: 'address', labelKey: 'anbar.colAddress', render: (r) => (r.address ? local(r.address, c.lang) : dash), exportValue: (r) => r.address ?? '' },
    { key: 'isDefault', labelKey: 'anbar.colDefault', render: (r) => (r.isDefault ? '✓' : ''), exportValue: (r) => (r.isDefault ? '✓' : '') },
    { key: 'active', labelKey: 'anbar.colActive', exportValue: (r) => c.t(r.active !== false ? 'anbar.activeYes' : 'anbar.activeNo'),
      // Only an explicit false counts as inactive; a row without the flag reads as active, the
      // same rule AnbarForm applies on load.
      render: (r) => <span style={{ color: r.active !== false ? '#059669' : '#6b7280' }}>{c.t(r.active !== false ? 'anbar.activeYes' : 'anbar.activeNo')}</span> },
    { key: 'note', labelKey: 'anbar.colNote', defaultVisible: false, render: (r) => local(r.note, c.lang), exportValue: (r) => r.note ?? '' },
  ],
  Editor: AnbarForm, editorIdProp: 'anbarId', width: '36rem',
};

export const AnbarListPage = () => <ReferenceListPage config={anbarList} />;
