// How insurer failures reach the page. An insurer-side 401 or a missing
// session must never be a 401 here: the page's client would sign the clinic
// user out.
import { TAMIN_NO_SESSION, TAMIN_SESSION_EXPIRED } from '../../../common/api/tamin';
import { HttpError } from '../http/errors';

export const TEXT = {
  noSession: 'پزشک وارد سامانه تامین نشده است.',
  expired: 'نشست پزشک در تامین تمام شده است؛ دوباره وارد شوید.',
  unreachable: 'سرویس تامین در دسترس نیست.',
  badReply: 'پاسخ نامعتبر از سرویس تامین دریافت شد.',
  timeout: 'پاسخ سرویس تامین در زمان مقرر نرسید.',
  refused: 'درخواست از سوی تامین پذیرفته نشد.',
  notConfigured: 'نشانی سرویس تامین در تنظیمات سرویس برنامه ثبت نشده است.',
  badState: 'درخواست ورود نامعتبر است یا پیش‌تر استفاده شده است؛ دوباره وارد شوید.',
  busy: 'سرویس تامین فعلاً درخواست را نپذیرفت؛ کمی بعد دوباره امتحان کنید.',
};

export const noSession = () => new HttpError(409, { message: TEXT.noSession, code: TAMIN_NO_SESSION });
export const sessionExpired = () => new HttpError(409, { message: TEXT.expired, code: TAMIN_SESSION_EXPIRED });
export const insurerRefused = (message?: string) => new HttpError(422, { message: message || TEXT.refused });
export const insurerUnavailable = (message?: string) => new HttpError(502, { message: message || TEXT.unreachable });
export const insurerTimeout = () => new HttpError(504, { message: TEXT.timeout });
/** A passing refusal (too many requests, the insurer's own time-out): nothing is settled by it. */
export const insurerBusy = (message?: string) => new HttpError(503, { message: message || TEXT.busy });

/** Statuses of an insurer refusal that may pass: the request may be made again as it was. */
export const PASSING_REFUSALS = new Set([408, 425, 429]);

/** Whether a failure is the insurer's final refusal (nothing was done, and nothing will be for this request). */
export const isFinalRefusal = (e: unknown) => e instanceof HttpError && e.status === 422;

/** The insurer's own text of a refusal, if its reply has one. */
export function insurerText(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return typeof body === 'string' && body.trim() && body.length < 500 ? body.trim() : undefined;
  const b = body as Record<string, unknown>;
  for (const k of ['message', 'error_description', 'error']) {
    const v = b[k];
    if (typeof v === 'string' && v.trim()) return v.trim();
    if (Array.isArray(v) && v.every((x) => typeof x === 'string') && v.length) return v.join('، ');
  }
  return undefined;
}
