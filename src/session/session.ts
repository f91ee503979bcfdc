// The sign-in state kept between screens and restarts: the bearer token and
// the signed-in user under `token` and `user` in local storage.

import { readLocal, removeLocal, removeSession, writeLocal, writeSession } from './storage';

export const tokenKey = 'token';
export const userKey = 'user';
export const lastUsernameKey = 'lastUsername';
export const loginShiftKey = 'sorvanel.loginShift';
export const returnToKey = 'sorvanel.returnTo';

/** The user record as stored; fields beyond these are kept as received. */
export interface StoredUser {
  id?: number | string;
  name?: string;
  typeName?: string;
  connectedDoctorId?: number | null;
  [field: string]: unknown;
}

export function readToken(): string {
  return readLocal(tokenKey) ?? '';
}

export function readUserText(): string | null {
  return readLocal(userKey);
}

/** The stored user, or nothing when absent or unreadable. */
export function readStoredUser(): StoredUser | undefined {
  const text = readUserText();
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as StoredUser) : undefined;
  } catch {
    return undefined;
  }
}

/** The stored user's `id` as text; nothing without a readable user or id. */
export function storedUserIdText(): string | undefined {
  const id = readStoredUser()?.id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

export function currentUserName(): string {
  const name = readStoredUser()?.name;
  return typeof name === 'string' ? name : '';
}

/** Writes without the guard: a storage failure reaches the sign-in. */
export function saveSession(reply: { token: string; user: unknown }): void {
  localStorage.setItem(tokenKey, reply.token);
  localStorage.setItem(userKey, JSON.stringify(reply.user));
}

export function clearSession(username?: string): void {
  removeLocal(tokenKey);
  removeLocal(userKey);
  if (username !== undefined) writeLocal(lastUsernameKey, username);
}

/** The API client's sign-out on a 401 outside the lock. */
export function dropSignIn(): void {
  removeLocal(tokenKey);
  removeLocal(userKey);
}

export function endSession(returnPath?: string): void {
  removeLocal(tokenKey);
  removeLocal(userKey);
  removeLocal(loginShiftKey);
  if (returnPath && returnPath !== '/login') writeSession(returnToKey, returnPath);
}

/** The idle lock: the token goes, the user stays so the unlock can compare. */
export function lockSession(): void {
  removeLocal(tokenKey);
  removeLocal(loginShiftKey);
}

export function takeReturnPath(): string {
  let path: string | null = null;
  try {
    path = typeof sessionStorage === 'undefined' ? null : sessionStorage.getItem(returnToKey);
  } catch {
    path = null;
  }
  removeSession(returnToKey);
  return path && path.startsWith('/') ? path : '/';
}

export function readLastUsername(): string {
  return readLocal(lastUsernameKey) ?? '';
}

export function writeLastUsername(name: string): void {
  writeLocal(lastUsernameKey, name);
}
