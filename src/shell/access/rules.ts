// What a signed-in user may open. The page's answer only decides what is
// shown; the API service checks the same rules from the token's user.

import { MANAGER_TYPE_NAME } from '../../../common/api/users';
import { PERMISSION_KEYS, type PermissionAction } from '../../../common/api/permissions';
import type { MyPermissions } from '../../../common/api/permissions';
import { roleTable } from '../../reference';
import { readStoredUser, type StoredUser } from '../../session/session';
import { isDivider, navSections, type NavItem, type NavSectionKey } from '../nav/navSections';

export const managerTypeName: string = roleTable().find((r) => r.key === "manager")?.label ?? MANAGER_TYPE_NAME;
export const doctorTypeName: string | undefined = roleTable().find((r) => r.key === "doctor")?.label;

export function isManagerUser(user: StoredUser | null | undefined = readStoredUser()): boolean {
  return !!user && typeof user === 'object' && user.typeName === managerTypeName;
}

export interface PermissionContextValue {
  loaded: boolean;
  isManager: boolean;
  isDoctor: boolean;
  permissions: Record<string, boolean>;
}

export const emptyPermissionContext: PermissionContextValue = { loaded: false, isManager: false, isDoctor: false, permissions: {} };

export const alwaysAllowedRoutes: readonly string[] = ['/', '/dashboard', '/system/change-password', '/select-paraclinic'];

export interface NavRouteAccess {
  to: string;
  section: NavSectionKey;
  managerOnly: boolean;
  permission?: PermissionAction;
}

export const navRouteAccess: readonly NavRouteAccess[] = navSections.flatMap((s) =>
  s.items.filter((e): e is NavItem => !isDivider(e)).map((e) => ({
    to: e.to, section: e.accessSection ?? s.key, managerOnly: !!e.managerOnly, ...(e.permission ? { permission: e.permission } : {}),
  })),
);

/**
 * The path as the router matches it: percent escapes decoded segment by
 * segment (an escaped "/" stays escaped; a malformed escape leaves the whole
 * path as it is, as the router does) and letter case folded, for the router
 * matches its routes without regard to case.
 */
export function routerMatchPath(path: string): string {
  let p = path;
  try {
    p = p.split('/').map((v) => decodeURIComponent(v).replace(/\//g, '%2F')).join('/');
  } catch {
    /* matched undecoded */
  }
  return p.toLowerCase();
}

export function normalizeRoutePath(path: string): string {
  let p = path;
  const q = p.indexOf('?');
  if (q >= 0) p = p.slice(0, q);
  const h = p.indexOf('#');
  if (h >= 0) p = p.slice(0, h);
  p = routerMatchPath(p).replace(/\/+$/, '');
  return p === '' ? '/' : p;
}

export function hasSectionAccess(ctx: PermissionContextValue, key: string): boolean {
  return ctx.isManager || ctx.permissions[key] !== false;
}

function routeEntry(path: string): NavRouteAccess | undefined {
  let entry: NavRouteAccess | undefined;
  for (const e of navRouteAccess) {
    const to = e.to.toLowerCase();
    if ((path === to || path.startsWith(to + '/')) && (!entry || e.to.length > entry.to.length)) entry = e;
  }
  return entry;
}

export function canAccessRoute(ctx: PermissionContextValue, rawPath: string): boolean {
  const path = normalizeRoutePath(rawPath);
  if (path === '/doctor' || path.startsWith('/doctor/')) return ctx.isManager || ctx.isDoctor;
  if (alwaysAllowedRoutes.some((r) => r.toLowerCase() === path)) return true;
  const entry = routeEntry(path);
  if (!entry) return true;
  if (ctx.isManager) return true;
  return !entry.managerOnly && ctx.permissions[entry.section] !== false && (!entry.permission || ctx.permissions[entry.permission] !== false);
}

/** Denied sections first, then the explicit entries over them. */
export function permissionMapOf(reply: Partial<MyPermissions> | null | undefined): Record<string, boolean> {
  const map: Record<string, boolean> = {};
  for (const key of Array.isArray(reply?.deniedSections) ? reply.deniedSections : []) map[key] = false;
  const own = reply?.permissions;
  if (own && typeof own === 'object') for (const [k, v] of Object.entries(own)) if (typeof v === 'boolean') map[k] = v;
  return map;
}

/** After a failed read every key denies until the layout mounts again. */
export function deniedEverything(): Record<string, boolean> {
  return Object.fromEntries(PERMISSION_KEYS.map((k) => [k, false]));
}
