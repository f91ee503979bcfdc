// The procedures of one visit.
import type { Visit } from '../../../common/api/record';
import { procedureItemsOf, procedureSaveBody } from '../../../common/record/clinicalLists';
import { ProcedureChecklist } from './ProcedureChecklist';
import { VisitListDialog } from './VisitListDialog';

/**
 * Fits VisitListDialog to procedures: the path, the texts, the conversions between server rows and
 * checklist items, and ProcedureChecklist as the editor, while the shared dialog does the reading,
 * the saving and the guarding of Save.
 */
export const VisitProceduresDialog = ({ visit, onClose, onSaved }: { visit: Visit; onClose: () => void; onSaved: () => void }) => (
  <VisitListDialog visit={visit} path="procedures" icon="fa-kit-medical" titleKey="parvande.procedureModalTitle" fieldKey="parvande.fieldProcedures"
    itemsOf={procedureItemsOf} bodyOf={procedureSaveBody} onClose={onClose} onSaved={onSaved}
    renderChecklist={(items, onChange) => <ProcedureChecklist items={items} onChange={onChange} />} />
);
