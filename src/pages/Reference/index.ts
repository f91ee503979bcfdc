// The reference-data editors and pages, by the names their callers use.
export { StaffForm, DoctorForm, AssistantForm, PersonnelForm, PartnerForm } from './Staff/StaffForm';
export { ServiceForm, ServiceShareBlock } from './Service/ServiceForm';
export { InsuranceForm } from './Insurance/InsuranceForm';
export { BankForm } from './Bank/BankForm';
export { PosSettingsFieldset } from './Bank/PosSettingsFieldset';
export { LogoBadge } from './Bank/LogoBadge';
export { DepartmentForm } from './Simple/DepartmentForm';
export { SandoghForm } from './Simple/SandoghForm';
export { ShiftForm } from './Simple/ShiftForm';
export { FormField, TimeInput, PercentInput } from './kit/fields';
export { entityFormTourSteps, listTourSteps } from './kit/tours';
export { DoctorList, AssistantList, PersonnelList, PartnerList, DepartmentList, InsuranceList, ServiceList, ShiftList } from './Lists/pages';
export { balanceToneClass, serviceShareText } from './Lists/cells';
export { ListMobileCard } from './kit/ListMobileCard';
export { ParaclinicList } from './Paraclinic/ParaclinicList';
export { ParaclinicForm } from './Paraclinic/ParaclinicForm';
export { TaminServiceMapPicker, type TaminService } from './Service/TaminServiceMapPicker';
