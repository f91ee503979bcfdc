// Seeds of the reference data: the built-in free insurance and the default
// department (in the default paraclinic).
import { nextCode } from '../routes/reference/shared';
import { registerSeed, seedFor } from './registry';

export const FREE_INSURANCE_NAME = 'آزاد';
export const DEFAULT_DEPARTMENT_NAME = 'عمومی';

export function registerReferenceSeeds(): void {
  // The is_free flag identifies this insurance, so changing its name does not lead to a second
  // one.
  registerSeed('seed-free-insurance', {
    group: 'free-insurance',
    async present(db) {
      return (await db.query('SELECT 1 FROM insurance WHERE is_free')).rowCount! > 0;
    },
    async run(db) {
      // Leaves before nextCode is called when a free insurance exists. ON CONFLICT below still
      // covers a row that appears between this check and the insert; run then answers false.
      if ((await db.query('SELECT 1 FROM insurance WHERE is_free')).rowCount) return false;
      const code = await nextCode(db, 'insurance', 'insurance');
      const r = await db.query(
        `INSERT INTO insurance (code, name, name_en, name_ar, type, percent, is_free) VALUES ($1, $2, 'Free', 'حر', 'primary', 0, true)
         ON CONFLICT DO NOTHING`,
        [code, FREE_INSURANCE_NAME],
      );
      return r.rowCount! > 0;
    },
  });

  registerSeed('seed-default-department', {
    group: 'department',
    async present(db) {
      return (await db.query('SELECT 1 FROM department WHERE is_default')).rowCount! > 0;
    },
    async run(db) {
      // its step comes before the paraclinic's; that seed is idempotent
      await seedFor('seed-default-paraclinic')?.run(db);
      const r = await db.query(
        `INSERT INTO department (name, name_en, name_ar, is_default)
         SELECT $1, 'General', 'عام', true WHERE NOT EXISTS (SELECT 1 FROM department WHERE is_default)
         ON CONFLICT DO NOTHING RETURNING auto_id`,
        [DEFAULT_DEPARTMENT_NAME],
      );
      // No row came back, so there is no new id to link. A default department that was already
      // there keeps its paraclinic links as they are.
      if (!r.rowCount) return false;
      // Links the new department to the default paraclinic, which is why that seed has to run
      // first. Without a default paraclinic the SELECT is empty, no link is made, and run still
      // answers true because the department was added.
      await db.query('INSERT INTO department_paraclinic (department_id, paraclinic_id) SELECT $1, auto_id FROM paraclinic WHERE is_default ON CONFLICT DO NOTHING', [r.rows[0].auto_id]);
      return true;
    },
  });
}
