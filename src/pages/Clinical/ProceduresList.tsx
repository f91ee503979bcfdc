// The procedures catalogue page: the shared list contract, edits for managers.
import type { Procedure } from '../../../common/api/record';
import { formatInteger, toLocalDigits } from '../../format/numbers';
import { dash, Ltr } from '../Reference/Lists/cells';
import { ReferenceListPage, type ListConfig, type Row } from '../Reference/Lists/ReferenceListPage';
import { ProcedureForm } from './ProcedureForm';

/**
 * Describes the procedures table as a config object and hands it to the shared list page, which
 * gets the endpoint, text keys, editor and columns from it. Cells show digits in the user's
 * language, while exports carry the raw values.
 */
type ProcedureRow = Row & Procedure;

/**
 * The name in editorIdProp must match the id prop that ProcedureForm declares, procedureId,
 * because it is given as a plain string beside the Editor.
 */
const config: ListConfig<ProcedureRow> = {
  endpoint: '/procedures', ns: 'procedure', tourKey: 'procedures', tableKey: 'procedure-list', fileName: 'procedures',
  titleKey: 'procedure.listTitle', newKey: 'procedure.newProcedure', createTitleKey: 'procedure.newProcedureTitle', editTitleKey: 'procedure.editProcedureTitle',
  managerOnly: true, Editor: ProcedureForm, editorIdProp: 'procedureId', width: '36rem',
  // An empty category or note shows as a dash but exports as an empty string. The note column
  // starts hidden.
  columns: (c) => [
    { key: 'code', labelKey: 'procedure.colCode', render: (r) => <Ltr>{formatInteger(r.code, c.lang)}</Ltr>, exportValue: (r) => r.code },
    { key: 'name', labelKey: 'procedure.colName', render: (r) => toLocalDigits(r.name, c.lang), exportValue: (r) => r.name },
    { key: 'category', labelKey: 'procedure.colCategory', render: (r) => (r.category ? toLocalDigits(r.category, c.lang) : dash), exportValue: (r) => r.category ?? '' },
    { key: 'note', labelKey: 'procedure.colNote', defaultVisible: false, render: (r) => (r.note ? toLocalDigits(r.note, c.lang) : dash), exportValue: (r) => r.note ?? '' },
  ],
};

export const ProceduresList = () => <ReferenceListPage config={config} />;
