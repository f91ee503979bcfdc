// The sections every person editor is assembled from. They hold no state:
// each draws the host's form and hands one field at a time to `field`.
import { useId, type ReactNode } from 'react';
import type { AccountLink } from '../../../../common/reference/account-link';
import { maritalStatusOptions, openingBalanceDirections, sexOptions, withBirthDate, type PersonFormState } from '../../../../common/reference/person-form';
import { DatePicker } from '../../../components/datepicker';
import { Dropdown } from '../../../components/dropdown';
import { EntityPicker } from '../../../components/entity';
import { LocaleTextArea, LocaleTextInput, NumericInput, PasswordInput } from '../../../components/inputs';
import { useLanguage } from '../../../i18n/setup';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { AmountInput } from './fields';

/**
 * The type parameter ties the value to the field name, so passing a value of another field's type
 * fails to compile.
 */
export type FieldSetter = <K extends keyof PersonFormState>(name: K, value: PersonFormState[K]) => void;

interface SectionProps {
  /**
   * Prefix of the translation keys: with ns `doctor`, the first name label is read from
   * `doctor.fieldFirstName`.
   */
  ns: string;
  form: PersonFormState;
  /**
   * May be called twice within one event, as the birth date does. The host's setter therefore has
   * to build on its latest state; one that spreads a captured `form` would lose the first of the
   * two changes.
   */
  field: FieldSetter;
}

/**
 * Fits as many columns of at least 12rem as the width allows, so cells wrap without breakpoints.
 */
const grid: React.CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(12rem, 1fr))', gap: 12 };

/**
 * Without `htmlFor` the label is not tied to a control, which is why callers that leave it out
 * give the control an `ariaLabel` of its own. An empty or absent error draws nothing.
 */
function Labelled({ label, htmlFor, error, children }: { label: string; htmlFor?: string; error?: string; children: ReactNode }) {
  return (
    <div style={{ display: 'grid', gap: 4 }}>
      <label className={labelClass} htmlFor={htmlFor}>{label}</label>
      {children}
      {error && <small role="alert" style={{ color: '#dc2626' }} data-field-error="">{error}</small>}
    </div>
  );
}

export interface PersonOptionSelectProps {
  ns: string;
  label: string;
  placeholder: string;
  /**
   * `key` is what the form stores; `labelKey` is looked up below `ns`, so the same options can
   * carry different texts per kind of person.
   */
  options: readonly { key: string; labelKey: string }[];
  value: string;
  onChange: (key: string) => void;
  id?: string;
}

export function PersonOptionSelect({ ns, label, placeholder, options, value, onChange, id }: PersonOptionSelectProps) {
  const { t } = useLanguage();
  // A value that matches no option, such as one not chosen yet, gives null and the trigger shows
  // the placeholder. The form's value is left alone until the user picks something.
  const chosen = options.find((o) => o.key === value) ?? null;
  return (
    <Labelled label={label}>
      <Dropdown id={id} ariaLabel={label} value={chosen} options={options} getKey={(o) => o.key} onChange={(o) => onChange(o.key)}
        renderTrigger={(o) => (o ? t(`${ns}.${o.labelKey}`) : placeholder)} renderOption={(o) => t(`${ns}.${o.labelKey}`)} />
    </Labelled>
  );
}

export interface IdentitySectionProps extends SectionProps {
  /**
   * Texts ready for display, keyed by field. Just these three fields can show an error in this
   * section.
   */
  errors?: Partial<Record<'firstName' | 'lastName' | 'nationalCode', string>>;
  /**
   * Gives the inputs predictable ids, for example `staff` leads to `staff-firstName`. A host that
   * draws two sections on one page must use different prefixes or leave it out.
   */
  idPrefix?: string;
  /**
   * Takes the place of the plain job input, label included. Null and undefined both bring the
   * plain input back, so a host cannot hide the job field by passing null.
   */
  jobSlot?: ReactNode;
  /**
   * Extra cells at the end of the same grid, after the education field.
   */
  trailing?: ReactNode;
}

export function IdentitySection({ ns, form, field, errors = {}, idPrefix, jobSlot, trailing }: IdentitySectionProps) {
  const { t } = useLanguage();
  // `useId` returns characters such as punctuation that are awkward in selectors, so they are
  // stripped. The result stays the same across renders and keeps label and input paired when the
  // host gives no prefix.
  const own = `person-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const pid = (name: string) => `${idPrefix ?? own}-${name}`;
  // Called as a plain function, not used as a component: a component created inside the render
  // would be a new type every time, and React would remount the input and drop the focus on each
  // keystroke. The cast on `name` satisfies the type of `errors`; father name and birth place have
  // no entry there by type, so they normally show no error.
  const text = (name: 'firstName' | 'lastName' | 'fatherName' | 'birthPlace', key: string) => (
    <Labelled label={t(`${ns}.${key}`)} htmlFor={pid(name)} error={errors[name as 'firstName']}>
      <LocaleTextInput id={pid(name)} className={inputClass(!!errors[name as 'firstName'])} value={form[name]} onChange={(v) => field(name, v)} />
    </Labelled>
  );
  // Changing the birth date makes two `field` calls, first the new date and then an empty
  // `birthDateKept`. Both are needed, because the setter takes one field at a time.
  return (
    <section>
      <h3>{t(`${ns}.sectionIdentity`)}</h3>
      <div style={grid}>
        {text('firstName', 'fieldFirstName')}
        {text('lastName', 'fieldLastName')}
        {text('fatherName', 'fieldFatherName')}
        <Labelled label={t(`${ns}.fieldNationalCode`)} htmlFor={pid('nationalCode')} error={errors.nationalCode}>
          <NumericInput id={pid('nationalCode')} ltr className={inputClass(!!errors.nationalCode)} value={form.nationalCode} onChange={(v) => field('nationalCode', v)} />
        </Labelled>
        <Labelled label={t(`${ns}.fieldIdNumber`)} htmlFor={pid('idNumber')}>
          <NumericInput id={pid('idNumber')} ltr className={inputClass()} value={form.idNumber} onChange={(v) => field('idNumber', v)} />
        </Labelled>
        <PersonOptionSelect ns={ns} label={t(`${ns}.fieldSex`)} placeholder={t(`${ns}.fieldSexPlaceholder`)} options={sexOptions} value={form.sex} onChange={(v) => field('sex', v)} />
        <Labelled label={t(`${ns}.fieldBirthDate`)}>
          {/* picking or clearing drops a kept unreadable stored text */}
          <DatePicker ariaLabel={t(`${ns}.fieldBirthDate`)} value={form.birthDate} clearable
            onChange={(d) => { const next = withBirthDate(form, d ?? null); field('birthDate', next.birthDate); field('birthDateKept', ''); }} />
        </Labelled>
        {text('birthPlace', 'fieldBirthPlace')}
        <PersonOptionSelect ns={ns} label={t(`${ns}.fieldMaritalStatus`)} placeholder={t(`${ns}.fieldMaritalStatusPlaceholder`)} options={maritalStatusOptions}
          value={form.maritalStatus} onChange={(v) => field('maritalStatus', v)} />
        {jobSlot ?? (
          <Labelled label={t(`${ns}.fieldJob`)}>
            <LocaleTextInput className={inputClass()} ariaLabel={t(`${ns}.fieldJob`)} value={form.job} onChange={(v) => field('job', v)} />
          </Labelled>
        )}
        <Labelled label={t(`${ns}.fieldEducation`)}>
          <LocaleTextInput className={inputClass()} ariaLabel={t(`${ns}.fieldEducation`)} value={form.education} onChange={(v) => field('education', v)} />
        </Labelled>
        {trailing}
      </div>
    </section>
  );
}

/**
 * Home and work share one layout, and the side decides which four form fields it reads and writes.
 */
export function AddressSection({ ns, form, field }: SectionProps) {
  const { t } = useLanguage();
  // A function returning elements, for the same reason as the text helper of the identity section:
  // the inputs keep their focus while the host renders again.
  const block = (side: 'home' | 'work') => {
    // Builds the form key from side and part: `home` and `City` give `homeCity`. `as const` keeps
    // the literal type, so the compiler can check that the key exists in the form.
    const f = (part: 'Address' | 'City' | 'State' | 'Country') => `${side}${part}` as const;
    return (
      <fieldset style={{ display: 'grid', gap: 8, border: '1px solid #e5e7eb', padding: 8 }}>
        <legend>{t(`${ns}.${side === 'home' ? 'addressHome' : 'addressWork'}`)}</legend>
        <Labelled label={t(`${ns}.fieldAddress`)}>
          <LocaleTextArea rows={2} className={inputClass()} ariaLabel={t(`${ns}.fieldAddress`)} value={form[f('Address')]} onChange={(v) => field(f('Address'), v)} />
        </Labelled>
        <div style={{ display: 'flex', gap: 8 }}>
          <Labelled label={t(`${ns}.fieldCity`)}>
            <LocaleTextInput className={inputClass()} ariaLabel={t(`${ns}.fieldCity`)} value={form[f('City')]} onChange={(v) => field(f('City'), v)} />
          </Labelled>
          <Labelled label={t(`${ns}.fieldState`)}>
            <LocaleTextInput className={inputClass()} ariaLabel={t(`${ns}.fieldState`)} value={form[f('State')]} onChange={(v) => field(f('State'), v)} />
          </Labelled>
        </div>
        <Labelled label={t(`${ns}.fieldCountry`)}>
          <LocaleTextInput className={inputClass()} ariaLabel={t(`${ns}.fieldCountry`)} value={form[f('Country')]} onChange={(v) => field(f('Country'), v)} />
        </Labelled>
      </fieldset>
    );
  };
  return <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>{block('home')}{block('work')}</div>;
}

/**
 * Amount and direction are two separate fields: editing one does not touch the other, and the
 * direction is not turned into a sign here.
 */
export function OpeningBalanceSection({ ns, form, field }: SectionProps) {
  const { t } = useLanguage();
  // A stored direction outside the list gives null, shown as a dash, and the form keeps it until
  // another is picked.
  const chosen = openingBalanceDirections.find((o) => o.key === form.openingBalanceDirection) ?? null;
  return (
    <section>
      <h3>{t(`${ns}.sectionFinancial`)}</h3>
      <div style={{ display: 'flex', gap: 12 }}>
        <Labelled label={t(`${ns}.fieldOpeningBalance`)}>
          <AmountInput ariaLabel={t(`${ns}.fieldOpeningBalance`)} placeholder="0" value={form.openingBalanceAmount} onChange={(v) => field('openingBalanceAmount', v)} />
        </Labelled>
        <Labelled label={t(`${ns}.fieldOpeningBalanceDirection`)}>
          <Dropdown ariaLabel={t(`${ns}.fieldOpeningBalanceDirection`)} value={chosen} options={openingBalanceDirections} getKey={(o) => o.key}
            onChange={(o) => field('openingBalanceDirection', o.key)}
            renderTrigger={(o) => (o ? t(`${ns}.${o.labelKey}`) : '—')} renderOption={(o) => t(`${ns}.${o.labelKey}`)} />
        </Labelled>
      </div>
    </section>
  );
}

/**
 * The label key is built from the field name by raising its first letter: `email` gives
 * `fieldEmail`. A name added to this list therefore needs both a form field and a matching
 * translation.
 */
export function OnlineSection({ ns, form, field }: SectionProps) {
  const { t } = useLanguage();
  // A fragment without a wrapper, so the five fields become direct children of whatever layout the
  // host puts around them.
  return (
    <>
      {(['email', 'website', 'telegram', 'instagram', 'facebook'] as const).map((name) => (
        <Labelled key={name} label={t(`${ns}.field${name[0].toUpperCase()}${name.slice(1)}`)}>
          <LocaleTextInput dir="ltr" className={inputClass()} ariaLabel={name} value={form[name]} onChange={(v) => field(name, v)} />
        </Labelled>
      ))}
    </>
  );
}

/**
 * Returns a fragment as well. The note asks for two columns, which takes effect when the host
 * places this section directly inside a grid.
 */
export function CardCodeNoteSection({ ns, form, field }: SectionProps) {
  const { t } = useLanguage();
  return (
    <>
      <Labelled label={t(`${ns}.fieldCardCode`)}>
        <NumericInput className={inputClass()} ariaLabel={t(`${ns}.fieldCardCode`)} value={form.cardCode} onChange={(v) => field('cardCode', v)} />
      </Labelled>
      <div style={{ gridColumn: 'span 2' }}>
        <Labelled label={t(`${ns}.fieldNote`)}>
          <LocaleTextArea rows={2} className={inputClass()} ariaLabel={t(`${ns}.fieldNote`)} value={form.note} onChange={(v) => field('note', v)} />
        </Labelled>
      </div>
    </>
  );
}

export interface AccountLinkSectionProps {
  /**
   * Besides the texts, it forms the ids `ns-password` and `ns-confirm`, so two sections with the
   * same `ns` on one page would clash.
   */
  ns: string;
  value: AccountLink;
  onChange: (next: AccountLink) => void;
  /**
   * Adds the third button. Without it, a value whose mode is already `none` shows no pressed
   * button and no inputs.
   */
  allowNone: boolean;
}

/**
 * Every change spreads the old value, so switching modes keeps what the other modes hold: after
 * typing a password and moving to `connect`, the password is still in the value. Whoever reads it
 * has to go by `mode` first. The two passwords are not compared here, and a picked user whose name
 * is not a string is stored with an empty name.
 */
export function AccountLinkSection({ ns, value, onChange, allowNone }: AccountLinkSectionProps) {
  const { t } = useLanguage();
  // The order here is the order of the buttons. The cast is needed because the spread widens the
  // entries to plain strings.
  const modes = ['create', 'connect', ...(allowNone ? ['none'] : [])] as AccountLink['mode'][];
  // Covers all modes, including `none` when it is not offered, so the lookup for a button's text
  // has an entry for each.
  const modeKey = { create: 'accountModeCreate', connect: 'accountModeConnect', none: 'accountModeNone' } as const;
  return (
    <section data-testid="account-section">
      <h3>{t(`${ns}.sectionAccount`)}</h3>
      <div role="group" style={{ display: 'flex', gap: 8 }}>
        {modes.map((m) => (
          <button key={m} type="button" data-mode={m} aria-pressed={value.mode === m} className={value.mode === m ? primaryButtonClass : secondaryButtonClass}
            onClick={() => onChange({ ...value, mode: m })}>
            {t(`${ns}.${modeKey[m]}`)}
          </button>
        ))}
      </div>
      {value.mode === 'create' && (
        <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
          <Labelled label={t(`${ns}.fieldPassword`)} htmlFor={`${ns}-password`}>
            <PasswordInput id={`${ns}-password`} value={value.password} onChange={(v) => onChange({ ...value, password: v })} autoComplete="new-password" />
          </Labelled>
          <Labelled label={t(`${ns}.fieldConfirmPassword`)} htmlFor={`${ns}-confirm`}>
            <PasswordInput id={`${ns}-confirm`} value={value.confirmPassword} onChange={(v) => onChange({ ...value, confirmPassword: v })} autoComplete="new-password" />
          </Labelled>
        </div>
      )}
      {value.mode === 'connect' && (
        <div style={{ marginTop: 8 }}>
          <EntityPicker endpoint="/users?unlinked=true" icon="user" placeholder={t(`${ns}.connectedUserPlaceholder`)}
            value={value.connectedUser}
            onChange={(row) => onChange({ ...value, connectedUser: { autoId: row.autoId, name: typeof row.name === 'string' ? row.name : '' } })}
            onClear={() => onChange({ ...value, connectedUser: null })} />
          <small>{t(`${ns}.connectUserHint`)}</small>
        </div>
      )}
    </section>
  );
}
