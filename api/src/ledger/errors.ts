// The ledger's own refusals raised in the database (closed year, a day no
// fiscal year holds, unbalanced document) become the service's 409 and 400
// replies.
import { serverMessages } from '../../../common/api/serverMessages';
import { HttpError } from '../http/errors';

/** A closed year's refusal: the caller's Persian message, and the year's title for the page's text. */
export const yearClosed = (message: string, title: string | undefined) =>
  new HttpError(409, { message, code: 'FISCAL_YEAR_CLOSED', ...(title ? { params: { title } } : {}) });

/**
 * Which rule of a document's lines the database's check refused, by its
 * message: too few lines and a line on both sides (or neither) are told in
 * the refusal's own words, under the codes the document's form uses for them.
 */
function lineRuleOf(message: string | undefined): 'LINES_MIN' | 'LINE_SIDES' | 'UNBALANCED' {
  if (message?.includes('حداقل دو ردیف')) return 'LINES_MIN';
  if (message?.includes('فقط بدهکار یا فقط بستانکار')) return 'LINE_SIDES';
  return 'UNBALANCED';
}

export function ledgerHttpError(err: unknown): unknown {
  const e = err as { code?: string; message?: string; detail?: string } | null;
  if (e && e.code === 'SV409') return yearClosed(e.message ?? 'سال مالی بسته است', e.detail);
  if (e && e.code === 'SV410') return new HttpError(409, { message: serverMessages.NO_FISCAL_YEAR.fa, code: 'NO_FISCAL_YEAR' });
  if (e && e.code === 'SV400') return new HttpError(400, { message: e.message ?? 'سند تراز نیست', code: lineRuleOf(e.message) });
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
