// The yearly depreciation run: one transaction of set-based SQL that writes
// every eligible asset's entry for the year and posts one document for the
// run, dated the year's end: debit 5103, credit each category's
// accumulated-depreciation account. The amounts follow the straight-line
// rule of common/assets/depreciation.ts.
import type { DepreciationRunResult } from '../../../../common/api/assets';
import { toRials } from '../../../../common/money/thousandths';
import { writeAudit } from '../../audit/audit';
import { conflict } from '../../http/errors';
import { defineRoute } from '../../http/route';
import { s } from '../../http/validate';
import { postDocument, type PostLine } from '../../ledger/kit';
import { yearClosed } from '../../ledger/errors';

export const RUN_SOURCE = 'depreciation';

const MSG = {
  unknownYear: 'سال مالی انتخاب‌شده یافت نشد',
  closed: (title: string) => `سال مالی ${title} بسته است؛ اجرای استهلاک در آن ممکن نیست`,
};

// Eligible: active, acquired by the year's end, not fully depreciated and
// not yet depreciated for this year. The last year of life, or a share above
// what remains, takes what remains.
const INSERT_ENTRIES = `
  WITH done AS (
    SELECT asset_id, count(*) AS years, sum(amount) AS accumulated FROM asset_depreciation GROUP BY asset_id
  ), eligible AS (
    SELECT a.auto_id, a.cost - a.salvage_value AS base, a.useful_life_years AS life,
           COALESCE(d.years, 0) AS years, a.cost - a.salvage_value - COALESCE(d.accumulated, 0) AS remaining
      FROM fixed_asset a LEFT JOIN done d ON d.asset_id = a.auto_id
     WHERE a.status = 'active' AND a.acquisition_date <= $2
       AND a.cost - a.salvage_value - COALESCE(d.accumulated, 0) > 0
       AND NOT EXISTS (SELECT 1 FROM asset_depreciation x WHERE x.asset_id = a.auto_id AND x.fiscal_year_id = $1)
  )
  INSERT INTO asset_depreciation (asset_id, fiscal_year_id, run_id, amount)
  SELECT auto_id, $1, $3,
         CASE WHEN years + 1 >= life THEN remaining
              ELSE least(remaining, (base / (life::bigint * 1000)) * 1000) END
    FROM eligible`;

export const depreciationRoutes = [
  defineRoute({
    method: 'POST', path: '/fixed-assets/depreciation/run', access: 'manager', units: 'clinic', idempotent: true,
    body: s.object({ fiscalYearId: s.int({ min: 1, max: 2_147_483_647 }) }),
    async handler(ctx): Promise<DepreciationRunResult> {
      const user = ctx.requireUser();
      const fy = ctx.body.fiscalYearId;
      return ctx.db.tx(async (c) => {
        // one run at a time across every service; postings of the year go on
        await c.query(`SELECT pg_advisory_xact_lock(hashtext('fixed-asset-depreciation-run'))`);
        const y = await c.query('SELECT title, end_date, is_closed FROM fiscal_year WHERE auto_id = $1 FOR KEY SHARE', [fy]);
        if (!y.rows[0]) throw conflict(MSG.unknownYear, 'FISCAL_YEAR_UNKNOWN');
        if (y.rows[0].is_closed) throw yearClosed(MSG.closed(y.rows[0].title), y.rows[0].title);
        const end: string = y.rows[0].end_date;
        const skipped = await c.query(
          `SELECT count(*)::int AS n FROM asset_depreciation x JOIN fixed_asset a ON a.auto_id = x.asset_id
            WHERE x.fiscal_year_id = $1 AND a.status = 'active'`,
          [fy],
        );
        // the active assets' rows, in one order: a disposal under way finishes
        // first (and its asset drops out), one that comes later waits for the run
        await c.query(`SELECT auto_id FROM fixed_asset WHERE status = 'active' AND acquisition_date <= $1 ORDER BY auto_id FOR SHARE`, [end]);
        const run = await c.query('INSERT INTO depreciation_run (fiscal_year_id, user_id) VALUES ($1, $2) RETURNING auto_id', [fy, user.id]);
        const runId: number = run.rows[0].auto_id;
        const inserted = await c.query(INSERT_ENTRIES, [fy, end, runId]);
        const sums = await c.query(
          `SELECT c.depreciation_account_id AS account, sum(x.amount)::text AS amount
             FROM asset_depreciation x JOIN fixed_asset a ON a.auto_id = x.asset_id JOIN asset_category c ON c.auto_id = a.category_id
            WHERE x.run_id = $1 GROUP BY c.depreciation_account_id HAVING sum(x.amount) > 0 ORDER BY c.depreciation_account_id`,
          [runId],
        );
        const total = sums.rows.reduce((t, r) => t + BigInt(r.amount), 0n);
        if (total > 0n) {
          const expense = (await c.query(`SELECT ledger_account_by_code('5103') AS id`)).rows[0].id as number;
          const lines: PostLine[] = [{ account: expense, debit: total }, ...sums.rows.map((r) => ({ account: r.account as number, credit: BigInt(r.amount) }))];
          await postDocument(c, { sourceType: RUN_SOURCE, sourceId: runId, docType: RUN_SOURCE, date: end, description: `استهلاک سالانه ${y.rows[0].title}` }, lines);
        }
        const result = { processedCount: inserted.rowCount ?? 0, totalAmount: toRials(total), skippedCount: skipped.rows[0].n };
        await writeAudit(c, { action: 'finish', entityType: 'DepreciationRun', entityId: runId, userId: user.id, userName: user.name, summary: `${y.rows[0].title}: ${result.processedCount} / ${result.totalAmount}` });
        return result;
      });
    },
  }),
];
