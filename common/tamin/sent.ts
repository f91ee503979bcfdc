// What may be done with a stored e-prescription: the insurer takes one edit
// (never of a visit or services), and a deletion only on the day it was sent.
import { toJalaliString } from '../calendar/engine';
import type { SentEprescription } from '../api/tamin';
import { uneditablePrescTypes } from './desk';

type Sent = Pick<SentEprescription, 'status' | 'editedOnce' | 'prescTypeId' | 'sentAt'>;

/** `sentAt` falls on the current local calendar day. */
export function isSentToday(p: Pick<SentEprescription, 'sentAt'>, now: Date = new Date()): boolean {
  if (!p.sentAt) return false;
  const at = new Date(p.sentAt);
  return !Number.isNaN(at.getTime()) && toJalaliString(at) === toJalaliString(now);
}

export function isEpEditable(p: Sent): boolean {
  return p.status === 'sent' && !p.editedOnce && !(uneditablePrescTypes as readonly number[]).includes(p.prescTypeId);
}

export function isEpDeletable(p: Sent, now: Date = new Date()): boolean {
  return (p.status === 'sent' || p.status === 'edited') && isSentToday(p, now);
}

export type EditBlock = 'notAllowed' | 'used' | 'status' | null;

/** Why an edit is refused: the type, the one edit already used, or the status. */
export function editBlock(p: Sent): EditBlock {
  if ((uneditablePrescTypes as readonly number[]).includes(p.prescTypeId)) return 'notAllowed';
  if (p.editedOnce || p.status === 'edited') return 'used';
  if (p.status === 'sent') return null;
  return 'status';
}

export type DeleteBlock = 'deleted' | 'notToday' | null;

export function deleteBlock(p: Sent, now: Date = new Date()): DeleteBlock {
  if (isEpDeletable(p, now)) return null;
  return p.status === 'deleted' ? 'deleted' : 'notToday';
}

/** Today's rows that print: of the patient (when given), neither deleted nor failed, among the ids (when given). */
export function pickPrintableSent<T extends Pick<SentEprescription, 'patientId' | 'status' | 'autoId'>>(rows: readonly T[], patientId?: number | null, ids?: readonly number[] | null): T[] {
  return rows.filter((r) => (patientId === undefined || patientId === null || r.patientId === patientId)
    && r.status !== 'deleted' && r.status !== 'failed'
    && (!ids || ids.includes(r.autoId)));
}

/** Every ASCII digit as the Persian digit of the same value. */
export function persianDigits(v: unknown): string {
  if (v === undefined || v === null) return '';
  return String(v).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + d.charCodeAt(0) - 48));
}
