// The database functions' current texts, one file each, applied by the
// migrator after the migrations: on a new database over what the migrations
// defined, later only when a file's text changed, in one transaction, once
// when two services start together; and no migration after the files came
// defines a function that has one.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyMigrations, changedFunctions, listFunctionFiles, listMigrations, schemaState } from '../../api/src/db/migrate';
import type { ClusterInfo } from '../pg/cluster';
import { testCluster, uniqueDbName } from '../pg/harness';

const repo = join(__dirname, '..', '..');
/**
 * The migrations that defined functions before each function's text moved to
 * its file. Any other migration, whatever its number, leaves those functions
 * to their files: what it defined would be replaced by the file's text.
 */
const DEFINED_BEFORE_FILES = new Set([
  1, 2, 202612300907, 202612301402, 202612301428, 202612301437, 202612301440, 202612301526, 202612301534, 202612301659,
  202612301925, 202612301955, 202612310030, 202612310045, 202612310130, 202612310300, 202612310410, 202612310430,
  202612310500, 202612310510, 202612310530, 202612310557, 202612310610, 202612310630, 202612310640, 202612310700,
  202612310710, 202612310720, 202612310730, 202612310847, 202612310917, 202612310925, 202612310931, 202612310940,
  202612310950, 202612311000, 202612311010, 202612312300, 202701010100, 202701010130, 202701010200, 202701010210,
  202701010300, 202701011100, 202701011110, 202701011200,
]);

let cluster: ClusterInfo;
let folder: string;
const open: pg.Client[] = [];

/**
 * The name goes straight into the statement because CREATE DATABASE takes no bound parameters, and
 * the admin client uses the postgres database since the new one does not exist yet. A database per
 * test keeps one test's functions out of the next.
 */
async function freshDb(): Promise<pg.Client> {
  const name = uniqueDbName('fn');
  const admin = new pg.Client({ host: cluster.host, port: cluster.port, user: cluster.user, password: cluster.password, database: 'postgres' });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return connect(name);
}

/**
 * A client joins the open list once it is connected, and afterAll ends it. A second call with the
 * same name gives a second session on that database.
 */
async function connect(database: string): Promise<pg.Client> {
  const c = new pg.Client({ host: cluster.host, port: cluster.port, user: cluster.user, password: cluster.password, database });
  await c.connect();
  open.push(c);
  return c;
}

beforeAll(async () => {
  cluster = await testCluster();
  folder = mkdtempSync(join(tmpdir(), 'sorva-fn-'));
});
afterAll(async () => {
  for (const c of open) await c.end().catch(() => {});
  rmSync(folder, { recursive: true, force: true });
});

/** A small schema: migrations and function files in folders of their own. */
function schema(migrations: Record<string, string>, functions: Record<string, string>) {
  const dir = mkdtempSync(join(folder, 's-'));
  const m = join(dir, 'migrations');
  const f = join(dir, 'functions');
  for (const [d, files] of [[m, migrations], [f, functions]] as const) {
    rmSync(d, { recursive: true, force: true });
    mkdirSync(d);
    for (const [n, text] of Object.entries(files)) writeFileSync(join(d, n), text);
  }
  // write and migrate put a file into folders that already exist: a known name is overwritten, a
  // new one added. That is how a test edits the schema between two runs of applyMigrations.
  return { m, f, write: (name: string, text: string) => writeFileSync(join(f, name), text), migrate: (name: string, text: string) => writeFileSync(join(m, name), text) };
}

const answer = async (db: pg.Client, fn: string) => (await db.query(`SELECT ${fn}() AS v`)).rows[0].v;
/**
 * The value is both the function's result and what makes its text differ, so reading 4 from
 * answer() tells that the text of fn('answer', 4) is the one in force.
 */
const fn = (name: string, value: number) => `CREATE OR REPLACE FUNCTION ${name}() RETURNS int LANGUAGE sql AS $$ SELECT ${value} $$;\n`;

describe('function files', () => {
  it('are applied after the migrations, over a function a migration defined, and again only when their text changed', async () => {
    const s = schema(
      { '1_base.sql': `CREATE TABLE runs (n int);\n${fn('answer', 1)}`, '2_later.sql': fn('answer', 2) },
      { 'answer.sql': fn('answer', 3), 'other.sql': fn('other', 7) },
    );
    const db = await freshDb();
    // Three texts define the function: 1 in the first migration, 2 in the second, 3 in the file.
    // Reading 3 proves the file came last, while the returned list holds the two migrations and no
    // function file.
    expect((await applyMigrations(db, s.m, s.f)).map((x) => x.version)).toEqual([1, 2]);
    expect(await answer(db, 'answer')).toBe(3);
    expect(await changedFunctions(db, s.f)).toEqual([]);
    const stamp = async () => (await db.query(`SELECT name, applied_at FROM schema_function ORDER BY name`)).rows;
    const first = await stamp();
    expect(first.map((r) => r.name)).toEqual(['answer', 'other']);

    // a start with nothing changed writes nothing
    expect(await applyMigrations(db, s.m, s.f)).toEqual([]);
    expect(await stamp()).toEqual(first);

    // a changed text is applied, and only that one
    s.write('answer.sql', fn('answer', 4));
    expect((await changedFunctions(db, s.f)).map((x) => x.name)).toEqual(['answer']);
    const state = await schemaState(db, s.m, listFunctionFiles(s.f));
    expect([state.pending, state.applied, state.functions.map((x) => x.name)]).toEqual([[], 2, ['answer']]);
    await applyMigrations(db, s.m, s.f);
    expect(await answer(db, 'answer')).toBe(4);
    const second = await stamp();
    expect(second[1]).toEqual(first[1]);
    expect(second[0].applied_at.getTime()).toBeGreaterThan(first[0].applied_at.getTime());

    // a migration that still redefines a function does not have the last word
    s.migrate('3_redefines.sql', fn('answer', 5));
    // answer.sql still holds 4 and was applied in the run before, so its own text gives no reason
    // to apply it again. Migration 3 sets the function to 5, and the file has to be put back over
    // it for 4 to be read.
    await applyMigrations(db, s.m, s.f);
    expect(await answer(db, 'answer')).toBe(4);
  });

  it('apply in one transaction: one that fails leaves every function as it was', async () => {
    const s = schema({ '1_base.sql': 'SELECT 1;' }, { 'a.sql': fn('a', 1), 'b.sql': fn('b', 1) });
    const db = await freshDb();
    await applyMigrations(db, s.m, s.f);
    s.write('a.sql', fn('a', 2));
    s.write('b.sql', 'CREATE OR REPLACE FUNCTION b() RETURNS int LANGUAGE sql AS $$ SELECT no_such_column $$;');
    // PostgreSQL checks the body of an SQL function when it is created, so the unknown column
    // makes b.sql fail while being applied and not at the first call of b().
    await expect(applyMigrations(db, s.m, s.f)).rejects.toThrow(/function b failed/);
    expect(await answer(db, 'a')).toBe(1);
    // a is listed too: the record of its new text was undone together with the function, so both
    // files still count as changed.
    expect((await changedFunctions(db, s.f)).map((x) => x.name)).toEqual(['a', 'b']);
  });

  it('are applied once when two services start together', async () => {
    const s = schema({ '1_base.sql': 'CREATE TABLE runs (n int);' }, { 'a.sql': fn('a', 1) });
    const db = await freshDb();
    await applyMigrations(db, s.m, s.f);
    // the file's text counts its own runs
    s.write('a.sql', `INSERT INTO runs VALUES (1);\n${fn('a', 2)}`);
    // A session of its own is needed, since one client sends its queries one after another and
    // could not stand for two services.
    const other = await connect(db.database!);
    await Promise.all([applyMigrations(db, s.m, s.f), applyMigrations(other, s.m, s.f)]);
    // The table was empty until now, so a file applied by both runs would count 2. The cast to int
    // matters because the driver returns a bigint count as a string.
    expect((await db.query('SELECT count(*)::int AS n FROM runs')).rows[0].n).toBe(1);
    expect(await answer(other, 'a')).toBe(2);
  });
});

describe("the project's function files", () => {
  it('each name one function, and no other migration than those before them defines one of those functions', async () => {
    const files = await listFunctionFiles(join(repo, 'api', 'functions'));
    // Guards the loop below: with an empty folder it would check nothing and pass.
    expect(files.length).toBeGreaterThan(50);
    for (const f of files) {
      const defined = [...f.text.matchAll(/CREATE\s+OR\s+REPLACE\s+FUNCTION\s+(?:public\.)?([a-z_0-9]+)\s*\(/gi)].map((m) => m[1]);
      // The name is put on both sides so a failure shows which file it came from. A file that
      // defines two functions, none, or one under another name fails, as does a plain CREATE
      // FUNCTION, which the pattern does not match.
      expect([f.name, defined]).toEqual([f.name, [f.name]]);
    }
    const names = new Set(files.map((f) => f.name));
    const later = (await listMigrations(join(repo, 'api', 'migrations'))).filter((m) => !DEFINED_BEFORE_FILES.has(m.version));
    // Here OR REPLACE is optional, so a migration creating the function outright is found too. The
    // entries carry version, migration and function, so a failed comparison with the empty list
    // says where to look.
    const redefined = later.flatMap((m) =>
      [...readFileSync(m.file, 'utf8').matchAll(/CREATE\s+(?:OR\s+REPLACE\s+)?FUNCTION\s+(?:public\.)?([a-z_0-9]+)\s*\(/gi)]
        .map((x) => x[1])
        .filter((n) => names.has(n))
        .map((n) => `${m.version}_${m.name}: ${n}`),
    );
    expect(redefined).toEqual([]);
    expect(readdirSync(join(repo, 'api', 'functions')).every((n) => n.endsWith('.sql'))).toBe(true);
  });
});
