// The clinic's print configuration from its stored record; the print
// settings' editor writes it.
import { defineRoute, type AnyRoute } from '../http/route';

export const printingConfigRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/printing/config', access: 'signedIn',
    async handler({ db }) {
      const r = await db.query('SELECT config FROM printing_config WHERE id = 1');
      const config = r.rows[0]?.config ?? {};
      return { ...config, profiles: Array.isArray(config.profiles) ? config.profiles : [] };
    },
  }),
];
