// Refusals the database gives for bad input that slipped past a route's
// checks: answered as 400 (or 409 for a record still in use), never as 500.
import { HttpError, badRequest, conflict, knownRefusal } from './errors';

interface PgError {
  code?: string;
  constraint?: string;
  column?: string;
  table?: string;
  detail?: string;
}

const camel = (snake: string) => snake.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());

/** The column a constraint named "<table>_<column>_fkey" (or _check) is about. */
export function constraintField(e: PgError): string | null {
  if (e.column) return camel(e.column);
  const m = e.detail ? /^Key \(([a-z0-9_]+)\)/.exec(e.detail) : null;
  if (m) return camel(m[1]);
  if (e.constraint && e.table && e.constraint.startsWith(e.table + '_')) {
    const rest = e.constraint.slice(e.table.length + 1).replace(/_(fkey|check|key|not_null)$/, '');
    if (rest) return camel(rest);
  }
  return null;
}

/** The reply for a database refusal of input, or null when it is not one. */
export function inputErrorOf(err: unknown, method: string): HttpError | null {
  const e = err as PgError;
  const code = typeof e?.code === 'string' ? e.code : '';
  if (!/^(22|23)/.test(code)) return null;
  const field = constraintField(e);
  const named = (reason: string) => badRequest(field ? `${field}: ${reason}` : reason, 'VALIDATION');
  switch (code) {
    case '23503':
      // A delete refused by a reference is a record in use; a write naming a missing record is bad input.
      return method === 'DELETE' ? knownRefusal(409, 'RECORD_IN_USE') : named('no such record');
    case '23502':
      return named('required');
    case '23514':
      return named('out of its allowed range');
    case '23505':
      // one card charge (its terminal request) is stored with one reception only
      if (e.constraint === 'reception_payment_charge_once') return knownRefusal(409, 'POS_CHARGE_STORED');
      return conflict(field ? `${field}: already exists` : 'The record already exists', 'DUPLICATE');
    case '22003':
      return named('number out of range');
    case '22001':
      return named('text too long');
    case '22007':
    case '22008':
      return named('not a real date or time');
    case '22021':
    case '22P05':
      return named('text with characters the database cannot store');
    case '22P02':
      return named('has an invalid form');
    default:
      return null;
  }
}
