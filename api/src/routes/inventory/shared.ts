// What the inventory and trade routes share: the section switch for reads,
// ids, dates, counts and amounts.
import { isValidJalaaliDate } from 'jalaali-js';
import { jalaliDatePattern } from '../../../../common/api/fiscalYears';
import { toThousandths } from '../../../../common/money/thousandths';
import type { Queryable } from '../../db/database';
import { badRequest, forbidden } from '../../http/errors';
import type { AuthedUser } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { permissionsOf } from '../permissions';

export const idParam = s.object({ id: s.intText({ min: 1, max: 2_147_483_647 }) });
export const NO_ACCESS = 'شما به بخش انبار دسترسی ندارید';

/** Reads follow the user's inventory section switch (a manager always reads). */
export async function requireInventory(db: Queryable, user: AuthedUser): Promise<void> {
  if (user.isManager) return;
  if ((await permissionsOf(db, user)).deniedSections.includes('inventory')) throw forbidden(NO_ACCESS, 'INVENTORY_DENIED');
}

/** Stock is read by the inventory and the reports screens: either switch admits (a manager always reads). */
export async function requireStockReader(db: Queryable, user: AuthedUser): Promise<void> {
  if (user.isManager) return;
  const denied = (await permissionsOf(db, user)).deniedSections;
  if (denied.includes('inventory') && denied.includes('reports')) throw forbidden(NO_ACCESS, 'INVENTORY_DENIED');
}

export const jalaliDate: Schema<string> = {
  parse(v, path) {
    if (typeof v !== 'string' || !v.trim()) throw badRequest('تاریخ الزامی است', 'DATE_REQUIRED');
    const t = v.trim();
    const [y, m, d] = t.split('/').map(Number);
    if (!jalaliDatePattern.test(t) || !isValidJalaaliDate(y, m, d)) throw badRequest(`${path}: تاریخ معتبر نیست`, 'DATE_INVALID');
    return t;
  },
};

/** An amount in rials ≥ 0 (null or absent as 0), in thousandths. */
export const amount: Schema<bigint> = {
  parse(v, path) {
    const r = toThousandths(v ?? 0);
    if (!r.ok || r.value < 0n) throw badRequest(`${path}: مبلغ معتبر نیست`, 'AMOUNT_INVALID');
    return r.value;
  },
};

/** A whole count above zero. */
export const countSchema = (label: string): Schema<number> => ({
  parse(v, path) {
    if (typeof v !== 'number' || !Number.isInteger(v) || v <= 0 || v > 1_000_000_000) throw badRequest(`${path}: ${label} باید عددی صحیح و بیشتر از صفر باشد`, 'COUNT_INVALID');
    return v;
  },
});

export const optText = (max = 1000) => s.optional(s.nullable(s.string({ max })));

/** Trimmed text, blank as null. */
export const clean = (v: string | null | undefined): string | null => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};

export function requiredText(v: string | undefined | null, message: string, code = 'REQUIRED'): string {
  const t = (v ?? '').trim();
  if (!t) throw badRequest(message, code);
  return t;
}

export { toRials as rials } from '../../../../common/money/thousandths';
