// Clinic-wide settings: read by every signed-in user, changed by a manager.
import { COUNTERPARTY_IDENTIFIER_FIELDS, type ClinicIdentity, type ClinicSettings } from '../../../common/api/clinic';
import { diffChanges, writeAudit } from '../audit/audit';
import type { Queryable } from '../db/database';
import { badRequest, knownRefusal } from '../http/errors';
import { defineRoute, Reply, type AuthedUser } from '../http/route';
import { s } from '../http/validate';
import { parseLogoDataUrl } from './logo';
import { serverMessages } from '../../../common/api/serverMessages';

/**
 * Keeps the clinic's settings in the single row with id 1 and turns it into the API's shape. The
 * opening read takes ready JSON text from the database and keeps its bytes through the sessions
 * service, while the edits go through readSettings and settingsOf. Each edit runs in one
 * transaction in a fixed order: make sure the row exists, read the old values, update, record the
 * difference, then answer from the stored row. The logo's bytes have their own route, and the
 * settings carry only whether there is one.
 */
interface SettingsRow {
  counterparty_identifier_field: ClinicSettings['counterpartyIdentifierField'];
  numbering_per_shift: boolean;
  numbering_per_doctor: boolean;
  numbering_per_department: boolean;
  name: string;
  address: string;
  phone: string;
  has_logo: boolean;
}

/**
 * Stands in when the row is missing, so a read still answers with complete settings and writes
 * nothing.
 */
const DEFAULT_ROW: SettingsRow = {
  counterparty_identifier_field: 'mobile', numbering_per_shift: false, numbering_per_doctor: false,
  numbering_per_department: false, name: '', address: '', phone: '', has_logo: false,
};

/** The singleton row is seeded; a write makes sure it is there. */
const ensureRow = (db: Queryable) => db.query('INSERT INTO clinic_settings (id) VALUES (1) ON CONFLICT DO NOTHING');

/**
 * The logo is reduced to a yes or no here, so reading the settings does not load the image.
 */
const SETTINGS_SQL = `SELECT counterparty_identifier_field, numbering_per_shift, numbering_per_doctor, numbering_per_department,
            name, address, phone, logo IS NOT NULL AS has_logo
       FROM clinic_settings WHERE id = 1`;

// The reply as the database writes it, sent as it comes: the read every page
// makes on opening costs the service one text value, not a row to take apart
// and write out again. The same fields as `settingsOf`, in its order.
const SETTINGS_JSON_SQL = `SELECT row_to_json(x)::text AS j FROM (
     SELECT counterparty_identifier_field AS "counterpartyIdentifierField",
            (SELECT row_to_json(n) FROM (SELECT numbering_per_shift AS "perShift", numbering_per_doctor AS "perDoctor",
                                                numbering_per_department AS "perDepartment") n) AS "pazireshNumbering",
            name, address, phone, logo IS NOT NULL AS "hasLogo"
       FROM clinic_settings WHERE id = 1) x`;

async function readSettings(db: Queryable): Promise<ClinicSettings> {
  return settingsOf((await db.query<SettingsRow>(SETTINGS_SQL)).rows[0]);
}

/**
 * Column names become API names here, and the three numbering flags move into one nested object.
 * SETTINGS_JSON_SQL builds the same shape by itself, so a field added here has to be added there
 * too.
 */
function settingsOf(row: SettingsRow | undefined): ClinicSettings {
  const x = row ?? DEFAULT_ROW;
  return {
    counterpartyIdentifierField: x.counterparty_identifier_field,
    pazireshNumbering: { perShift: x.numbering_per_shift, perDoctor: x.numbering_per_doctor, perDepartment: x.numbering_per_department },
    name: x.name,
    address: x.address,
    phone: x.phone,
    hasLogo: x.has_logo,
  };
}

/**
 * Saving values that are already set gives no changes and so no audit entry. The caller passes its
 * transaction, so the entry commits or rolls back with the update.
 */
function audit(db: Queryable, user: AuthedUser, changes: ReturnType<typeof diffChanges>) {
  if (!changes.length) return Promise.resolve();
  return writeAudit(db, { action: 'update', entityType: 'ClinicSettings', entityId: 1, userId: user.id, userName: user.name, changes });
}

const identity = (x: ClinicSettings): ClinicIdentity => ({ name: x.name, address: x.address, phone: x.phone });

export const clinicRoutes = [
  defineRoute({
    method: 'GET', path: '/clinic-settings', access: 'signedIn',
    async handler({ db, services }) {
      // every page reads it on opening: each service keeps it until a change to the row notifies
      const body = await services.sessions.keptRead('clinic-settings', async () => {
        const row = (await db.shortRead<{ j: string }>('clinic-settings', SETTINGS_JSON_SQL, [])).rows[0];
        // With no row the defaults go through settingsOf, which gives the same fields as the SQL
        // text. What is kept is the encoded bytes, so later reads need no serialising.
        return Buffer.from(row ? row.j : JSON.stringify(settingsOf(undefined)));
      });
      return Reply.bytes(body, 'application/json; charset=utf-8');
    },
  }),

  defineRoute({
    method: 'GET', path: '/clinic-settings/logo', access: 'signedIn',
    async handler({ db }) {
      // A missing row and a row without a logo both return nothing here, and both end as the 404
      // below.
      const r = await db.query('SELECT logo, logo_type FROM clinic_settings WHERE id = 1 AND logo IS NOT NULL');
      if (!r.rows[0]) throw knownRefusal(404, 'NO_LOGO');
      // An SVG opened on its own must not run anything.
      return Reply.bytes(r.rows[0].logo, r.rows[0].logo_type, { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox" });
    },
  }),

  defineRoute({
    method: 'PATCH', path: '/clinic-settings', access: 'manager', idempotent: true,
    body: s.object({ counterpartyIdentifierField: s.oneOf(COUNTERPARTY_IDENTIFIER_FIELDS) }),
    async handler({ db, body, requireUser }) {
      return db.tx(async (c) => {
        // Comes first because an UPDATE on a missing row would change nothing and raise no error.
        await ensureRow(c);
        // Must be read before the update; afterwards the old value is gone and the audit would
        // find no difference.
        const before = await readSettings(c);
        await c.query('UPDATE clinic_settings SET counterparty_identifier_field = $1, updated_at = now() WHERE id = 1', [body.counterpartyIdentifierField]);
        await audit(c, requireUser(), diffChanges(before, body, { counterpartyIdentifierField: 'counterpartyIdentifierField' }));
        return readSettings(c);
      });
    },
  }),

  defineRoute({
    method: 'PATCH', path: '/clinic-settings/paziresh-numbering', access: 'manager', idempotent: true,
    body: s.object({ perShift: s.boolean(), perDoctor: s.boolean(), perDepartment: s.boolean() }),
    async handler({ db, body, requireUser }) {
      return db.tx(async (c) => {
        await ensureRow(c);
        const before = await readSettings(c);
        // The schema asks for all three flags, so they are replaced together and none needs a
        // fallback to its stored value.
        await c.query(
          'UPDATE clinic_settings SET numbering_per_shift = $1, numbering_per_doctor = $2, numbering_per_department = $3, updated_at = now() WHERE id = 1',
          [body.perShift, body.perDoctor, body.perDepartment],
        );
        // The body is wrapped under pazireshNumbering to line up with the nested object in the old
        // settings.
        await audit(c, requireUser(), diffChanges(before, { pazireshNumbering: body }, { pazireshNumbering: 'pazireshNumbering' }));
        return (await readSettings(c)).pazireshNumbering;
      });
    },
  }),

  // Only the fields given change; a data URL sets the logo, null removes it.
  // An empty name is allowed, as before the first one was set.
  defineRoute({
    method: 'PATCH', path: '/clinic-settings/identity', access: 'manager', idempotent: true, maxBody: 4 * 1024 * 1024,
    body: s.object({
      name: s.optional(s.string({ max: 200 })),
      address: s.optional(s.string({ max: 1000 })),
      phone: s.optional(s.string({ max: 100 })),
      logoBase64: s.optional(s.nullable(s.string({ max: 3_000_000 }))),
    }),
    async handler({ db, body, requireUser }): Promise<ClinicIdentity> {
      // Three states: undefined leaves the logo alone, null removes it, and an object replaces it.
      let logo: { type: string; bytes: Buffer } | null | undefined;
      if (body.logoBase64 === null) logo = null;
      else if (body.logoBase64 !== undefined) {
        // Parsed before the transaction starts, so a refused logo leaves the name, address and
        // phone of the same request unsaved too.
        const check = parseLogoDataUrl(body.logoBase64);
        // the reason stays in the service's log; the user reads a sentence
        if (!check.ok) {
          process.stderr.write(`logo refused: ${check.reason}\n`);
          throw badRequest(serverMessages.LOGO_INVALID.fa, 'LOGO_INVALID');
        }
        logo = check;
      }
      return db.tx(async (c) => {
        await ensureRow(c);
        const before = await readSettings(c);
        // A field left out is sent as null and keeps its stored value. An empty string is not
        // null, so a phone of '' does clear the number.
        await c.query(
          `UPDATE clinic_settings SET name = COALESCE($1, name), address = COALESCE($2, address), phone = COALESCE($3, phone), updated_at = now() WHERE id = 1`,
          [body.name ?? null, body.address ?? null, body.phone ?? null],
        );
        // COALESCE could not tell removal from absence, since both would arrive as null, so the
        // logo has its own statement. Bytes and type are written together and become null
        // together.
        if (logo !== undefined) {
          await c.query('UPDATE clinic_settings SET logo = $1, logo_type = $2 WHERE id = 1', [logo?.bytes ?? null, logo?.type ?? null]);
        }
        // The comparison uses the row as stored, so fields that were not sent are equal on both
        // sides and add no change.
        const after = await readSettings(c);
        const changes = diffChanges(before, after, { name: 'name', address: 'address', phone: 'phone' });
        // Records only whether a logo was there, not its bytes. Swapping one logo for another
        // gives true to true, and the entry still shows that the logo was set.
        if (logo !== undefined) changes.push({ labelKey: 'logo', from: before.hasLogo, to: after.hasLogo });
        await audit(c, requireUser(), changes);
        return identity(after);
      });
    },
  }),
];
