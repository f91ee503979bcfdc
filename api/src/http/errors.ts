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
export const unauthorized = (message = 'sign-in required') => new HttpError(401, { message });
export const forbidden = (message = 'not allowed') => new HttpError(403, { message });
export const notFound = (message = 'not found') => new HttpError(404, { message });
export const conflict = (message: string, code?: string) => new HttpError(409, code ? { message, code } : { message });
/** A refusal of one fixed meaning: the table's Persian text, its code and the values of its places. */
export const knownRefusal = (status: number, code: ServerMessageCode, params?: Record<string, string | number>) =>
  new HttpError(status, { message: serverMessageFa(code, params ?? {}), code, ...(params ? { params } : {}) });
export const unavailable = (message = 'database not connected') => new HttpError(503, { message, error: message });
