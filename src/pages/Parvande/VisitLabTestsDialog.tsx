// The lab tests of one visit.
import type { Visit } from '../../../common/api/record';
import { labTestItemsOf, labTestSaveBody } from '../../../common/record/clinicalLists';
import { LabTestChecklist } from './LabTestChecklist';
import { VisitListDialog } from './VisitListDialog';

/**
 * Fits VisitListDialog to lab tests by giving it the path, the texts, the two conversions between
 * server rows and checklist items, and the checklist to draw; reading, saving and error handling
 * stay in that dialog.
 */
export const VisitLabTestsDialog = ({ visit, onClose, onSaved }: { visit: Visit; onClose: () => void; onSaved: () => void }) => (
  <VisitListDialog visit={visit} path="lab-tests" icon="fa-vial" titleKey="parvande.labTestModalTitle" fieldKey="parvande.fieldLabTests"
    itemsOf={labTestItemsOf} bodyOf={labTestSaveBody} onClose={onClose} onSaved={onSaved}
    renderChecklist={(items, onChange) => <LabTestChecklist items={items} onChange={onChange} />} />
);
