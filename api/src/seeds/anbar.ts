// The default warehouse, so stock has somewhere to go on a fresh install.
import { SEEDED_DEFAULT_NAME } from './foundation';
import { registerSeed } from './registry';

/**
 * Presence goes by the is_default flag, not by the name, so a renamed default warehouse still
 * counts and no second one is added.
 */
export function registerAnbarSeeds(): void {
  registerSeed('seed-default-anbar', {
    group: 'anbar',
    async present(db) {
      return (await db.query('SELECT 1 FROM anbar WHERE is_default')).rowCount! > 0;
    },
    async run(db) {
      // The code is one above the highest in use, and COALESCE makes it 1 on an empty table. A
      // unique clash inserts nothing, and the zero row count then makes run answer false.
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

// A few starting categories of a clinic's stock, added once to an empty list.
const STARTING_CATEGORIES: [string, string, string][] = [
  ['دارو', 'Medicines', 'أدوية'],
  ['مواد مصرفی', 'Consumables', 'مواد استهلاكية'],
  ['تجهیزات پزشکی', 'Medical equipment', 'معدات طبية'],
];

export function registerGoodsCategorySeeds(): void {
  registerSeed('seed-goods-categories', {
    group: 'goodsCategories',
    async present(db) {
      return (await db.query('SELECT 1 FROM goods_category LIMIT 1')).rowCount! > 0;
    },
    // The guard looks at the whole table, not at single names: with one category left of the
    // three, nothing is added, so deleted ones do not come back. On an empty table the single
    // statement adds the three together.
    async run(db) {
      const r = await db.query(
        `INSERT INTO goods_category (name, name_en, name_ar)
         SELECT x.name, x.name_en, x.name_ar FROM unnest($1::text[], $2::text[], $3::text[]) AS x(name, name_en, name_ar)
          WHERE NOT EXISTS (SELECT 1 FROM goods_category)`,
        [STARTING_CATEGORIES.map((c) => c[0]), STARTING_CATEGORIES.map((c) => c[1]), STARTING_CATEGORIES.map((c) => c[2])],
      );
      return r.rowCount! > 0;
    },
  });
}
