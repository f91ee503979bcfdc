// Seeds of the foundation: the default paraclinic, the clinic-wide singleton
// rows and the reception's edit-others default of the non-manager roles.
import { NON_MANAGER_ROLES } from '../../../common/api/users';
import { searchKey } from '../../../common/text/normalize';
import { registerSeed } from './registry';

/** The name of seeded default records. */
export const SEEDED_DEFAULT_NAME = 'عمومی';

export function registerFoundationSeeds(): void {
  registerSeed('seed-default-paraclinic', {
    group: 'paraclinic',
    async present(db) {
      return (await db.query('SELECT 1 FROM paraclinic WHERE is_default')).rowCount! > 0;
    },
    async run(db) {
      // The flag decides whether a default exists, so a renamed one is not doubled. searchKey
      // derives name_key from the same constant as the name, which keeps the two columns in step.
      const r = await db.query(
        `INSERT INTO paraclinic (name, name_key, is_default)
         SELECT $1, $2, true WHERE NOT EXISTS (SELECT 1 FROM paraclinic WHERE is_default)
         ON CONFLICT DO NOTHING`,
        [SEEDED_DEFAULT_NAME, searchKey(SEEDED_DEFAULT_NAME)],
      );
      return r.rowCount! > 0;
    },
  });

  registerSeed('seed-singletons', {
    group: 'clinic-settings',
    async present(db) {
      const r = await db.query('SELECT (SELECT count(*) FROM clinic_settings) + (SELECT count(*) FROM first_run_state) AS n');
      // One row in each table adds up to 2. The sum of counts is a bigint, which the PostgreSQL
      // driver hands over as a string, hence the Number call before the strict comparison.
      return Number(r.rows[0].n) === 2;
    },
    async run(db) {
      // The fixed id 1 makes a repeated insert clash and do nothing. The two inserts are
      // independent: if just the second row was absent, the counts are 0 + 1 and run answers true.
      const a = await db.query('INSERT INTO clinic_settings (id) VALUES (1) ON CONFLICT DO NOTHING');
      const b = await db.query('INSERT INTO first_run_state (id) VALUES (1) ON CONFLICT DO NOTHING');
      return a.rowCount! + b.rowCount! > 0;
    },
  });

  // Non-managers edit only their own receptions unless a manager allows more.
  registerSeed('seed-paziresh-edit-others', {
    group: 'reception-permissions',
    async present(db) {
      // Counts the rows whatever their allowed value, so a role that a manager has granted the
      // permission still counts as present.
      const r = await db.query(`SELECT count(*) AS n FROM role_permission WHERE permission_key = 'paziresh.editOthers' AND role_name = ANY($1)`, [NON_MANAGER_ROLES]);
      return Number(r.rows[0].n) === NON_MANAGER_ROLES.length;
    },
    async run(db) {
      // Adds one denying row per role. A role that already has its row keeps it through ON
      // CONFLICT, so a granted permission is not reset to false.
      const r = await db.query(
        `INSERT INTO role_permission (role_name, permission_key, allowed)
         SELECT unnest($1::text[]), 'paziresh.editOthers', false
         ON CONFLICT DO NOTHING`,
        [NON_MANAGER_ROLES],
      );
      return r.rowCount! > 0;
    },
  });
}
