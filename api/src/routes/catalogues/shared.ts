// What the clinical catalogues share: the manager check of their edits and
// the name schema.
import { badRequest, forbidden } from '../../http/errors';
import type { AuthedUser } from '../../http/route';
import { s, type Schema } from '../../http/validate';

export const MANAGER_ONLY = 'این کار فقط برای مدیر مجاز است';

/** Catalogue edits are the manager's; adding stays open for the record's quick add. */
export function requireManager(user: AuthedUser): void {
  if (!user.isManager) throw forbidden(MANAGER_ONLY, 'MANAGER_ONLY');
}

export function nameSchema(required: string): Schema<string> {
  return {
    parse(v, path) {
      const t = s.string({ max: 500 }).parse(v ?? '', path).trim();
      if (!t) throw badRequest(required, 'NAME_REQUIRED');
      return t;
    },
  };
}

export const optionalText = (max: number) => s.optional(s.nullable(s.string({ max })));

/** A finite number within ±`max`, or null. */
export function finiteOrNull(max = 1e12): Schema<number | null> {
  return {
    parse(v, path) {
      if (v === null || v === undefined) return null;
      if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > max) throw badRequest(`${path}: must be a number`, 'VALIDATION');
      return v;
    },
  };
}
