// One desk pane checked, saved and sent: the page's own checks first, then
// the save (the service checks again), then the send. Never throws: every
// failure becomes a result the pane shows.
import type { AxiosInstance } from 'axios';
import type { DeskSubmitResult, EpSaveReply, EpSendReply, ReferralRequest } from '../../../../common/api/tamin';
import type { DeskKind, DeskPaneState } from '../../../../common/tamin/desk';
import { checkEpDates, validateEpItems } from '../../../../common/tamin/itemRules';
import { annotateServiceCodes, epRequestBody, type DeskDates, type DeskIds } from '../../../../common/tamin/requests';
import { replyMessage } from '../../../api/errors';
import { newRequestKey, saveRequestKey, type SaveKeyMemo } from '../../../api/requestKeys';

export const CALL_FAIL_TEXT = 'ارتباط با تامین برقرار نشد';

/** The checks and body of the referral, feedback and inpatient kinds, given by their panes' module. */
export interface ReferralKindRules {
  validate(kind: DeskKind, state: DeskPaneState, dates: DeskDates, today: string, questionIds: readonly string[]): string[];
  body(kind: DeskKind, state: DeskPaneState, ids: DeskIds, dates: DeskDates, questionIds: readonly string[]): ReferralRequest;
}

let referralRules: ReferralKindRules | null = null;

/** The referral panes' module registers its rules here when it loads. */
export function setReferralKindRules(rules: ReferralKindRules | null): void {
  referralRules = rules;
}

export interface SubmitOptions {
  validateOnly?: boolean;
  questionIds?: readonly string[];
  supplementaryCode?: string;
  complaintCodes?: readonly string[];
  /**
   * The request keys of the desk's saves and registrations, kept per pane
   * while its body is the same, and the pane's last send, until the pane is
   * answered as sent: a send retried after a lost answer is answered with the
   * first registration.
   */
  requestKeys?: SaveKeyMemo;
}

export interface DeskSubmitOutcome {
  errors: string[];
  validated: boolean;
  result?: DeskSubmitResult;
}

/** The failed reply's message (a list joined with commas), else the fallback. */
export function apiErrorText(err: unknown, fallback: string): string {
  const m = replyMessage(err, ', ');
  return m === undefined || m === '' ? fallback : m;
}

export function validateDeskPane(kind: DeskKind, state: DeskPaneState, dates: DeskDates, today: string, questionIds: readonly string[] = []): string[] {
  const out = checkEpDates(dates, today);
  if (kind.kindClass === 'items') return [...out, ...validateEpItems(kind.prescType, state.items, today)];
  if (kind.kindClass === 'visit') return [...out, ...validateEpItems(3, [], today)];
  return [...out, ...(referralRules?.validate(kind, state, dates, today, questionIds) ?? [])];
}

export async function submitDeskPane(
  api: Pick<AxiosInstance, 'post'>, kind: DeskKind, state: DeskPaneState, ids: DeskIds, dates: DeskDates, today: string, o: SubmitOptions = {},
): Promise<DeskSubmitOutcome> {
  const problems = validateDeskPane(kind, state, dates, today, o.questionIds ?? []);
  if (problems.length) return { errors: problems, validated: false };
  try {
    if (kind.kindClass === 'items' || kind.kindClass === 'visit') {
      const body = epRequestBody(kind, state, ids, dates, o.supplementaryCode, o.complaintCodes);
      // Until the pane is answered as sent, an unchanged pane saves under the same id
      // (the service answers the row it saved), and its last send is named to the
      // service, which answers it if the insurer registered it.
      const slots = { save: `ep:${kind.key}`, last: `ep-last:${kind.key}` };
      const headers = o.requestKeys ? { 'Idempotency-Key': saveRequestKey(o.requestKeys, slots.save, body) } : undefined;
      const saved = (await api.post<EpSaveReply>('/tamin/eprescription', body, headers ? { headers } : undefined)).data;
      if ('errors' in saved && Array.isArray(saved.errors) && saved.errors.length) return { errors: saved.errors.map(String), validated: false };
      const id = (saved as { id: number }).id;
      if (o.validateOnly) return { errors: [], validated: true };
      const last = Number(o.requestKeys?.get(slots.last)?.key);
      o.requestKeys?.set(slots.last, { body: '', key: String(id) });
      const sent = (await api.post<EpSendReply>(`/tamin/eprescription/${id}/send`, Number.isInteger(last) && last > 0 && last !== id ? { earlier: last } : {})).data;
      o.requestKeys?.delete(slots.save);
      o.requestKeys?.delete(slots.last);
      return {
        errors: [], validated: false,
        result: { ok: true, text: sent.duplicate ? '' : sent.message ?? '', trackingCode: sent.trackingCode, duplicate: sent.duplicate === true, autoId: sent.id ?? id },
      };
    }
    if (o.validateOnly) return { errors: [], validated: true };
    if (!referralRules) throw new Error('referral kinds are not available');
    const body = referralRules.body(kind, state, ids, dates, o.questionIds ?? []);
    const slot = `referral:${kind.key}`;
    const key = o.requestKeys ? saveRequestKey(o.requestKeys, slot, body, () => `ref-${newRequestKey()}`) : `ref-${newRequestKey()}`;
    const r = (await api.post<{ trackingCode?: string; message?: string; headEprscId?: string }>('/tamin/referral/register', body, { headers: { 'Idempotency-Key': key } })).data;
    o.requestKeys?.delete(slot);
    return { errors: [], validated: false, result: { ok: true, text: r.message ?? '', trackingCode: r.trackingCode, headEprscId: r.headEprscId ?? null } };
  } catch (e) {
    return { errors: [], validated: false, result: { ok: false, text: annotateServiceCodes(apiErrorText(e, CALL_FAIL_TEXT), state.items) } };
  }
}
