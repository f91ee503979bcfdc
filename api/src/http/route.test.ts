/*
 * Checks that narrowing routes through an index loses no match: for a spread of paths, the offered
 * routes that pass matchRoute must equal a full scan of the same compiled list. Order counts too,
 * since '/users/me' also matches '/users/:id', which is declared first here.
 */
import { describe, expect, it } from 'vitest';
import { compileRoute, defineRoute, matchRoute, routeIndex, type AnyRoute } from './route';

const route = (method: AnyRoute['method'], path: string) => defineRoute({ method, path, access: 'public', handler: () => null });
const ROUTES = [
  route('GET', '/'),
  route('GET', '/users'),
  route('GET', '/users/:id'),
  route('POST', '/users/:id/password'),
  route('GET', '/:kind/summary'),
  route('GET', '/users/me'),
  route('GET', '/files/:path*'),
  route('GET', '/system/db-status'),
].map(compileRoute);

/** Every route that matches, in declaration order, scanning them all. */
const scanAll = (path: string) => ROUTES.filter((r) => matchRoute(r, path)).map((r) => `${r.def.method} ${r.def.path}`);

describe('the route index', () => {
  const candidates = routeIndex(ROUTES);
  it.each([
    '/', '//', '/users', '/users/', '/users/7', '/users/me', '/users/7/password', '/users/summary', '/x/summary',
    '/files/a/b.pdf', '/files', '/system/db-status', '/system', '/nothing', '/%75sers', '/users//7', '',
  ])('offers %j every route a full scan matches, in the same order', (path) => {
    // Filtering the offer first lets the index include routes that do not match; leaving one out
    // or reordering them fails.
    expect(candidates(path).filter((r) => matchRoute(r, path)).map((r) => `${r.def.method} ${r.def.path}`)).toEqual(scanAll(path));
  });
});
