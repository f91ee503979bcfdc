// Departments, work shifts and cash boxes.
import type { DepartmentRecord, SandoghRecord, ShiftRecord } from '../../../../common/api/reference/catalogue';
import { recordChanges, writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, conflict, notFound } from '../../http/errors';
import { defineRoute, Reply, type AnyRoute } from '../../http/route';
import { AMOUNT_MAX, s } from '../../http/validate';
import { ledgerStep } from '../../ledger/errors';
import { postPartyOpening } from '../../ledger/kit';
import { RECEPTION_USE, usedByReceptions, idParam, isForeignKeyViolation, n, nextCode, paraclinicIdsSchema, paraclinicsByRecord, recordInScope, replaceParaclinics, scopeCondition, textOrNull } from './shared';

/**
 * Gives each of its three record kinds the same five routes: list, read, create, change and
 * delete. Create and change share one body schema per kind with optional fields, so each create
 * asks for its required fields itself. Writes run in a transaction with their audit row, and a
 * change locks the row first so that the logged before and after belong together. Departments also
 * carry links to paraclinics, and reading, changing or deleting one depends on the request's
 * scope. Cash boxes post their opening balance to the ledger and are read again after the commit.
 */
const DEPARTMENT_NAME_REQUIRED = 'نام بخش الزامی است';
const SANDOGH_NAME_REQUIRED = 'نام صندوق الزامی است';
const SHIFT_NAME_REQUIRED = 'نام شیفت الزامی است';
/**
 * Two-digit hours from 00:00 to 23:59: "08:30" passes, "8:30" and "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Makes a name parser that fails with the message of its own record kind. The length limit is
 * applied before the trim, the emptiness test after it, so a name of spaces counts as missing.
 */
const nameOf = (message: string) => ({
  parse(v: unknown, path: string): string {
    const t = s.string({ max: 300 }).parse(v, path).trim();
    if (!t) throw badRequest(message, 'NAME_REQUIRED');
    return t;
  },
});
/**
 * Keeps three cases apart for the updates: undefined leaves the stored note, null clears it, and
 * text replaces it.
 */
const note = s.optional(s.nullable(s.string({ max: 4000 })));

/**
 * The paraclinic ids are handed in because they live in a link table, not on the department row.
 */
function departmentOf(row: any, paraclinicIds: number[]): DepartmentRecord {
  return { autoId: row.auto_id, name: row.name, nameEn: row.name_en, nameAr: row.name_ar, note: row.note, isDefault: row.is_default, paraclinicIds };
}

/**
 * Takes either the pool or a transaction's client. On the client it also sees changes not yet
 * committed, which the change log of the PATCH needs. A department without links has no entry in
 * the map and gets an empty list.
 */
async function loadDepartment(db: Queryable, id: number): Promise<DepartmentRecord> {
  const r = await db.query('SELECT * FROM department WHERE auto_id = $1', [id]);
  if (!r.rows[0]) throw notFound('بخش پیدا نشد', 'DEPARTMENT_NOT_FOUND');
  return departmentOf(r.rows[0], (await paraclinicsByRecord(db, 'department_paraclinic', 'department_id', [id])).get(id) ?? []);
}

const departmentBody = s.object({ name: s.optional(nameOf(DEPARTMENT_NAME_REQUIRED)), note, paraclinicIds: s.optional(paraclinicIdsSchema), isDefault: s.optional(s.boolean()) });

function shiftOf(row: any): ShiftRecord {
  return { autoId: row.auto_id, name: row.name, startTime: row.start_time, endTime: row.end_time, percentNo: row.percent_no };
}
/**
 * Start and end are checked one by one and not against each other, so 20:00 to 08:00 is accepted.
 */
const shiftBody = s.object({
  name: s.optional(nameOf(SHIFT_NAME_REQUIRED)),
  startTime: s.optional(s.string({ pattern: TIME, max: 5 })),
  endTime: s.optional(s.string({ pattern: TIME, max: 5 })),
  percentNo: s.optional(s.nullable(s.int({ min: 0, max: 1_000_000 }))),
});

// the balance is the cash box's ledger balance, read beside the row
const SANDOGH_SELECT = 'SELECT *, ledger_party_balance(6, code) AS ledger_balance FROM sandogh';

/**
 * The balance needs a row read through SANDOGH_SELECT; rows from RETURNING * or a plain SELECT
 * have no ledger_balance.
 */
function sandoghOf(row: any): SandoghRecord {
  return { autoId: row.auto_id, code: row.code, name: row.name, nameEn: row.name_en, nameAr: row.name_ar, openingBalance: n(row.opening_balance), note: row.note, balance: n(row.ledger_balance) };
}
const sandoghBody = s.object({
  name: s.optional(nameOf(SANDOGH_NAME_REQUIRED)),
  // signed as the record's balance is: negative for a creditor
  openingBalance: s.optional(s.amount({ min: -AMOUNT_MAX })),
  note,
});

export const catalogueRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/departments', access: 'signedIn', units: 'scoped',
    async handler({ db, req, requireUser }) {
      // The condition is written for the alias d and brings its own values, so the query must keep
      // that alias and adds no placeholders of its own.
      const scope = await scopeCondition(db, req, requireUser(), 'department_paraclinic', 'department_id', 'd', 1);
      const r = await db.query(`SELECT * FROM department d WHERE ${scope.sql} ORDER BY d.is_default DESC, d.name, d.auto_id`, scope.values);
      // One call fetches the links of all the listed departments, instead of one query per row.
      const links = await paraclinicsByRecord(db, 'department_paraclinic', 'department_id', r.rows.map((x) => x.auto_id));
      return r.rows.map((x) => departmentOf(x, links.get(x.auto_id) ?? []));
    },
  }),
  defineRoute({
    method: 'GET', path: '/departments/:id', access: 'signedIn', units: 'scoped', params: idParam,
    async handler({ db, req, params, requireUser }) {
      // A department outside the scope gets the same 404 as one that does not exist.
      if (!(await recordInScope(db, req, requireUser(), 'department', params.id))) throw notFound('بخش پیدا نشد', 'DEPARTMENT_NOT_FOUND');
      return loadDepartment(db, params.id);
    },
  }),
  defineRoute({
    method: 'POST', path: '/departments', access: 'manager', units: 'scoped', idempotent: true, body: departmentBody,
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      if (body.name === undefined) throw badRequest(DEPARTMENT_NAME_REQUIRED, 'NAME_REQUIRED');
      // With no list sent, the schema itself is run on undefined and decides what that means. This
      // happens before the transaction opens, so a refusal there has written nothing.
      const ids = body.paraclinicIds ?? paraclinicIdsSchema.parse(undefined, 'paraclinicIds');
      const id = await db.tx(async (c) => {
        const r = await c.query('INSERT INTO department (name, note) VALUES ($1, $2) RETURNING auto_id', [body.name, textOrNull(body.note)]);
        const id = r.rows[0].auto_id;
        // The links need the new id, so they follow the insert; sharing its transaction, a failure
        // here takes the department back as well.
        await replaceParaclinics(c, 'department_paraclinic', 'department_id', id, ids, null);
        await writeAudit(c, { action: 'create', entityType: 'Department', entityId: id, userId: user.id, userName: user.name, summary: body.name });
        return id;
      });
      return loadDepartment(db, id);
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/departments/:id', access: 'manager', units: 'scoped', idempotent: true, params: idParam, body: departmentBody,
    // The update treats its fields in two ways. Name and isDefault cannot be sent as null, so null
    // can stand for "not sent" and COALESCE keeps the old value. A note may be cleared with null,
    // so a separate flag in $3 says whether it was sent: without it, clearing the note and leaving
    // it alone would look the same.
    async handler({ db, req, params, body, requireUser }) {
      const user = requireUser();
      if (!(await recordInScope(db, req, user, 'department', params.id))) throw notFound('بخش پیدا نشد', 'DEPARTMENT_NOT_FOUND');
      await db.tx(async (c) => {
        // The scope check ran outside this transaction, so the department may have gone since; the
        // lock then holds the row until the commit.
        const r = await c.query('SELECT is_default FROM department WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!r.rowCount) throw notFound('بخش پیدا نشد', 'DEPARTMENT_NOT_FOUND');
        // Taken before any update below, or the log would compare the new state with itself.
        const before = await loadDepartment(c, params.id);
        // Takes the mark off any other department before this one gets it, so that two do not hold
        // it at once. Both steps commit or fail together.
        if (body.isDefault === true) await c.query('UPDATE department SET is_default = false WHERE is_default AND auto_id <> $1', [params.id]);
        // nameEn/nameAr are not written here and keep their values
        await c.query(
          `UPDATE department SET name = COALESCE($2, name), note = CASE WHEN $3 THEN $4 ELSE note END,
             is_default = COALESCE($5, is_default) WHERE auto_id = $1`,
          [params.id, body.name ?? null, body.note !== undefined, textOrNull(body.note), body.isDefault ?? null],
        );
        // Without a list the links stay as they are. An empty array is truthy, so one the schema
        // lets through replaces them.
        if (body.paraclinicIds) await replaceParaclinics(c, 'department_paraclinic', 'department_id', params.id, body.paraclinicIds, null);
        // Read through the transaction's client, so the diff includes the new links and values
        // before they are committed.
        const changes = recordChanges(before, await loadDepartment(c, params.id));
        // The summary holds the name from before the change; a rename shows up in the changes.
        await writeAudit(c, { action: 'update', entityType: 'Department', entityId: params.id, userId: user.id, userName: user.name, summary: before.name, changes });
      });
      return loadDepartment(db, params.id);
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/departments/:id', access: 'manager', units: 'scoped', idempotent: true, params: idParam,
    async handler({ db, req, params, requireUser }) {
      const user = requireUser();
      if (!(await recordInScope(db, req, user, 'department', params.id))) throw notFound('بخش پیدا نشد', 'DEPARTMENT_NOT_FOUND');
      await db.tx(async (c) => {
        // With the row locked, another request cannot make this the default between the check and
        // the delete.
        const r = await c.query('SELECT is_default FROM department WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!r.rowCount) throw notFound('بخش پیدا نشد', 'DEPARTMENT_NOT_FOUND');
        // The default department has to lose its mark through a PATCH before it can be deleted.
        if (r.rows[0].is_default) throw conflict('بخش پیش‌فرض قابل حذف نیست', 'DEFAULT_RECORD');
        // Adds the services and the persons of the department into one number: 2 services and 3
        // persons give 5. The sum is a bigint, which the driver may hand over as text, hence
        // Number() below.
        const used = await c.query('SELECT (SELECT count(*) FROM service WHERE department_id = $1) + (SELECT count(*) FROM person WHERE department_id = $1) AS n', [params.id]);
        if (Number(used.rows[0].n) > 0 || (await usedByReceptions(c, RECEPTION_USE.department, params.id))) {
          throw conflict('این بخش در خدمات، پرسنل یا پذیرش‌ها استفاده شده و قابل حذف نیست', 'IN_USE');
        }
        await c.query('DELETE FROM department WHERE auto_id = $1', [params.id]);
        await writeAudit(c, { action: 'delete', entityType: 'Department', entityId: params.id, userId: user.id, userName: user.name });
      }).catch((err) => {
        // Catches a reference the counts above did not cover, or one added after them. The catch
        // sits outside the transaction, so it runs once the work has been rolled back.
        if (isForeignKeyViolation(err)) throw conflict('این بخش در حال استفاده است و قابل حذف نیست', 'IN_USE');
        throw err;
      });
      return new Reply(204, null);
    },
  }),

  defineRoute({
    method: 'GET', path: '/shifts', access: 'signedIn',
    async handler({ db }) {
      const r = await db.query('SELECT * FROM shift ORDER BY sort_order, start_time, auto_id');
      return r.rows.map(shiftOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/shifts/:id', access: 'signedIn', params: idParam,
    async handler({ db, params }) {
      const r = await db.query('SELECT * FROM shift WHERE auto_id = $1', [params.id]);
      if (!r.rows[0]) throw notFound('شیفت پیدا نشد', 'SHIFT_NOT_FOUND');
      return shiftOf(r.rows[0]);
    },
  }),
  defineRoute({
    method: 'POST', path: '/shifts', access: 'manager', idempotent: true, body: shiftBody,
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      if (body.name === undefined) throw badRequest(SHIFT_NAME_REQUIRED, 'NAME_REQUIRED');
      // The pattern refuses an empty time, so a falsy value here means the field was not sent.
      if (!body.startTime || !body.endTime) throw badRequest('ساعت شروع و پایان الزامی است', 'VALIDATION');
      // A shift has no ledger balance, so the row from the insert is already the full answer and
      // no second read is needed.
      return db.tx(async (c) => {
        const r = await c.query('INSERT INTO shift (name, start_time, end_time, percent_no) VALUES ($1, $2, $3, $4) RETURNING *', [body.name, body.startTime, body.endTime, body.percentNo ?? null]);
        await writeAudit(c, { action: 'create', entityType: 'Shift', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: body.name });
        return shiftOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/shifts/:id', access: 'manager', idempotent: true, params: idParam, body: shiftBody,
    // Name and times keep their old value when not sent, through COALESCE. The percentage may be
    // null, so $5 says whether it was sent: {} keeps a stored 30, {"percentNo": null} clears it,
    // and {"percentNo": 0} stores 0, because ?? replaces just null and undefined.
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        // Locked and kept as the before side of the diff, so no other update can slip in between
        // it and the new row.
        const old = (await c.query('SELECT * FROM shift WHERE auto_id = $1 FOR UPDATE', [params.id])).rows[0];
        if (!old) throw notFound('شیفت پیدا نشد', 'SHIFT_NOT_FOUND');
        const r = await c.query(
          `UPDATE shift SET name = COALESCE($2, name), start_time = COALESCE($3, start_time), end_time = COALESCE($4, end_time),
             percent_no = CASE WHEN $5 THEN $6::int ELSE percent_no END WHERE auto_id = $1 RETURNING *`,
          [params.id, body.name ?? null, body.startTime ?? null, body.endTime ?? null, body.percentNo !== undefined, body.percentNo ?? null],
        );
        const changes = recordChanges(shiftOf(old), shiftOf(r.rows[0]));
        await writeAudit(c, { action: 'update', entityType: 'Shift', entityId: params.id, userId: user.id, userName: user.name, summary: old.name, changes });
        return shiftOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/shifts/:id', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      await db.tx(async (c) => {
        // receptions keep their shift; staff shares of the shift drop out with it
        if (await usedByReceptions(c, RECEPTION_USE.shift, params.id)) throw conflict('این شیفت در پذیرش‌ها استفاده شده و قابل حذف نیست', 'IN_USE');
        // The row is not looked up first; a count of zero is what tells that the shift does not
        // exist.
        const r = await c.query('DELETE FROM shift WHERE auto_id = $1', [params.id]);
        if (!r.rowCount) throw notFound('شیفت پیدا نشد', 'SHIFT_NOT_FOUND');
        await writeAudit(c, { action: 'delete', entityType: 'Shift', entityId: params.id, userId: user.id, userName: user.name });
      }).catch((err) => {
        // A reference that the reception check does not see can still block the delete, and is
        // answered as the same kind of conflict.
        if (isForeignKeyViolation(err)) throw conflict('این شیفت در حال استفاده است و قابل حذف نیست', 'IN_USE');
        throw err;
      });
      return new Reply(204, null);
    },
  }),

  defineRoute({
    method: 'GET', path: '/sandogh', access: 'signedIn',
    async handler({ db }): Promise<SandoghRecord[]> {
      const r = await db.query(`${SANDOGH_SELECT} ORDER BY code`);
      return r.rows.map(sandoghOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/sandogh/:id', access: 'signedIn', params: idParam,
    async handler({ db, params }) {
      const r = await db.query(`${SANDOGH_SELECT} WHERE auto_id = $1`, [params.id]);
      if (!r.rows[0]) throw notFound('صندوق پیدا نشد', 'CASHBOX_NOT_FOUND');
      return sandoghOf(r.rows[0]);
    },
  }),
  defineRoute({
    method: 'POST', path: '/sandogh', access: 'manager', idempotent: true, body: sandoghBody,
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      if (body.name === undefined) throw badRequest(SANDOGH_NAME_REQUIRED, 'NAME_REQUIRED');
      const id = await db.tx(async (c) => {
        // The code is drawn on the same client as the insert that uses it, so both belong to one
        // transaction.
        const code = await nextCode(c, 'sandogh', 'sandogh');
        // The column gets 0 when no opening balance is sent.
        const r = await c.query('INSERT INTO sandogh (code, name, opening_balance, note) VALUES ($1, $2, $3, $4) RETURNING *', [code, body.name, body.openingBalance ?? 0, textOrNull(body.note)]);
        // Follows the insert because it is given the code and not the amount. The 6 must stay the
        // same as in SANDOGH_SELECT.
        await postPartyOpening(c, 6, code);
        await writeAudit(c, { action: 'create', entityType: 'Sandogh', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: body.name });
        return r.rows[0].auto_id as number;
      });
      // the balance's running total is written as the transaction commits
      return sandoghOf((await db.query(`${SANDOGH_SELECT} WHERE auto_id = $1`, [id])).rows[0]);
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/sandogh/:id', access: 'manager', idempotent: true, params: idParam, body: sandoghBody,
    // An opening balance of 0 is a real value here: it is not null, so COALESCE writes it over a
    // stored 5000, while a body without the field keeps the 5000.
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      await db.tx(async (c) => {
        // Holds the row until the commit, so the old values in the log are the ones this update
        // replaced.
        const old = (await c.query('SELECT * FROM sandogh WHERE auto_id = $1 FOR UPDATE', [params.id])).rows[0];
        if (!old) throw notFound('صندوق پیدا نشد', 'CASHBOX_NOT_FOUND');
        const r = await c.query(
          `UPDATE sandogh SET name = COALESCE($2, name), opening_balance = COALESCE($3, opening_balance),
             note = CASE WHEN $4 THEN $5 ELSE note END WHERE auto_id = $1 RETURNING *`,
          [params.id, body.name ?? null, body.openingBalance ?? null, body.note !== undefined, textOrNull(body.note)],
        );
        if (!r.rows[0]) throw notFound('صندوق پیدا نشد', 'CASHBOX_NOT_FOUND');
        // Tested against undefined and not for truth, so setting the balance to 0 is posted too.
        // It comes after the update, which stores the new amount.
        if (body.openingBalance !== undefined) await postPartyOpening(c, 6, r.rows[0].code);
        const changes = recordChanges(sandoghOf(old), sandoghOf(r.rows[0]));
        await writeAudit(c, { action: 'update', entityType: 'Sandogh', entityId: params.id, userId: user.id, userName: user.name, summary: old.name, changes });
      });
      // Read again outside the transaction, since the updated row has no ledger balance and the
      // total is settled at commit.
      return sandoghOf((await db.query(`${SANDOGH_SELECT} WHERE auto_id = $1`, [params.id])).rows[0]);
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/sandogh/:id', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      // Unlike the departments, there is no count of uses beforehand: a cash box in use is
      // expected to come out of ledgerStep as an error. The audit row is rolled back with the
      // delete.
      await ledgerStep(() => db.tx(async (c) => {
        const r = await c.query('DELETE FROM sandogh WHERE auto_id = $1 RETURNING name', [params.id]);
        if (!r.rowCount) throw notFound('صندوق پیدا نشد', 'CASHBOX_NOT_FOUND');
        await writeAudit(c, { action: 'delete', entityType: 'Sandogh', entityId: params.id, userId: user.id, userName: user.name, summary: r.rows[0].name });
      })).catch((err) => {
        // Both the status and the code must match, so that another 409 keeps its own message.
        if ((err as { status?: number }).status === 409 && (err as { body?: { code?: string } }).body?.code === 'IN_USE') {
          throw conflict('این صندوق در اسناد حسابداری استفاده شده و قابل حذف نیست', 'IN_USE');
        }
        throw err;
      });
      return { ok: true };
    },
  }),
];
