// Create and edit of one diagnosis, on its page and as the checklist's quick add.
import type { Diagnosis } from '../../../common/api/record';
import { NamedEntryForm } from './NamedEntryForm';

export interface DiagnosisFormProps {
  diagnosisId?: number;
  onClose: () => void;
  onSaved: (saved: Diagnosis) => void;
}

export function DiagnosisForm({ diagnosisId, onSaved }: DiagnosisFormProps) {
  return <NamedEntryForm<Diagnosis> catalogue={{ kind: 'diagnosis', path: '/diagnoses' }} entryId={diagnosisId} onSaved={onSaved} />;
}
