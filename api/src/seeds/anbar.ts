// The default warehouse, so stock has somewhere to go on a fresh install.
import { SEEDED_DEFAULT_NAME } from './foundation';
import { registerSeed } from './registry';

export function registerAnbarSeeds(): void {
  registerSeed('seed-default-anbar', {
    group: 'anbar',
    async present(db) {
      return (await db.query('SELECT 1 FROM anbar WHERE is_default')).rowCount! > 0;
    },
    async run(db) {
      const r = await db.query(
        `INSERT INTO anbar (code, name, is_default)
         SELECT COALESCE((SELECT max(code) FROM anbar), 0) + 1, $1, true
         WHERE NOT EXISTS (SELECT 1 FROM anbar WHERE is_default)
         ON CONFLICT DO NOTHING`,
        [SEEDED_DEFAULT_NAME],
      );
      return r.rowCount! > 0;
    },
  });
}
