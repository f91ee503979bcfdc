// The procedures of a visit: each ticked procedure carries its hospital,
// date, status and note.
import type { Procedure } from '../../../common/api/record';
import { blankProcedureItem, type ProcedureItem } from '../../../common/record/clinicalLists';
import { ProcedureForm } from '../Clinical/ProcedureForm';
import { Pill } from './cells';
import { ItemChecklist, type ItemChecklistConfig } from './ItemChecklist';

/**
 * Sets up the shared ItemChecklist for procedures: where the choices are read, how an item is
 * matched to its procedure, which fields a ticked item shows and which form adds a new procedure.
 * ProcedureChecklist only joins this config to the items and the change callback of its caller, so
 * the ticked items live in the caller and not here.
 */
const config: ItemChecklistConfig<Procedure, ProcedureItem> = {
  kind: 'procedures', endpoint: '/procedures', idOf: (i) => i.procedureId, blank: blankProcedureItem,
  fields: [
    { key: 'hospitalName', labelKey: 'parvande.fieldHospitalName' },
    { key: 'date', labelKey: 'parvande.fieldProcedureDate', ltr: true, placeholder: '1403/01/01' },
    { key: 'status', labelKey: 'parvande.fieldStatus', options: [['planned', 'parvande.procedureStatusPlanned'], ['done', 'parvande.procedureStatusDone'], ['cancelled', 'parvande.procedureStatusCancelled']] },
    { key: 'note', labelKey: 'parvande.fieldItemNote' },
  ],
  loadingKey: 'procedure.loading', emptyKey: 'parvande.procedureEmpty', searchKey: 'parvande.procedureSearchPlaceholder', noMatchKey: 'parvande.procedureNoMatch',
  quickAddKey: 'parvande.procedureQuickAdd', quickAddTitleKey: 'procedure.newProcedureTitle', quickAddIcon: 'fa-kit-medical', Form: ProcedureForm,
  // Shows the category as a pill beside the procedure, and nothing when it is missing or empty.
  rowExtra: (e) => (e.category ? <Pill>{e.category}</Pill> : null),
};

/**
 * The config is built once, outside the component, so ItemChecklist gets the same object on each
 * render.
 */
export const ProcedureChecklist = ({ items, onChange }: { items: ProcedureItem[]; onChange: (items: ProcedureItem[]) => void }) => (
  <ItemChecklist config={config} items={items} onChange={onChange} />
);
