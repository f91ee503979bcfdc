// The clinic's print configuration from its stored record: receipt profiles,
// report print profiles and the clinic-wide header and footer layouts. The
// page normalises every layout it reads, so they are stored as sent. Every
// write bumps `version`; a write naming another version than the stored one
// is refused, so a screen left open cannot undo another manager's profiles.
import type { PrintConfig } from '../../../common/api/printing';
import { printPaperSizes, receiptPaperSizes, receiptSectionOrder } from '../../../common/paziresh/receipt-format';
import { badRequest, conflict } from '../http/errors';
import { serverMessages } from '../../../common/api/serverMessages';
import { defineRoute, type AnyRoute } from '../http/route';
import { s, type Schema } from '../http/validate';

type Rec = Record<string, unknown>;
const fail = (path: string, reason: string): never => {
  throw badRequest(`${path}: ${reason}`, 'VALIDATION');
};
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const record: Schema<Rec> = {
  parse(v, path) {
    return isRecord(v) ? v : fail(path || 'body', 'must be an object');
  },
};

/** A text that is not blank, trimmed. */
function filled(o: Rec, key: string, path: string): string {
  const v = o[key];
  if (typeof v !== 'string' || !v.trim()) return fail(`${path}.${key}`, 'required');
  return v.trim();
}

function oneOf(o: Rec, key: string, values: readonly string[], path: string): void {
  if (!values.includes(o[key] as string)) fail(`${path}.${key}`, `must be one of ${values.join(', ')}`);
}

/** A receipt profile is checked where the reception relies on it; the rest is kept as sent. */
const receiptProfile: Schema<Rec> = {
  parse(v, path) {
    const o = record.parse(v, path);
    if (typeof o.id !== 'string' || !uuid.test(o.id)) fail(`${path}.id`, 'must be a UUID');
    const name = filled(o, 'name', path);
    const printerName = filled(o, 'printerName', path);
    if (typeof o.active !== 'boolean') fail(`${path}.active`, 'must be true or false');
    oneOf(o, 'paperSize', receiptPaperSizes, path);
    const sections = o.sections;
    if (!Array.isArray(sections) || sections.length === 0) return fail(`${path}.sections`, 'at least one section is required');
    sections.forEach((k, i) => {
      if (!(receiptSectionOrder as readonly unknown[]).includes(k)) fail(`${path}.sections[${i}]`, `must be one of ${receiptSectionOrder.join(', ')}`);
      if (sections.indexOf(k) !== i) fail(`${path}.sections[${i}]`, `${String(k)} is listed twice`);
    });
    return { ...o, name, printerName };
  },
};

const reportProfile: Schema<Rec> = {
  parse(v, path) {
    const o = record.parse(v, path);
    filled(o, 'id', path);
    const name = filled(o, 'name', path);
    filled(o, 'reportKey', path);
    const printerName = filled(o, 'printerName', path);
    oneOf(o, 'paperSize', printPaperSizes, path);
    return { ...o, name, printerName };
  },
};

function uniqueIds(list: Rec[], path: string): Rec[] {
  const seen = new Set<unknown>();
  list.forEach((p, i) => {
    if (seen.has(p.id)) fail(`${path}[${i}].id`, `${String(p.id)} is used by another profile`);
    seen.add(p.id);
  });
  return list;
}

function stored(config: Rec | undefined, version: number): PrintConfig {
  const c = config ?? {};
  const out: PrintConfig = {
    profiles: Array.isArray(c.profiles) ? c.profiles : [],
    reportProfiles: Array.isArray(c.reportProfiles) ? c.reportProfiles : [],
    version,
  };
  if (isRecord(c.documentLayout)) out.documentLayout = c.documentLayout as PrintConfig['documentLayout'];
  return out;
}

export const printingConfigRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/printing/config', access: 'signedIn',
    async handler({ db }): Promise<PrintConfig> {
      const r = await db.query('SELECT config, version FROM printing_config WHERE id = 1');
      return stored(r.rows[0]?.config, r.rows[0]?.version ?? 0);
    },
  }),

  // Clinic-wide settings: managers only. Both lists are replaced whole; a
  // body without `documentLayout` keeps the stored one.
  defineRoute({
    method: 'PUT', path: '/printing/config', access: 'manager', idempotent: true, maxBody: 2 * 1024 * 1024,
    body: s.object({
      profiles: s.array(receiptProfile),
      reportProfiles: s.array(reportProfile),
      documentLayout: s.optional(record),
      version: s.optional(s.int({ min: 0 })),
    }),
    async handler({ db, body }): Promise<PrintConfig> {
      const patch: Rec = { profiles: uniqueIds(body.profiles, 'profiles'), reportProfiles: uniqueIds(body.reportProfiles, 'reportProfiles') };
      if (body.documentLayout) patch.documentLayout = body.documentLayout;
      // One statement: the version check and the write cannot be split by another write.
      const r = await db.query(
        `UPDATE printing_config SET config = config || $1::jsonb, version = version + 1, updated_at = now()
          WHERE id = 1 AND ($2::int IS NULL OR version = $2) RETURNING config, version`,
        [JSON.stringify(patch), body.version ?? null],
      );
      if (!r.rows[0]) {
        throw conflict(serverMessages.PRINT_SETTINGS_STALE.fa, 'PRINT_SETTINGS_STALE');
      }
      return stored(r.rows[0].config, r.rows[0].version);
    },
  }),
];
