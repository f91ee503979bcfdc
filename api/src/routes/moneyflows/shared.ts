// What every money-flow route needs: positive amounts in thousandths,
// Jalali days, the party a kind and code name (with the account its lines
// post to), and the section switch that gates a non-manager's reads.
import { toThousandths } from '../../../../common/money/thousandths';
import type { PermissionSection } from '../../../../common/api/permissions';
import type { Queryable } from '../../db/database';
import { badRequest, knownRefusal } from '../../http/errors';
import type { AuthedUser } from '../../http/route';
import type { Schema } from '../../http/validate';
import { permissionsOf } from '../permissions';
import { checkJalaliDate } from '../accounting/documents';
import { ledgerStep } from '../../ledger/errors';

export { checkJalaliDate };

export const jalaliDay: Schema<string> = { parse: checkJalaliDate };

/** A strictly positive amount of rials, read into thousandths. */
export const positiveAmount: Schema<bigint> = {
  parse(v, path) {
    const r = toThousandths(v);
    if (!r.ok) throw badRequest(r.reason === 'tooManyDigits' ? `${path}: مبلغ حداکثر سه رقم اعشار دارد` : `${path}: مبلغ معتبر نیست`, 'AMOUNT_INVALID');
    if (r.value <= 0n) throw badRequest(`${path}: مبلغ باید بیشتر از صفر باشد؛ مبلغ معتبر نیست`, 'AMOUNT_INVALID');
    return r.value;
  },
};

export const partyTypeSchema: Schema<number> = {
  parse(v, path) {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 9) throw badRequest(`${path}: نوع طرف حساب معتبر نیست`, 'VALIDATION');
    return v;
  },
};

export interface Party {
  type: number;
  code: number;
  name: string;
  /** the leaf its lines post to */
  account: number;
}

const PERSON_KIND: Record<number, string> = { 2: 'doctor', 3: 'assistant', 4: 'personnel', 5: 'partner' };
// tables of firms, when their area is installed
const FIRM_TABLE: Record<number, string> = { 8: 'customer', 9: 'vendor' };

/** The party of a kind and code, or 400 when there is none with an account. */
export async function resolveParty(c: Queryable, type: number, code: number, field: string): Promise<Party> {
  let name: string | undefined;
  if (type === 1) {
    name = (await c.query(`SELECT trim(first_name || ' ' || last_name) AS name FROM patient WHERE code = $1`, [code])).rows[0]?.name;
  } else if (PERSON_KIND[type]) {
    name = (await c.query(`SELECT trim(first_name || ' ' || last_name) AS name FROM person WHERE kind = $1 AND code = $2`, [PERSON_KIND[type], code])).rows[0]?.name;
  } else if (type === 6 || type === 7) {
    name = (await c.query(`SELECT name FROM ${type === 6 ? 'sandogh' : 'bank'} WHERE code = $1`, [code])).rows[0]?.name;
  } else if (FIRM_TABLE[type]) {
    const table = FIRM_TABLE[type];
    const exists = (await c.query('SELECT to_regclass($1) IS NOT NULL AS ok', [`public.${table}`])).rows[0].ok;
    if (exists) name = (await c.query(`SELECT name FROM ${table} WHERE code = $1`, [code])).rows[0]?.name;
  }
  const account = name === undefined ? null : (await c.query('SELECT ledger_party_account($1, $2) AS id', [type, code])).rows[0].id;
  if (name === undefined || !account) throw badRequest(`${field}: طرف حساب یافت نشد؛ طرف حساب معتبر نیست`, 'PARTY_UNKNOWN');
  return { type, code, name: name ?? '', account };
}

/** The ledger line of a party, one side above 0. */
export function partyLine(p: Party, side: 'debit' | 'credit', amount: bigint, description?: string) {
  return { account: p.account, partyType: p.type, partyCode: p.code, [side]: amount, description };
}

/** Reads of a section: a manager always; others while the section is not switched off. */
export async function requireSection(db: Queryable, user: AuthedUser, section: PermissionSection): Promise<void> {
  if (user.isManager) return;
  const mine = await permissionsOf(db, user);
  if (mine.deniedSections.includes(section)) throw knownRefusal(403, 'SECTION_DENIED', { section });
}

export async function accountIdByCode(c: Queryable, code: string): Promise<number> {
  return (await c.query('SELECT ledger_account_by_code($1) AS id', [code])).rows[0].id;
}

export const textOrNull = (v: string | null | undefined): string | null => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};

/** One transaction whose ledger refusals (also those raised at commit) answer as the ledger's. */
export function moneyTx<T>(db: { tx<R>(fn: (c: Queryable) => Promise<R>): Promise<R> }, fn: (c: Queryable) => Promise<T>): Promise<T> {
  return ledgerStep(() => db.tx(fn));
}
