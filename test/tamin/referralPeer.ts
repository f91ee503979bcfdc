// The insurer peer's referral services: registration (deduplicated by the
// caller's request key), and the look-ups, each answering in one of several
// shapes the insurer is known to use, chosen by `shape`.
export interface PeerReferralRegistration {
  requestKey: string;
  body: Record<string, unknown>;
  reply: Record<string, unknown>;
}

export interface ReferralPeerState {
  /** Which of each operation's known shapes the look-ups answer in (taken modulo each operation's count). */
  shape: number;
  registrations: PeerReferralRegistration[];
  /** Register replies to lose after registering: the connection is closed instead. */
  loseReplies: number;
  /** The doctor's open count and the tracking code it names. */
  open: { count: number; trackingCode: string };
  /** Patients (national code) with open referrals. */
  patientOpen: (nationalCode: string) => Array<Record<string, unknown>>;
  /** The referred list, when a test wants another than the seeded one. */
  referred?: unknown[];
}

const T0 = Date.UTC(2024, 6, 1, 8);
const day = 86_400_000;

export const REFERRED = [
  { trackingCode: '1403000101', referralDate: T0, specDescReferred: 'قلب و عروق', patientFirstName: 'مریم', patientLastName: 'رضایی' },
  { trackingCode: '1403000102', referralDate: T0 + day, specDesc: 'داخلی', patientLastName: 'حسینی' },
];

/** Details by tracking code: the first carries its referral id and a chain, the second only what the cartable gives. */
export const DETAILS: Record<string, Record<string, unknown>> = {
  '1403000101': {
    trackingCode: '1403000101', referralId: 5001, masterParent: 4000, masterChild: 5001, specDescReferral: 'داخلی', specDescReferred: 'قلب و عروق',
    message: 'درد قفسه سینه', referralDate: T0, complaints: [{ displayName: 'سردرد' }, { englishName: 'Fever' }], icd10Referrals: [{ icdCode: 'A00' }], diagnosisIDs: 'A01, A02',
  },
  '1403000102': { trackingCode: '1403000102', specReferral: 'اطفال', specReferred: 'داخلی', comments: 'پیگیری', referralDate: T0 + day },
  '1403000103': { trackingCode: '1403000103', specDescReferred: 'پوست', message: 'بدون شناسه' },
  '1403000199': { trackingCode: '1403000199', referralId: 5099, specDescReferral: 'پوست', specDescReferred: 'داخلی', message: 'ارجاع باز' },
};

export const EMPTY_LIST_CODE = '1403000000';

export const CARTABLE_IDS: Record<string, number> = { '1403000102': 5002 };

export const FORWARDS: Record<string, unknown[]> = {
  5001: [
    { id: 0, masterParent: 5001, referralDate: T0 + 2 * day, docId: 'D1', specDescReferred: 'قلب و عروق', message: 'بازخورد پزشک' },
    { id: 7001, masterParent: 5001, referralDate: T0 + 3 * day, docId: 'D2', specDescReferred: 'آزمایشگاه', message: 'نسخه آزمایش' },
  ],
  5002: [],
};

export const NOTE_HEADS: Record<string, unknown[]> = {
  '0': [{ prescType: { prescTypeDesc: 'بازخورد' }, comments: 'ادامه درمان', noteDetailsReferralList: [{ specDescReferred: 'قلب و عروق' }] }],
  '7001': [{ prescType: { prescTypeId: 2 }, noteDetailEprscs: [{ srvId: { srvName: 'CBC' }, srvQty: 2 }, { srvId: { srvCode: '2002' } }] }],
};

export const OTHERS: Record<string, unknown[]> = {
  4000: [{ specDescReferral: 'عمومی', specDescReferred: 'داخلی', referralDate: T0 - day, message: 'ارجاع نخست' }, null, { specDescReferral: 'داخلی', specDescReferred: 'قلب و عروق' }],
};

export function referralPeerState(): ReferralPeerState {
  return {
    shape: 0, registrations: [], loseReplies: 0, open: { count: 1, trackingCode: '1403000199' },
    patientOpen: (nc) => (nc.endsWith('1')
      ? [
        { specDesc: 'قلب و عروق', referralDate: T0, referralFeedbackId: 5001, trackingCode: '1403000101', docName: 'دکتر کریمی' },
        { specCode: '12', referralId: 5003, trackingCode: '1403000103' },
      ]
      : []),
  };
}

const pick = <T>(shapes: T[], n: number): T => shapes[((n % shapes.length) + shapes.length) % shapes.length];

/** A look-up's reply: status and body. */
export function referralLookup(state: ReferralPeerState, op: string, q: Record<string, string>): { status: number; body: unknown } | null {
  const ok = (body: unknown) => ({ status: 200, body });
  const n = state.shape;
  switch (op) {
    case 'count-doctor': {
      const { count, trackingCode } = state.open;
      return ok(pick<unknown>([
        { data: { count, trackingCode } },
        { data: { data: { list: Array.from({ length: count }, (_, i) => ({ i })), tracking: trackingCode } } },
        { openCount: count, trackingCode },
      ], n));
    }
    case 'count-patient': {
      const list = state.patientOpen(q.nationalCode ?? '');
      return ok(pick<unknown>([
        { data: { count: list.length, noteDetailsReferrals: list } },
        { data: { data: { noteDetailsReferrals: list } } },
        { total: list.length, noteDetailsReferrals: list },
      ], n));
    }
    case 'referred': {
      const list = state.referred ?? REFERRED;
      return ok(pick<unknown>([{ data: { list } }, { data: list }, { data: { noteDetailsReferrals: list } }, list], n));
    }
    case 'find':
    case 'cartable': {
      // A wrapper whose list is empty: read as a detail with nothing in it.
      if (q.trackingCode === EMPTY_LIST_CODE) return ok({ data: { list: [] } });
      const d = DETAILS[q.trackingCode ?? ''];
      if (!d) return ok({ data: [] });
      const rec = op === 'cartable' ? { ...d, referralId: d.referralId ?? CARTABLE_IDS[q.trackingCode] } : d;
      return ok(pick<unknown>([{ data: { list: [rec] } }, { data: rec }, { data: { data: { items: [rec] } } }], n));
    }
    case 'others': {
      const list = OTHERS[q.masterId ?? ''] ?? [];
      return ok(pick<unknown>([{ data: { list } }, { data: list }], n));
    }
    case 'forward': {
      const list = FORWARDS[q.referralId ?? ''] ?? [];
      return ok(pick<unknown>([{ data: { list } }, { data: { data: list } }], n));
    }
    case 'noteheads': {
      const list = NOTE_HEADS[q.id ?? ''] ?? [];
      return ok(pick<unknown>([{ data: { list } }, { data: { data: { list } } }], n));
    }
    case 'services':
      return ok({ data: { trackingCode: q.trackingCode, services: [{ srvCode: '1001', srvName: 'CBC' }] } });
    default:
      return null;
  }
}

/** The registration made under a request key: its first reply, or none. */
export function referralByKey(state: ReferralPeerState, key: string): { status: number; body: unknown } {
  const r = state.registrations.find((x) => x.requestKey === key);
  return r ? { status: 200, body: { data: r.reply } } : { status: 404, body: { message: 'ارجاعی با این شناسه درخواست ثبت نشده است' } };
}

let seq = 0;

/** A registration: the same request key again answers the first registration. */
export function referralRegister(state: ReferralPeerState, raw: string): { status: number; body: unknown; lose: boolean } {
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(raw);
  } catch {
    return { status: 400, body: { message: 'بدنه نامعتبر' }, lose: false };
  }
  const key = typeof body.requestKey === 'string' ? body.requestKey : '';
  if (!key) return { status: 400, body: { message: 'شناسه درخواست لازم است' }, lose: false };
  const before = state.registrations.find((r) => r.requestKey === key);
  if (before) return { status: 200, body: { data: before.reply }, lose: false };
  const items = Array.isArray(body.items) ? (body.items as Array<Record<string, unknown>>) : [];
  if (items[0]?.specCode === '999') return { status: 422, body: { message: 'تخصص 999 مجاز نیست' }, lose: false };
  seq += 1;
  const n = String(seq).padStart(4, '0');
  const reply: Record<string, unknown> = items[0]?.specCode === '000'
    ? { trackingCode: '', message: 'ثبت شد' }
    : { trackingCode: `140310${n}`, headEprscId: String(880000 + seq), message: 'ثبت شد' };
  state.registrations.push({ requestKey: key, body, reply });
  const lose = state.loseReplies > 0;
  if (lose) state.loseReplies -= 1;
  return { status: 200, body: { data: reply }, lose };
}
