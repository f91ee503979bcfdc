// How insurer failures reach the page. An insurer-side 401 or a missing
// session must never be a 401 here: the page's client would sign the clinic
// user out.
import { serverMessages } from '../../../common/api/serverMessages';
import { HttpError, knownRefusal } from '../http/errors';

/** Our own texts of insurer failures; each is a fixed refusal of the shared table, said in the user's language. */
export const TEXT = {
  noSession: serverMessages.TAMIN_NO_SESSION.fa,
  expired: serverMessages.TAMIN_SESSION_EXPIRED.fa,
  unreachable: serverMessages.TAMIN_UNREACHABLE.fa,
  badReply: serverMessages.TAMIN_BAD_REPLY.fa,
  timeout: serverMessages.TAMIN_TIMEOUT.fa,
  refused: serverMessages.TAMIN_REFUSED.fa,
  notConfigured: serverMessages.TAMIN_NOT_CONFIGURED.fa,
  badState: serverMessages.TAMIN_BAD_STATE.fa,
  busy: serverMessages.TAMIN_BUSY.fa,
};

export const noSession = () => knownRefusal(409, 'TAMIN_NO_SESSION');
export const sessionExpired = () => knownRefusal(409, 'TAMIN_SESSION_EXPIRED');
// The insurer's own text, when its reply has one, is passed on as it came and
// carries no code; without it the refusal is ours and says its code's text.
export const insurerRefused = (message?: string) => (message ? new HttpError(422, { message }) : knownRefusal(422, 'TAMIN_REFUSED'));
export const insurerUnavailable = (message?: string) => (message ? new HttpError(502, { message }) : knownRefusal(502, 'TAMIN_UNREACHABLE'));
/** The insurer answered, but not in a form that can be read. */
export const insurerBadReply = () => knownRefusal(502, 'TAMIN_BAD_REPLY');
/** This service has no address of the insurer's service for the environment. */
export const insurerNotConfigured = () => knownRefusal(502, 'TAMIN_NOT_CONFIGURED');
export const insurerTimeout = () => knownRefusal(504, 'TAMIN_TIMEOUT');
/** A passing refusal (too many requests, the insurer's own time-out): nothing is settled by it. */
export const insurerBusy = (message?: string) => (message ? new HttpError(503, { message }) : knownRefusal(503, 'TAMIN_BUSY'));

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
