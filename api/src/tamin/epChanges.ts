// The insurer's one edit and same-day removal of a sent prescription.
//
// The change is committed as pending before the insurer is asked. When its
// answer is lost, the insurer may have carried it out: the pending change is
// settled by reading the prescription back from the insurer before anything
// else is done with the row, so the clinic never keeps items, or a live row,
// that the insurer no longer has.
import type { EpItem, SentEprescription } from '../../../common/api/tamin';
import type { Database, Queryable } from '../db/database';
import { HttpError } from '../http/errors';
import type { CallMeta, TaminClient } from './client';
import { insurerBadReply, isFinalRefusal } from './errors';
import { contentKey, insurerItem } from './eprescriptions';
import { writeTaminLog } from './recorder';

/** The insurer's answer that the prescription is already deleted (a removal it carried out earlier). */
export function isAlreadyDeleted(e: unknown): boolean {
  if (!isFinalRefusal(e)) return false;
  const text = String(((e as HttpError).body as { message?: unknown })?.message ?? '');
  return /حذف\s*شده|already\s+deleted/i.test(text);
}

/** One line of the insurer's prescription, flattened: its code, name and quantity beside its other fields. */
export type ReadBackLine = Record<string, unknown> & { srvCode: string; qty: number };

/**
 * The insurer's lines of one prescription (`{srvId: {srvCode, srvName}, srvQty, …}`,
 * or flat `srvCode`/`qty`), each with the other fields it carries under their own names.
 */
export function readBackItems(data: unknown): ReadBackLine[] | null {
  const list = Array.isArray(data) ? data : data && typeof data === 'object' && Array.isArray((data as { items?: unknown }).items) ? (data as { items: unknown[] }).items : null;
  if (!list) return null;
  return list.map((x) => {
    const { srvId, srvQty, ...rest } = (x && typeof x === 'object' ? x : {}) as Record<string, any>;
    const id = srvId && typeof srvId === 'object' ? srvId : {};
    return { ...rest, srvCode: String(id.srvCode ?? rest.srvCode ?? ''), srvName: id.srvName ?? rest.srvName, qty: Number(srvQty ?? rest.qty ?? 0) || 0 };
  });
}

// The service's name is the insurer's own label of its code; an edit cannot change one without the other.
const UNCOMPARED = new Set(['srvName']);

/** A value as compared: empty and missing alike, numbers and their texts alike. */
function plain(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  const t = String(v).trim();
  return t !== '' && Number.isFinite(Number(t)) ? String(Number(t)) : t;
}

/**
 * Whether the insurer's lines are these items: every field an edit sends of
 * them (code, quantity and the use fields: instruction, amount, dose, method
 * and the rest), line for line in any order.
 */
export function linesMatch(lines: ReadonlyArray<Record<string, unknown>>, items: ReadonlyArray<EpItem>): boolean {
  if (lines.length !== items.length) return false;
  const sent = items.map(insurerItem);
  const fields = [...new Set(sent.flatMap((i) => Object.keys(i)))].filter((k) => !UNCOMPARED.has(k)).sort();
  const sig = (o: Record<string, unknown>) => JSON.stringify(fields.map((k) => plain(o[k])));
  const a = sent.map(sig).sort();
  const b = lines.map(sig).sort();
  return a.every((x, i) => x === b[i]);
}

export async function loadPending(db: Database, id: number): Promise<{ pendingChange: 'edit' | 'remove' | null; pendingItems: EpItem[] | null }> {
  const r = (await db.query('SELECT pending_change, pending_items FROM tamin_eprescription WHERE auto_id = $1', [id])).rows[0];
  return { pendingChange: r?.pending_change ?? null, pendingItems: Array.isArray(r?.pending_items) ? r.pending_items : null };
}

/**
 * The row deleted at the insurer, with the rows kept as the insurer's
 * duplicate of it (a day's second visit under its tracking code): the
 * registration they stand for is gone with it.
 */
async function recordDeleted(c: Queryable, row: SentEprescription): Promise<void> {
  await c.query(`UPDATE tamin_eprescription SET status = 'deleted', pending_change = NULL, pending_items = NULL, updated_at = now() WHERE auto_id = $1`, [row.autoId]);
  if (!row.trackingCode) return;
  await c.query(
    `UPDATE tamin_eprescription SET status = 'deleted', updated_at = now()
      WHERE status = 'duplicate' AND patient_id = $2 AND presc_type_id = $3 AND tracking_code = $4 AND auto_id <> $1`,
    [row.autoId, row.patientId, row.prescTypeId, row.trackingCode],
  );
}

async function markDeleted(db: Database, row: SentEprescription): Promise<void> {
  await db.tx((c) => recordDeleted(c, row));
}

async function recordEdit(db: Database, row: SentEprescription, items: EpItem[], code: string, m: CallMeta): Promise<void> {
  await db.tx(async (c) => {
    await c.query(
      `UPDATE tamin_eprescription SET status = 'edited', edited_once = true, items = $2, tracking_code = $3, pending_change = NULL, pending_items = NULL, updated_at = now()
        WHERE auto_id = $1`,
      [row.autoId, JSON.stringify(items), code],
    );
    await writeTaminLog(c, { action: 'edit-epresc', ok: true, username: m.username, clientIp: m.clientIp, doctorId: row.doctorId, trackingCode: code, headerId: row.headEprscId ?? null, httpMethod: 'POST', path: '/eprescriptions/edit' });
  });
}

/**
 * Settles a change whose answer was lost by reading the prescription back.
 * Answers whether anything changed. A read that fails leaves the change
 * pending and fails the caller: nothing else is sent meanwhile.
 */
export async function settlePendingChange(db: Database, client: TaminClient, row: SentEprescription, m: CallMeta): Promise<boolean> {
  const { pendingChange, pendingItems } = await loadPending(db, row.autoId);
  if (!pendingChange) return false;
  let lines: ReadBackLine[] | null;
  try {
    const r = await client.call<{ data: unknown }>(row.doctorId ?? 0, { action: 'fetch-epresc', path: `/eprescriptions/${encodeURIComponent(row.headEprscId ?? '')}` }, m);
    lines = readBackItems(r.data);
  } catch (e) {
    if (isAlreadyDeleted(e)) {
      await markDeleted(db, row);
      return true;
    }
    throw e;
  }
  if (!lines) throw insurerBadReply();
  if (pendingChange === 'edit' && pendingItems && linesMatch(lines, pendingItems) && !linesMatch(lines, row.items)) {
    await recordEdit(db, row, pendingItems, row.trackingCode, m);
    return true;
  }
  // The insurer still holds the prescription as the clinic knows it: the change was not made.
  await db.query('UPDATE tamin_eprescription SET pending_change = NULL, pending_items = NULL, updated_at = now() WHERE auto_id = $1', [row.autoId]);
  return false;
}

async function markPending(db: Database, id: number, change: 'edit' | 'remove', items: EpItem[] | null): Promise<void> {
  await db.query('UPDATE tamin_eprescription SET pending_change = $2, pending_items = $3, updated_at = now() WHERE auto_id = $1', [id, change, items ? JSON.stringify(items) : null]);
}

async function clearPending(db: Database, id: number): Promise<void> {
  await db.query('UPDATE tamin_eprescription SET pending_change = NULL, pending_items = NULL WHERE auto_id = $1', [id]);
}

/** The one edit at the insurer, recorded; an unknown outcome stays pending. */
export async function editAtInsurer(db: Database, client: TaminClient, row: SentEprescription, items: EpItem[], m: CallMeta): Promise<{ ok: true; trackingCode: string }> {
  await markPending(db, row.autoId, 'edit', items);
  let data: unknown;
  try {
    const r = await client.call<{ data: unknown }>(row.doctorId ?? 0, {
      action: 'edit-epresc', method: 'POST', path: `/eprescriptions/${encodeURIComponent(row.headEprscId ?? '')}/edit`, quietOk: true,
      json: { items: items.map(insurerItem) },
    }, m);
    data = r.data;
  } catch (e) {
    if (isAlreadyDeleted(e)) await markDeleted(db, row);
    else if (isFinalRefusal(e)) await clearPending(db, row.autoId);
    throw e;
  }
  const code = String((data as { trackingCode?: unknown })?.trackingCode ?? row.trackingCode);
  await recordEdit(db, row, items, code, m);
  return { ok: true, trackingCode: code };
}

/** The removal at the insurer, recorded; the insurer's "already deleted" is a removal done. */
export async function removeAtInsurer(db: Database, client: TaminClient, row: SentEprescription, m: CallMeta): Promise<{ ok: true }> {
  await markPending(db, row.autoId, 'remove', null);
  try {
    await client.call(row.doctorId ?? 0, {
      action: 'delete-epresc', method: 'POST', path: `/eprescriptions/${encodeURIComponent(row.headEprscId ?? '')}/remove`, quietOk: true,
    }, m);
  } catch (e) {
    if (!isAlreadyDeleted(e)) {
      if (isFinalRefusal(e)) await clearPending(db, row.autoId);
      throw e;
    }
  }
  await db.tx(async (c) => {
    await recordDeleted(c, row);
    await writeTaminLog(c, { action: 'delete-epresc', ok: true, username: m.username, clientIp: m.clientIp, doctorId: row.doctorId, trackingCode: row.trackingCode, headerId: row.headEprscId ?? null, httpMethod: 'POST', path: '/eprescriptions/remove' });
  });
  return { ok: true };
}

/** An edit whose items are those the row already holds from its edit: answered as done. */
export function isSameEdit(row: SentEprescription, items: EpItem[]): boolean {
  return row.status === 'edited' && contentKey(row.items.map(insurerItem)) === contentKey(items.map(insurerItem));
}
