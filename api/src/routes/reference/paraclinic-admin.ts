// Managing the clinic's units: every paraclinic with its members. Managers
// belong to every unit whatever the body lists; the default unit keeps its
// name and stays active.
import type { ParaclinicRecord } from '../../../../common/api/reference/catalogue';
import { MANAGER_TYPE_NAME } from '../../../../common/api/users';
import { searchKey } from '../../../../common/text/normalize';
import { recordChanges, writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, conflict, notFound } from '../../http/errors';
import { defineRoute, type AnyRoute } from '../../http/route';
import { s } from '../../http/validate';
import { idParam } from './shared';

/**
 * Lists, creates and changes paraclinics, on routes open to managers alone. Create and change each
 * run in one transaction with their audit row, so a refusal halfway undoes the steps before it.
 * Membership is written by setMembers, which rebuilds the list of a unit from nothing. A change
 * locks the unit, takes a picture of it with unitOf, applies just the fields that were sent, and
 * takes a second picture for the log.
 */
const NAME_REQUIRED = 'نام پاراکلینیک الزامی است';
/**
 * The name arrives trimmed, so a blank one is an empty string, which the handlers refuse.
 */
const body = s.object({
  name: s.optional(s.string({ max: 300, trim: true })),
  memberUserIds: s.optional(s.array(s.int({ min: 1 }), { max: 5000 })),
  active: s.optional(s.boolean()),
});

/**
 * Must run inside a transaction: a failure after the delete would otherwise leave the unit without
 * members. The ids are matched against app_user, so unknown ones drop out silently and repeated
 * ones count once. An empty list leaves just the managers.
 */
async function setMembers(db: Queryable, id: number, userIds: number[]): Promise<void> {
  await db.query('DELETE FROM paraclinic_member WHERE paraclinic_id = $1', [id]);
  await db.query(
    `INSERT INTO paraclinic_member (paraclinic_id, user_id)
     SELECT $1, auto_id FROM app_user WHERE auto_id = ANY($2::int[]) OR type_name = $3 ON CONFLICT DO NOTHING`,
    [id, userIds, MANAGER_TYPE_NAME],
  );
}

/** A unit as its log shows it: the name, whether active, and who may use it (by name). */
async function unitOf(db: Queryable, id: number): Promise<{ name: string; active: boolean; members: string[] }> {
  // The left joins keep a unit that has no members, and the filter turns its single null into an
  // empty list. The fixed order of names keeps two pictures comparable.
  const r = await db.query(
    `SELECT p.name, p.active, COALESCE(array_agg(u.name ORDER BY u.name, u.auto_id) FILTER (WHERE u.auto_id IS NOT NULL), '{}') AS members
       FROM paraclinic p LEFT JOIN paraclinic_member m ON m.paraclinic_id = p.auto_id LEFT JOIN app_user u ON u.auto_id = m.user_id
      WHERE p.auto_id = $1 GROUP BY p.auto_id`,
    [id],
  );
  // Undefined for an unknown id, so the caller must have found the unit first.
  return r.rows[0];
}

export const paraclinicAdminRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/paraclinics', access: 'manager',
    async handler({ db }): Promise<ParaclinicRecord[]> {
      // Inactive units are listed as well, and the default one comes first.
      const r = await db.query(
        `SELECT p.auto_id, p.name, p.is_default, p.active,
                COALESCE(array_agg(m.user_id ORDER BY m.user_id) FILTER (WHERE m.user_id IS NOT NULL), '{}') AS members
           FROM paraclinic p LEFT JOIN paraclinic_member m ON m.paraclinic_id = p.auto_id
          GROUP BY p.auto_id ORDER BY p.is_default DESC, p.name, p.auto_id`,
      );
      return r.rows.map((x) => ({ autoId: x.auto_id, name: x.name, isDefault: x.is_default, active: x.active, members: x.members.map((u: number) => ({ userId: u })) }));
    },
  }),
  defineRoute({
    method: 'POST', path: '/paraclinics', access: 'manager', idempotent: true, body,
    async handler({ db, body: b, requireUser }) {
      const user = requireUser();
      if (!b.name) throw badRequest(NAME_REQUIRED, 'NAME_REQUIRED');
      return db.tx(async (c) => {
        // The search key is derived from the name, so the two are always written together.
        const r = await c.query('INSERT INTO paraclinic (name, name_key) VALUES ($1, $2) RETURNING auto_id', [b.name, searchKey(b.name!)]);
        const id = r.rows[0].auto_id;
        // Runs even without a list, because this is what enters the managers.
        await setMembers(c, id, b.memberUserIds ?? []);
        await writeAudit(c, { action: 'create', entityType: 'Paraclinic', entityId: id, userId: user.id, userName: user.name, summary: b.name });
        return { autoId: id };
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/paraclinics/:id', access: 'manager', idempotent: true, params: idParam, body,
    async handler({ db, params, body: b, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        const r = await c.query('SELECT name, is_default, active FROM paraclinic WHERE auto_id = $1 FOR UPDATE', [params.id]);
        const row = r.rows[0];
        if (!row) throw notFound('پاراکلینیک پیدا نشد', 'PARACLINIC_NOT_FOUND');
        // Has to come before the updates, as it is the old side of the diff.
        const before = await unitOf(c, params.id);
        if (b.name !== undefined) {
          if (!b.name) throw badRequest(NAME_REQUIRED, 'NAME_REQUIRED');
          // Sending the default unit's present name again is allowed, so a form may return all its
          // fields.
          if (row.is_default && b.name !== row.name) throw conflict('نام پاراکلینیک پیش‌فرض قابل تغییر نیست', 'DEFAULT_RECORD');
          await c.query('UPDATE paraclinic SET name = $2, name_key = $3 WHERE auto_id = $1', [params.id, b.name, searchKey(b.name)]);
        }
        if (b.active !== undefined) {
          // Sending active as true for the default unit passes and changes nothing.
          if (row.is_default && !b.active) throw conflict('پاراکلینیک پیش‌فرض قابل غیرفعال شدن نیست', 'DEFAULT_RECORD');
          await c.query('UPDATE paraclinic SET active = $2 WHERE auto_id = $1', [params.id, b.active]);
        }
        // No list leaves the members alone, while [] is truthy and cuts them down to the managers.
        if (b.memberUserIds) await setMembers(c, params.id, b.memberUserIds);
        const after = await unitOf(c, params.id);
        await writeAudit(c, { action: 'update', entityType: 'Paraclinic', entityId: params.id, userId: user.id, userName: user.name, summary: after.name, changes: recordChanges(before, after) });
        return { ok: true };
      });
    },
  }),
];
