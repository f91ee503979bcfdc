// One way to declare a route: method, path, access class, the schemas of
// its path values, query and body, and a handler that holds its SQL.
import type { IncomingMessage } from 'node:http';
import type { MyPermissions, PermissionSection } from '../../../common/api/permissions';
import type { SessionUser } from '../../../common/api/users';
import type { Settings } from '../config';
import type { Database } from '../db/database';
import type { Opening } from '../db/openingReads';
import { sectionRuleOf, type SectionRule } from './sections';
import { unitRuleOf, type UnitRule } from './units';
import type { Schema } from './validate';
import type { Services } from '../services';

/**
 * public: anyone; setup: a valid x-sorva-setup; bootstrap: setup, or the
 * database not connected, or a manager; setupOrManager: setup, or a
 * manager's bearer; signedIn: a valid bearer;
 * manager: a valid bearer of a manager.
 */
/** `doctorOrManager`: a manager, or a user linked to a doctor record (the doctor's desk). */
export type Access = 'public' | 'setup' | 'setupOrManager' | 'bootstrap' | 'signedIn' | 'manager' | 'doctorOrManager';

export interface AuthedUser extends SessionUser {
  sessionId: string;
  isManager: boolean;
  /** Effective switches, read with the session. */
  permissions?: MyPermissions;
  /** Active units the user works in (a manager's: every active one), read with the session. */
  units?: number[];
}

export interface RouteContext<P, Q, B> {
  req: IncomingMessage;
  settings: Settings;
  db: Database;
  services: Services;
  params: P;
  query: Q;
  body: B;
  /** Set for signedIn and manager routes, and for bootstrap when a bearer was checked. */
  user: AuthedUser | null;
  /** The request carried the valid setup token. */
  setup: boolean;
  /** The user of a signed-in route; throws 401 otherwise. */
  requireUser(): AuthedUser;
  /**
   * The units the request may see (`requestUnits`), worked out by the kit for
   * a route whose unit rule is not `clinic`: null is every unit (a manager
   * without a unit header). A clinic-wide route gets [] (no unit's rows).
   */
  units: number[] | null;
}

/** A reply other than plain JSON with 200. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly contentType = 'application/json; charset=utf-8',
    readonly headers: Record<string, string> = {},
  ) {}
  static json(status: number, body: unknown) {
    return new Reply(status, body);
  }
  static bytes(data: Buffer, contentType: string, headers: Record<string, string> = {}) {
    return new Reply(200, data, contentType, headers);
  }
}

export interface RouteDef<P = Record<string, never>, Q = Record<string, never>, B = undefined, R = unknown> {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** "/users/:id"; a last part ":name*" takes the rest of the path. */
  path: string;
  access: Access;
  /**
   * A save that is safe to send again: with an `Idempotency-Key` the kit runs
   * the handler in one transaction that claims the key for the user and keeps
   * the reply, and a repeat answers that reply (requestKeys.ts). `ownKey`: the
   * handler settles the key itself, with an outside party that may have acted
   * on an earlier try whose reply was lost.
   */
  idempotent?: true | 'ownKey';
  /**
   * The opening (see `Database.tx`) of the handler's first transaction, as
   * the handler will give it: with a request id the kit sends it in the round
   * trip that claims the id, and the handler's transaction begins with what
   * it answered. Only the same text is taken; any other opening is sent as usual.
   */
  opening?(ctx: RouteContext<P, Q, B>): Opening | null;
  /**
   * Top-level body fields that hold secrets (passwords, gateway keys): left
   * out of the fingerprint a request id is kept with, which is a fast hash.
   */
  secretFields?: string[];
  /**
   * The section switch that governs the route, when its path prefix's entry
   * in `SECTION_RULES` (sections.ts) does not fit; null for none.
   */
  section?: PermissionSection | null;
  /**
   * Which units' rows the route reaches (units.ts): `clinic` on purpose,
   * `scoped` (the handler keeps to `ctx.units`), or through a record reached
   * by id, whose unit the kit checks before the handler (404 outside). A
   * route outside the clinic-wide areas must declare it.
   */
  units?: UnitRule;
  params?: Schema<P>;
  query?: Schema<Q>;
  body?: Schema<B>;
  /** Largest accepted body in bytes (default 256 KiB). */
  maxBody?: number;
  /** False for the few routes that must answer without a database. */
  needsDb?: boolean;
  handler(ctx: RouteContext<P, Q, B>): Promise<R | Reply> | R | Reply;
}

export type AnyRoute = RouteDef<any, any, any, any>;

/** Declares a route; the generic parameters carry the schema types to the handler. */
export function defineRoute<P = Record<string, never>, Q = Record<string, never>, B = undefined, R = unknown>(def: RouteDef<P, Q, B, R>): AnyRoute {
  return def as AnyRoute;
}

export interface CompiledRoute {
  def: AnyRoute;
  regex: RegExp;
  names: string[];
  /** The section rule that governs it (null: none names it). */
  section: SectionRule | null;
  /** Its unit rule (null: it declares none and lies in no clinic-wide area). */
  units: UnitRule | null;
}

export function compileRoute(def: AnyRoute): CompiledRoute {
  const names: string[] = [];
  const parts = def.path.split('/').filter(Boolean).map((part, i, all) => {
    if (part.startsWith(':')) {
      const rest = part.endsWith('*');
      if (rest && i !== all.length - 1) throw new Error(`rest part must be last: ${def.path}`);
      names.push(part.slice(1, rest ? -1 : undefined));
      return rest ? '(.+)' : '([^/]+)';
    }
    return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  const section = def.section !== undefined ? { prefix: def.path, section: def.section } : sectionRuleOf(def.path);
  return { def, names, section, units: unitRuleOf(def), regex: new RegExp(`^/${parts.join('/')}/?$`) };
}

/** Matches a raw path; path values are URI-decoded (a bad escape answers null). */
export function matchRoute(route: CompiledRoute, path: string): Record<string, string> | null {
  const m = route.regex.exec(path);
  if (!m) return null;
  const out: Record<string, string> = {};
  try {
    route.names.forEach((n, i) => (out[n] = decodeURIComponent(m[i + 1])));
  } catch {
    return null;
  }
  return out;
}
