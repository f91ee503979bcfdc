// What each table step of the first run edits: columns, reading a record,
// the body sent and the checks.
import type { TFunction } from 'i18next';
import { bankByKey, bankCatalogue } from '../../reference/banks';
import { isManager, roleTable } from '../../reference/roles';
import { translateSeededText } from '../../reference/seededTexts';
import { medicalSpecialties, specialtyLabel } from '../../reference/specialties';
import { mergeMobileIntoPhones, namePatch, phonesFromMobile, quickColumn, recordDisplayName, recordMobile, withValidate } from './quick/mapping';
import type { ApiRecord, QuickColumn, QuickTableConfig, RowValues } from './quick/types';
import type { FirstRunStep } from './steps';

export interface Option {
  value: string;
  label: string;
}

/**
 * What the tables need beyond the record itself. Option values are strings because row values are;
 * toPayload turns ids back into numbers.
 */
export interface TableContext {
  t: TFunction;
  lang: string;
  departments: Option[];
  unlinkedUsers: Option[];
  /**
   * The doctorId lets the doctors table find which account a loaded doctor is linked to.
   */
  doctorUsers: (Option & { doctorId: number })[];
  /** The signed-in user's units; the service files a new department, service or person under them. */
  paraclinicIds?: number[];
}

/**
 * Yields an empty object for a saved record or when there are no units, so spreading it adds no
 * key at all instead of an empty list.
 */
const units = (ctx: TableContext, isNew: boolean) => (isNew && ctx.paraclinicIds?.length ? { paraclinicIds: ctx.paraclinicIds } : {});

/**
 * One table on a step; a step may return several, as departments does. A suggestion holds ready
 * row values, and sumKey names a column, such as the partners' share.
 */
export interface TableEntry {
  id: string;
  title?: string;
  suggestions?: { label: string; values: RowValues }[];
  sumKey?: string;
  config: QuickTableConfig;
}

/**
 * Row values must be strings: null and undefined become '', and a number such as 15 becomes '15'.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
/**
 * Blank is tested first because Number('') is 0, which would turn an empty field into a real zero.
 */
const numOrNull = (v: string) => (v.trim() === '' ? null : Number(v.trim()));
const trimOrNull = (v: string | undefined) => ((v ?? '').trim() === '' ? null : (v ?? '').trim());
/**
 * Shows zero as an empty field, so 0 and '0' both give ''. Tables that use it choose in toPayload
 * what an empty field sends.
 */
const nonZero = (v: unknown) => (v === null || v === undefined || Number(v) === 0 ? '' : String(v));

/** The name shown at load becomes the name sent. */
const rebaseName = (sent: RowValues): RowValues => ({ _shown: (sent.name ?? '').trim() });

/**
 * The shared base of the doctors, assistants, personnel and partners tables. Extra columns go
 * between the last name and the mobile. The read and body callbacks add the values and body keys
 * for those columns, and as they are spread after the common ones, a repeated key would override
 * the common value.
 */
export function personTableConfig(
  endpoint: string,
  ctx: TableContext,
  extra: QuickColumn[] = [],
  read: (r: ApiRecord) => RowValues = () => ({}),
  body: (v: RowValues, isNew: boolean) => Record<string, unknown> = () => ({}),
): QuickTableConfig {
  const { t } = ctx;
  return {
    endpoint,
    columns: [
      quickColumn('firstName', t('firstRun.col.firstName'), { required: true }),
      quickColumn('lastName', t('firstRun.col.lastName'), { required: true }),
      ...extra,
      quickColumn('mobile', t('firstRun.col.mobile'), { type: 'tel' }),
    ],
    fromServer: (r) => {
      const mobile = recordMobile(r);
      // _mobile0 and _phones are not columns, so they travel with the row unseen. They record the
      // mobile as loaded and the full phone list, which is kept as JSON because row values are
      // strings.
      return { firstName: str(r.firstName), lastName: str(r.lastName), mobile, _mobile0: mobile, _phones: JSON.stringify(Array.isArray(r.phones) ? r.phones : []), ...read(r) };
    },
    toPayload: (v, isNew) => {
      const out: Record<string, unknown> = { firstName: v.firstName.trim(), lastName: v.lastName.trim() };
      if (isNew) {
        const phones = phonesFromMobile(v.mobile ?? '');
        // Without a usable mobile, a new person is sent with no phones key.
        if (phones) out.phones = phones;
      } else if ((v.mobile ?? '').trim() !== (v._mobile0 ?? '')) {
        // The list is sent as a whole, so the new mobile is merged into the stored phones; sending
        // it alone would drop a home number. An unchanged mobile sends no phones.
        out.phones = mergeMobileIntoPhones(v._phones ?? '[]', v._mobile0 ?? '', v.mobile ?? '');
      }
      return { ...out, ...body(v, isNew), ...units(ctx, isNew) };
    },
    // Takes the baselines from what was sent, not from the row, which may have been edited since.
    // After 0912 is saved as 0935, _mobile0 is 0935, so going back to 0912 is seen as a change. If
    // no phones were sent, _phones is left out and the row keeps its old list.
    rebase: (sent, payload) => ({
      _mobile0: (sent.mobile ?? '').trim(),
      ...(payload.phones ? { _phones: JSON.stringify(payload.phones) } : {}),
    }),
  };
}

/**
 * Two-digit hours from 00 to 23: 08:30 passes, 8:30 and 24:00 do not.
 */
const timePattern = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Labels, options and callbacks are built from the context on each call, so a change of language
 * or of the user lists takes effect only in a newly built config.
 */
export function firstRunTableConfigs(step: FirstRunStep, ctx: TableContext): TableEntry[] {
  const { t, lang } = ctx;
  const col = (key: string) => t(`firstRun.col.${key}`);
  switch (step) {
    case 'users':
      // The value of a role option is the role's own label, which is what typeName holds; the user
      // sees the translation instead.
      return [{
        id: 'users',
        config: {
          endpoint: '/users',
          columns: [
            quickColumn('name', col('username'), { required: true, ltr: true }),
            quickColumn('typeName', col('role'), { type: 'select', required: true, options: roleTable().map((r) => ({ value: r.label, label: t(`roles.${r.key}`) })) }),
            quickColumn('password', col('password'), { type: 'password', required: true, secret: true, optionalWhenSaved: true }),
          ],
          // needsSave turns down rows marked read-only, so a manager's row is not sent from the
          // grid.
          readOnly: (r) => isManager(r),
          fromServer: (r) => ({ name: str(r.name), typeName: str(r.typeName), password: '' }),
          // A new user sends password, a saved one newPassword and only when something was typed.
          // The password is not trimmed, unlike the name, so its spaces count.
          toPayload: (v, isNew) =>
            isNew
              ? { name: v.name.trim(), password: v.password, typeName: v.typeName }
              : { name: v.name.trim(), typeName: v.typeName, ...(v.password ? { newPassword: v.password } : {}) },
        },
      }];
    case 'shifts':
      return [{
        id: 'shifts',
        config: withValidate(
          {
            endpoint: '/shifts',
            columns: [
              quickColumn('name', col('name'), { required: true }),
              quickColumn('startTime', col('startTime'), { required: true, ltr: true }),
              quickColumn('endTime', col('endTime'), { required: true, ltr: true }),
              quickColumn('percentNo', col('percentNo'), { type: 'number', ltr: true }),
            ],
            fromServer: (r) => ({ name: str(r.name), startTime: str(r.startTime), endTime: str(r.endTime), percentNo: str(r.percentNo) }),
            toPayload: (v) => ({ name: v.name.trim(), startTime: v.startTime.trim(), endTime: v.endTime.trim(), percentNo: numOrNull(v.percentNo ?? '') }),
          },
          (v) => (timePattern.test(v.startTime.trim()) && timePattern.test(v.endTime.trim()) ? null : col('timeFormat')),
        ),
      }];
    case 'departments':
      return [
        {
          id: 'departments',
          title: t('firstRun.table.departments'),
          suggestions: ['general', 'internal', 'pediatrics', 'gynecology', 'cardiology', 'orthopedics', 'ent', 'ophthalmology', 'dermatology', 'neurology', 'psychiatry', 'dentistry'].map((k) => {
            const label = t(`firstRun.suggest.dept.${k}`);
            return { label, values: { name: label } };
          }),
          config: {
            endpoint: '/departments',
            columns: [quickColumn('name', col('name'), { required: true }), quickColumn('note', col('note'))],
            fromServer: (r) => {
              const shown = recordDisplayName(r, lang);
              // _shown keeps the name as displayed, which may differ from the stored one. Renames
              // are judged against it.
              return { name: shown, _shown: shown, note: r.isFree ? translateSeededText(str(r.note), lang) : str(r.note) };
            },
            // A saved department sends its name only when it differs from _shown, so displaying a
            // record does not rename it. The note goes with each save, and an emptied one is sent
            // as null.
            toPayload: (v, isNew) => (isNew ? { name: v.name.trim(), note: trimOrNull(v.note), ...units(ctx, true) } : { ...namePatch(v), note: trimOrNull(v.note) }),
            rebase: rebaseName,
          },
        },
        {
          id: 'paraclinics',
          title: t('firstRun.table.paraclinics'),
          suggestions: ['laboratory', 'radiology', 'sonography', 'physiotherapy', 'ecg', 'endoscopy'].map((k) => {
            const label = t(`firstRun.suggest.para.${k}`);
            return { label, values: { name: label } };
          }),
          config: {
            endpoint: '/paraclinics',
            columns: [quickColumn('name', col('name'), { required: true })],
            fromServer: (r) => {
              const shown = recordDisplayName(r, lang);
              return { name: shown, _shown: shown };
            },
            toPayload: (v, isNew) => (isNew ? { name: v.name.trim() } : namePatch(v)),
            rebase: rebaseName,
          },
        },
      ];
    case 'doctors': {
      // Takes the person table as it is and adds the doctor's columns; the validation and the
      // account baseline are laid over it further down.
      const base = personTableConfig(
        '/doctors',
        ctx,
        [
          quickColumn('job', col('specialty'), { type: 'select', options: medicalSpecialties().map((s) => ({ value: s.key, label: specialtyLabel(s.key, lang) ?? s.key })) }),
          quickColumn('medicalCouncilNo', col('councilNo'), { ltr: true }),
          quickColumn('connectedUserId', col('linkedUser'), { type: 'select', options: [...ctx.doctorUsers, ...ctx.unlinkedUsers].map(({ value, label }) => ({ value, label })), emptyLabel: col('newUser') }),
          quickColumn('password', col('doctorPassword'), { type: 'password', secret: true }),
        ],
        (r) => {
          // The link is looked up among the users, not read from the doctor's record. A doctor
          // without an account gets ''. _linked0 keeps the loaded link for comparison.
          const linked = ctx.doctorUsers.find((u) => u.doctorId === r.autoId)?.value ?? '';
          return { job: str(r.job), medicalCouncilNo: str(r.medicalCouncilNo), connectedUserId: linked, _linked0: linked, password: '' };
        },
        (v, isNew) => {
          const out: Record<string, unknown> = {};
          if (v.job) out.job = v.job;
          if ((v.medicalCouncilNo ?? '').trim()) out.medicalCouncilNo = v.medicalCouncilNo.trim();
          // A new doctor sends either an existing account or a password, not both. A password
          // typed beside a chosen account is left out.
          if (isNew) {
            if (v.connectedUserId) out.connectedUserId = Number(v.connectedUserId);
            else out.password = v.password;
          } else {
            // The link is sent only if it moved away from _linked0, so an untouched or emptied
            // choice adds no key.
            if (v.connectedUserId && v.connectedUserId !== v._linked0) out.connectedUserId = Number(v.connectedUserId);
            if (v.password) out.newPassword = v.password;
          }
          return out;
        },
      );
      // Held under its own name because the rebase below replaces the one copied from base and
      // still has to call it.
      const rebase = base.rebase!;
      return [{
        id: 'doctors',
        config: withValidate(
          {
            ...base,
            // If no account was sent, the earlier baseline stays. For a new doctor it is '' at
            // first; savedReply then lays fromReply over it, so a reply with userId 12 sets both
            // the link and _linked0 to '12', and the next save does not send the link again.
            rebase: (sent, payload) => ({ ...rebase(sent, payload), _linked0: sent.connectedUserId || (sent._linked0 ?? '') }),
            // The account the service made for a new doctor shows as the row's sign-in account, by its user name.
            fromReply: (reply): RowValues => (typeof reply.userId === 'number' && typeof reply.userName === 'string'
              ? { connectedUserId: String(reply.userId), _linked0: String(reply.userId), 'connectedUserId:label': reply.userName }
              : {}),
          },
          (v, isNew) => {
            // Length is counted untrimmed, so 'abc' is short and 'abcd' passes. A new doctor may
            // leave the password out only with a linked account; for a saved one an empty password
            // means no change.
            const short = (v.password ?? '').length < 4;
            if (isNew && !v.connectedUserId && short) return col('doctorPasswordNeeded');
            if (!isNew && v.password && short) return col('doctorPasswordNeeded');
            return null;
          },
        ),
      }];
    }
    case 'insurances':
      return [{
        id: 'insurances',
        config: {
          endpoint: '/insurances',
          columns: [
            quickColumn('name', col('name'), { required: true }),
            quickColumn('type', col('insuranceType'), { type: 'select', options: ['primary', 'supplementary'].map((k) => ({ value: k, label: t(`firstRun.insuranceType.${k}`) })) }),
            quickColumn('percent', col('insurancePercent'), { type: 'number', ltr: true }),
            quickColumn('note', col('note')),
          ],
          // Only a strict true locks the row; a value such as 1 leaves it editable.
          readOnly: (r) => r.isFree === true,
          fromServer: (r) => {
            const shown = recordDisplayName(r, lang);
            // A missing type reads as primary, the same default that toPayload uses. A percent of
            // 0 shows as empty.
            return { name: shown, _shown: shown, type: str(r.type) || 'primary', percent: nonZero(r.percent), note: r.isFree ? translateSeededText(str(r.note), lang) : str(r.note) };
          },
          // Type, percent and note go out with each save, an empty percent or note as null; only
          // the name depends on having changed.
          toPayload: (v, isNew) => ({
            ...(isNew ? { name: v.name.trim() } : namePatch(v)),
            type: v.type || 'primary',
            percent: numOrNull(v.percent ?? ''),
            note: trimOrNull(v.note),
          }),
          rebase: rebaseName,
        },
      }];
    case 'assistants':
      // Passing undefined for read keeps its default, which adds nothing. createUser is sent as
      // false for a new assistant and left out for a saved one.
      return [{ id: 'assistants', config: personTableConfig('/assistants', ctx, [], undefined, (_v, isNew) => (isNew ? { createUser: false } : {})) }];
    case 'personnel':
      return [{
        id: 'personnel',
        config: personTableConfig('/personnel', ctx, [quickColumn('job', col('jobTitle'))], (r) => ({ job: str(r.job) }), (v, isNew) => ({
          ...((v.job ?? '').trim() ? { job: v.job.trim() } : {}),
          ...(isNew ? { createUser: false } : {}),
        })),
      }];
    case 'services':
      return [{
        id: 'services',
        config: {
          endpoint: '/services',
          columns: [
            quickColumn('name', col('name'), { required: true }),
            quickColumn('departmentId', col('department'), { type: 'select', options: ctx.departments, emptyLabel: col('noDepartment') }),
            quickColumn('fee', col('fee'), { type: 'amount' }),
          ],
          fromServer: (r) => ({ name: str(r.name), departmentId: str(r.departmentId), fee: nonZero(r.fee) }),
          // No department goes out as null and an empty fee as 0. Testing departmentId first
          // matters, because Number('') would give department 0.
          toPayload: (v, isNew) => ({ name: v.name.trim(), departmentId: v.departmentId ? Number(v.departmentId) : null, fee: v.fee ? Number(v.fee) : 0, ...units(ctx, isNew) }),
        },
      }];
    case 'partners':
      return [{
        id: 'partners',
        sumKey: 'profitPercent',
        config: personTableConfig('/partners', ctx, [quickColumn('profitPercent', col('sharePercent'), { type: 'number', ltr: true })], (r) => ({ profitPercent: str(r.profitPercent) }), (v) =>
          (v.profitPercent ?? '').trim() ? { profitPercent: Number(v.profitPercent) } : {}),
      }];
    case 'banks':
      return [{
        id: 'banks',
        config: {
          endpoint: '/banks',
          columns: [
            quickColumn('logoKey', col('bank'), { type: 'select', required: true, options: bankCatalogue().map((b) => ({ value: b.key, label: b.name })) }),
            quickColumn('accountNumber', col('accountNumber'), { type: 'number', ltr: true }),
            quickColumn('iban', col('iban'), { ltr: true }),
          ],
          // A bank whose key is not in the catalogue has no matching option in the select, so its
          // row is locked.
          readOnly: (r) => !bankByKey(str(r.logoKey)),
          fromServer: (r) => ({ logoKey: str(r.logoKey), accountNumber: str(r.accountNumber), iban: str(r.iban) }),
          // The bank is fixed once created: logoKey and name are sent for a new row only. The name
          // comes from the catalogue, or is the key itself if the catalogue has no entry.
          toPayload: (v, isNew) => {
            const out: Record<string, unknown> = {};
            if (isNew) {
              out.name = bankByKey(v.logoKey)?.name ?? v.logoKey;
              out.logoKey = v.logoKey;
            }
            if ((v.accountNumber ?? '').trim()) out.accountNumber = v.accountNumber.trim();
            // Trimmed and put in capitals, so ' ir12 ' is sent as 'IR12'.
            if ((v.iban ?? '').trim()) out.iban = v.iban.trim().toUpperCase();
            return out;
          },
        },
      }];
    case 'sandogh':
      return [{
        id: 'sandogh',
        config: {
          endpoint: '/sandogh',
          columns: [quickColumn('name', col('name'), { required: true }), quickColumn('openingBalance', col('openingBalance'), { type: 'amount' })],
          fromServer: (r) => {
            const shown = recordDisplayName(r, lang);
            return { name: shown, _shown: shown, openingBalance: nonZero(r.openingBalance) };
          },
          toPayload: (v, isNew) => {
            // An empty field means 0. A new cash box leaves a zero balance out, while a saved one
            // sends it, as otherwise clearing the field would keep the old balance.
            const balance = (v.openingBalance ?? '').trim() === '' ? 0 : Number(v.openingBalance);
            if (isNew) return balance ? { name: v.name.trim(), openingBalance: balance } : { name: v.name.trim() };
            return { ...namePatch(v), openingBalance: balance };
          },
          rebase: rebaseName,
        },
      }];
    case 'anbar':
      return [{
        id: 'anbar',
        config: {
          endpoint: '/anbar',
          columns: [quickColumn('name', col('name'), { required: true }), quickColumn('address', col('address'))],
          fromServer: (r) => {
            const shown = recordDisplayName(r, lang);
            return { name: shown, _shown: shown, address: str(r.address) };
          },
          toPayload: (v, isNew) => {
            const address = trimOrNull(v.address);
            const name = v.name.trim();
            if (isNew) return { name, address };
            // The shown name may be a translation, so an unchanged one must not be written back.
            // If 'Old' was shown and is still 'Old', only the address is sent.
            if (name === (v._shown ?? '')) return { address };
            // A rename goes to the field of the language on screen: 'New' typed in Arabic sets
            // nameAr. Any language other than English or Arabic writes name.
            const field = lang === 'en' ? 'nameEn' : lang === 'ar' ? 'nameAr' : 'name';
            return { [field]: name, address };
          },
          rebase: rebaseName,
        },
      }];
    // Steps without tables, such as center or summary, get an empty list, so a caller that takes
    // the first entry must check the step beforehand.
    default:
      return [];
  }
}
