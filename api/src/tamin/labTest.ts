// The pilot connection test with the insurer's test doctor (0): each
// insurer service is called once and answered as a row with what was sent
// and what came back. Later services add their rows here.
import { randomUUID } from 'node:crypto';
import type { TaminLabRow } from '../../../common/api/tamin';
import { toJalaliString } from '../../../common/calendar/engine';
import { defaultReferralDate } from '../../../common/tamin/referralForms';
import type { Database } from '../db/database';
import { HttpError } from '../http/errors';
import type { CallMeta, TaminClient } from './client';
import { TEXT } from './errors';
import { writeTaminLog } from './recorder';

export const TEST_DOCTOR_ID = 0;

interface Step {
  key: string;
  label: string;
  request: () => Promise<unknown> | unknown;
  run: () => Promise<unknown>;
  /** A service this clinic is not offered is a skipped row. */
  skip?: boolean;
}

const json = (v: unknown) => (v === undefined ? undefined : typeof v === 'string' ? v : JSON.stringify(v));

export async function runLabTest(db: Database, client: TaminClient, patientId: number | null, meta: CallMeta): Promise<TaminLabRow[]> {
  const m = { ...meta, doctorId: TEST_DOCTOR_ID };
  let nationalCode = client.connection.testPatientNationalCode;
  let patientError: string | null = null;
  if (patientId !== null) {
    const p = (await db.query('SELECT national_code FROM patient WHERE auto_id = $1', [patientId])).rows[0];
    if (!p) patientError = 'بیمار پیدا نشد.';
    else if (!p.national_code) patientError = 'کد ملی بیمار ثبت نشده است.';
    else nationalCode = p.national_code;
  }
  const steps: Step[] = [
    {
      key: 'base-info', label: 'اطلاعات پایه (انواع خدمت)',
      request: () => ({ method: 'GET', path: '/base-info/service-type', query: { offset: 0, limit: 50 } }),
      run: () => client.call(TEST_DOCTOR_ID, { action: 'lab-test', path: '/base-info/service-type', query: { offset: 0, limit: 50 } }, m),
    },
    {
      key: 'eligibility', label: 'استعلام استحقاق',
      request: () => ({ method: 'GET', path: '/eligibility', query: { nationalCode } }),
      run: async () => {
        if (patientError) throw new Error(patientError);
        return client.call(TEST_DOCTOR_ID, { action: 'lab-test', path: '/eligibility', query: { nationalCode } }, { ...m, patientNationalCode: nationalCode });
      },
    },
  ];
  const today = toJalaliString(new Date());
  const register = (body: Record<string, unknown>) => ({ method: 'POST', path: '/referral/register', json: { ...body, prescDate: today, expireDate: null, comments: '', nationalCode } });
  const registerStep = (key: string, label: string, body: Record<string, unknown>, skip?: boolean): Step => ({
    key, label, skip,
    request: () => register(body),
    run: async () => {
      if (patientError) throw new Error(patientError);
      const r = register(body);
      return client.call(TEST_DOCTOR_ID, { action: 'lab-test', method: 'POST', path: r.path, json: { ...r.json, requestKey: randomUUID() } }, { ...m, patientNationalCode: nationalCode });
    },
  });
  steps.push(
    registerStep('referral', 'ثبت ارجاع', { kind: 'referral', prescTypeId: 7, items: [{ specCode: '11', icdIds: ['A00'], complaintIds: [], message: 'آزمون ارتباط', referralDate: defaultReferralDate(today), quantity: 1 }] }),
    registerStep('inpatient', 'دستور بستری', { kind: 'inpatient', prescTypeId: 9, items: [{ icdIds: ['A00'], message: 'آزمون ارتباط', referralDate: today, siamId: '100' }] }, !client.connection.inpatientEnabled),
  );
  const rows: TaminLabRow[] = [];
  for (const step of steps) {
    const started = Date.now();
    const row: TaminLabRow = { key: step.key, label: step.label, ok: false, skipped: false, durationMs: 0, request: json(await step.request()) };
    if (step.skip) {
      rows.push({ ...row, skipped: true });
      continue;
    }
    try {
      row.sample = json(await step.run());
      row.ok = true;
    } catch (e) {
      // Without a session every row says so in the same words.
      row.error = e instanceof HttpError && e.status === 409 ? `no session — ${TEXT.noSession}` : e instanceof Error ? e.message : String(e);
    }
    row.durationMs = Date.now() - started;
    rows.push(row);
  }
  await writeTaminLog(db, {
    ...m, action: 'lab-test', ok: rows.every((r) => r.ok || r.skipped),
    errorMessage: rows.filter((r) => !r.ok && !r.skipped).map((r) => `${r.key}: ${r.error}`).join('; ') || null,
  }).catch(() => {});
  return rows;
}
