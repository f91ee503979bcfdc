// The pilot connection test with the insurer's test doctor (0): each
// insurer service is called once and answered as a row with what was sent
// and what came back.
import { randomUUID } from 'node:crypto';
import type { TaminLabRow } from '../../../common/api/tamin';
import { toJalaliString } from '../../../common/calendar/engine';
import type { Database } from '../db/database';
import { HttpError } from '../http/errors';
import type { CallMeta, TaminClient } from './client';
import { TEXT } from './errors';
import { writeTaminLog } from './recorder';

/**
 * Zero is falsy but not null, so the ?? in writeTaminLog stores it as doctor 0 and not as an empty
 * column.
 */
export const TEST_DOCTOR_ID = 0;

interface Step {
  key: string;
  label: string;
  /**
   * Only describes the call for the row; run does the sending. The two are written separately, so
   * a changed path, query or body has to be changed in both.
   */
  request: () => Promise<unknown> | unknown;
  run: () => Promise<unknown>;
  /** A step that needs an earlier one's answer is skipped without it. */
  needs?: () => boolean;
}

/**
 * Strings pass through without added quotes, and undefined stays undefined so the row has no text;
 * null becomes the text "null".
 */
const json = (v: unknown) => (v === undefined ? undefined : typeof v === 'string' ? v : JSON.stringify(v));

/**
 * Steps run strictly one after another, because the later ones need the headerId that the send
 * step stores. A failing run becomes a row with its error and the loop goes on, while a failing
 * patient query rejects the whole call.
 */
export async function runLabTest(db: Database, client: TaminClient, patientId: number | null, meta: CallMeta): Promise<TaminLabRow[]> {
  const m = { ...meta, doctorId: TEST_DOCTOR_ID };
  let nationalCode = client.connection.testPatientNationalCode;
  // Kept and not thrown here, so that the base-info step, which needs no patient, still runs.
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
        // Throws before client.call, so nothing is sent without a proper patient; the loop's catch
        // turns the text into this row's error.
        if (patientError) throw new Error(patientError);
        return client.call(TEST_DOCTOR_ID, { action: 'lab-test', path: '/eligibility', query: { nationalCode } }, { ...m, patientNationalCode: nationalCode });
      },
    },
  ];
  // A visit of the test patient: registered, read back, offered an edit (the
  // insurer's answer is the row either way) and deleted the same day.
  let headerId = '';
  // Built once per run, so the body shown in the row and the body sent carry the same requestKey
  // and date.
  const visit = { requestKey: randomUUID(), nationalCode, prescTypeId: 3, prescDate: toJalaliString(new Date()), expireDate: null, comments: 'lab test', items: [] };
  // Asked when a step's turn comes, not when the list is built; at that earlier point headerId is
  // still empty.
  const registered = () => headerId !== '';
  // Encoding keeps the id within one path segment: "a/b" gives /eprescriptions/a%2Fb.
  const one = () => `/eprescriptions/${encodeURIComponent(headerId)}`;
  steps.push(
    {
      key: 'send-epresc', label: 'ثبت نسخه (ویزیت آزمایشی)',
      request: () => ({ method: 'POST', path: '/eprescriptions', body: visit }),
      run: async () => {
        if (patientError) throw new Error(patientError);
        const r = await client.call<{ data: { headerId?: unknown } }>(TEST_DOCTOR_ID, { action: 'lab-test', method: 'POST', path: '/eprescriptions', json: visit }, { ...m, patientNationalCode: nationalCode });
        // A numeric id such as 123 becomes "123". A missing or null one becomes '', which leaves
        // this row ok but makes the three steps after it skip.
        headerId = String(r.data?.headerId ?? '');
        return r;
      },
    },
    {
      key: 'fetch-epresc', label: 'دریافت نسخه', needs: registered,
      request: () => ({ method: 'GET', path: one() }),
      run: () => client.call(TEST_DOCTOR_ID, { action: 'lab-test', path: one() }, m),
    },
    {
      key: 'edit-epresc', label: 'ویرایش نسخه', needs: registered,
      request: () => ({ method: 'POST', path: `${one()}/edit`, body: { items: [] } }),
      run: () => client.call(TEST_DOCTOR_ID, { action: 'lab-test', method: 'POST', path: `${one()}/edit`, json: { items: [] } }, m),
    },
    {
      key: 'delete-epresc', label: 'حذف نسخه', needs: registered,
      request: () => ({ method: 'POST', path: `${one()}/remove` }),
      run: () => client.call(TEST_DOCTOR_ID, { action: 'lab-test', method: 'POST', path: `${one()}/remove` }, m),
    },
  );
  const rows: TaminLabRow[] = [];
  for (const step of steps) {
    const started = Date.now();
    if (step.needs && !step.needs()) {
      rows.push({ key: step.key, label: step.label, ok: false, skipped: true, durationMs: 0 });
      continue;
    }
    // The request text is taken before the run, so a failed row still shows what was to be sent.
    const row: TaminLabRow = { key: step.key, label: step.label, ok: false, skipped: false, durationMs: 0, request: json(await step.request()) };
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
  // Skipped rows don't count as failures. If only send-epresc fails, its three followers are
  // skipped, ok is false and the message names send-epresc alone; with no failure the empty join
  // becomes null. A failed log write is swallowed, so the caller still gets the rows.
  await writeTaminLog(db, {
    ...m, action: 'lab-test', ok: rows.every((r) => r.ok || r.skipped),
    errorMessage: rows.filter((r) => !r.ok && !r.skipped).map((r) => `${r.key}: ${r.error}`).join('; ') || null,
  }).catch(() => {});
  return rows;
}
