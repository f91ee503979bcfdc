// The diagnoses catalogue page: the shared list contract, edits for managers.
import type { Diagnosis } from '../../../common/api/record';
import { formatInteger, toLocalDigits } from '../../format/numbers';
import { dash, Ltr } from '../Reference/Lists/cells';
import { ReferenceListPage, type ListConfig, type Row } from '../Reference/Lists/ReferenceListPage';
import { DiagnosisForm } from './DiagnosisForm';

/**
 * Sets up the shared list page for diagnoses and exports it as a component. The config names the
 * endpoint, the text keys and the editor, and diagnosisId is the prop through which that editor
 * learns which entry to open.
 */
type DiagnosisRow = Row & Diagnosis;

const config: ListConfig<DiagnosisRow> = {
  endpoint: '/diagnoses', ns: 'diagnosis', tourKey: 'diagnoses', tableKey: 'diagnosis-list', fileName: 'diagnoses',
  titleKey: 'diagnosis.listTitle', newKey: 'diagnosis.newDiagnosis', createTitleKey: 'diagnosis.newDiagnosisTitle', editTitleKey: 'diagnosis.editDiagnosisTitle',
  managerOnly: true, Editor: DiagnosisForm, editorIdProp: 'diagnosisId', width: '36rem',
  // A cell and its export differ on purpose: code and name are shown in the digits of the current
  // language but exported as stored, and an empty category or note shows a dash but exports an
  // empty string.
  columns: (c) => [
    { key: 'code', labelKey: 'diagnosis.colCode', render: (r) => <Ltr>{formatInteger(r.code, c.lang)}</Ltr>, exportValue: (r) => r.code },
    { key: 'name', labelKey: 'diagnosis.colName', render: (r) => toLocalDigits(r.name, c.lang), exportValue: (r) => r.name },
    { key: 'category', labelKey: 'diagnosis.colCategory', render: (r) => r.category || dash, exportValue: (r) => r.category ?? '' },
    { key: 'note', labelKey: 'diagnosis.colNote', defaultVisible: false, render: (r) => r.note || dash, exportValue: (r) => r.note ?? '' },
  ],
};

export const DiagnosesList = () => <ReferenceListPage config={config} />;
