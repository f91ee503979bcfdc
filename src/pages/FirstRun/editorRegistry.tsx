// The full editor each first-run table opens for a new or a saved record.
// A table whose editor is not built yet offers no full form.
import type { TFunction } from 'i18next';
import type { ReactNode } from 'react';
import { ClinicSettingsProvider } from '../../settings/ClinicSettingsProvider';
import { ParaclinicProvider } from '../../settings/ParaclinicProvider';
import { BankForm } from '../Reference/Bank/BankForm';
import { ParaclinicForm } from '../Reference/Paraclinic/ParaclinicForm';
import { DepartmentForm } from '../Reference/Simple/DepartmentForm';
import { SandoghForm } from '../Reference/Simple/SandoghForm';
import { ShiftForm } from '../Reference/Simple/ShiftForm';
import { UserForm } from '../System/users/UserForm';
import { AnbarForm } from '../Inventory/AnbarForm';
import { InsuranceForm } from '../Reference/Insurance/InsuranceForm';
import { ServiceForm } from '../Reference/Service/ServiceForm';
import { StaffForm } from '../Reference/Staff/StaffForm';
import type { FullFormEntry } from './quick/QuickEntryTable';

/**
 * An undefined id stands for a new record. QuickEntryTable passes it when the full-form button
 * above the grid is pressed, and passes a number when the edit button of a saved row is.
 */
type Render = (id: number | undefined, onClose: () => void, onSaved: () => void) => ReactNode;

/**
 * Gives a form the two settings contexts by making it a child of both providers. The result is
 * called as a plain function and not mounted as a component, so the new closure built on each
 * editorRegistry call does not remount an open form and lose what was typed.
 */
const wrap = (render: Render): Render => (id, onClose, onSaved) => (
  <ParaclinicProvider>
    <ClinicSettingsProvider>{render(id, onClose, onSaved)}</ClinicSettingsProvider>
  </ParaclinicProvider>
);

/**
 * Keyed by table id. The titles are translation keys, not text, and reach the screen only through
 * t in editorRegistry, while width is a whole class name handed to Modal. Four ids (doctors,
 * assistants, personnel, partners) share StaffForm and differ by kind. For insurances and
 * services, onSaved is wrapped as () => s(), so whatever those forms pass to it is dropped.
 */
const editors: Record<string, { icon: string; newTitle: string; editTitle: string; width: string; render: Render }> = {
  users: { icon: 'fa-user-gear', newTitle: 'users.newTitle', editTitle: 'users.editTitle', width: 'max-w-3xl', render: (id, c, s) => <UserForm userId={id} onClose={c} onSaved={s} /> },
  shifts: { icon: 'fa-clock', newTitle: 'shifts.newTitle', editTitle: 'shifts.editTitle', width: 'max-w-xl', render: (id, c, s) => <ShiftForm shiftId={id} onClose={c} onSaved={s} /> },
  departments: { icon: 'fa-bed', newTitle: 'department.newDepartmentTitle', editTitle: 'department.editDepartmentTitle', width: 'max-w-xl', render: (id, c, s) => <DepartmentForm departmentId={id} onClose={c} onSaved={s} /> },
  paraclinics: { icon: 'fa-sitemap', newTitle: 'paraclinic.admin.newParaclinicTitle', editTitle: 'paraclinic.admin.editParaclinicTitle', width: 'max-w-xl', render: (id, c, s) => <ParaclinicForm paraclinicId={id} onClose={c} onSaved={s} /> },
  doctors: { icon: 'fa-user-doctor', newTitle: 'doctor.newDoctorTitle', editTitle: 'doctor.editDoctorTitle', width: 'max-w-5xl', render: (id, c, s) => <StaffForm kind="doctor" recordId={id} onClose={c} onSaved={s} /> },
  insurances: { icon: 'fa-shield-heart', newTitle: 'insurance.newInsuranceTitle', editTitle: 'insurance.editInsuranceTitle', width: 'max-w-2xl', render: (id, c, s) => <InsuranceForm insuranceId={id} onClose={c} onSaved={() => s()} /> },
  assistants: { icon: 'fa-user-nurse', newTitle: 'assistant.newAssistantTitle', editTitle: 'assistant.editAssistantTitle', width: 'max-w-5xl', render: (id, c, s) => <StaffForm kind="assistant" recordId={id} onClose={c} onSaved={s} /> },
  personnel: { icon: 'fa-id-badge', newTitle: 'personnel.newPersonnelTitle', editTitle: 'personnel.editPersonnelTitle', width: 'max-w-5xl', render: (id, c, s) => <StaffForm kind="personnel" recordId={id} onClose={c} onSaved={s} /> },
  services: { icon: 'fa-briefcase-medical', newTitle: 'service.newServiceTitle', editTitle: 'service.editServiceTitle', width: 'max-w-5xl', render: (id, c, s) => <ServiceForm serviceId={id} onClose={c} onSaved={() => s()} /> },
  partners: { icon: 'fa-handshake', newTitle: 'partner.newPartnerTitle', editTitle: 'partner.editPartnerTitle', width: 'max-w-5xl', render: (id, c, s) => <StaffForm kind="partner" recordId={id} onClose={c} onSaved={s} /> },
  sandogh: { icon: 'fa-cash-register', newTitle: 'sandogh.newSandoghTitle', editTitle: 'sandogh.editSandoghTitle', width: 'max-w-xl', render: (id, c, s) => <SandoghForm sandoghId={id} onClose={c} onSaved={s} /> },
  anbar: { icon: 'fa-warehouse', newTitle: 'anbar.newAnbarTitle', editTitle: 'anbar.editAnbarTitle', width: 'max-w-xl', render: (id, c, s) => <AnbarForm anbarId={id} onClose={c} onSaved={s} /> },
  banks: { icon: 'fa-building-columns', newTitle: 'bank.newBankTitle', editTitle: 'bank.editBankTitle', width: 'max-w-xl', render: (id, c, s) => <BankForm bankId={id} onClose={c} onSaved={s} /> },
};

/**
 * Titles are translated at the time of the call, so the entry must be built again when the
 * language changes. For example, 'shifts' gives the clock icon, t('shifts.newTitle') and
 * 'max-w-xl'. An undefined result, given to QuickEntryTable as fullForm, hides its new and edit
 * buttons and narrows the action column.
 */
export function editorRegistry(id: string, t: TFunction): FullFormEntry | undefined {
  const e = editors[id];
  // The Record type claims an entry for any string, so the compiler may not ask for this check.
  // Without it, a table with no editor would throw on e.icon.
  if (!e) return undefined;
  return { icon: e.icon, newTitle: t(e.newTitle), editTitle: t(e.editTitle), width: e.width, render: wrap(e.render) };
}
