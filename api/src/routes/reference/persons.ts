// Doctors, assistants, personnel and partners: one table, four resources.
// A create may also make or link the sign-in account; only a manager may
// do that, anyone else gets the record without an account. A doctor's
// update may move the link or reset its password, a manager's call alone.
import { USER_ROLE_LABELS, type UserRole } from '../../../../common/api/users';
import {
  PERSON_CONTACT_FIELDS, PERSON_COUNTERPARTY_TYPES, PERSON_RESOURCES, PERSON_TEXT_FIELDS,
  type PersonKind, type StaffCreateReply, type StaffListRow, type StaffRecord,
} from '../../../../common/api/reference/person';
import { searchKey } from '../../../../common/text/normalize';
import { recordChanges, writeAudit } from '../../audit/audit';
import { hashPassword } from '../../auth/password';
import type { Queryable } from '../../db/database';
import type { IncomingMessage } from 'node:http';
import { badRequest, conflict, forbidden, notFound } from '../../http/errors';
import { revokeAllOf } from '../../auth/sessions';
import { defineRoute, Reply, type AnyRoute, type AuthedUser } from '../../http/route';
import { AMOUNT_MAX, s, type Schema } from '../../http/validate';
import { ledgerStep } from '../../ledger/errors';
import { postPartyOpening } from '../../ledger/kit';
import { permissionsOf } from '../permissions';
import { ownUnits } from '../../http/units';
import { checkTypedDate, idParam, n, nextCode, num, openingBalanceManagerOnly, RECEPTION_USE, usedByReceptions, nOrNull, paraclinicIdsSchema, paraclinicsByRecord, parsePhoto, recordInScope, replaceParaclinics, scopeCondition } from './shared';

/**
 * These names drive the body schema, the columns written and the properties read back. Each one
 * therefore needs a column in `person` whose name is what `column` makes of it.
 */
const FIELDS = [...PERSON_TEXT_FIELDS, ...PERSON_CONTACT_FIELDS] as const;
type Field = (typeof FIELDS)[number];
/**
 * Turns `firstName` into `first_name`. The result is placed in SQL text as an identifier, so pass
 * it names from FIELDS and never a key taken from a request.
 */
const column = (f: string) => f.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase());

const NAME_REQUIRED = 'نام و نام‌خانوادگی الزامی است';
const PASSWORD_MIN = 'رمز عبور باید حداقل ۴ کاراکتر باشد';
const ACCOUNT_MANAGER_ONLY = 'فقط مدیر می‌تواند حساب کاربری پزشک را تغییر دهد';

/**
 * Surrounding spaces are not dealt with here; personColumns trims these fields when it builds the
 * columns.
 */
const text = s.optional(s.string({ max: 2000 }));
const phone = s.object({
  type: s.string({ max: 20 }),
  number: s.string({ max: 40 }),
  label: s.optional(s.string({ max: 200 })),
  isPrimary: s.optional(s.boolean()),
});
/**
 * Every part may be left out, and replaceLists stores '' for a missing one.
 */
const bankAccount = s.object({
  bankName: s.optional(s.string({ max: 200 })),
  branch: s.optional(s.string({ max: 200 })),
  accountNumber: s.optional(s.string({ max: 60 })),
  cardNumber: s.optional(s.string({ max: 40 })),
  iban: s.optional(s.string({ max: 60 })),
});
/**
 * `percent` goes through the inner schema unchecked so that the range test below can answer with
 * its own message. A missing percent becomes 0; 0, 12.5 and 100 pass, while 101 or the text '50'
 * is refused.
 */
const shiftShare: Schema<{ shiftId: number; percent: number }> = {
  parse(v, path) {
    const o = s.object({ shiftId: s.int({ min: 1 }), percent: s.optional({ parse: (x) => x }) }).parse(v, path);
    const p = o.percent === undefined ? 0 : o.percent;
    if (typeof p !== 'number' || !Number.isFinite(p) || p < 0 || p > 100) throw badRequest('درصد مشارکت باید عددی بین ۰ تا ۱۰۰ باشد', 'VALIDATION');
    return { shiftId: o.shiftId, percent: p };
  },
};

/**
 * Create and update share this shape, so everything is optional and the create handler itself
 * checks what a new record must have. On an update a missing field means "leave as stored", while
 * '' is written as an empty value. The explicit keys must stay below the spread: `sex` and
 * `maritalStatus` are in FIELDS too, and the later, stricter schema replaces the plain text one.
 */
const shape = {
  ...Object.fromEntries(FIELDS.map((f) => [f, text])) as Record<Field, typeof text>,
  sex: s.optional(s.oneOf(['', 'male', 'female'] as const)),
  maritalStatus: s.optional(s.oneOf(['', 'single', 'married', 'divorced', 'widowed'] as const)),
  birthDate: s.optional(s.string({ max: 40 })),
  // signed: negative when the clinic owes the person
  openingBalance: s.optional(s.amount({ min: -AMOUNT_MAX })),
  phones: s.optional(s.array(phone, { max: 50 })),
  bankAccounts: s.optional(s.array(bankAccount, { max: 50 })),
  shifts: s.optional(s.array(shiftShare, { max: 200 })),
  paraclinicIds: s.optional(paraclinicIdsSchema),
  photoBase64: s.optional(s.nullable(s.string({ max: 4 * 1024 * 1024 }))),
  educationLevel: s.optional(s.oneOf(['', 'general', 'specialist', 'subspecialist'] as const)),
  medicalCouncilNo: s.optional(s.string({ max: 20, trim: true, pattern: /^\d{0,20}$/ })),
  epMobile: s.optional(s.string({ max: 11, trim: true, pattern: /^(09\d{9})?$/ })),
  departmentId: s.optional(s.nullable(s.int({ min: 1 }))),
  // written by the first-run partner table; the partner editor never sends it
  profitPercent: s.optional(s.nullable(num({ min: 0, max: 100 }))),
  createUser: s.optional(s.boolean()),
  password: s.optional(s.string({ max: 1024 })),
  connectedUserId: s.optional(s.nullable(s.int({ min: 1 }))),
  // a doctor update may reset the linked account's password
  newPassword: s.optional(s.string({ max: 1024 })),
};
const body = s.object(shape);
type Body = ReturnType<typeof body.parse>;

const ENTITY: Record<PersonKind, string> = { doctor: 'Doctor', assistant: 'Assistant', personnel: 'Personnel', partner: 'Partner' };
/**
 * Partners have no role here. That holds together because accountWish returns null for them, so
 * createAccount is not reached with a kind that lacks one.
 */
const ACCOUNT_ROLE: Partial<Record<PersonKind, UserRole>> = {
  doctor: USER_ROLE_LABELS.doctor,
  assistant: USER_ROLE_LABELS.assistant,
  personnel: USER_ROLE_LABELS.user,
};

/** The columns a kind may write beside the person fields. */
function kindColumns(kind: PersonKind, b: Body): [string, unknown][] {
  // A field that belongs to another kind is dropped without an error: `epMobile` sent for an
  // assistant passes the schema but yields no column.
  const out: [string, unknown][] = [];
  if (kind === 'doctor') {
    if (b.educationLevel !== undefined) out.push(['education_level', b.educationLevel]);
    if (b.medicalCouncilNo !== undefined) out.push(['medical_council_no', b.medicalCouncilNo]);
    if (b.epMobile !== undefined) out.push(['ep_mobile', b.epMobile]);
  }
  // The test is against undefined, not for truth: `departmentId: null` gets through and clears the
  // department, while a body without the key leaves it alone. `profitPercent` below works the same
  // way.
  if (kind === 'personnel' && b.departmentId !== undefined) out.push(['department_id', b.departmentId]);
  if (kind === 'partner' && b.profitPercent !== undefined) out.push(['profit_percent', b.profitPercent]);
  return out;
}

/**
 * Builds [column, value] pairs that both the INSERT and the UPDATE turn into SQL. Only fields
 * present in the body yield a pair, so { firstName: ' x ' } gives just [['first_name', 'x']] and a
 * PATCH touches nothing else.
 */
function personColumns(b: Body): [string, unknown][] {
  const out: [string, unknown][] = [];
  for (const f of FIELDS) {
    const v = b[f];
    // `sex` and `maritalStatus` were already matched against fixed values by the schema, so they
    // go in as they are; the free text is trimmed.
    if (v !== undefined) out.push([column(f), f === 'sex' || f === 'maritalStatus' ? v : v.trim()]);
  }
  // Storing the column is half of the work: both write handlers call postPartyOpening afterwards
  // in the same transaction, and it is handed the party type and code, not the amount.
  if (b.openingBalance !== undefined) out.push(['opening_balance', b.openingBalance]);
  return out;
}

/**
 * Each list is replaced as a whole: a missing key keeps the stored rows, and an empty phones, bank
 * or shift array deletes them all. Old rows go before new ones are inserted, so `db` must be a
 * transaction's connection, or a failure halfway would lose the old list.
 */
async function replaceLists(db: Queryable, id: number, kind: PersonKind, b: Body, own: number[] | null): Promise<void> {
  if (b.phones) {
    await db.query('DELETE FROM person_phone WHERE person_id = $1', [id]);
    // Blank numbers are dropped before positions are handed out, so `pos` has no gaps: of three
    // phones with an empty second one, the first and third are stored at 0 and 1.
    const rows = b.phones.filter((p) => p.number.trim() !== '');
    // When several phones are marked primary, the first in list order keeps the mark and the
    // others are stored as false. If none is marked, none is chosen.
    let primarySeen = false;
    for (const [i, p] of rows.entries()) {
      // one primary number at most
      const primary: boolean = !!p.isPrimary && !primarySeen;
      primarySeen ||= primary;
      await db.query('INSERT INTO person_phone (person_id, pos, type, number, label, is_primary) VALUES ($1, $2, $3, $4, $5, $6)',
        [id, i, p.type, p.number.trim(), (p.label ?? '').trim(), primary]);
    }
  }
  if (b.bankAccounts) {
    await db.query('DELETE FROM person_bank_account WHERE person_id = $1', [id]);
    // Unlike phones, entries are not filtered here: an account with all parts empty still becomes
    // a row, and `pos` is its index in the body.
    for (const [i, a] of b.bankAccounts.entries()) {
      await db.query(
        'INSERT INTO person_bank_account (person_id, pos, bank_name, branch, account_number, card_number, iban) VALUES ($1, $2, $3, $4, $5, $6, $7)',
        [id, i, (a.bankName ?? '').trim(), (a.branch ?? '').trim(), (a.accountNumber ?? '').trim(), (a.cardNumber ?? '').trim(), (a.iban ?? '').trim()],
      );
    }
  }
  // A partner's shifts are ignored rather than refused; loadPerson likewise reports an empty list
  // for that kind.
  if (b.shifts && kind !== 'partner') {
    await db.query('DELETE FROM person_shift WHERE person_id = $1', [id]);
    const known = await db.query('SELECT auto_id FROM shift WHERE auto_id = ANY($1::int[])', [b.shifts.map((x) => x.shiftId)]);
    const ok = new Set(known.rows.map((r) => r.auto_id));
    // Guards against the same shift sent twice. The first entry wins: shift 3 with 40 and then
    // shift 3 with 60 stores 40.
    const seen = new Set<number>();
    for (const sh of b.shifts) {
      // shares of shifts that no longer exist drop out
      if (!ok.has(sh.shiftId) || seen.has(sh.shiftId)) continue;
      seen.add(sh.shiftId);
      await db.query('INSERT INTO person_shift (person_id, shift_id, percent) VALUES ($1, $2, $3)', [id, sh.shiftId, sh.percent]);
    }
  }
  // The ids must be free of duplicates, which paraclinicIdsSchema sees to: replaceParaclinics
  // compares the number of rows found with the length of the list, so a repeated id would be taken
  // for an unknown one.
  if (b.paraclinicIds) await replaceParaclinics(db, 'person_paraclinic', 'person_id', id, b.paraclinicIds, own);
  // Three cases: undefined keeps the picture, null sets both columns to null, and a data URL
  // replaces both together. parsePhoto throws on anything else, '' included, which undoes the
  // whole write because the callers run this in a transaction.
  if (b.photoBase64 !== undefined) {
    const photo = parsePhoto(b.photoBase64);
    await db.query('UPDATE person SET photo = $2, photo_mime = $3 WHERE auto_id = $1', [id, photo?.bytes ?? null, photo?.mime ?? null]);
  }
}

/**
 * Called for every kind although kindColumns stores the department for personnel alone, so an
 * unknown id is a 400 on a doctor's body too. Null means "no department" and needs no lookup.
 */
async function checkDepartment(db: Queryable, b: Body): Promise<void> {
  if (b.departmentId === undefined || b.departmentId === null) return;
  const r = await db.query('SELECT 1 FROM department WHERE auto_id = $1', [b.departmentId]);
  if (!r.rowCount) throw badRequest('departmentId: unknown department', 'VALIDATION');
}

/**
 * The query that uses this must alias `person` as p and join `department` as d. The picture's
 * bytes are left out and only its type is read, which keeps lists light. The ledger balance is
 * looked up by party type and `code`, not by auto_id.
 */
const LIST_SELECT = `p.auto_id, p.kind, p.code, p.first_name, p.last_name, p.national_code, p.sex, p.birth_date, p.job,
  p.opening_balance, ledger_party_balance(person_party_type(p.kind), p.code) AS ledger_balance, p.department_id, d.name AS department_name, p.photo_mime,
  p.education_level, p.medical_council_no, p.ep_mobile, p.profit_percent`;

/** A list row: what the lists, pickers and reception cards read. */
function listRowOf(kind: PersonKind, row: any, phones: StaffListRow['phones']): StaffListRow {
  // The caller supplies the phones, having fetched those of all rows in one query. `photoMimeType`
  // lets a client see that there is a picture without loading it.
  const out = { ...recordOf(kind, row), photoMimeType: row.photo_mime ?? null, phones } as StaffListRow;
  if (kind === 'doctor') {
    out.educationLevel = row.education_level;
    out.medicalCouncilNo = row.medical_council_no;
    out.epMobile = row.ep_mobile;
  }
  // Null stays null here, so a percent that was never set can be told from 0.
  if (kind === 'partner') out.profitPercent = nOrNull(row.profit_percent);
  return out;
}

/**
 * Shared by the list and the single record, whose queries select different columns.
 */
function recordOf(kind: PersonKind, row: any): StaffRecord {
  const out: Record<string, unknown> = { autoId: row.auto_id, code: row.code };
  // A column the query did not select is undefined and its property is left out; a selected column
  // holding NULL is returned as null.
  for (const f of FIELDS) if (row[column(f)] !== undefined) out[f] = row[column(f)];
  out.openingBalance = n(row.opening_balance);
  // `openingBalance` is the stored column, while `balance` is what the ledger function returned
  // for the party; null becomes 0 in both.
  out.balance = n(row.ledger_balance);
  if (kind === 'personnel') {
    out.departmentId = row.department_id ?? null;
    out.department = row.department_name ? { name: row.department_name } : null;
  }
  return out as unknown as StaffRecord;
}

/**
 * Reads the phones of many records in one query, in their saved order. A record without phones
 * gets no entry in the map, so callers fall back to [].
 */
async function phonesOf(db: Queryable, ids: number[]): Promise<Map<number, StaffRecord['phones']>> {
  const out = new Map<number, StaffRecord['phones']>();
  if (!ids.length) return out;
  const r = await db.query('SELECT person_id, type, number, label, is_primary FROM person_phone WHERE person_id = ANY($1::int[]) ORDER BY person_id, pos', [ids]);
  for (const x of r.rows) {
    const list = out.get(x.person_id) ?? [];
    list.push({ type: x.type, number: x.number, label: x.label, isPrimary: x.is_primary });
    out.set(x.person_id, list);
  }
  return out;
}

/**
 * Returns the full record with its lists, read through the connection given. Within a transaction
 * it therefore sees that transaction's own writes, which the update handler relies on to compare
 * before and after. The kind is part of the lookup: a doctor's id asked for as an assistant is a
 * 404.
 */
export async function loadPerson(db: Queryable, kind: PersonKind, id: number): Promise<StaffRecord> {
  const r = await db.query(
    `SELECT p.*, ledger_party_balance(person_party_type(p.kind), p.code) AS ledger_balance, d.name AS department_name, u.name AS user_name FROM person p
       LEFT JOIN department d ON d.auto_id = p.department_id
       LEFT JOIN app_user u ON u.auto_id = p.user_id
      WHERE p.auto_id = $1 AND p.kind = $2`,
    [id, kind],
  );
  const row = r.rows[0];
  if (!row) throw notFound('رکورد پیدا نشد', 'RECORD_NOT_FOUND');
  const rec = recordOf(kind, row);
  rec.photoMimeType = row.photo_mime ?? null;
  rec.phones = (await phonesOf(db, [id])).get(id) ?? [];
  rec.bankAccounts = (await db.query('SELECT bank_name, branch, account_number, card_number, iban FROM person_bank_account WHERE person_id = $1 ORDER BY pos', [id]))
    .rows.map((a) => ({ bankName: a.bank_name, branch: a.branch, accountNumber: a.account_number, cardNumber: a.card_number, iban: a.iban }));
  rec.paraclinicIds = (await paraclinicsByRecord(db, 'person_paraclinic', 'person_id', [id])).get(id) ?? [];
  // A partner's reply has no `userId` or `userName`, since that kind gets no account; it carries
  // the profit percent instead.
  if (kind !== 'partner') {
    rec.shifts = (await db.query('SELECT shift_id, percent FROM person_shift WHERE person_id = $1 ORDER BY shift_id', [id]))
      .rows.map((x) => ({ shiftId: x.shift_id, percent: n(x.percent) }));
    rec.userId = row.user_id ?? null;
    rec.userName = row.user_name ?? null;
  } else {
    rec.shifts = [];
    rec.profitPercent = nOrNull(row.profit_percent);
  }
  if (kind === 'doctor') {
    rec.educationLevel = row.education_level;
    rec.medicalCouncilNo = row.medical_council_no;
    rec.epMobile = row.ep_mobile;
  }
  return rec;
}

/** The account a create asks for, from the body of its kind. */
function accountWish(kind: PersonKind, b: Body): { mode: 'create'; password: string } | { mode: 'connect'; userId: number | null } | null {
  if (kind === 'partner') return null;
  if (kind === 'doctor') {
    // For a doctor the mere presence of `password` asks for a new account, and `createUser` is not
    // looked at. Even '' counts, and linkAccount then refuses it as too short. With both fields
    // sent, `password` wins over `connectedUserId`.
    if (typeof b.password === 'string') return { mode: 'create', password: b.password };
    if (b.connectedUserId !== undefined) return { mode: 'connect', userId: b.connectedUserId };
    return null;
  }
  // The other kinds ask with the `createUser` flag, and a password without it is ignored. The flag
  // without a password becomes '', which fails the length check in linkAccount instead of making
  // an account nobody can sign in to.
  if (b.createUser) return { mode: 'create', password: b.password ?? '' };
  if (b.connectedUserId !== undefined) return { mode: 'connect', userId: b.connectedUserId };
  return null;
}

const LOGIN_NAME_MAX = 50;

/**
 * The login name of an account made for a record, with a suffix when taken:
 * a doctor's is the doctor's "first last" name (the first-run table tells
 * the user so), any other kind's, or a name too long for a login, is kind
 * and number.
 */
export async function accountLoginName(db: Queryable, kind: PersonKind, code: number, fullName = ''): Promise<string> {
  const name = fullName.replace(/\s+/g, ' ').trim();
  // Four characters are kept free for a suffix: a name of 46 still fits in 50 with '-999' added. A
  // doctor's name of 47 characters falls back to kind and number, such as doctor12.
  const base = kind === 'doctor' && name && name.length <= LOGIN_NAME_MAX - 4 ? name : `${kind}${code}`;
  // Tries the base, then base-2, base-3 and so on until one is free. The test is on `searchKey`,
  // the same key createAccount stores, so two spellings that share a key count as one name.
  for (let i = 1; ; i++) {
    const name = i === 1 ? base : `${base}-${i}`;
    const r = await db.query('SELECT 1 FROM app_user WHERE name_key = $1', [searchKey(name)]);
    if (!r.rowCount) return name;
  }
}

/** Makes a sign-in account of the record's kind, working in the record's paraclinics. */
async function createAccount(db: Queryable, kind: PersonKind, id: number, code: number, fullName: string, passwordHash: string, user: AuthedUser): Promise<number> {
  // Takes a hash, not the password, and does not link the account to the record: the caller must
  // follow with setLink.
  const name = await accountLoginName(db, kind, code, fullName);
  const ins = await db.query(
    'INSERT INTO app_user (name, name_key, type_name, password_hash, doctor_name) VALUES ($1, $2, $3, $4, $5) RETURNING auto_id',
    [name, searchKey(name), ACCOUNT_ROLE[kind], passwordHash, kind === 'doctor' ? fullName : null],
  );
  const userId: number = ins.rows[0].auto_id;
  // The units are copied from the record's stored links, so these must already be written. This is
  // why both handlers call replaceLists before the account step.
  await db.query('INSERT INTO paraclinic_member (paraclinic_id, user_id) SELECT paraclinic_id, $2 FROM person_paraclinic WHERE person_id = $1 ON CONFLICT DO NOTHING', [id, userId]);
  await writeAudit(db, { action: 'create', entityType: 'User', entityId: userId, userId: user.id, userName: user.name, summary: `account of ${kind} ${code}` });
  return userId;
}

/** Locks a user who may be linked to record `id`: linked to nothing else. */
async function lockLinkableUser(db: Queryable, userId: number | null, id: number): Promise<number> {
  // Null is a valid value in the schema but not a user to link, so a link can be moved to someone
  // else but not emptied this way.
  if (userId === null) throw badRequest('انتخاب کاربر موجود الزامی است', 'CONNECTED_USER_REQUIRED');
  // The record's own id is left out of both tests, so a user already linked to it still passes.
  // The row lock lasts until the caller's transaction ends, so call this inside one. A missing
  // user and one linked elsewhere get the same answer.
  const r = await db.query(
    `SELECT auto_id FROM app_user u WHERE u.auto_id = $1 AND (u.connected_doctor_id IS NULL OR u.connected_doctor_id = $2)
       AND NOT EXISTS (SELECT 1 FROM person p WHERE p.user_id = u.auto_id AND p.auto_id <> $2) FOR UPDATE`,
    [userId, id],
  );
  if (!r.rowCount) throw conflict('این کاربر وجود ندارد یا به رکورد دیگری متصل است', 'USER_NOT_LINKABLE');
  return userId;
}

/**
 * A doctor's link is held on both sides, `person.user_id` and `app_user.connected_doctor_id`, and
 * the two must change together; for the other kinds it is on the person alone. A previous user is
 * not released here; updateAccount does that first.
 */
async function setLink(db: Queryable, kind: PersonKind, id: number, userId: number): Promise<void> {
  await db.query('UPDATE person SET user_id = $2 WHERE auto_id = $1', [id, userId]);
  if (kind === 'doctor') await db.query('UPDATE app_user SET connected_doctor_id = $2, updated_at = now() WHERE auto_id = $1', [userId, id]);
}

/**
 * Runs after the person row exists, in the same transaction. The reply tells the client what
 * became of the request: 'none' asked for, 'skipped' for a non-manager, 'created' or 'connected'.
 */
async function linkAccount(db: Queryable, kind: PersonKind, id: number, code: number, b: Body, user: AuthedUser): Promise<StaffCreateReply['account']> {
  const wish = accountWish(kind, b);
  if (!wish) return 'none';
  // Comes before any check of the account fields, so a short password or a taken user does not
  // stop a non-manager from saving the record.
  if (!user.isManager) return 'skipped';
  const fullName = `${(b.firstName ?? '').trim()} ${(b.lastName ?? '').trim()}`.trim();
  let userId: number;
  if (wish.mode === 'create') {
    // Throwing here also takes back the person row and the code it was given.
    if (wish.password.length < 4) throw badRequest(PASSWORD_MIN, 'PASSWORD_MIN');
    userId = await createAccount(db, kind, id, code, fullName, await hashPassword(wish.password), user);
  } else {
    userId = await lockLinkableUser(db, wish.userId, id);
  }
  await setLink(db, kind, id, userId);
  return wish.mode === 'create' ? 'created' : 'connected';
}

/**
 * A doctor update's account fields: `connectedUserId` moves the link to
 * another unlinked user (the old account stays, unlinked), `newPassword` sets
 * the linked account's password, or makes the account when there is none.
 * Refused whole for a non-manager, so that no half-saved row looks stored.
 */
async function updateAccount(db: Queryable, id: number, b: Body, passwordHash: string | null, user: AuthedUser): Promise<void> {
  // A null hash means that no password was sent; the handler has already checked and hashed one
  // that was.
  if (b.connectedUserId === undefined && passwordHash === null) return;
  // Read after the person row was updated, so an account made below gets the new name when the
  // same request also renames the doctor.
  const row = (await db.query(`SELECT code, user_id, trim(first_name || ' ' || last_name) AS full_name FROM person WHERE auto_id = $1`, [id])).rows[0];
  let linked: number | null = row.user_id ?? null;
  // Sending back the current user, or null when there is none, changes nothing. Null while a user
  // is linked goes on to lockLinkableUser, which refuses it.
  if (b.connectedUserId !== undefined && b.connectedUserId !== linked) {
    const next = await lockLinkableUser(db, b.connectedUserId, id);
    // The extra condition on `connected_doctor_id` clears the old user only while he still points
    // at this doctor.
    if (linked !== null) await db.query('UPDATE app_user SET connected_doctor_id = NULL, updated_at = now() WHERE auto_id = $1 AND connected_doctor_id = $2', [linked, id]);
    await setLink(db, 'doctor', id, next);
    await writeAudit(db, { action: 'update', entityType: 'Doctor', entityId: id, userId: user.id, userName: user.name, summary: `account ${linked ?? '-'} -> ${next}` });
    // A password in the same request must go to the new account: with the link moved from 7 to 9,
    // user 9 gets it and user 7 keeps his own.
    linked = next;
  }
  if (passwordHash === null) return;
  if (linked === null) {
    await setLink(db, 'doctor', id, await createAccount(db, 'doctor', id, row.code, row.full_name, passwordHash, user));
    return;
  }
  await db.query('UPDATE app_user SET password_hash = $2, updated_at = now() WHERE auto_id = $1', [linked, passwordHash]);
  // The caller's session id is handed over only when the account is his own; for anyone else's
  // account it is null.
  await revokeAllOf(db, linked, linked === user.id ? user.sessionId : null);
  // The entry records that the password changed, with a fixed mask in place of the value; neither
  // the password nor its hash goes into the log.
  await writeAudit(db, { action: 'update', entityType: 'User', entityId: linked, userId: user.id, userName: user.name, summary: `account of doctor ${row.code}`, changes: [{ labelKey: 'password', from: null, to: '••••' }] });
}

/** Doctors and assistants are written only by users whose "edit base data" switch is not off. */
async function checkBaseDataEdit(db: Queryable, kind: PersonKind, user: AuthedUser): Promise<void> {
  if (user.isManager || (kind !== 'doctor' && kind !== 'assistant')) return;
  const { permissions } = await permissionsOf(db, user);
  // Only an explicit false refuses. A user whose permissions lack the key may write, so absence
  // must not be treated as a denial.
  if ((permissions as Record<string, boolean | undefined>)['baseData.edit'] === false) throw forbidden('not allowed: baseData.edit');
}

/** A staff record of another unit answers as a missing one, whether read, changed or deleted. */
async function inScope(db: Queryable, req: IncomingMessage, user: AuthedUser, id: number): Promise<void> {
  // The kind is not tested here; the handlers' own queries filter on it.
  if (!(await recordInScope(db, req, user, 'person', id))) throw notFound('رکورد پیدا نشد', 'RECORD_NOT_FOUND');
}

/**
 * Builds the same set of routes for one kind. `kind` is fixed by the closure and goes into the
 * queries, so a record can't be read or changed through another kind's path.
 */
function kindRoutes(kind: PersonKind): AnyRoute[] {
  const base = PERSON_RESOURCES[kind];
  const entityType = ENTITY[kind];
  return [
    defineRoute({
      method: 'GET', path: base, access: 'signedIn', units: 'scoped',
      async handler({ db, req, requireUser }): Promise<StaffListRow[]> {
        // The scope's placeholder is number 2 because $1 is the kind. When no filter applies, its
        // SQL is 'true' and it brings no values, so the parameter list still matches.
        const scope = await scopeCondition(db, req, requireUser(), 'person_paraclinic', 'person_id', 'p', 2);
        const r = await db.query(
          `SELECT ${LIST_SELECT} FROM person p LEFT JOIN department d ON d.auto_id = p.department_id
            WHERE p.kind = $1 AND ${scope.sql} ORDER BY p.code`,
          [kind, ...scope.values],
        );
        const ids = r.rows.map((x) => x.auto_id);
        const phones = await phonesOf(db, ids);
        return r.rows.map((row) => listRowOf(kind, row, phones.get(row.auto_id) ?? []));
      },
    }),
    defineRoute({
      method: 'GET', path: `${base}/:id`, access: 'signedIn', units: 'scoped', params: idParam,
      async handler({ db, req, params, requireUser }) {
        await inScope(db, req, requireUser(), params.id);
        return loadPerson(db, kind, params.id);
      },
    }),
    defineRoute({
      method: 'GET', path: `${base}/:id/photo`, access: 'signedIn', units: 'scoped', params: idParam,
      async handler({ db, req, params, requireUser }) {
        await inScope(db, req, requireUser(), params.id);
        const r = await db.query('SELECT photo, photo_mime FROM person WHERE auto_id = $1 AND kind = $2', [params.id, kind]);
        const row = r.rows[0];
        if (!row?.photo) throw notFound('تصویری ثبت نشده', 'NO_PHOTO');
        // The address stays the same when the picture is replaced, so a cached copy could show the
        // old one.
        return Reply.bytes(row.photo, row.photo_mime ?? 'application/octet-stream', { 'Cache-Control': 'no-store' });
      },
    }),
    defineRoute({
      method: 'POST', path: base, access: 'signedIn', units: 'scoped', idempotent: true, secretFields: ['password', 'newPassword'], body, maxBody: 6 * 1024 * 1024,
      async handler({ db, body: b, requireUser }): Promise<StaffCreateReply> {
        const user = requireUser();
        await checkBaseDataEdit(db, kind, user);
        // The schema leaves both names optional for the sake of updates, so a create has to insist
        // on them here.
        if (!(b.firstName ?? '').trim() || !(b.lastName ?? '').trim()) throw badRequest(NAME_REQUIRED, 'NAME_REQUIRED');
        checkTypedDate(b.birthDate, null, 'birthDate');
        // A new record counts as having 0 stored, so a non-manager may send 0 or nothing.
        openingBalanceManagerOnly(user, b.openingBalance, 0);
        // Parsing undefined always throws, which gives a missing list the same error as an empty
        // one.
        if (!b.paraclinicIds) paraclinicIdsSchema.parse(undefined, 'paraclinicIds');
        await checkDepartment(db, b);
        const { id, account } = await db.tx(async (c) => {
          // Taken inside the transaction: a create that fails gives its number back, and the
          // counter row stays locked until commit, so two creates of a kind can't get the same
          // code. `kind` comes from the fixed list at the end, not from the request, so it may
          // stand in the SQL text.
          const code = await nextCode(c, kind, 'person', `WHERE kind = '${kind}'`);
          // The names here end up in the SQL text and only the values are bound, so add nothing
          // whose name comes from the body.
          const cols = [['kind', kind], ['code', code], ...personColumns(b), ...kindColumns(kind, b)] as [string, unknown][];
          const ins = await c.query(
            `INSERT INTO person (${cols.map(([k]) => k).join(', ')}) VALUES (${cols.map((_, i) => `$${i + 1}`).join(', ')}) RETURNING auto_id`,
            cols.map(([, v]) => v),
          );
          const id: number = ins.rows[0].auto_id;
          // The units are stored before the account step, because a new account takes its
          // memberships from them.
          await replaceLists(c, id, kind, b, await ownUnits(c, user));
          const account = await linkAccount(c, kind, id, code, b, user);
          await postPartyOpening(c, PERSON_COUNTERPARTY_TYPES[kind], code);
          await writeAudit(c, { action: 'create', entityType, entityId: id, userId: user.id, userName: user.name, summary: `${b.firstName ?? ''} ${b.lastName ?? ''}`.trim() });
          return { id, account };
        });
        return { ...(await loadPerson(db, kind, id)), account };
      },
    }),
    defineRoute({
      method: 'PATCH', path: `${base}/:id`, access: 'signedIn', units: 'scoped', idempotent: true, secretFields: ['password', 'newPassword'], params: idParam, body, maxBody: 6 * 1024 * 1024,
      async handler({ db, req, params, body: b, requireUser }) {
        const user = requireUser();
        await checkBaseDataEdit(db, kind, user);
        await inScope(db, req, user, params.id);
        // Only names that were sent are checked: leaving one out keeps the stored name, but
        // blanking it is refused.
        for (const f of ['firstName', 'lastName'] as const) if (b[f] !== undefined && !b[f]!.trim()) throw badRequest(NAME_REQUIRED, 'NAME_REQUIRED');
        await checkDepartment(db, b);
        // only a doctor's update carries account fields; `password` is a create's
        const account = kind === 'doctor' && (b.connectedUserId !== undefined || b.newPassword !== undefined);
        // Checked before the transaction opens, so nothing else in the body is saved either.
        if (account && !user.isManager) throw forbidden(ACCOUNT_MANAGER_ONLY, 'DOCTOR_ACCOUNT_MANAGER_ONLY');
        if (account && b.newPassword !== undefined && b.newPassword.length < 4) throw badRequest(PASSWORD_MIN, 'PASSWORD_MIN');
        // Hashing is slow by design; done here, it does not hold the row lock taken below.
        const passwordHash = account && b.newPassword !== undefined ? await hashPassword(b.newPassword) : null;
        await db.tx(async (c) => {
          // The lock keeps the stored date and opening balance from changing between the two
          // comparisons below and the commit.
          const found = await c.query('SELECT code, birth_date, opening_balance FROM person WHERE auto_id = $1 AND kind = $2 FOR UPDATE', [params.id, kind]);
          if (!found.rowCount) throw notFound('رکورد پیدا نشد', 'RECORD_NOT_FOUND');
          checkTypedDate(b.birthDate, found.rows[0].birth_date, 'birthDate');
          openingBalanceManagerOnly(user, b.openingBalance, n(found.rows[0].opening_balance));
          // Has to be read before the first write, since the audit entry and the rename test
          // compare against it.
          const before = await loadPerson(c, kind, params.id);
          const cols = [...personColumns(b), ...kindColumns(kind, b)];
          // A body with lists alone yields no columns, and an UPDATE with an empty SET list would
          // be a syntax error. In that case `updated_at` is not moved.
          if (cols.length) {
            await c.query(
              `UPDATE person SET ${cols.map(([k], i) => `${k} = $${i + 2}`).join(', ')}, updated_at = now() WHERE auto_id = $1`,
              [params.id, ...cols.map(([, v]) => v)],
            );
          }
          await replaceLists(c, params.id, kind, b, await ownUnits(c, user));
          if (b.openingBalance !== undefined) await postPartyOpening(c, PERSON_COUNTERPARTY_TYPES[kind], found.rows[0].code);
          // Touching app_user tells every service to drop its kept sessions: only a real rename does.
          const renamed = (['firstName', 'lastName'] as const).some((f) => b[f] !== undefined && b[f]!.trim() !== before[f]);
          if (kind === 'doctor' && renamed) {
            // The name is read back from the row just updated, so a request that sends only the
            // last name is still joined with the stored first name.
            await c.query(`UPDATE app_user SET doctor_name = (SELECT trim(first_name || ' ' || last_name) FROM person WHERE auto_id = $1) WHERE connected_doctor_id = $1`, [params.id]);
          }
          // Comes after the columns and lists, so that an account made here takes the new name and
          // units.
          if (account) await updateAccount(c, params.id, b, passwordHash, user);
          // the account's own changes are logged by updateAccount
          const changes = recordChanges(before, await loadPerson(c, kind, params.id)).filter((x) => x.labelKey !== 'userId');
          await writeAudit(c, { action: 'update', entityType, entityId: params.id, userId: user.id, userName: user.name, summary: `${before.firstName} ${before.lastName}`.trim(), changes });
        });
        return loadPerson(db, kind, params.id);
      },
    }),
    defineRoute({
      method: 'DELETE', path: `${base}/:id`, access: 'signedIn', units: 'scoped', idempotent: true, params: idParam,
      async handler({ db, req, params, requireUser }) {
        const user = requireUser();
        await checkBaseDataEdit(db, kind, user);
        await inScope(db, req, user, params.id);
        await db.tx(async (c) => {
          // Receptions can name a doctor or an assistant, so just these two kinds have a usage
          // query; the others skip the check.
          const use = kind === 'doctor' || kind === 'assistant' ? RECEPTION_USE[kind] : null;
          if (use && (await usedByReceptions(c, use, params.id))) throw conflict('این رکورد در پذیرش‌ها استفاده شده و قابل حذف نیست', 'IN_USE');
          const r = await ledgerStep(() => c.query('DELETE FROM person WHERE auto_id = $1 AND kind = $2 RETURNING auto_id', [params.id, kind]));
          if (!r.rowCount) throw notFound('رکورد پیدا نشد', 'RECORD_NOT_FOUND');
          // The account outlives the doctor and loses only its link. If no person row was deleted,
          // the 404 above has already ended the transaction.
          if (kind === 'doctor') await c.query('UPDATE app_user SET connected_doctor_id = NULL WHERE connected_doctor_id = $1', [params.id]);
          await writeAudit(c, { action: 'delete', entityType, entityId: params.id, userId: user.id, userName: user.name });
        });
        return new Reply(204, null);
      },
    }),
  ];
}

// The connect list (GET /users?unlinked=true) lives with the users routes.
export const personRoutes: AnyRoute[] = (['doctor', 'assistant', 'personnel', 'partner'] as const).flatMap(kindRoutes);
