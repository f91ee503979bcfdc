// One error shape for every refusal: `ApiErrorReply` with a status.
import type { ApiErrorReply } from '../../../common/api/errors';
import { serverMessageFa, type ServerMessageCode } from '../../../common/api/serverMessages';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: ApiErrorReply,
    /** Extra reply headers (Retry-After, say). */
    readonly headers: Record<string, string> = {},
  ) {
    // A refusal is an answer, not a fault: no stack is taken (it is never logged).
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(Array.isArray(body.message) ? body.message.join(' ') : body.message);
    Error.stackTraceLimit = limit;
  }
}

export const badRequest = (message: string | string[], code?: string) => new HttpError(400, code ? { message, code } : { message });
// The generic replies keep their short English `message` and carry a code, so
// the page says them in the user's language.
export const unauthorized = () => new HttpError(401, { message: 'sign-in required', code: 'SIGN_IN_REQUIRED' });
// A caller's own message carries a code only when given one from the table of
// fixed refusals: the page then shows the code's text, other readers the message.
export const forbidden = (message = 'not allowed', code?: ServerMessageCode) => new HttpError(403, code ? { message, code } : { message });
export const notFound = (message?: string, code?: ServerMessageCode) =>
  new HttpError(404, message === undefined ? { message: 'not found', code: 'NOT_FOUND' } : code ? { message, code } : { message });
export const methodNotAllowed = () => new HttpError(405, { message: 'method not allowed', code: 'METHOD_NOT_ALLOWED' });
/** The reply of a fault: nothing of it is told but its kind. */
export const INTERNAL_ERROR = { message: 'internal error', code: 'INTERNAL_ERROR' } as const;
export const conflict = (message: string, code?: string) => new HttpError(409, code ? { message, code } : { message });
/** A refusal of one fixed meaning: the table's Persian text, its code and the values of its places. */
export const knownRefusal = (status: number, code: ServerMessageCode, params?: Record<string, string | number>) =>
  new HttpError(status, { message: serverMessageFa(code, params ?? {}), code, ...(params ? { params } : {}) });
export const unavailable = () => new HttpError(503, { message: 'database not connected', code: 'DB_NOT_CONNECTED', error: 'database not connected' });
