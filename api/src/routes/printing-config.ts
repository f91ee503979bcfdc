// The clinic's print configuration from its stored record: receipt profiles,
// report print profiles and the clinic-wide header and footer layouts. The
// page normalises every layout it reads, so they are stored as sent.
import type { PrintConfig } from '../../../common/api/printing';
import { badRequest } from '../http/errors';
import { defineRoute, type AnyRoute } from '../http/route';
import { s, type Schema } from '../http/validate';

const record: Schema<Record<string, unknown>> = {
  parse(v, path) {
    if (!v || typeof v !== 'object' || Array.isArray(v)) throw badRequest(`${path || 'body'}: must be an object`, 'VALIDATION');
    return v as Record<string, unknown>;
  },
};

function stored(config: Record<string, unknown> | undefined): PrintConfig {
  const c = config ?? {};
  const out: PrintConfig = {
    profiles: Array.isArray(c.profiles) ? c.profiles : [],
    reportProfiles: Array.isArray(c.reportProfiles) ? c.reportProfiles : [],
  };
  if (c.documentLayout && typeof c.documentLayout === 'object') out.documentLayout = c.documentLayout as PrintConfig['documentLayout'];
  return out;
}

export const printingConfigRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/printing/config', access: 'signedIn',
    async handler({ db }) {
      const r = await db.query('SELECT config FROM printing_config WHERE id = 1');
      // Lists never written stay absent; the page reads them as empty.
      const config = r.rows[0]?.config ?? {};
      return { ...config, profiles: Array.isArray(config.profiles) ? config.profiles : [] };
    },
  }),

  // Clinic-wide settings: managers only. Both lists are replaced whole; a
  // body without `documentLayout` keeps the stored one.
  defineRoute({
    method: 'PUT', path: '/printing/config', access: 'manager', maxBody: 2 * 1024 * 1024,
    body: s.object({
      profiles: s.array(record),
      reportProfiles: s.array(record),
      documentLayout: s.optional(record),
    }),
    async handler({ db, body }): Promise<PrintConfig> {
      const patch: Record<string, unknown> = { profiles: body.profiles, reportProfiles: body.reportProfiles };
      if (body.documentLayout) patch.documentLayout = body.documentLayout;
      const r = await db.query(
        `UPDATE printing_config SET config = config || $1::jsonb, updated_at = now() WHERE id = 1 RETURNING config`,
        [JSON.stringify(patch)],
      );
      return stored(r.rows[0]?.config);
    },
  }),
];
