// The one hook between the base-information sync and the medication
// catalogue's import of the insurer's drug list: its result is the sync's
// last row, `drugs`.
import type { BaseInfoSyncResult } from '../../../../common/api/tamin';
import { apiClient } from '../../../api/client';
import { replyCode, replyMessage, replyStatus } from '../../../api/errors';

export const DRUG_IMPORT_TIMEOUT_MS = 300_000;

export async function importInsurerDrugs(doctorId: number, fallback: string): Promise<BaseInfoSyncResult> {
  try {
    const r = await apiClient.post<{ received: number }>('/medications/tamin-import', { doctorId }, { timeout: DRUG_IMPORT_TIMEOUT_MS });
    return { kind: 'drugs', ok: true, count: Number(r.data?.received) || 0 };
  } catch (e) {
    // A service without the catalogue's import answers its generic "not found": the row says only that it failed.
    const code = replyCode(e);
    const absent = replyStatus(e) === 404 && (code === undefined || code === 'NOT_FOUND');
    return { kind: 'drugs', ok: false, count: 0, error: (!absent && replyMessage(e)) || fallback };
  }
}
