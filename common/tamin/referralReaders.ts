// Readers of the insurer's referral replies. The service passes them on as
// the insurer shaped them, and the insurer is loose: a payload at the top or
// under `data`, lists under several names, counts as numbers, lists or
// fields. Each reader takes any value (none, a text, a number) without
// failing and gives one fixed shape.

export interface ReferralIdOption {
  id: string;
  label: string;
}

export interface DoctorOpenCount {
  count: number;
  trackingCode?: string;
}

export interface PatientOpenReferrals {
  count: number;
  list: { spec: string; date?: number }[];
}

export interface ReferralDetail {
  trackingCode?: string;
  referralId?: string;
  masterParent?: string;
  masterChild?: string;
  specReferral: string;
  specReferred: string;
  message: string;
  referralDate?: number;
  complaints: string[];
  icds: string[];
}

export interface ReferralForward {
  id: string;
  masterParent?: string;
  masterChild?: string;
  date?: number;
  docId: string;
  specReferred: string;
  message: string;
  isFeedback: boolean;
}

export interface NoteHead {
  type: string;
  comments: string;
  items: string[];
}

export interface ReferredEntry {
  trackingCode?: string;
  date?: number;
  spec: string;
  patient: string;
}

type Rec = Record<string, unknown>;

/** Any non-null object, lists included. */
const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object';
const isPlainRecord = (v: unknown): v is Rec => isRecord(v) && !Array.isArray(v);
const present = (v: unknown) => v !== undefined && v !== null;
const member = (v: unknown, k: string): unknown => (isRecord(v) ? v[k] : undefined);
const textOf = (v: unknown) => String(v);
const textOr = (v: unknown, fallback: string) => (present(v) ? textOf(v) : fallback);
const optText = (v: unknown): string | undefined => (present(v) ? textOf(v) : undefined);
const firstList = (...vs: unknown[]): unknown[] | undefined => vs.find(Array.isArray) as unknown[] | undefined;

/** The input's own record, or its `data` member when that is a record (once, never twice). */
function unwrap(v: unknown): Rec {
  const r: Rec = isRecord(v) ? v : {};
  return isRecord(r.data) ? (r.data as Rec) : r;
}

/** An insurer date is milliseconds as a number; anything else is none. */
export function insurerDate(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** The first member that is present and not the empty text. */
export function firstPresentField(value: unknown, names: readonly string[]): unknown {
  if (!isRecord(value)) return undefined;
  for (const n of names) {
    const v = value[n];
    if (present(v) && v !== '') return v;
  }
  return undefined;
}

const COUNT_FIELDS = ['count', 'cnt', 'total', 'referralCount', 'openCount'];
const COUNT_NESTS = ['data', 'list', 'result', 'items'];

/** A count at any depth under data/list/result/items; a level's count fields win over its lists. */
export function extractCount(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (Array.isArray(value)) return value.length;
  if (!isPlainRecord(value)) return undefined;
  for (const k of COUNT_FIELDS) if (typeof value[k] === 'number') return value[k] as number;
  for (const k of COUNT_NESTS) {
    if (!(k in value)) continue;
    const n = extractCount(value[k]);
    if (n !== undefined) return n;
  }
  return undefined;
}

/**
 * The referrals a feedback may answer: a list at the top or one level down.
 * The patient's open count carries them under `noteDetailsReferrals`, so that
 * name is read too, after the four general ones.
 */
export function referralIdOptions(value: unknown): ReferralIdOption[] {
  const source = Array.isArray(value)
    ? value
    : isPlainRecord(value) ? firstList(value.data, value.list, value.result, value.items, value.noteDetailsReferrals) ?? [] : [];
  const out: ReferralIdOption[] = [];
  for (const el of source) {
    if (!isRecord(el)) continue;
    const idKey = ['referralFeedbackId', 'referralId', 'id', 'masterId'].find((k) => present(el[k]) && textOf(el[k]) !== '');
    if (!idKey) continue;
    const id = textOf(el[idKey]);
    const parts = ['trackingCode', 'specDesc', 'specName', 'docName', 'message'].map((k) => el[k]).filter((v) => present(v) && textOf(v) !== '').map(textOf);
    const head = parts.slice(0, 2).join(' - ');
    const rest = parts.slice(2).join(' ');
    out.push({ id, label: parts.length ? `${id} - ${rest ? `${head} ${rest}` : head}` : id });
  }
  return out;
}

/** The one referral record of a reply: the first of its list, else the wrapper itself. */
export function firstReferralRecord(value: unknown): unknown {
  const body = isPlainRecord(value) && isRecord(value.data) ? value.data : value;
  const candidate = Array.isArray(body) ? body : firstPresentField(body, ['list', 'noteDetailsReferrals', 'items']);
  if (Array.isArray(candidate) && candidate.length > 0) return candidate[0];
  return isPlainRecord(body) ? body : undefined;
}

export function readDoctorOpenCount(value: unknown): DoctorOpenCount {
  const u = unwrap(value);
  const tc = firstPresentField(u, ['trackingCode', 'tracking']);
  const out: DoctorOpenCount = { count: extractCount(u) ?? 0 };
  if (tc !== undefined) out.trackingCode = textOf(tc);
  return out;
}

export function readPatientOpenReferrals(value: unknown): PatientOpenReferrals {
  const u = unwrap(value);
  const list = Array.isArray(u.noteDetailsReferrals) ? u.noteDetailsReferrals : [];
  return {
    count: extractCount(u) ?? list.length,
    list: list.map((el) => {
      const e: { spec: string; date?: number } = { spec: textOr(firstPresentField(el, ['specDesc']) ?? firstPresentField(el, ['specCode']), '') };
      const d = insurerDate(member(el, 'referralDate'));
      if (d !== undefined) e.date = d;
      return e;
    }),
  };
}

const nonEmpty = (xs: string[]) => xs.filter((x) => x !== '');

export function normalizeReferralDetail(value: unknown): ReferralDetail | null {
  const rec = firstReferralRecord(value);
  if (rec === undefined || rec === null || rec === 0 || rec === false || rec === '') return null;
  const f = (...names: string[]) => firstPresentField(rec, names);
  const out: ReferralDetail = {
    specReferral: textOr(f('specDescReferral', 'specReferral'), ''),
    specReferred: textOr(f('specDescReferred', 'specReferred'), ''),
    message: textOr(f('message', 'comments'), ''),
    complaints: [],
    icds: [],
  };
  for (const k of ['trackingCode', 'referralId', 'masterParent', 'masterChild'] as const) {
    const v = optText(f(k));
    if (v !== undefined) out[k] = v;
  }
  const d = insurerDate(f('referralDate'));
  if (d !== undefined) out.referralDate = d;
  const complaints = member(rec, 'complaints');
  if (Array.isArray(complaints)) out.complaints = nonEmpty(complaints.map((c) => textOr(firstPresentField(c, ['displayName', 'englishName', 'code']), '')));
  const icd = member(rec, 'icd10Referrals');
  if (Array.isArray(icd)) out.icds = nonEmpty(icd.map((c) => textOr(firstPresentField(c, ['icdCode', 'icdName', 'icdId']), '')));
  out.icds.push(...nonEmpty(textOr(f('diagnosisIDs'), '').split(',').map((x) => x.trim())));
  return out;
}

export function normalizeReferralForwards(value: unknown): ReferralForward[] {
  const u = unwrap(value);
  const source = Array.isArray(u.list) ? u.list : Array.isArray(u) ? u : [];
  return source.map((el) => {
    const rawId = member(el, 'id');
    const n = Number(rawId);
    const fw: ReferralForward = {
      id: textOr(rawId, '0'),
      docId: textOr(member(el, 'docId'), ''),
      specReferred: textOr(member(el, 'specDescReferred'), ''),
      message: textOr(member(el, 'message'), ''),
      isFeedback: !present(rawId) || !Number.isFinite(n) || n === 0,
    };
    const mp = optText(member(el, 'masterParent'));
    const mc = optText(member(el, 'masterChild'));
    const d = insurerDate(member(el, 'referralDate'));
    if (mp !== undefined) fw.masterParent = mp;
    if (mc !== undefined) fw.masterChild = mc;
    if (d !== undefined) fw.date = d;
    return fw;
  });
}

export function normalizeNoteHeads(value: unknown): NoteHead[] {
  const u = unwrap(value);
  const source = Array.isArray(u.list) ? u.list : [];
  return source.map((el) => {
    const pt = member(el, 'prescType');
    const items: string[] = [];
    const eprscs = member(el, 'noteDetailEprscs');
    if (Array.isArray(eprscs)) {
      for (const line of eprscs) {
        const srv = member(line, 'srvId');
        const name = textOr(firstPresentField(srv, ['srvName']) ?? firstPresentField(srv, ['srvCode']), '');
        const qty = member(line, 'srvQty');
        const text = present(qty) && qty !== '' && Number(qty) !== 0 ? `${name} ×${textOf(qty)}` : name;
        if (text !== '') items.push(text);
      }
    }
    const refs = member(el, 'noteDetailsReferralList');
    if (Array.isArray(refs)) items.push(...nonEmpty(refs.map((r) => textOr(firstPresentField(r, ['specDescReferred']) ?? firstPresentField(r, ['message']), ''))));
    return {
      type: textOr(firstPresentField(pt, ['prescTypeDesc']) ?? firstPresentField(pt, ['prescTypeId']), ''),
      comments: textOr(member(el, 'comments'), ''),
      items,
    };
  });
}

export function normalizeReferredList(value: unknown): ReferredEntry[] {
  const u = unwrap(value);
  const source = firstList(u.list, u.noteDetailsReferrals, u) ?? [];
  return source.map((el) => {
    const e: ReferredEntry = {
      spec: textOr(firstPresentField(el, ['specDescReferred', 'specDesc', 'specDescReferral']), ''),
      patient: `${textOr(member(el, 'patientFirstName'), '')} ${textOr(member(el, 'patientLastName'), '')}`.trim(),
    };
    const tc = firstPresentField(el, ['trackingCode']);
    if (tc !== undefined) e.trackingCode = textOf(tc);
    const d = insurerDate(member(el, 'referralDate'));
    if (d !== undefined) e.date = d;
    return e;
  });
}

/** A reply's payload: its `data` member when it has one, else the reply itself. */
export function replyPayload(body: unknown): unknown {
  return isRecord(body) && 'data' in body ? body.data : body;
}

/** The referral id the cartable gives: the record's, else `data.list[0]`'s, else `list[0]`'s. */
export function cartableReferralId(reply: unknown): string | undefined {
  const fromDetail = normalizeReferralDetail(reply)?.referralId;
  if (fromDetail !== undefined) return fromDetail;
  for (const list of [member(member(reply, 'data'), 'list'), member(reply, 'list')]) {
    if (!Array.isArray(list) || !list.length) continue;
    const id = firstPresentField(list[0], ['referralId']);
    if (id !== undefined) return textOf(id);
  }
  return undefined;
}

/** The related referrals of an `others` reply, each element read on its own; empty ones dropped. */
export function readRelatedReferrals(reply: unknown): ReferralDetail[] {
  const base = isRecord(member(reply, 'data')) ? member(reply, 'data') : reply;
  const list = firstList(member(base, 'list'), base) ?? [];
  return list.map((el) => normalizeReferralDetail({ list: [el] })).filter((d): d is ReferralDetail => d !== null);
}
