// The page's referral calls: the look-ups (with the desk's or the visit's
// doctor and patient), the registration with its request key, and the two
// feedback lists.
import type { BaseInfoEntry } from '../../../../common/api/tamin';
import type { ReferralFetchOp, ReferralRegisterReply } from '../../../../common/api/tamin/referral';
import { replyPayload } from '../../../../common/tamin/referralReaders';
import { apiClient } from '../../../api/client';
import { newRequestKey } from '../../../api/requestKeys';

export interface ReferralIds {
  doctorId?: number | null;
  patientId?: number | null;
}

function idParams(ids: ReferralIds): Record<string, number> {
  const out: Record<string, number> = {};
  if (ids.doctorId !== null && ids.doctorId !== undefined) out.doctorId = ids.doctorId;
  if (ids.patientId !== null && ids.patientId !== undefined) out.patientId = ids.patientId;
  return out;
}

/** One look-up: the reply's `data`, else the reply itself. */
export async function fetchReferral(op: ReferralFetchOp, ids: ReferralIds, params: Record<string, string> = {}): Promise<unknown> {
  const r = await apiClient.get(`/tamin/referral/fetch/${op}`, { params: { ...idParams(ids), ...params } });
  return replyPayload(r.data);
}

/** The raw reply body of a look-up (the record's dialog shows its `data` as it came). */
export async function fetchReferralRaw(op: ReferralFetchOp, ids: ReferralIds, params: Record<string, string>): Promise<unknown> {
  const r = await apiClient.get(`/tamin/referral/fetch/${op}`, { params: { ...idParams(ids), ...params } });
  return r.data;
}

/**
 * Keeps one request key per body until it succeeds, so that a send retried
 * after a lost answer is answered with the first registration.
 */
export function registrationKeys() {
  let last: { body: string; key: string } | null = null;
  return {
    async register(body: unknown): Promise<ReferralRegisterReply> {
      const text = JSON.stringify(body);
      if (!last || last.body !== text) last = { body: text, key: `ref-${newRequestKey()}` };
      const r = await apiClient.post('/tamin/referral/register', body, { headers: { 'Idempotency-Key': last.key } });
      last = null;
      return r.data as ReferralRegisterReply;
    },
  };
}

export async function baseInfoList(name: string): Promise<BaseInfoEntry[]> {
  const r = await apiClient.get(`/tamin/base-info/list/${name}`);
  return Array.isArray(r.data) ? r.data : [];
}
