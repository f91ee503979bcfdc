// Starting asset categories on the chart's equipment (1201) and accumulated
// depreciation (1202) accounts, added only while there is no category.
import { registerSeed } from './registry';

/**
 * Name, English name, Arabic name and default useful life in years. The order is the column order
 * of the arrays built in run.
 */
const STARTING: Array<[string, string, string, number]> = [
  ['تجهیزات پزشکی', 'Medical equipment', 'المعدات الطبية', 10],
  ['اثاثه و منصوبات', 'Furniture and fixtures', 'الأثاث والتجهيزات', 5],
  ['رایانه و تجهیزات جانبی', 'Computers and peripherals', 'الحواسيب وملحقاتها', 3],
];

export function registerAssetSeeds(): void {
  registerSeed('seed-asset-categories', {
    group: 'asset-categories',
    async present(db) {
      return (await db.query('SELECT 1 FROM asset_category LIMIT 1')).rowCount! > 0;
    },
    async run(db) {
      // Both ledger accounts must exist, otherwise the SELECT yields no rows and run answers
      // false, leaving the table empty for a later run to fill once the accounts are there. WITH
      // ORDINALITY numbers the unnested rows so that ORDER BY can keep the order of STARTING. One
      // existing category of any name stops the whole insert.
      const r = await db.query(
        `INSERT INTO asset_category (name, name_en, name_ar, default_useful_life_years, asset_account_id, depreciation_account_id)
         SELECT x.name, x.name_en, x.name_ar, x.life, ledger_account_by_code('1201'), ledger_account_by_code('1202')
           FROM unnest($1::text[], $2::text[], $3::text[], $4::int[]) WITH ORDINALITY AS x(name, name_en, name_ar, life, ord)
          WHERE NOT EXISTS (SELECT 1 FROM asset_category)
            AND ledger_account_by_code('1201') IS NOT NULL AND ledger_account_by_code('1202') IS NOT NULL
          ORDER BY x.ord`,
        [STARTING.map((s) => s[0]), STARTING.map((s) => s[1]), STARTING.map((s) => s[2]), STARTING.map((s) => s[3])],
      );
      return r.rowCount! > 0;
    },
  });
}
