// Records of the referral endpoints (`/tamin/referral`): the register
// request the desk's panes and the record's dialog send, its reply, and the
// look-up operations with their parameters.
import type { FeedbackAnswer, InpatientItemBody, ReferralItemBody } from '../../tamin/referralForms';

export const referralKinds = ['referral', 'feedback', 'inpatient'] as const;
export type ReferralKind = (typeof referralKinds)[number];

/** The insurer's prescription type of each kind. */
export const referralPrescTypeId: Record<ReferralKind, 7 | 8 | 9> = { referral: 7, feedback: 8, inpatient: 9 };

interface ReferralRequestBase {
  doctorId: number | null;
  patientId: number | null;
  prescDate: string;
  expireDate?: string | null;
}

export type ReferralRequest = ReferralRequestBase & (
  | { kind: 'referral'; comments: string; items: ReferralItemBody[] }
  | { kind: 'feedback'; comments: string; referralFeedbackId: number; answers: FeedbackAnswer[] }
  | { kind: 'inpatient'; comments: string; items: InpatientItemBody[] }
);

export interface ReferralRegisterReply {
  trackingCode: string;
  message?: string;
  /** The insurer's id of the registered document; "-1" when it gave none. */
  headEprscId: string;
  /** The stored registration. */
  id: number;
}

export interface ReferralFeatures {
  inpatient: boolean;
}

/** The look-up operations in the order offered, with their own parameters. */
export const referralFetchOps = [
  { op: 'count-doctor', params: [] },
  { op: 'count-patient', params: [] },
  { op: 'referred', params: [] },
  { op: 'find', params: ['trackingCode'] },
  { op: 'others', params: ['masterId'] },
  { op: 'cartable', params: ['trackingCode'] },
  { op: 'forward', params: ['referralId'] },
  { op: 'noteheads', params: ['id', 'masterParent'] },
  { op: 'services', params: ['trackingCode'] },
] as const satisfies readonly { op: string; params: readonly string[] }[];

export type ReferralFetchOp = (typeof referralFetchOps)[number]['op'];
export type ReferralFetchParam = (typeof referralFetchOps)[number]['params'][number];
export const referralFetchParams: readonly ReferralFetchParam[] = ['trackingCode', 'masterId', 'referralId', 'id', 'masterParent'];

export interface ReferralFetchReply {
  /** The insurer's payload as it shaped it. */
  data: unknown;
}
