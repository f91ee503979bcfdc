// The reference-data editors and pages, by the names their callers use.
export { StaffForm, DoctorForm, AssistantForm, PersonnelForm, PartnerForm } from './Staff/StaffForm';
