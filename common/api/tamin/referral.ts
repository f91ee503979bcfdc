// Records of the referral endpoints (`/tamin/referral`): the register reply
// and the look-up operations with their parameters. The register request
// (`ReferralRequest`) is the desk's, in ./index.
export const referralKinds = ['referral', 'feedback', 'inpatient'] as const;
export type ReferralKind = (typeof referralKinds)[number];

/** The insurer's prescription type of each kind. */
export const referralPrescTypeId: Record<ReferralKind, 7 | 8 | 9> = { referral: 7, feedback: 8, inpatient: 9 };

export interface ReferralRegisterReply {
  trackingCode: string;
  message?: string;
  /** The insurer's id of the registered document; "-1" when it gave none. */
  headEprscId: string;
  /** The stored registration. */
  id: number;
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
