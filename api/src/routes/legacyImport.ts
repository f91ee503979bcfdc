// The old-version import of the first run: probe, groups, opening a source,
// starting and following a run, and leaving it. Manager only.
import type { LegacyImportGroup, LegacyImportProbe, LegacyOpenRequest } from '../../../common/api/legacyImport';
import { LEGACY_IMPORT_GROUPS } from '../../../common/legacy-import/groups';
import { requestFingerprint, requestKeyOf } from '../db/requestKeys';
import { badRequest } from '../http/errors';
import { defineRoute } from '../http/route';
import { s, type Schema } from '../http/validate';
import { probeLive, readerInstalled } from '../legacy-import/reader';
import { deleteRun, openRun, readRun, startRun } from '../legacy-import/runs';

const runId = s.object({ id: s.intText({ min: 1, max: 2_147_483_647 }) });

const openBody: Schema<LegacyOpenRequest> = {
  // Accepts just two shapes, a file path or live: true. Both together, neither, or live: false end
  // in the last error. The result is built anew, so other fields of the body are not passed on to
  // openRun.
  parse(v) {
    const b = v as { file?: unknown; live?: unknown } | null;
    if (typeof b !== 'object' || b === null || Array.isArray(b)) throw badRequest('body: must be an object', 'VALIDATION');
    if (b.live === true && b.file === undefined) return { live: true };
    // The trim only tests for a blank path; the path itself is returned as sent, outer spaces
    // included. More than 4096 characters or a NUL character is refused.
    if (typeof b.file === 'string' && b.file.trim() !== '' && b.file.length <= 4096 && !b.file.includes('\0') && b.live === undefined) return { file: b.file };
    throw badRequest('body: give "file" (a path) or "live": true', 'VALIDATION');
  },
};

export const legacyImportRoutes = [
  defineRoute<Record<string, never>, Record<string, never>, undefined, LegacyImportProbe>({
    method: 'GET',
    path: '/legacy-import/probe',
    access: 'manager',
    async handler() {
      const reader = await readerInstalled();
      // Without the reader nothing is probed and found is simply false, so a false found means
      // "not there" only when reader is true.
      return { reader, found: reader ? await probeLive() : false };
    },
  }),
  defineRoute<Record<string, never>, Record<string, never>, undefined, LegacyImportGroup[]>({
    method: 'GET',
    path: '/legacy-import/groups',
    access: 'manager',
    handler: () => LEGACY_IMPORT_GROUPS,
  }),
  defineRoute({
    method: 'POST',
    path: '/legacy-import/open',
    access: 'manager',
    body: openBody,
    handler: ({ db, settings, body, requireUser }) => openRun(db, settings, requireUser(), body),
  }),
  defineRoute({
    method: 'POST',
    path: '/legacy-import/:id/start',
    access: 'manager',
    // the run itself keeps the start's request id: its work goes on after the reply
    idempotent: 'ownKey',
    params: runId,
    body: s.object({ groups: s.array(s.string({ min: 1, max: 50 }), { max: 50 }) }),
    async handler({ db, req, params, body, requireUser }) {
      const key = requestKeyOf(req);
      // The key and the fingerprint of this request travel together into startRun; a request
      // without a key passes null.
      await startRun(db, requireUser(), params.id, body.groups, key ? { key, fingerprint: requestFingerprint(req, body) } : null);
      // The reply is the run as read after the start, from the same function as the GET route, so
      // a client can go on following it with one format.
      return readRun(db, params.id);
    },
  }),
  defineRoute({
    method: 'GET',
    path: '/legacy-import/:id',
    access: 'manager',
    params: runId,
    handler: ({ db, params }) => readRun(db, params.id),
  }),
  defineRoute({
    method: 'DELETE',
    path: '/legacy-import/:id',
    access: 'manager',
    idempotent: true,
    params: runId,
    // The reply is sent only once deleteRun has finished; if it fails, the error goes out instead
    // of ok.
    async handler({ db, params }) {
      await deleteRun(db, params.id);
      return { ok: true };
    },
  }),
];
