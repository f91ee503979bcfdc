// Stand-ins for the legacy backup reader and the database engine's tool,
// written as scripts into a test folder. The stand-in reader follows the
// documented command line: its "backup" file holds, as JSON, the export it
// should write (or the failure it should report).
import { chmod, mkdir, mkdtemp, rename, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface FixtureBackup {
  /** A failure word reported with exit code 2. */
  fail?: string;
  /** Another exit code with this stderr line. */
  crash?: { code: number; line: string };
  /** Group key → records (written as JSON lines). */
  groups?: Record<string, unknown[]>;
  /** Raw lines appended to a group's file (to test broken lines). */
  rawLines?: Record<string, string[]>;
  version?: number;
  /** Every file written with a UTF-8 byte-order mark, as a Windows program often does. */
  bom?: boolean;
  /** Group key → the count the manifest announces instead of the lines written. */
  announce?: Record<string, number>;
}

const READER = `#!/usr/bin/env node
const fs = require('node:fs');
const path = require('node:path');
const args = process.argv.slice(2);
if (process.env.STANDIN_ARGS_LOG) fs.appendFileSync(process.env.STANDIN_ARGS_LOG, JSON.stringify(args) + '\\n');
if (args[0] === 'probe') { process.stdout.write(JSON.stringify({ found: process.env.STANDIN_LIVE && fs.existsSync(process.env.STANDIN_LIVE) ? true : false }) + '\\n'); process.exit(0); }
if (args[0] !== 'export') { process.stderr.write('usage\\n'); process.exit(64); }
const out = args[args.indexOf('--out') + 1];
let src;
if (args[1] === '--live') {
  src = process.env.STANDIN_LIVE;
  if (!src || !fs.existsSync(src)) { process.stderr.write('legacy-not-found\\n'); process.exit(2); }
} else if (args[1] === '--backup') {
  src = args[2];
  if (!fs.existsSync(src)) { process.stderr.write('bak-missing\\n'); process.exit(2); }
} else { process.stderr.write('usage\\n'); process.exit(64); }
let fx;
try { fx = JSON.parse(fs.readFileSync(src, 'utf8')); } catch { process.stderr.write('not-sql-backup\\n'); process.exit(2); }
if (fx.fail) { process.stderr.write(fx.fail + '\\n'); process.exit(2); }
if (fx.crash) { process.stderr.write(fx.crash.line + '\\n'); process.exit(fx.crash.code); }
const groups = [];
for (const [key, records] of Object.entries(fx.groups || {})) {
  const file = key + '.jsonl';
  const lines = records.map((r) => JSON.stringify(r)).concat((fx.rawLines || {})[key] || []);
  const bom = fx.bom ? '\\ufeff' : '';
  fs.writeFileSync(path.join(out, file), bom + lines.join('\\n') + '\\n');
  groups.push({ key, file, count: (fx.announce || {})[key] ?? lines.length });
}
fs.writeFileSync(path.join(out, 'manifest.json'), (fx.bom ? '\\ufeff' : '') + JSON.stringify({ format: 'sorvanel-legacy-export', version: fx.version || 1, groups }));
`;

export interface StandIns {
  dir: string;
  binDir: string;
  readerPath: string;
  argsLog: string;
  /** Environment for the service: the reader's path and the engine tool first on PATH. */
  env: Record<string, string>;
  engine(present: boolean): Promise<void>;
  backup(name: string, fx: FixtureBackup): Promise<string>;
}

export async function makeStandIns(): Promise<StandIns> {
  const dir = await mkdtemp(join(tmpdir(), 'legacy-standins-'));
  const binDir = join(dir, 'bin');
  await mkdir(binDir);
  const readerPath = join(dir, 'SnlLegacyReader');
  await writeFile(readerPath, READER);
  await chmod(readerPath, 0o755);
  const tool = join(binDir, 'SqlLocalDB');
  await writeFile(tool, '#!/bin/sh\n[ "$1" = info ] && echo MSSQLLocalDB\nexit 0\n');
  await chmod(tool, 0o755);
  const argsLog = join(dir, 'args.log');
  return {
    dir,
    binDir,
    readerPath,
    argsLog,
    env: { SNL_READER_PATH: readerPath, PATH: `${binDir}:${process.env.PATH}`, STANDIN_ARGS_LOG: argsLog, STANDIN_LIVE: join(dir, 'live.json') },
    async engine(present) {
      const off = `${tool}.off`;
      if (present && existsSync(off)) await rename(off, tool);
      if (!present && existsSync(tool)) await rename(tool, off);
    },
    async backup(name, fx) {
      const p = join(dir, name);
      await writeFile(p, JSON.stringify(fx));
      return p;
    },
  };
}

/** A small clinic of the old version: reference data, patients and their visits. */
export function smallClinic(p = ''): FixtureBackup {
  return prefixIds(p, {
    groups: {
      base: [
        { kind: 'department', legacyId: 'D1', name: 'عمومی' },
        { kind: 'insurance', legacyId: 'I1', code: 7, name: 'تأمین اجتماعی', percent: 70 },
        { kind: 'service', legacyId: 'S1', code: 101, name: 'ویزیت عمومی', departmentLegacyId: 'D1', fee: 500000 },
        { kind: 'service', legacyId: 'S2', code: 102, name: 'تزریق', departmentLegacyId: 'D1', fee: 150000 },
        { kind: 'doctor', legacyId: 'R1', code: 3, firstName: 'مریم', lastName: 'کاظمی', departmentLegacyId: 'D1' },
        { kind: 'assistant', legacyId: 'A1', code: 1, firstName: 'زهرا', lastName: 'نوری' },
        { kind: 'personnel', legacyId: 'P1', code: 1, firstName: 'علی', lastName: 'رضایی' },
      ],
      patients: [
        { legacyId: 'B1', code: 1001, firstName: 'حسن', lastName: 'محمدی', nationalCode: '0012345679', sex: 'male', insuranceLegacyId: 'I1', phones: [{ type: 'mobile', number: '09121234567' }] },
        { legacyId: 'B2', code: 1002, firstName: 'سارا', lastName: 'احمدی', sex: 'female' },
      ],
      receptions: [
        {
          legacyId: 'V1', code: 5, date: '1403/05/01', time: '09:30', patientLegacyId: 'B1', doctorLegacyId: 'R1', departmentLegacyId: 'D1',
          services: [{ serviceLegacyId: 'S1', quantity: 1, unitFee: 500000 }, { serviceLegacyId: 'S2', quantity: 2, unitFee: 150000 }],
          adjustments: [{ type: 'deduction', title: 'تخفیف', amount: 100000 }],
          payments: [{ method: 'cash', amount: 600000 }],
        },
        { legacyId: 'V2', code: 6, date: '1403/05/01', time: '10:00', patientLegacyId: 'B2', services: [{ serviceLegacyId: 'S1', unitFee: 500000 }] },
      ],
    },
  });
}

/** The same fixture under other old ids, so one database can import it again as new records. */
function prefixIds(p: string, fx: FixtureBackup): FixtureBackup {
  if (!p) return fx;
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, /legacyId$/i.test(k) && typeof x === 'string' ? p + x : walk(x)]));
    }
    return v;
  };
  return walk(fx) as FixtureBackup;
}

/** `n` patients with one visit each, for runs long enough to interrupt. */
export function manyPatients(p: string, n: number): FixtureBackup {
  const base = smallClinic(p).groups!.base;
  const patients = Array.from({ length: n }, (_, i) => ({ legacyId: `${p}N${i}`, firstName: 'بیمار', lastName: String(i) }));
  const receptions = Array.from({ length: n }, (_, i) => ({
    legacyId: `${p}W${i}`, date: '1403/06/01', patientLegacyId: `${p}N${i}`, services: [{ serviceLegacyId: `${p}S1`, unitFee: 1000 }],
  }));
  return { groups: { base, patients, receptions } };
}
