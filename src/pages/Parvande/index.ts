// The medical record page, its tabs and the visit dialogs other tabs reuse.
export { ParvandePage, RECENT_KEY } from './ParvandePage';
export { ParvandeTabStrip, type ParvandeTabStripProps } from './ParvandeTabStrip';
export { parvandeTabs, parvandeRibbonGeometry, type ParvandeTabKey } from './tabs';
export { ParvandeVisitsTab } from './ParvandeVisitsTab';
export { ParvandeNotesTab } from './ParvandeNotesTab';
export { ParvandePrescriptionsTab } from './ParvandePrescriptionsTab';
export { VisitDiagnosisDialog } from './VisitDiagnosisDialog';
export { VisitPrescriptionDialog } from './VisitPrescriptionDialog';
export { VisitPicker } from './VisitPicker';
export { DiagnosisChecklist } from './DiagnosisChecklist';
export { MedicationChecklist } from './MedicationChecklist';
export { ClinicalNoteForm } from './ClinicalNoteForm';
export { useRequestCounter } from './useRequestCounter';
