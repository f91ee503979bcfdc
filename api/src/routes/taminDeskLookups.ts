// The desk's look-ups: each doctor's remembered item values, the reception
// visit's drugs, the insurer drugs' dosage forms kept in the medication
// catalogue, a sent prescription's insurer record, and the patient's
// insurer record sections. Insurer calls use the doctor's session.
import type { EpItem, FormOptions } from '../../../common/api/tamin';
import { badRequest, knownRefusal, notFound } from '../http/errors';
import { defineRoute, type RouteContext } from '../http/route';
import { s } from '../http/validate';
import { formOptions } from '../tamin/baseInfo';
import { callMetaOf, fetchDrugList } from '../tamin/client';
import { loadEp } from '../tamin/eprescriptions';

/**
 * Params, query and body are left untyped here so that nationalCodeOf can be called from routes
 * whose inputs differ in shape.
 */
type Ctx = RouteContext<any, any, any>;

/**
 * The keys item-pref copies out of the posted values. A key missing from this list is dropped
 * without an error, so a new remembered field must be added here before it can be stored.
 */
const PREF_KEYS = ['qty', 'drugAmntId', 'drugInstId', 'doseCode', 'methodUsageId', 'formCode', 'repeat', 'dose', 'parGrpCode', 'illnessIds', 'planIds'];
const srvType = s.string({ min: 1, max: 2, pattern: /^\d{1,2}$/ });
const srvCode = s.string({ min: 1, max: 40, trim: true });
const formCode = s.string({ min: 1, max: 20, pattern: /^[A-Za-z0-9_-]+$/ });
/**
 * Gives both spellings of a type one stored key: '1' becomes '01', while '12' stays as it is. The
 * route that saves the values and the one that reads them must both pad, or a row saved under '01'
 * would not be found for '1'.
 */
const pad = (t: string) => t.padStart(2, '0');

/** The medication section's writes are the doctor's here: the desk stores forms it learns. */
const DESK = 'patients' as const;

/**
 * The patient routes below run this before calling the insurer, which is asked by national code
 * and not by our patient id. An unknown patient ends in 404; a known one whose code is null or
 * empty ends in 400, so no insurer call goes out with a blank code.
 */
async function nationalCodeOf(ctx: Ctx, patientId: number): Promise<string> {
  const p = (await ctx.db.query('SELECT national_code FROM patient WHERE auto_id = $1', [patientId])).rows[0];
  if (!p) throw knownRefusal(404, 'PATIENT_NOT_FOUND');
  if (!p.national_code) throw knownRefusal(400, 'NO_NATIONAL_CODE');
  return p.national_code;
}

/**
 * These words double as the last segment of the insurer path in patient-section, so a new kind
 * must be spelled the way the insurer's path expects.
 */
const sectionKinds = ['history', 'detections', 'sensitivities', 'illnesses'] as const;

/** An insurer call with a doctor's session: the doctor must be one the request's units may read. */
const doctorAt = (at: 'query.doctorId' | 'body.doctorId') => ({ through: 'person', at, missing: 'DOCTOR_NOT_FOUND' } as const);
const EP = { through: 'eprescription' } as const;

export const taminDeskLookupRoutes = [
  defineRoute({
    method: 'GET', path: '/tamin/eprescription/item-defaults', access: 'signedIn', units: 'clinic',
    query: s.object({ doctorId: s.optional(s.intText({ min: 0 })), srvType, srvCode }, { strict: true }),
    async handler({ db, query }) {
      // Compared with undefined because 0 is a valid doctorId and must still reach the query. No
      // doctor and no stored row both answer null.
      if (query.doctorId === undefined) return null;
      const r = await db.query('SELECT prefs FROM tamin_item_pref WHERE doctor_id = $1 AND srv_type = $2 AND srv_code = $3', [query.doctorId, pad(query.srvType), query.srvCode]);
      return r.rows[0]?.prefs ?? null;
    },
  }),

  defineRoute({
    method: 'POST', path: '/tamin/eprescription/item-pref', access: 'signedIn', idempotent: true, units: 'clinic', maxBody: 16 * 1024,
    body: s.object({ doctorId: s.int({ min: 0 }), srvType, srvCode, values: s.record({ parse: (v) => v }, { maxKeys: 20 }) }),
    async handler({ db, body }) {
      // Built afresh and then written over the whole stored object, so a key left out is
      // forgotten. With {qty: 2, dose: '1'} stored, posting only {qty: 3} leaves {qty: 3}.
      const prefs: Record<string, unknown> = {};
      for (const k of PREF_KEYS) {
        const v = body.values[k];
        // Undefined means the key was not sent; an explicit null passes the next check and is
        // stored as null.
        if (v === undefined) continue;
        // Objects, arrays, booleans and strings over 200 characters are refused. The write comes
        // after the loop, so one bad value means nothing is saved.
        if (!(v === null || typeof v === 'number' || (typeof v === 'string' && v.length <= 200))) throw badRequest(`values.${k}: must be a plain value`, 'VALIDATION');
        prefs[k] = v;
      }
      // ON CONFLICT needs a unique index or constraint on exactly these three columns; without it
      // PostgreSQL rejects the statement.
      await db.query(
        `INSERT INTO tamin_item_pref (doctor_id, srv_type, srv_code, prefs) VALUES ($1, $2, $3, $4)
         ON CONFLICT (doctor_id, srv_type, srv_code) DO UPDATE SET prefs = EXCLUDED.prefs, updated_at = now()`,
        [body.doctorId, pad(body.srvType), body.srvCode, JSON.stringify(prefs)],
      );
      return { ok: true };
    },
  }),

  defineRoute({
    method: 'GET', path: '/tamin/eprescription/prefill', access: 'signedIn', units: { through: 'reception', at: 'query.pazireshId' },
    query: s.object({ pazireshId: s.intText({ min: 1 }) }, { strict: true }),
    async handler({ db, query }) {
      // A reception marked deleted gets the same 404 as one that never existed.
      const rec = (await db.query('SELECT doctor_id, date FROM reception WHERE auto_id = $1 AND NOT deleted', [query.pazireshId])).rows[0];
      if (!rec) throw knownRefusal(404, 'RECEPTION_NOT_FOUND');
      // Items whose medication has no tamin_code are left out, since there would be no srvCode to
      // send for them. Sorting by pos keeps the order of the reception's own list.
      const r = await db.query(
        `SELECT m.tamin_code, m.name, m.tamin_form_code, m.tamin_form_manual, i.dosage
           FROM reception_prescription_item i JOIN medication m ON m.auto_id = i.medication_id
          WHERE i.reception_id = $1 AND m.tamin_code <> '' ORDER BY i.pos`,
        [query.pazireshId],
      );
      // Only the dosage comes from the reception; qty 1 and repeat 0 are starting values.
      // formManual is null when there is no form, so false means a form is present but was not set
      // by hand. An empty dosage leaves the dose key out altogether.
      const items: EpItem[] = r.rows.map((x) => ({
        srvType: '01', srvCode: x.tamin_code, srvName: x.name, qty: 1, repeat: 0,
        formCode: x.tamin_form_code || null, formManual: x.tamin_form_code ? x.tamin_form_manual === '1' : null,
        ...(x.dosage ? { dose: String(x.dosage) } : {}),
      }));
      return { doctorId: rec.doctor_id, prescDate: rec.date, items };
    },
  }),

  // ---- the insurer drugs' dosage forms ----
  defineRoute({
    method: 'GET', path: '/medications/tamin-form-status', access: 'signedIn',
    async handler({ db }) {
      // count(*) is a bigint, which node-postgres returns as text by default; the cast makes it a
      // number. Rows where either column is null are not counted, because a comparison with null
      // is never true.
      const r = await db.query(`SELECT count(*)::int AS n FROM medication WHERE tamin_code <> '' AND tamin_form_code <> ''`);
      return { withForm: r.rows[0].n };
    },
  }),

  defineRoute({
    method: 'POST', path: '/medications/tamin-form-sync', access: 'signedIn', section: DESK, maxBody: 1024,
    body: s.object({ doctorId: s.int({ min: 0 }) }),
    async handler(ctx) {
      // The full list is fetched before anything is written, so a failed fetch leaves the
      // catalogue as it was.
      const drugs = await fetchDrugList(ctx.services.tamin, ctx.body.doctorId, callMetaOf(ctx, ctx.body.doctorId));
      // Drugs without a form are dropped so that they cannot blank a stored one. The update pairs
      // its two arrays by position, so both must be mapped from this same filtered list.
      const withForm = drugs.filter((d) => d.formCode);
      // Forms chosen in the clinic stay; the insurer's fill the rest.
      await ctx.db.query(
        `UPDATE medication m SET tamin_form_code = d.form_code, tamin_form_manual = '0', updated_at = now()
           FROM unnest($1::text[], $2::text[]) AS d(code, form_code)
          WHERE m.tamin_code = d.code AND m.tamin_form_manual <> '1' AND m.tamin_form_code IS DISTINCT FROM d.form_code`,
        [withForm.map((d) => d.code), withForm.map((d) => String(d.formCode))],
      );
      // Both numbers describe the insurer's list, not the rows changed: 500 drugs with 450 forms
      // answers 500 and 450 even if no catalogue row needed an update.
      return { received: drugs.length, withForm: withForm.length };
    },
  }),

  defineRoute({
    method: 'POST', path: '/medications/tamin-form-code', access: 'signedIn', section: DESK, maxBody: 1024,
    body: s.object({ taminCode: srvCode, doctorId: s.optional(s.int({ min: 0 })) }),
    // Looks in the catalogue first and asks the insurer only when no form is stored and a doctor
    // is given. A form found there is written back, so the next request for that drug stops at the
    // catalogue.
    async handler(ctx) {
      const { db, body } = ctx;
      // Several medications may carry the same code; the one with the lowest auto_id decides the
      // answer.
      const row = (await db.query(`SELECT tamin_form_code, tamin_form_manual FROM medication WHERE tamin_code = $1 ORDER BY auto_id LIMIT 1`, [body.taminCode])).rows[0];
      // A missing row falls through just like a row without a form, so a code outside the
      // catalogue can still be asked for. The update below then matches nothing, but the form is
      // returned all the same.
      if (row?.tamin_form_code) return { formCode: row.tamin_form_code, manual: row.tamin_form_manual === '1' };
      if (body.doctorId === undefined) return { manual: false };
      const r = await ctx.services.tamin.call<{ data: { formCode?: string } | null } | null>(body.doctorId, {
        action: 'base-info', path: `/drugs/${encodeURIComponent(body.taminCode)}`, notFoundOk: true,
      }, callMetaOf(ctx, body.doctorId));
      // The reply, its data and the form may each be missing; all three end as an empty string and
      // the answer without a formCode.
      const code = r?.data?.formCode ? String(r.data.formCode) : '';
      if (!code) return { manual: false };
      // The manual flag is tested in the update itself because form-set may run while the insurer
      // call is pending, and a form chosen by hand must not be overwritten.
      await db.query(`UPDATE medication SET tamin_form_code = $2, tamin_form_manual = '0', updated_at = now() WHERE tamin_code = $1 AND tamin_form_manual <> '1'`, [body.taminCode, code]);
      return { formCode: code, manual: false };
    },
  }),

  defineRoute({
    method: 'POST', path: '/medications/tamin-form-set', access: 'signedIn', idempotent: true, section: DESK, maxBody: 1024,
    body: s.object({ taminCode: srvCode, formCode }),
    async handler({ db, body }) {
      // Setting the flag to '1' is what makes the sync and the single look-up pass these rows by.
      // Every medication with the code is changed, not just the first.
      const r = await db.query(`UPDATE medication SET tamin_form_code = $2, tamin_form_manual = '1', updated_at = now() WHERE tamin_code = $1`, [body.taminCode, body.formCode]);
      if (!r.rowCount) throw notFound('دارو پیدا نشد', 'MEDICATION_NOT_FOUND');
      return { ok: true };
    },
  }),

  // ---- a sent prescription at the insurer ----
  defineRoute({
    method: 'GET', path: '/tamin/eprescription/:id/detail', access: 'signedIn', units: EP, params: s.object({ id: s.intText({ min: 1 }) }),
    async handler(ctx) {
      const ep = await loadEp(ctx.db, ctx.params.id);
      // The insurer's path is built from headEprscId, so a prescription without one is refused
      // before any call is made.
      if (!ep.headEprscId) throw knownRefusal(409, 'EP_NOT_SENT');
      const r = await ctx.services.tamin.call<{ data: unknown }>(ep.doctorId ?? 0, { action: 'fetch-epresc', path: `/eprescriptions/${encodeURIComponent(ep.headEprscId)}` }, callMetaOf(ctx, ep.doctorId ?? 0));
      return { detail: r.data };
    },
  }),

  defineRoute({
    method: 'GET', path: '/tamin/eprescription/:id/form-options/:formCode', access: 'signedIn', units: EP, params: s.object({ id: s.intText({ min: 1 }), formCode }),
    async handler(ctx): Promise<FormOptions> {
      // The prescription is loaded only for its doctor; the form comes from the path. Unlike the
      // detail route, this one also works before the prescription is sent.
      const ep = await loadEp(ctx.db, ctx.params.id);
      return formOptions(ctx.db, ctx.services.tamin, ctx.params.formCode, ep.doctorId ?? 0, callMetaOf(ctx, ep.doctorId ?? 0));
    },
  }),

  // ---- the patient's insurer record ----
  defineRoute({
    method: 'GET', path: '/tamin/desk/patient', access: 'signedIn', units: doctorAt('query.doctorId'),
    query: s.object({ patientId: s.intText({ min: 1 }), doctorId: s.optional(s.intText({ min: 0 })) }, { strict: true }),
    async handler(ctx) {
      const nc = await nationalCodeOf(ctx, ctx.query.patientId);
      // Without a doctorId the call is made with 0, as in the other patient routes below.
      const doctorId = ctx.query.doctorId ?? 0;
      const r = await ctx.services.tamin.call<{ data: unknown }>(doctorId, { action: 'eligibility', path: `/patients/${encodeURIComponent(nc)}` }, { ...callMetaOf(ctx, doctorId), patientNationalCode: nc });
      // typeof null is 'object', hence the separate truth test. Null or a plain value becomes an
      // empty object, so the caller can read fields without a check.
      return r.data && typeof r.data === 'object' ? r.data : {};
    },
  }),

  defineRoute({
    method: 'GET', path: '/tamin/desk/patient-section', access: 'signedIn', units: doctorAt('query.doctorId'),
    query: s.object({ kind: s.oneOf(sectionKinds), patientId: s.intText({ min: 1 }), doctorId: s.optional(s.intText({ min: 0 })) }, { strict: true }),
    async handler(ctx) {
      const nc = await nationalCodeOf(ctx, ctx.query.patientId);
      const doctorId = ctx.query.doctorId ?? 0;
      const r = await ctx.services.tamin.call<{ data: unknown }>(doctorId, { action: 'fetch-epresc', path: `/patients/${encodeURIComponent(nc)}/${ctx.query.kind}` }, { ...callMetaOf(ctx, doctorId), patientNationalCode: nc });
      const d = (r.data && typeof r.data === 'object' ? r.data : {}) as { rows?: unknown; total?: unknown; note?: unknown };
      // A reply without a rows array counts as an empty list. A row without an id takes its
      // position instead, so the second one gets '1'; such ids hold only within this reply. Empty
      // dates and details are left out.
      const rows = (Array.isArray(d.rows) ? d.rows : []).map((x: any, i: number) => ({
        id: String(x?.id ?? i), title: String(x?.title ?? ''), ...(x?.date ? { date: String(x.date) } : {}), ...(x?.detail ? { detail: String(x.detail) } : {}),
      }));
      // The insurer's total wins when it reads as a number, since it may exceed the rows sent:
      // '37' with 20 rows gives 37. A missing total becomes NaN and falls back to the row count,
      // 20.
      return { total: Number.isFinite(Number(d.total)) ? Number(d.total) : rows.length, rows, ...(typeof d.note === 'string' && d.note ? { note: d.note } : {}) };
    },
  }),

  defineRoute({
    method: 'POST', path: '/tamin/desk/patient-sensitivity', access: 'signedIn', units: doctorAt('body.doctorId'), maxBody: 4096,
    body: s.object({ patientId: s.int({ min: 1 }), doctorId: s.optional(s.int({ min: 0 })), description: s.string({ max: 2000 }) }),
    async handler(ctx) {
      const text = ctx.body.description.trim();
      // Measured after trimming, while the schema's limit of 2000 applies to the text as sent: 490
      // characters with 100 spaces around them still pass. Checking first spares both the patient
      // query and the insurer call.
      if (text.length < 2 || text.length > 500) throw badRequest('شرح حساسیت باید ۲ تا ۵۰۰ نویسه باشد.', 'VALIDATION');
      const nc = await nationalCodeOf(ctx, ctx.body.patientId);
      const doctorId = ctx.body.doctorId ?? 0;
      // The reply is not read; ok is returned whenever the call does not throw.
      await ctx.services.tamin.call(doctorId, { action: 'patient-record', method: 'POST', path: `/patients/${encodeURIComponent(nc)}/sensitivities`, json: { description: text } }, { ...callMetaOf(ctx, doctorId), patientNationalCode: nc });
      return { ok: true };
    },
  }),

  defineRoute({
    method: 'POST', path: '/tamin/desk/patient-detection', access: 'signedIn', units: doctorAt('body.doctorId'), maxBody: 4096,
    body: s.object({ patientId: s.int({ min: 1 }), doctorId: s.optional(s.int({ min: 0 })), icdCode: s.string({ min: 1, max: 20, trim: true }) }),
    async handler(ctx) {
      const nc = await nationalCodeOf(ctx, ctx.body.patientId);
      const doctorId = ctx.body.doctorId ?? 0;
      // Posts to the same path segment that patient-section reads for the kind 'detections'.
      await ctx.services.tamin.call(doctorId, { action: 'patient-record', method: 'POST', path: `/patients/${encodeURIComponent(nc)}/detections`, json: { icdCode: ctx.body.icdCode } }, { ...callMetaOf(ctx, doctorId), patientNationalCode: nc });
      return { ok: true };
    },
  }),

  // ---- dental services allowed by the patient's contract ----
  defineRoute({
    method: 'GET', path: '/tamin/desk/dental-services', access: 'signedIn', units: doctorAt('query.doctorId'),
    query: s.object({
      patientId: s.intText({ min: 1 }), doctorId: s.optional(s.intText({ min: 0 })), type: s.oneOf(['1', '2', '3'] as const),
      toothId: s.optional(s.string({ min: 2, max: 2, pattern: /^(1[1-8]|2[1-8]|3[1-8]|4[1-8]|5[1-5]|6[1-5]|7[1-5]|8[1-5])$/ })),
    }, { strict: true }),
    async handler(ctx) {
      const { query } = ctx;
      // Only type '2' depends on a tooth. For '1' and '3' a toothId is accepted but left out of
      // the insurer query below.
      if (query.type === '2' && !query.toothId) throw badRequest('دندان انتخاب نشده است.', 'VALIDATION');
      const nc = await nationalCodeOf(ctx, query.patientId);
      const doctorId = query.doctorId ?? 0;
      const r = await ctx.services.tamin.call<{ data: unknown }>(doctorId, {
        action: 'base-info', path: '/dental/services', query: { nationalCode: nc, type: query.type, ...(query.type === '2' ? { toothId: query.toothId } : {}) },
      }, { ...callMetaOf(ctx, doctorId), patientNationalCode: nc });
      const d = (r.data && typeof r.data === 'object' ? r.data : {}) as { rows?: unknown; note?: unknown };
      // Rows without a srvCode are dropped, as there would be nothing to pass on to dental-check.
      // needsTooth is copied only when it is a real boolean, so an absent key means the insurer
      // did not say, which differs from false.
      const rows = (Array.isArray(d.rows) ? d.rows : []).filter((x: any) => x && x.srvCode).map((x: any) => ({
        srvCode: String(x.srvCode), name: String(x.name ?? x.srvCode), ...(x.srvId ? { srvId: String(x.srvId) } : {}), ...(x.needsTooth === false ? { needsTooth: false } : x.needsTooth === true ? { needsTooth: true } : {}),
      }));
      return { rows, ...(typeof d.note === 'string' && d.note ? { note: d.note } : {}) };
    },
  }),

  defineRoute({
    method: 'POST', path: '/tamin/desk/dental-check', access: 'signedIn', units: doctorAt('body.doctorId'), maxBody: 64 * 1024,
    body: s.object({
      patientId: s.int({ min: 1 }), doctorId: s.optional(s.int({ min: 0 })), srvCode, srvId: s.optional(s.string({ max: 40 })),
      toothId: s.optional(s.string({ max: 2, pattern: /^\d{2}$/ })),
      grid: s.array(s.object({ srvCode, toothId: s.optional(s.string({ max: 2, pattern: /^\d{2}$/ })) }), { max: 200 }),
    }),
    async handler(ctx) {
      const { body } = ctx;
      const nc = await nationalCodeOf(ctx, body.patientId);
      const doctorId = body.doctorId ?? 0;
      const r = await ctx.services.tamin.call<{ data: unknown }>(doctorId, {
        action: 'base-info', method: 'POST', path: '/dental/check',
        json: { nationalCode: nc, srvCode: body.srvCode, srvId: body.srvId, toothId: body.toothId, grid: body.grid },
      }, { ...callMetaOf(ctx, doctorId), patientNationalCode: nc });
      const d = (r.data && typeof r.data === 'object' ? r.data : {}) as Record<string, unknown>;
      // Only fields that pass their type check are copied, so other parts of the insurer's reply
      // do not reach the caller. An empty object means that no note, error or contract refusal
      // came back.
      const out: Record<string, unknown> = {};
      if (typeof d.note === 'string' && d.note) out.note = d.note;
      if (typeof d.error === 'string' && d.error) out.error = d.error;
      // Strictly true: a 'true' string or a 1 does not count. messages goes out only together with
      // this flag and is then always an array, empty if the insurer sent none.
      if (d.outOfContract === true) {
        out.outOfContract = true;
        out.messages = Array.isArray(d.messages) ? d.messages.map(String) : [];
      }
      return out;
    },
  }),
];
