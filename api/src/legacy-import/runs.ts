// Import runs: opening a source through the reader, and the background run
// that imports the chosen groups, one transaction per group. The run is
// claimed in the database: the service that runs it holds an advisory lock
// on its own connection for the whole run, so a run marked running whose
// lock nobody holds was cut off (its service stopped) and reads `error`.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { hostname } from 'node:os';
import { basename, join } from 'node:path';
import type pg from 'pg';
import type { LegacyImportReport, LegacyImportSession, LegacyImportStage, LegacyOpenRequest } from '../../../common/api/legacyImport';
import { importOrder, LEGACY_IMPORT_GROUPS } from '../../../common/legacy-import/groups';
import { serverMessages } from '../../../common/api/serverMessages';
import { writeAudit } from '../audit/audit';
import type { Settings } from '../config';
import type { Database } from '../db/database';
import { badRequest, conflict, HttpError } from '../http/errors';
import type { AuthedUser } from '../http/route';
import { BatchImporter, type BatchOutcome } from './batch';
import { readManifest, readRecords, type ManifestGroup } from './export';
import { checkEngineAndReader, checkFileSource, OpenFailure, runExport } from './reader';
import { refusal, runFailure, warning } from './texts';
import { importBase, importPatient, importReception, raiseCodeCounters, raiseReceptionCounters, RecordInvalid, type CodeKind, type GroupContext, type Outcome } from './records';

const LOCK_SPACE = "hashtext('legacy_import_run')";
const MAX_WARNINGS = 2000;
const BATCH = 250;

const runNotFound = () => new HttpError(404, { message: serverMessages.IMPORT_RUN_NOT_FOUND.fa, code: 'IMPORT_RUN_NOT_FOUND' });

/** Groups that have an importer, with the run stage each shows. */
const IMPORTERS: Record<string, LegacyImportStage> = { base: 'import', patients: 'patients', receptions: 'reception' };

/** The run's error word when its service stopped mid-run (the page says it in its language). */
const STOPPED = 'stopped';

/** A failure as the run keeps it: a file error names the file, never the machine's path. */
const errorText = (err: unknown) => {
  const e = err as { code?: unknown; path?: unknown; severity?: unknown };
  if (err instanceof Error && typeof e.code === 'string' && typeof e.path === 'string') return `فایل «${basename(e.path)}» خوانده نشد (${e.code}).`;
  // the database's own words are English; its error code is what support needs
  if (err instanceof Error && typeof e.code === 'string' && typeof e.severity === 'string') return runFailure.database(e.code);
  return err instanceof Error ? err.message : String(err);
};

/** Why one record was refused: the check it failed, or the database's refusal by its code. */
const refusalText = (err: unknown) => {
  const e = err as { code?: unknown; severity?: unknown };
  if (!(err instanceof RecordInvalid) && typeof e.code === 'string' && typeof e.severity === 'string') return refusal.database(e.code);
  return errorText(err);
};

export function sessionOf(row: any): LegacyImportSession {
  return {
    id: Number(row.id),
    state: row.state,
    stage: row.stage,
    total: row.total,
    done: row.done,
    groups: row.groups,
    planned: row.planned,
    reports: row.reports,
    warnings: row.warnings,
    ...(row.state === 'error' ? { error: row.error ?? '' } : {}),
  };
}

/** Runs marked running that no service holds any more end as `error`. */
export async function reapInterrupted(db: Database): Promise<void> {
  const running = await db.query(`SELECT id, export_dir, host FROM legacy_import_run WHERE state = 'running'`);
  for (const { id, export_dir: dir, host } of running.rows) {
    const reaped = await db.tx(async (c) => {
      const free = await c.query(`SELECT pg_try_advisory_xact_lock(${LOCK_SPACE}, $1::int) AS free`, [id]);
      if (!free.rows[0].free) return false;
      await c.query(
        `UPDATE legacy_import_run
            SET state = 'error', error = $2, updated_at = now(),
                reports = COALESCE((SELECT jsonb_agg(e ORDER BY i) FROM jsonb_array_elements(reports) WITH ORDINALITY t(e, i) WHERE i <= committed_groups), '[]')
          WHERE id = $1 AND state = 'running'`,
        [id, STOPPED],
      );
      return true;
    });
    if (reaped && host === hostname()) await removeExport(dir);
  }
}

async function removeExport(dir: string | null): Promise<void> {
  if (dir) await rm(dir, { recursive: true, force: true }).catch(() => {});
}

export async function readRun(db: Database, id: number): Promise<LegacyImportSession> {
  await reapInterrupted(db);
  const r = await db.query('SELECT * FROM legacy_import_run WHERE id = $1', [id]);
  if (!r.rowCount) throw runNotFound();
  return sessionOf(r.rows[0]);
}

export async function openRun(db: Database, settings: Settings, user: AuthedUser, source: LegacyOpenRequest): Promise<LegacyImportSession> {
  try {
    if ('file' in source) await checkFileSource(source.file);
    const reader = await checkEngineAndReader();
    await reapInterrupted(db);
    if ((await db.query(`SELECT 1 FROM legacy_import_run WHERE state = 'running'`)).rowCount) throw conflict(serverMessages.IMPORT_RUNNING.fa, 'IMPORT_RUNNING');
    // a run opened and never started gives way to the new one
    const stale = await db.query(`DELETE FROM legacy_import_run WHERE state = 'open' RETURNING export_dir, host`);
    for (const s of stale.rows) if (s.host === hostname()) await removeExport(s.export_dir);

    const base = join(settings.dataDir, 'legacy-import');
    await mkdir(base, { recursive: true, mode: 0o700 });
    const dir = await mkdtemp(join(base, 'run-')); // private to this user (0700)
    const row = (
      await db.query(
        `INSERT INTO legacy_import_run (source, export_dir, host, created_by_user_id) VALUES ($1, $2, $3, $4) RETURNING id`,
        [JSON.stringify('file' in source ? { file: source.file } : { live: true }), dir, hostname(), user.id],
      )
    ).rows[0];
    let manifest: ManifestGroup[];
    try {
      await runExport(reader, source, dir);
      manifest = await readManifest(dir);
    } catch (err) {
      await db.query('DELETE FROM legacy_import_run WHERE id = $1', [row.id]);
      await removeExport(dir);
      throw err instanceof OpenFailure ? err : new OpenFailure(errorText(err));
    }
    const groups = manifest.map((g) => ({ key: g.key, count: g.count }));
    const r = await db.query(
      `UPDATE legacy_import_run SET manifest = $2, groups = $3, stage = 'export', updated_at = now() WHERE id = $1 RETURNING *`,
      [row.id, JSON.stringify(manifest), JSON.stringify(groups)],
    );
    return sessionOf(r.rows[0]);
  } catch (err) {
    if (err instanceof OpenFailure) throw badRequest(err.message);
    throw err;
  }
}

/** The request id of a start and what it asked (its fingerprint). */
export interface StartRequest {
  key: string;
  fingerprint: string;
}

/**
 * Checks the keys and claims the run, then imports in the background. A
 * start sent again with its request id finds the run it claimed and is
 * answered with it; the same id with other groups is refused.
 */
export async function startRun(db: Database, user: AuthedUser, id: number, keys: string[], request: StartRequest | null = null): Promise<void> {
  const known = new Map(LEGACY_IMPORT_GROUPS.map((g) => [g.key, g]));
  const unknown = keys.filter((k) => !known.has(k));
  if (unknown.length) throw badRequest(`${serverMessages.IMPORT_GROUPS_UNKNOWN.fa} (${unknown.join(', ')})`, 'IMPORT_GROUPS_UNKNOWN');
  const wanted = new Set(keys);
  for (const g of LEGACY_IMPORT_GROUPS) if (g.mandatory) wanted.add(g.key);
  // the closure of what was asked for, required groups included
  const closure = new Set<string>();
  const add = (k: string) => {
    if (closure.has(k)) return;
    closure.add(k);
    for (const r of known.get(k)!.requires) add(r);
  };
  for (const k of wanted) add(k);
  // a phase2 key is accepted only as something a selectable group requires
  const needed = new Set<string>();
  const need = (k: string) => {
    for (const r of known.get(k)!.requires) if (!needed.has(r)) (needed.add(r), need(r));
  };
  for (const k of wanted) if (!known.get(k)!.phase2) need(k);
  const stray = keys.filter((k) => known.get(k)!.phase2 && !needed.has(k));
  if (stray.length) throw badRequest(`${serverMessages.IMPORT_GROUPS_NOT_READY.fa} (${stray.join(', ')})`, 'IMPORT_GROUPS_NOT_READY');
  const planned = importOrder(LEGACY_IMPORT_GROUPS, [...closure]);

  await reapInterrupted(db);
  const runRow = await db.query('SELECT * FROM legacy_import_run WHERE id = $1', [id]);
  if (!runRow.rowCount) throw runNotFound();
  /** Whether `row`, no longer open, was claimed by this very start. */
  const startedByThis = (row: { start_user_id: number | null; start_key: string | null; start_fingerprint: string | null }) => {
    if (!request || row.start_user_id !== user.id || row.start_key !== request.key) return false;
    if (row.start_fingerprint !== request.fingerprint) throw conflict(serverMessages.REQUEST_KEY_REUSED.fa, 'REQUEST_KEY_REUSED');
    return true;
  };
  if (runRow.rows[0].state !== 'open') {
    if (startedByThis(runRow.rows[0])) return;
    throw conflict(serverMessages.IMPORT_STARTED.fa, 'IMPORT_STARTED');
  }
  if (runRow.rows[0].host !== hostname()) throw conflict(serverMessages.IMPORT_ELSEWHERE.fa, 'IMPORT_ELSEWHERE');

  const manifest: ManifestGroup[] = runRow.rows[0].manifest;
  const total = planned.reduce((s, k) => s + (IMPORTERS[k] ? (manifest.find((m) => m.key === k)?.count ?? 0) : 0), 0);
  const client = await db.poolForSeeds().connect();
  let claimed = false;
  try {
    await client.query(`SELECT pg_advisory_lock(${LOCK_SPACE}, $1::int)`, [id]);
    const r = await client.query(
      `UPDATE legacy_import_run SET state = 'running', stage = 'import', planned = $2, total = $3, done = 0, updated_at = now(),
              start_user_id = $4, start_key = $5, start_fingerprint = $6
        WHERE id = $1 AND state = 'open' RETURNING id`,
      [id, JSON.stringify(planned), total, user.id, request?.key ?? null, request?.fingerprint ?? null],
    ).catch((err) => {
      if ((err as { code?: string }).code === '23505') throw conflict(serverMessages.IMPORT_RUNNING.fa, 'IMPORT_RUNNING');
      throw err;
    });
    if (!r.rowCount) {
      // the same start sent twice at once: the other one claimed it
      const now = await client.query('SELECT start_user_id, start_key, start_fingerprint FROM legacy_import_run WHERE id = $1', [id]);
      if (now.rowCount && startedByThis(now.rows[0])) return;
      throw conflict(serverMessages.IMPORT_STARTED.fa, 'IMPORT_STARTED');
    }
    claimed = true;
    await writeAudit(client, { action: 'create', entityType: 'LegacyImport', entityId: id, userId: user.id, userName: user.name, summary: planned.join(', ') });
  } finally {
    if (!claimed) {
      await client.query(`SELECT pg_advisory_unlock(${LOCK_SPACE}, $1::int)`, [id]).catch(() => {});
      client.release();
    }
  }
  const job = runImport(db, client, id, planned, manifest, runRow.rows[0].export_dir);
  active.add(job);
  void job.finally(() => active.delete(job));
}

/** Cancels a running run (it ends `error` "cancelled"), or removes one that is not running. */
export async function deleteRun(db: Database, id: number): Promise<void> {
  await reapInterrupted(db);
  const r = await db.query(
    `UPDATE legacy_import_run SET cancel_requested = true, updated_at = now() WHERE id = $1 AND state = 'running' RETURNING id`,
    [id],
  );
  if (r.rowCount) return;
  const gone = await db.query(`DELETE FROM legacy_import_run WHERE id = $1 AND state <> 'running' RETURNING export_dir, host`, [id]);
  if (!gone.rowCount) throw runNotFound();
  if (gone.rows[0].host === hostname()) await removeExport(gone.rows[0].export_dir);
}

class Cancelled extends Error {}

/**
 * The accounting document of every imported visit that has none yet, as a
 * saved reception gets one (balances read the ledger). Posted after the
 * visits' group, in short transactions of a few hundred, so the balance
 * rows the desks post to (cash box, insurer) are never held for long; a
 * run cut off here leaves visits without documents, which the next run
 * posts.
 */
async function postImportedReceptions(client: pg.PoolClient, stop: () => boolean): Promise<void> {
  let after = 0;
  for (;;) {
    if (stop()) throw new Error(STOPPED);
    await client.query('BEGIN');
    try {
      // a visit that owes nothing gets no document: walk the ids, never re-ask for the same ones
      const r = await client.query(
        `WITH todo AS (
           SELECT l.local_id FROM legacy_import_link l
            WHERE l.kind = 'reception' AND l.local_id > $1
              AND NOT EXISTS (SELECT 1 FROM ledger_document d WHERE d.source_type = 'reception' AND d.source_id = l.local_id)
            ORDER BY l.local_id LIMIT 500)
         SELECT max(local_id) AS last, count(ledger_post_reception(local_id)) AS n FROM todo`,
        [after],
      );
      await client.query('COMMIT');
      if (!r.rows[0].last) return;
      after = r.rows[0].last;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => {});
      throw err;
    }
  }
}

// Runs of this process, so a stopping service ends them cleanly (rolled back
// group, `error`) instead of holding its database connection open.
const active = new Set<Promise<void>>();
let stopping = false;

export async function stopImports(): Promise<void> {
  stopping = true;
  await Promise.allSettled([...active]);
}

async function defaultUnits(c: pg.PoolClient): Promise<{ units: number[]; receptionUnit: number | null }> {
  const r = await c.query('SELECT auto_id FROM paraclinic ORDER BY auto_id');
  const units = r.rows.map((x) => x.auto_id as number);
  return { units, receptionUnit: units[0] ?? null };
}

async function runImport(db: Database, client: pg.PoolClient, id: number, planned: string[], manifest: ManifestGroup[], dir: string): Promise<void> {
  const reports: LegacyImportReport[] = [];
  const warnings: string[] = [];
  let dropped = 0;
  let done = 0;
  const pauseMs = Number(process.env.SORVA_LEGACY_IMPORT_PAUSE_MS ?? 0) || 0;
  const warnList = () => (dropped ? [...warnings, warning.more(dropped)] : warnings);
  const progress = (extra: LegacyImportReport | null, stage?: LegacyImportStage) =>
    db.query(
      `UPDATE legacy_import_run SET done = $2, reports = $3, warnings = $4, stage = COALESCE($5, stage), committed_groups = $6, updated_at = now()
        WHERE id = $1 RETURNING cancel_requested`,
      [id, done, JSON.stringify(extra ? [...reports, extra] : reports), JSON.stringify(warnList()), stage ?? null, reports.length],
    );
  try {
    for (const key of planned) {
      const stage = IMPORTERS[key];
      if (!stage) continue; // a required group without an importer yet
      const file = manifest.find((m) => m.key === key);
      const report: LegacyImportReport = { key, created: 0, skipped: 0, failed: 0 };
      if ((await progress(report, stage)).rows[0]?.cancel_requested) throw new Cancelled();
      if (!file) {
        reports.push(report);
        continue;
      }
      const groupWarnings: string[] = [];
      const warn = (t: string) => {
        if (warnings.length + groupWarnings.length < MAX_WARNINGS) groupWarnings.push(t);
        else dropped++;
      };
      const startDone = done;
      await client.query('BEGIN');
      try {
        const g: GroupContext = { c: client, runId: id, warn, dates: new Set(), ...(await defaultUnits(client)) };
        const codeKinds = new Set<CodeKind>();
        const batcher = new BatchImporter(g);
        /** One record; false when it was handed back to wait for a code. */
        const one = async (record: Record<string, unknown>, lineNo: number, deferTaken: boolean): Promise<boolean> => {
          await client.query('SAVEPOINT rec');
          try {
            let outcome: Outcome | 'deferred';
            if (key === 'base') {
              const r = await importBase(g, record, deferTaken);
              outcome = r.outcome;
              if (r.kind !== 'department') codeKinds.add(r.kind as CodeKind);
            } else if (key === 'patients') outcome = await importPatient(g, record, deferTaken);
            else outcome = await importReception(g, record);
            await client.query('RELEASE SAVEPOINT rec');
            if (outcome === 'deferred') return false;
            report[outcome]++;
          } catch (err) {
            await client.query('ROLLBACK TO SAVEPOINT rec');
            if (!(err instanceof RecordInvalid) && !(err as { code?: string }).code) throw err;
            report.failed++;
            const legacyId = typeof record.legacyId === 'string' || typeof record.legacyId === 'number' ? String(record.legacyId) : null;
            warn(warning.refused(key, legacyId, lineNo, refusalText(err)));
          }
          return true;
        };
        // patients and receptions go a batch at a time; a batch the database refuses is redone one by one
        const deferred: { record: Record<string, unknown>; line: number }[] = [];
        const flush = async (batch: { record: Record<string, unknown>; line: number }[], last = false) => {
          if (!batch.length) return;
          let handed = 0;
          const oneByOne = async () => {
            for (const b of batch) {
              if (await one(b.record, b.line, !last)) continue;
              handed++;
              deferred.push(b);
            }
          };
          if (key === 'base') {
            await oneByOne();
          } else {
            const held: string[] = [];
            const batchCtx: GroupContext = { ...g, warn: (t) => held.push(t) };
            const importer = (records: Record<string, unknown>[]) =>
              key === 'patients' ? batcher.patientsBatch(records, !last) : batcher.receptionsBatch(records);
            await client.query('SAVEPOINT batch');
            let outcomes: BatchOutcome[] | null = null;
            try {
              batcher.use(batchCtx);
              outcomes = await importer(batch.map((b) => b.record));
              await client.query('RELEASE SAVEPOINT batch');
            } catch (err) {
              await client.query('ROLLBACK TO SAVEPOINT batch');
              if (!(err as { code?: string }).code) throw err;
            } finally {
              batcher.use(g);
            }
            if (outcomes) {
              for (const t of held) warn(t);
              outcomes.forEach((o, i) => {
                if (o.outcome === 'deferred') {
                  handed++;
                  deferred.push(batch[i]);
                  return;
                }
                report[o.outcome]++;
                if (o.outcome === 'failed') warn(warning.refused(key, o.legacyId.startsWith('#') ? null : o.legacyId, batch[i].line, o.reason));
              });
            } else {
              await oneByOne();
            }
          }
          if (key === 'patients') codeKinds.add('patient');
          done += batch.length - handed;
          warnings.push(...groupWarnings.splice(0));
          if ((await progress(report)).rows[0]?.cancel_requested) throw new Cancelled();
          if (stopping) throw new Error(STOPPED);
          if (pauseMs) await new Promise((r) => setTimeout(r, pauseMs));
        };
        let batch: { record: Record<string, unknown>; line: number }[] = [];
        let read = 0;
        for await (const line of readRecords(dir, file.file)) {
          read++;
          if ('error' in line) {
            report.failed++;
            done++;
            warn(warning.brokenLine(key, line.line, line.error));
            continue;
          }
          batch.push({ record: line.record, line: line.line });
          if (batch.length >= BATCH) {
            await flush(batch);
            batch = [];
          }
        }
        await flush(batch);
        // records without a free old code, numbered after every kept code
        while (deferred.length) await flush(deferred.splice(0, BATCH), true);
        // a file cut short is said, never a clean import
        if (read < file.count) warn(warning.short(key, file.count, read));
        await raiseCodeCounters(client, codeKinds);
        await raiseReceptionCounters(client, g.dates);
        warnings.push(...groupWarnings.splice(0));
        reports.push(report);
        // the group's report commits with its records
        await client.query(`UPDATE legacy_import_run SET done = $2, reports = $3, warnings = $4, committed_groups = $5, updated_at = now() WHERE id = $1`, [
          id, done, JSON.stringify(reports), JSON.stringify(warnList()), reports.length,
        ]);
        await client.query('COMMIT');
      } catch (err) {
        await client.query('ROLLBACK').catch(() => {});
        if (reports[reports.length - 1] === report) reports.pop();
        warnings.push(...groupWarnings.splice(0), warning.rolledBack(key));
        done = startDone;
        throw err;
      }
    }
    await progress(null, 'finance');
    if (planned.includes('receptions')) await postImportedReceptions(client, () => stopping);
    await db.query(`UPDATE legacy_import_run SET state = 'done', stage = 'done', updated_at = now() WHERE id = $1`, [id]);
  } catch (err) {
    const message = err instanceof Cancelled ? 'cancelled' : errorText(err);
    await db
      .query(`UPDATE legacy_import_run SET state = 'error', error = $2, done = $3, reports = $4, warnings = $5, updated_at = now() WHERE id = $1`, [
        id, message, done, JSON.stringify(reports), JSON.stringify(warnList()),
      ])
      .catch(() => {});
  } finally {
    await removeExport(dir);
    await client.query(`SELECT pg_advisory_unlock(${LOCK_SPACE}, $1::int)`, [id]).catch(() => {});
    client.release();
  }
}

export { HttpError };
