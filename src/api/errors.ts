// Reading the API service's error replies (`ApiErrorReply`: `message` as a
// text or a list of texts, on some endpoints `code` or `error`).

import { isAxiosError, isCancel } from 'axios';
import type { ApiErrorReply } from '../../common/api/errors';
import { refusedRight } from '../../common/api/refusedRight';
import { serverMessageText } from '../../common/api/serverMessages';
import { currentLanguage, i18n } from '../i18n/setup';

/** Detail of the page-wide "sorva:api-error" event. */
export interface ApiErrorDetail {
  message: string;
  /** Absent when no reply came. */
  status?: number;
  /** The reply's `code` and `params`, when it carried them (the help robot explains a refusal by them). */
  code?: string;
  params?: Record<string, unknown>;
}

export const apiErrorEvent = 'sorva:api-error';

/** A reply body as it may arrive: the service's `ApiErrorReply`, or anything else. */
type ErrorBody = { [K in keyof ApiErrorReply]?: unknown };

function replyBody(err: unknown): ErrorBody | undefined {
  if (!isAxiosError(err)) return undefined;
  const data: unknown = err.response?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as ErrorBody) : undefined;
}

function messageParts(err: unknown): string[] | undefined {
  const body = replyBody(err);
  // A refusal of one fixed meaning is said in the interface language.
  const params = body?.params && typeof body.params === 'object' && !Array.isArray(body.params) ? (body.params as Record<string, unknown>) : undefined;
  const known = typeof body?.code === 'string' ? serverMessageText(body.code, currentLanguage(), params) : undefined;
  if (known) return [known];
  const message = body?.message;
  // A refused permission is said in the interface language, naming the right by its label.
  const right = isAxiosError(err) && err.response?.status === 403 ? refusedRight(message) : null;
  if (right) return [i18n.t('access.rightRefused', { right: i18n.t(right) })];
  if (typeof message === 'string') return [message];
  if (Array.isArray(message) && message.every((m) => typeof m === 'string')) return message as string[];
  return undefined;
}

/** The reply's `message`, a list joined with `separator`; nothing without one. */
export function replyMessage(err: unknown, separator = '، '): string | undefined {
  return messageParts(err)?.join(separator);
}

/** What forms show: the reply's message (a list joined by "، "), else the fallback. */
export function serverMessage(err: unknown, fallback: string): string {
  const text = replyMessage(err);
  return text === undefined || text === '' ? fallback : text;
}

export function replyCode(err: unknown): string | undefined {
  const code = replyBody(err)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function replyError(err: unknown): string | undefined {
  const error = replyBody(err)?.error;
  return typeof error === 'string' ? error : undefined;
}

export function replyStatus(err: unknown): number | undefined {
  return isAxiosError(err) ? err.response?.status : undefined;
}

export function isCanceledRequest(err: unknown): boolean {
  return isCancel(err) || (isAxiosError(err) && err.code === 'ERR_CANCELED');
}

/** The event's detail: the reply's message (list joined with one blank), else the library's text. */
export function errorDetailOf(err: unknown): ApiErrorDetail {
  const parts = messageParts(err);
  const own = err instanceof Error ? err.message : '';
  const detail: ApiErrorDetail = { message: parts ? parts.join(' ') : own ?? '' };
  const status = replyStatus(err);
  if (typeof status === 'number') detail.status = status;
  const body = replyBody(err);
  if (typeof body?.code === 'string') detail.code = body.code;
  if (body?.params && typeof body.params === 'object' && !Array.isArray(body.params)) detail.params = body.params as Record<string, unknown>;
  return detail;
}

/** The reply's `message` when it is one text (not a list). */
export function replySingleMessage(err: unknown): string | undefined {
  const message = replyBody(err)?.message;
  return typeof message === 'string' ? message : undefined;
}
