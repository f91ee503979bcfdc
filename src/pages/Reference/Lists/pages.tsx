// The eight reference list pages: the shared contract with each kind's
// columns, editor and rules.
import { PERSON_COUNTERPARTY_TYPES, type PersonKind } from '../../../../common/api/reference/person';
import { formatDate, parseJalaliDate } from '../../../../common/calendar/engine';
import { primaryPhoneNumber } from '../../../../common/reference/person-lists';
import type { DataTableColumn } from '../../../components/table';
import { formatAmount, formatInteger } from '../../../format/numbers';
import { localizedName } from '../../../reference';
import { shiftDayPartIcon } from '../../../session/shifts';
import { InsuranceForm } from '../Insurance/InsuranceForm';
import { ListMobileCard } from '../kit/ListMobileCard';
import { ServiceForm } from '../Service/ServiceForm';
import { DepartmentForm } from '../Simple/DepartmentForm';
import { ShiftForm } from '../Simple/ShiftForm';
import { AssistantForm, DoctorForm, PartnerForm, PersonnelForm } from '../Staff/StaffForm';
import { BalanceCell, dash, local, Ltr, percentText, serviceShareText } from './cells';
import { ReferenceListPage, type ColumnContext, type ListConfig, type Row } from './ReferenceListPage';

/**
 * Turns constant configuration objects into list pages: an exported component does nothing but
 * pass its config to ReferenceListPage. The four person kinds go through personConfig and
 * personColumns, which derive endpoint, translation keys and columns from the kind, while
 * departments, insurances, services and shifts spell theirs out. The configs are built once at
 * module load, but their columns are functions, so language, calendar, decimals and translator
 * arrive through the context when the columns are requested. Each column pairs render, for what is
 * shown, with exportValue, for the plain value, and a change to one usually needs the same change
 * in the other.
 */
type PersonRow = Row & { code: number; firstName: string; lastName: string; nationalCode?: string; phones?: { number: string; isPrimary?: boolean }[]; sex?: string; birthDate?: string; balance: number; department?: { name: string } | null };

/**
 * Serves the name column, its export and the statement title, so the three agree. A missing part
 * becomes empty text but the joining space stays: a first name "Sara" without a last name gives
 * "Sara ".
 */
const fullName = (r: PersonRow) => `${r.firstName ?? ''} ${r.lastName ?? ''}`;

/**
 * The stored birth date is text in the Jalali calendar. It is parsed and then formatted again for
 * the calendar and language of the context, so one stored value can appear in different calendars.
 * Text that does not parse is returned as stored, and a missing date gives empty text, which the
 * column shows as a dash and exports as an empty value.
 */
function birthText(r: PersonRow, c: ColumnContext): string {
  if (!r.birthDate) return '';
  const d = parseJalaliDate(r.birthDate);
  return d ? formatDate(d, c.calendar, c.lang) : r.birthDate;
}

/**
 * The ns argument prefixes the label keys, so "doctor" yields doctor.colCode. The department label
 * is the exception with its fixed personnel key, which has to change if another kind starts using
 * that column. Keys listed in hidden stay in the result and are merely switched off at first.
 */
function personColumns(ns: string, c: ColumnContext, hidden: string[] = [], withDepartment = false): DataTableColumn<PersonRow>[] {
  // Any value other than "male" or "female", including a missing one, gives empty text. The render
  // turns that into a dash, while the export keeps it empty.
  const sexText = (r: PersonRow) => (r.sex === 'male' ? c.t(`${ns}.sexMale`) : r.sex === 'female' ? c.t(`${ns}.sexFemale`) : '');
  // Exports bypass the display formatting: code and balance stay numbers, and national code and
  // phone keep their stored text. A missing balance counts as 0 in both the cell and the export.
  const cols: DataTableColumn<PersonRow>[] = [
    { key: 'code', labelKey: `${ns}.colCode`, render: (r) => <Ltr>{formatInteger(r.code, c.lang)}</Ltr>, exportValue: (r) => r.code },
    { key: 'fullName', labelKey: `${ns}.colFullName`, render: (r) => local(fullName(r), c.lang), exportValue: fullName },
    ...(withDepartment ? [{ key: 'department', labelKey: 'personnel.colDepartment', render: (r: PersonRow) => r.department?.name ?? dash, exportValue: (r: PersonRow) => r.department?.name ?? '' }] : []),
    { key: 'nationalCode', labelKey: `${ns}.colNationalCode`, render: (r) => (r.nationalCode ? <Ltr>{local(r.nationalCode, c.lang)}</Ltr> : dash), exportValue: (r) => r.nationalCode ?? '' },
    { key: 'phone', labelKey: `${ns}.colPhone`, render: (r) => (primaryPhoneNumber(r) ? <Ltr>{local(primaryPhoneNumber(r), c.lang)}</Ltr> : dash), exportValue: (r) => primaryPhoneNumber(r) },
    { key: 'sex', labelKey: `${ns}.colSex`, render: (r) => sexText(r) || dash, exportValue: sexText },
    { key: 'birthDate', labelKey: `${ns}.colBirthDate`, render: (r) => birthText(r, c) || dash, exportValue: (r) => birthText(r, c) },
    { key: 'balance', labelKey: `${ns}.colBalance`, align: 'end', render: (r) => <BalanceCell value={r.balance ?? 0} lang={c.lang} decimals={c.decimals} settled={c.t('counterpartyStatement.settled')} />, exportValue: (r) => r.balance ?? 0 },
  ];
  // Copies a hidden column with defaultVisible set to false instead of filtering it out, so the
  // column remains part of the table definition.
  return cols.map((col) => (hidden.includes(col.key) ? { ...col, defaultVisible: false } : col));
}

/**
 * Translation keys are assembled from kind and cap, so both must match the translation entries
 * exactly. For "doctor" with cap "Doctor" the keys are doctor.newDoctor, doctor.newDoctorTitle and
 * doctor.editDoctorTitle. The tourKey doubles as the export file name, and the table key is the
 * kind plus "-list", here doctor-list.
 */
function personConfig(kind: PersonKind, o: { tourKey: string; Editor: ListConfig<PersonRow>['Editor']; editorIdProp: string; cap: string; hidden?: string[]; department?: boolean; editLink: boolean }): ListConfig<PersonRow> {
  return {
    endpoint: { doctor: '/doctors', assistant: '/assistants', personnel: '/personnel', partner: '/partners' }[kind],
    ns: kind, tourKey: o.tourKey, tableKey: `${kind}-list`, fileName: o.tourKey, titleKey: `${kind}.title`,
    newKey: `${kind}.new${o.cap}`, createTitleKey: `${kind}.new${o.cap}Title`, editTitleKey: `${kind}.edit${o.cap}Title`,
    // Leaving out hidden or department in the options is fine, because undefined triggers the
    // defaults of personColumns: nothing hidden and no department column. The statement below
    // identifies a person by code, not by record id, together with the counterparty type mapped
    // from the kind.
    columns: (c) => personColumns(kind, c, o.hidden, o.department), managerOnly: false, editLink: o.editLink,
    statement: { type: PERSON_COUNTERPARTY_TYPES[kind], code: (r) => r.code, title: (r) => fullName(r) },
    Editor: o.Editor, editorIdProp: o.editorIdProp, width: '64rem',
  };
}

/**
 * Declared outside the components, so a page receives the same config object on every render
 * instead of a fresh one.
 */
const doctorList = personConfig('doctor', { tourKey: 'doctors', Editor: DoctorForm, editorIdProp: 'doctorId', cap: 'Doctor', editLink: true });
const assistantList = personConfig('assistant', { tourKey: 'assistants', Editor: AssistantForm, editorIdProp: 'assistantId', cap: 'Assistant', editLink: true });
/**
 * Of the four person kinds, this one alone asks for the department column. National code, sex and
 * birth date start hidden here.
 */
const personnelList = personConfig('personnel', { tourKey: 'personnel', Editor: PersonnelForm, editorIdProp: 'personnelId', cap: 'Personnel', editLink: true, department: true, hidden: ['nationalCode', 'sex', 'birthDate'] });
/**
 * Partners are the one person kind with editLink set to false. Their hidden columns match those of
 * personnel, but no department column is added.
 */
const partnerList = personConfig('partner', { tourKey: 'partners', Editor: PartnerForm, editorIdProp: 'partnerId', cap: 'Partner', editLink: false, hidden: ['nationalCode', 'sex', 'birthDate'] });

export const DoctorList = () => <ReferenceListPage config={doctorList} />;
export const AssistantList = () => <ReferenceListPage config={assistantList} />;
export const PersonnelList = () => <ReferenceListPage config={personnelList} />;
export const PartnerList = () => <ReferenceListPage config={partnerList} />;

type DepartmentRow = Row & { name: string; nameEn?: string | null; nameAr?: string | null; isDefault: boolean; note?: string | null };
/**
 * Restricted to managers through managerOnly, unlike the person lists above. The name is resolved
 * by localizedName for the interface language in both the cell and the export.
 */
const departmentList: ListConfig<DepartmentRow> = {
  endpoint: '/departments', ns: 'department', tourKey: 'departments', tableKey: 'department-list', fileName: 'departments', titleKey: 'department.listTitle',
  newKey: 'department.newDepartment', createTitleKey: 'department.newDepartmentTitle', editTitleKey: 'department.editDepartmentTitle', managerOnly: true,
  columns: (c) => [
    { key: 'name', labelKey: 'department.colName', exportValue: (r) => localizedName(r, c.lang),
      // The default badge exists in the rendered cell alone; the export carries just the name.
      render: (r) => <>{local(localizedName(r, c.lang), c.lang)}{r.isDefault && <span className="sv-badge" data-badge="default"> {c.t('department.colDefault')}</span>}</> },
    { key: 'note', labelKey: 'department.colNote', render: (r) => local(r.note, c.lang), exportValue: (r) => r.note ?? '' },
  ],
  Editor: DepartmentForm, editorIdProp: 'departmentId', width: '36rem',
};
export const DepartmentList = () => <ReferenceListPage config={departmentList} />;

type InsuranceRow = Row & { code: number; name: string; nameEn?: string | null; nameAr?: string | null; isFree: boolean; type: string; percent: number | null; note?: string | null };
const insuranceList: ListConfig<InsuranceRow> = {
  endpoint: '/insurances', ns: 'insurance', tourKey: 'insurances', tableKey: 'insurance-list', fileName: 'insurances', titleKey: 'insurance.listTitle',
  newKey: 'insurance.newInsurance', createTitleKey: 'insurance.newInsuranceTitle', editTitleKey: 'insurance.editInsuranceTitle', managerOnly: true,
  // The free insurance is excluded from deletion row by row, while other rows stay deletable as
  // far as this config is concerned.
  canDelete: (r) => !r.isFree,
  columns: (c) => {
    // Two labels cover all types: "supplementary" gets its own, and any other value, even an
    // unknown one, is labelled as primary. Cell and export share this function.
    const typeText = (r: InsuranceRow) => c.t(r.type === 'supplementary' ? 'insurance.typeSupplementary' : 'insurance.typePrimary');
    return [
      { key: 'code', labelKey: 'insurance.colCode', render: (r) => <Ltr>{formatInteger(r.code, c.lang)}</Ltr>, exportValue: (r) => r.code },
      { key: 'name', labelKey: 'insurance.colName', exportValue: (r) => localizedName(r, c.lang),
        // The free badge is display output, as with the default department, and is left out of the
        // export.
        render: (r) => <>{local(localizedName(r, c.lang), c.lang)}{r.isFree && <span className="sv-badge" data-badge="free"> {c.t('insurance.freeBadge')}</span>}</> },
      { key: 'type', labelKey: 'insurance.colType', render: (r) => <span className="sv-badge">{typeText(r)}</span>, exportValue: typeText },
      { key: 'percent', labelKey: 'insurance.colPercent', render: (r) => percentText(r.percent, c.lang), exportValue: (r) => r.percent ?? '' },
      { key: 'note', labelKey: 'insurance.colNote', defaultVisible: false, render: (r) => local(r.note, c.lang), exportValue: (r) => r.note ?? '' },
    ];
  },
  Editor: InsuranceForm, editorIdProp: 'insuranceId', width: '42rem',
};
export const InsuranceList = () => <ReferenceListPage config={insuranceList} />;

/**
 * Loosely typed because the share columns build their field names at run time. The compiler
 * therefore does not check field names on a service row, so a renamed field has to be searched for
 * by hand.
 */
type ServiceRow = Row & Record<string, any>;
const serviceList: ListConfig<ServiceRow> = {
  endpoint: '/services', ns: 'service', tourKey: 'services', tableKey: 'service-list', fileName: 'services', titleKey: 'service.listTitle',
  newKey: 'service.newService', createTitleKey: 'service.newServiceTitle', editTitleKey: 'service.editServiceTitle', managerOnly: true,
  // the insurer column comes and goes with the Persian interface
  tableIdentity: (lang) => (lang === 'fa' ? 'service-list-fa' : 'service-list'),
  columns: (c) => {
    // One factory serves three roles by composing names from the role. For "doctor" the key is
    // doctorShare, the label service.colDoctorShare, and the fields read are
    // doctorUseShiftPercent, doctorFee and doctorPercent. A new role needs fields and translations
    // that follow the same pattern.
    const share = (role: string): DataTableColumn<ServiceRow> => ({
      key: `${role}Share`, labelKey: `service.col${role[0].toUpperCase()}${role.slice(1)}Share`, defaultVisible: false,
      // The shift default applies when the flag is exactly true. A missing flag falls through to
      // the fee and percent, each of which counts as 0 when absent.
      render: (r) => serviceShareText(r[`${role}UseShiftPercent`] === true, r[`${role}Fee`] ?? 0, r[`${role}Percent`] ?? 0, c.lang, c.decimals, c.t('service.shareDefault')),
      // The export joins unformatted numbers with a slash: a fee of 5000 and a percent of 10 give
      // "5000/10". A share on the shift default exports the translated wording instead.
      exportValue: (r) => (r[`${role}UseShiftPercent`] === true ? c.t('service.shareDefault') : `${r[`${role}Fee`] ?? 0}/${r[`${role}Percent`] ?? 0}`),
    });
    // The code decides whether anything is shown; a type without a code yields empty text. Type
    // "1" with code "123" gives "1/123", and the same code without a type gives "/123".
    const insurerCode = (r: ServiceRow) => (r.taminSrvCode ? `${r.taminSrvType ?? ''}/${r.taminSrvCode}` : '');
    // The last entry is spread in for the Persian interface alone. Its condition has to stay equal
    // to the one in tableIdentity above, since that is what separates the two column sets.
    return [
      { key: 'code', labelKey: 'service.colCode', render: (r) => <Ltr>{formatInteger(r.code, c.lang)}</Ltr>, exportValue: (r) => r.code },
      { key: 'name', labelKey: 'service.colName', render: (r) => local(r.name, c.lang), exportValue: (r) => r.name },
      { key: 'department', labelKey: 'service.colDepartment', render: (r) => r.department?.name ?? dash, exportValue: (r) => r.department?.name ?? '' },
      { key: 'fee', labelKey: 'service.colFee', render: (r) => <Ltr>{formatAmount(r.fee, c.lang, c.decimals)}</Ltr>, exportValue: (r) => r.fee },
      share('doctor'), share('assistant'), share('reception'),
      { key: 'remainder', labelKey: 'service.colRemainder', render: (r) => <Ltr>{formatAmount(r.remainder, c.lang, c.decimals)}</Ltr>, exportValue: (r) => r.remainder },
      { key: 'note', labelKey: 'service.colNote', defaultVisible: false, render: (r) => local(r.note, c.lang), exportValue: (r) => r.note ?? '' },
      ...(c.lang === 'fa' ? [{ key: 'tamin', labelKey: 'taminMap.col', defaultVisible: false, render: (r: ServiceRow) => (insurerCode(r) ? <Ltr>{insurerCode(r)}</Ltr> : dash), exportValue: insurerCode }] : []),
    ];
  },
  Editor: ServiceForm, editorIdProp: 'serviceId', width: '64rem',
};
export const ServiceList = () => <ReferenceListPage config={serviceList} />;

type ShiftRow = Row & { name: string; startTime: string; endTime: string; percentNo: number | null };
/**
 * The keys must cover every name shiftDayPartIcon can return, because its result indexes this
 * object directly.
 */
const dayPart = { sun: '☀', cloudSun: '☁', moon: '☾', clock: '◷' } as const;
/**
 * The symbol in the name column is chosen from the start time, hidden from screen readers and
 * absent from the export. An empty percentNo is exported as empty text, not as 0.
 */
const shiftColumns = (c: ColumnContext): DataTableColumn<ShiftRow>[] => [
  { key: 'name', labelKey: 'shifts.colName', render: (r) => <><span aria-hidden="true" data-daypart={shiftDayPartIcon(r.startTime)}>{dayPart[shiftDayPartIcon(r.startTime)]}</span> {local(r.name, c.lang)}</>, exportValue: (r) => r.name },
  { key: 'startTime', labelKey: 'shifts.colStart', render: (r) => <Ltr>{local(r.startTime, c.lang)}</Ltr>, exportValue: (r) => r.startTime },
  { key: 'endTime', labelKey: 'shifts.colEnd', render: (r) => <Ltr>{local(r.endTime, c.lang)}</Ltr>, exportValue: (r) => r.endTime },
  { key: 'percentNo', labelKey: 'shifts.colPercent', defaultVisible: false, render: (r) => percentText(r.percentNo, c.lang), exportValue: (r) => r.percentNo ?? '' },
];
const shiftList: ListConfig<ShiftRow> = {
  endpoint: '/shifts', ns: 'shifts', tourKey: 'shifts', tableKey: 'shifts-list', fileName: 'shifts', titleKey: 'shifts.listTitle',
  newKey: 'shifts.new', createTitleKey: 'shifts.newTitle', editTitleKey: 'shifts.editTitle', managerOnly: true,
  columns: shiftColumns,
  // Receives a context that also carries the columns and the manager flag, so table texts and
  // cards can depend on who is looking.
  tableProps: (c) => ({
    ariaLabel: c.t('shifts.listTitle'),
    // The card takes its columns from the context instead of calling shiftColumns again. The empty
    // state below picks its hint by the manager flag.
    renderMobileCard: (row) => <ListMobileCard columns={c.columns} row={row} />,
    renderEmpty: () => (
      <div data-testid="shifts-empty">
        <strong>{c.t('shifts.emptyTitle')}</strong>
        <p>{c.t(c.manager ? 'shifts.emptyHintManager' : 'shifts.emptyHint')}</p>
      </div>
    ),
  }),
  Editor: ShiftForm, editorIdProp: 'shiftId', width: '36rem',
};
export const ShiftList = () => <ReferenceListPage config={shiftList} />;
