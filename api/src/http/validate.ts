// A small schema kit: every route checks its body, query and path values
// with it. A bad value answers 400 with a message naming the field.
import { badRequest } from './errors';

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
  /** A whole number written as decimal text (query strings, path parts). */
  intText(o: { min?: number; max?: number } = {}): Schema<number> {
    const inner = s.int(o);
    return make((v, path) => {
      if (typeof v !== 'string' || !/^-?\d{1,15}$/.test(v)) return fail(path, 'must be a whole number');
      return inner.parse(Number(v), path);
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
