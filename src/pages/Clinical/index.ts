// The clinical catalogues' pages and forms.
export { DiagnosesList } from './DiagnosesList';
export { DiagnosisForm, type DiagnosisFormProps } from './DiagnosisForm';
export { MedicationsList } from './MedicationsList';
export { MedicationForm, type MedicationFormProps } from './MedicationForm';
export { MedicationTaminImportDialog } from './MedicationTaminImportDialog';
