// A small schema kit: every route checks its body, query and path values
// with it. A bad value answers 400 with a message naming the field.
import { isValidJalaaliDate } from 'jalaali-js';
import { badRequest } from './errors';

/** PostgreSQL's integer column range: ids and counts beyond it never reach SQL. */
export const INT4_MIN = -2_147_483_648;
export const INT4_MAX = 2_147_483_647;
/** Amounts are numeric(18, 2) or narrower: whole rials up to 10^15. */
export const AMOUNT_MAX = 1e15;

/**
 * A Jalali "yyyy/mm/dd" that names a real day (no 13th month, no Esfand 30
 * outside leap years). `loose` admits one-digit months and days, as older
 * records and free date fields write them; business dates are always padded,
 * so that text order is date order.
 */
export function isJalaliDate(text: string, o: { loose?: boolean } = {}): boolean {
  const m = (o.loose ? /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/ : /^(\d{4})\/(\d{2})\/(\d{2})$/).exec(text);
  return !!m && isValidJalaaliDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

export interface Schema<T> {
  parse(value: unknown, path: string): T;
}
export type Infer<S> = S extends Schema<infer T> ? T : never;
type Shape = Record<string, Schema<unknown>>;
type Out<S extends Shape> = { [K in keyof S as undefined extends Infer<S[K]> ? never : K]: Infer<S[K]> } & {
  [K in keyof S as undefined extends Infer<S[K]> ? K : never]?: Infer<S[K]>;
};


const fail = (path: string, reason: string): never => {
  throw badRequest(`${path || 'body'}: ${reason}`, 'VALIDATION');
};

const make = <T>(parse: (v: unknown, path: string) => T): Schema<T> => ({ parse });

export const s = {
  string(o: { min?: number; max?: number; trim?: boolean; pattern?: RegExp } = {}): Schema<string> {
    return make((v, path) => {
      if (typeof v !== 'string') return fail(path, 'must be text');
      if (v.includes('\u0000')) return fail(path, 'must not contain a NUL character');
      const t = o.trim ? v.trim() : v;
      if (o.min !== undefined && t.length < o.min) return fail(path, o.min === 1 ? 'required' : `at least ${o.min} characters`);
      if (t.length > (o.max ?? 10_000)) return fail(path, `at most ${o.max ?? 10_000} characters`);
      if (o.pattern && !o.pattern.test(t)) return fail(path, 'has an invalid form');
      return t;
    });
  },
  int(o: { min?: number; max?: number } = {}): Schema<number> {
    return make((v, path) => {
      if (typeof v !== 'number' || !Number.isInteger(v)) return fail(path, 'must be a whole number');
      if (o.min !== undefined && v < o.min) return fail(path, `must be at least ${o.min}`);
      if (o.max !== undefined && v > o.max) return fail(path, `must be at most ${o.max}`);
      return v;
    });
  },
  /** A whole number written as decimal text (query strings, path parts); within the integer column range unless told. */
  intText(o: { min?: number; max?: number } = {}): Schema<number> {
    const inner = s.int({ min: o.min ?? INT4_MIN, max: o.max ?? INT4_MAX });
    return make((v, path) => {
      if (typeof v !== 'string' || !/^-?\d{1,15}$/.test(v)) return fail(path, 'must be a whole number');
      return inner.parse(Number(v), path);
    });
  },
  /** A record id in a body: 1 … the integer column's largest value. */
  id(): Schema<number> {
    return s.int({ min: 1, max: INT4_MAX });
  },
  /** A record id as text (path parts, query strings). */
  idText(): Schema<number> {
    return s.intText({ min: 1, max: INT4_MAX });
  },
  /** Money in rials: finite, at least `min` (0 unless told), at most 10^15. */
  amount(o: { min?: number; max?: number } = {}): Schema<number> {
    const min = o.min ?? 0;
    const max = o.max ?? AMOUNT_MAX;
    return make((v, path) => {
      if (typeof v !== 'number' || !Number.isFinite(v)) return fail(path, 'must be an amount');
      if (v < min) return fail(path, min === 0 ? 'must not be negative' : `must be at least ${min}`);
      if (v > max) return fail(path, `must be at most ${max}`);
      return v;
    });
  },
  /** A percentage, 0 … 100. */
  percent(): Schema<number> {
    return make((v, path) => {
      if (typeof v !== 'number' || !Number.isFinite(v)) return fail(path, 'must be a number');
      if (v < 0 || v > 100) return fail(path, 'must be between 0 and 100');
      return v;
    });
  },
  /** A Jalali date typed by a user, "yyyy/mm/dd", that exists; `empty` admits "". */
  jalaliDate(o: { empty?: boolean } = {}): Schema<string> {
    return make((v, path) => {
      if (typeof v !== 'string') return fail(path, 'must be a date');
      if (o.empty && v === '') return v;
      if (!isJalaliDate(v)) return fail(path, 'must be a real date (yyyy/mm/dd)');
      return v;
    });
  },
  /** An ISO 8601 time with its zone that names a real moment. */
  timestamp(): Schema<string> {
    return make((v, path) => {
      if (typeof v !== 'string' || v.length > 40) return fail(path, 'must be a time');
      const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?(Z|[+-]\d{2}:\d{2})$/.exec(v);
      if (!m) return fail(path, 'must be a time (ISO 8601 with its zone)');
      const [y, mo, d, h, mi, se] = m.slice(1, 7).map((x) => Number(x ?? 0));
      const day = new Date(Date.UTC(y, mo - 1, d));
      const real = day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d && h < 24 && mi < 60 && se < 60;
      if (!real || Number.isNaN(Date.parse(v))) return fail(path, 'must be a real time');
      return v;
    });
  },
  boolean(): Schema<boolean> {
    return make((v, path) => (typeof v === 'boolean' ? v : fail(path, 'must be true or false')));
  },
  /** "true"/"false" in a query string. */
  boolText(): Schema<boolean> {
    return make((v, path) => (v === 'true' ? true : v === 'false' ? false : fail(path, 'must be true or false')));
  },
  oneOf<const T extends string>(values: readonly T[]): Schema<T> {
    return make((v, path) => ((values as readonly unknown[]).includes(v) ? (v as T) : fail(path, `must be one of ${values.join(', ')}`)));
  },
  optional<T>(inner: Schema<T>): Schema<T | undefined> {
    return make((v, path) => (v === undefined ? undefined : inner.parse(v, path)));
  },
  nullable<T>(inner: Schema<T>): Schema<T | null> {
    return make((v, path) => (v === null ? null : inner.parse(v, path)));
  },
  array<T>(inner: Schema<T>, o: { max?: number } = {}): Schema<T[]> {
    return make((v, path) => {
      if (!Array.isArray(v)) return fail(path, 'must be a list');
      if (v.length > (o.max ?? 1000)) return fail(path, `at most ${o.max ?? 1000} entries`);
      return v.map((x, i) => inner.parse(x, `${path}[${i}]`));
    });
  },
  record<T>(inner: Schema<T>, o: { maxKeys?: number; keyMax?: number } = {}): Schema<Record<string, T>> {
    return make((v, path) => {
      if (!v || typeof v !== 'object' || Array.isArray(v)) return fail(path, 'must be an object');
      const entries = Object.entries(v);
      if (entries.length > (o.maxKeys ?? 500)) return fail(path, `at most ${o.maxKeys ?? 500} keys`);
      const out: Record<string, T> = {};
      for (const [k, x] of entries) {
        if (k.length > (o.keyMax ?? 200)) return fail(path, 'key too long');
        out[k] = inner.parse(x, path ? `${path}.${k}` : k);
      }
      return out;
    });
  },
  /**
   * An object of known fields. Unknown fields are ignored in bodies; with
   * `strict` (query strings) they are refused.
   */
  object<S extends Shape>(shape: S, o: { strict?: boolean } = {}): Schema<Out<S>> {
    return make((v, path) => {
      if (!v || typeof v !== 'object' || Array.isArray(v)) return fail(path, 'must be an object');
      const src = v as Record<string, unknown>;
      if (o.strict) {
        for (const k of Object.keys(src)) if (!(k in shape)) fail(path ? `${path}.${k}` : k, 'unknown field');
      }
      const out: Record<string, unknown> = {};
      for (const [k, schema] of Object.entries(shape)) {
        const x = schema.parse(src[k], path ? `${path}.${k}` : k);
        if (x !== undefined) out[k] = x;
      }
      return out as Out<S>;
    });
  },
};
