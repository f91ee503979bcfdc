// The lab-tests catalogue page: the shared list contract, edits for
// managers; the insurer column only in the Persian interface.
import type { LabTest } from '../../../common/api/record';
import { normalRangeText } from '../../../common/record/labRange';
import { formatInteger, toLocalDigits } from '../../format/numbers';
import { dash, Ltr } from '../Reference/Lists/cells';
import { ReferenceListPage, type ListConfig, type Row } from '../Reference/Lists/ReferenceListPage';
import { LabTestForm } from './LabTestForm';

/**
 * Sets up the shared list page for lab tests and exports it as a component. The column set depends
 * on the language: the insurer code is added at the end for Persian only, and tableIdentity gives
 * the two layouts separate identities to match.
 */
type LabTestRow = Row & LabTest;

/**
 * Joins type and code with a slash, so "02" and "123" give "02/123". Without a code the result is
 * empty even when a type is stored, and the column then shows a dash.
 */
const taminText = (r: LabTest) => (r.taminSrvCode ? `${r.taminSrvType ?? ''}/${r.taminSrvCode}` : '');

const config: ListConfig<LabTestRow> = {
  endpoint: '/lab-tests', ns: 'labTest', tourKey: 'labTests', tableKey: 'lab-test-list', fileName: 'lab-tests',
  titleKey: 'labTest.listTitle', newKey: 'labTest.newLabTest', createTitleKey: 'labTest.newLabTestTitle', editTitleKey: 'labTest.editLabTestTitle',
  managerOnly: true, Editor: LabTestForm, editorIdProp: 'labTestId', width: '40rem',
  // the columns differ between Persian and the other languages
  tableIdentity: (lang) => (lang === 'fa' ? 'fa' : 'other'),
  // The range is text worked out from the row's bounds, not a stored field, so it is not sortable,
  // and its export uses the same language-dependent text as the cell. Code, name, category, unit
  // and note export their stored values without digit conversion.
  columns: (c) => [
    { key: 'code', labelKey: 'labTest.colCode', render: (r) => <Ltr>{formatInteger(r.code, c.lang)}</Ltr>, exportValue: (r) => r.code },
    { key: 'name', labelKey: 'labTest.colName', render: (r) => toLocalDigits(r.name, c.lang), exportValue: (r) => r.name },
    { key: 'category', labelKey: 'labTest.colCategory', render: (r) => (r.category ? toLocalDigits(r.category, c.lang) : dash), exportValue: (r) => r.category ?? '' },
    { key: 'unit', labelKey: 'labTest.colUnit', render: (r) => (r.unit ? <Ltr>{toLocalDigits(r.unit, c.lang)}</Ltr> : dash), exportValue: (r) => r.unit ?? '' },
    { key: 'range', labelKey: 'labTest.colRange', sortable: false, render: (r) => <Ltr>{normalRangeText(r, c.lang)}</Ltr>, exportValue: (r) => normalRangeText(r, c.lang) },
    { key: 'note', labelKey: 'labTest.colNote', defaultVisible: false, render: (r) => (r.note ? toLocalDigits(r.note, c.lang) : dash), exportValue: (r) => r.note ?? '' },
    ...(c.lang === 'fa'
      ? [{ key: 'taminCode', labelKey: 'taminMap.col', render: (r: LabTestRow) => (taminText(r) ? <Ltr>{taminText(r)}</Ltr> : dash), exportValue: (r: LabTestRow) => taminText(r) }]
      : []),
  ],
};

export const LabTestsList = () => <ReferenceListPage config={config} />;
