// The clinical catalogues' pages and forms.
export { DiagnosesList } from './DiagnosesList';
export { DiagnosisForm, type DiagnosisFormProps } from './DiagnosisForm';
export { MedicationsList } from './MedicationsList';
export { MedicationForm, type MedicationFormProps } from './MedicationForm';
export { MedicationTaminImportDialog } from './MedicationTaminImportDialog';
export { LabTestsList } from './LabTestsList';
export { LabTestForm, type LabTestFormProps } from './LabTestForm';
export { ProceduresList } from './ProceduresList';
export { ProcedureForm, type ProcedureFormProps } from './ProcedureForm';
