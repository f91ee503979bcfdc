// The ledger's own refusals raised in the database (closed year, unbalanced
// document) become the service's 409 and 400 replies.
import { HttpError } from '../http/errors';

export function ledgerHttpError(err: unknown): unknown {
  const e = err as { code?: string; message?: string } | null;
  if (e && e.code === 'SV409') return new HttpError(409, { message: e.message ?? 'سال مالی بسته است', code: 'FISCAL_YEAR_CLOSED' });
  if (e && e.code === 'SV400') return new HttpError(400, { message: e.message ?? 'سند تراز نیست', code: 'UNBALANCED' });
  if (e && e.code === '23503') return new HttpError(409, { message: 'این حساب در اسناد حسابداری استفاده شده و قابل حذف نیست', code: 'IN_USE' });
  return err;
}

/** Runs a step whose database refusals should answer as the ledger's. */
export async function ledgerStep<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    throw ledgerHttpError(err);
  }
}
