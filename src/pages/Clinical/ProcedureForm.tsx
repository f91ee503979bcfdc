// Create and edit of one procedure, on its page and as the checklist's quick add.
import type { Procedure } from '../../../common/api/record';
import { NamedEntryForm } from './NamedEntryForm';

export interface ProcedureFormProps {
  procedureId?: number;
  onClose: () => void;
  onSaved: (saved: Procedure) => void;
}

export function ProcedureForm({ procedureId, onSaved }: ProcedureFormProps) {
  return <NamedEntryForm<Procedure> catalogue={{ kind: 'procedure', path: '/procedures' }} entryId={procedureId} onSaved={onSaved} />;
}
