// Putting messages on the durable queue. Automatic messages are queued in
// the transaction of their cause (a reception, a new patient, the daily
// run), so a rolled-back cause sends nothing; the worker sends after commit.
import type { SmsTemplateKey } from '../../../common/api/sms';
import { smsNumberFor, type SmsNumberRule } from '../../../common/sms/mobile';
import { driverByKey } from './catalogue';
import { smsSegmentCount } from '../../../common/sms/segments';
import { fillSmsTemplate, type SmsVariableValues } from '../../../common/sms/variables';
import { parseJalaliDate } from '../../../common/calendar/engine';
import { searchKey } from '../../../common/text/normalize';
import { queryPrepared, type Queryable } from '../db/database';

export const SMS_QUEUE_CHANNEL = 'sms_queue';

export interface QueuedSms {
  kind: string;
  templateKey?: string | null;
  onceKey?: string | null;
  batchId?: number | null;
  gatewayId: number;
  patientId: number | null;
  patientName: string;
  mobile: string;
  text: string;
  promotional?: boolean;
  userName?: string;
}

/** The numbers a gateway of this driver reaches. */
export const numberRuleOf = (driverKey: string): SmsNumberRule => driverByKey(driverKey)?.group ?? 'ir';

/** The clinic's default gateway: default and active. */
export async function defaultGateway(db: Queryable): Promise<{ autoId: number; driverKey: string; numberRule: SmsNumberRule } | null> {
  const r = await db.query('SELECT auto_id, driver_key FROM sms_gateway WHERE is_default AND active LIMIT 1');
  return r.rows[0] ? { autoId: r.rows[0].auto_id, driverKey: r.rows[0].driver_key, numberRule: numberRuleOf(r.rows[0].driver_key) } : null;
}

/** Inserts the rows in one statement (an automatic message already queued under its key is left out). */
export async function enqueueSms(db: Queryable, rows: QueuedSms[]): Promise<number> {
  if (!rows.length) return 0;
  const cols = ['kind', 'template_key', 'once_key', 'batch_id', 'gateway_id', 'patient_id', 'patient_name', 'mobile', 'text', 'promotional', 'segments', 'user_name', 'search_key'];
  const values: unknown[] = [];
  const tuples = rows.map((m) => {
    const v = [m.kind, m.templateKey ?? null, m.onceKey ?? null, m.batchId ?? null, m.gatewayId, m.patientId, m.patientName, m.mobile, m.text,
      m.promotional ?? false, smsSegmentCount(m.text).segments, m.userName ?? '', searchKey(`${m.mobile} ${m.patientName} ${m.text}`)];
    return `(${v.map((x) => { values.push(x); return `$${values.length}`; }).join(', ')})`;
  });
  const r = await db.query(`INSERT INTO sms_message (${cols.join(', ')}) VALUES ${tuples.join(', ')} ON CONFLICT (once_key) DO NOTHING`, values);
  await db.query(`SELECT pg_notify('${SMS_QUEUE_CHANNEL}', '')`);
  return r.rowCount ?? 0;
}

/** The mobile an SMS goes to: the primary phone, else the first mobile, when it is a valid mobile. */
export const PATIENT_MOBILE_SQL = (alias: string) => `ARRAY(SELECT number FROM patient_phone f WHERE f.patient_id = ${alias}.auto_id ORDER BY f.is_primary DESC, (f.type = 'mobile') DESC, f.pos)`;

export function pickMobile(numbers: string[] | null | undefined, rule: SmsNumberRule): string | null {
  for (const n of numbers ?? []) {
    const m = smsNumberFor(n, rule);
    if (m) return m;
  }
  return null;
}

const WEEKDAYS_FA = ['یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'];

export function weekdayOf(jalali: string): string {
  const d = parseJalaliDate(jalali);
  return d ? WEEKDAYS_FA[d.getDay()] : '';
}

export async function clinicValues(db: Queryable): Promise<SmsVariableValues> {
  const r = await db.query('SELECT name, address, phone FROM clinic_settings WHERE id = 1');
  const c = r.rows[0] ?? { name: '', address: '', phone: '' };
  return { clinicName: c.name, clinicAddress: c.address, clinicPhone: c.phone };
}

export interface ActiveTemplate {
  key: SmsTemplateKey;
  text: string;
  daysBefore: number;
  gatewayId: number;
  /** The numbers the default gateway reaches. */
  numberRule: SmsNumberRule;
}

/** The template when it is enabled and a default gateway exists; else nothing is sent. */
export async function activeTemplate(db: Queryable, key: SmsTemplateKey): Promise<ActiveTemplate | null> {
  const r = await queryPrepared(db, 'sms_active_template',
    `SELECT t.text, t.days_before, g.auto_id AS gateway_id, g.driver_key FROM sms_template t, sms_gateway g
      WHERE t.key = $1 AND t.enabled AND g.is_default AND g.active LIMIT 1`, [key]);
  return templateOf(key, r.rows[0]);
}

/**
 * `activeTemplate` as an SQL expression, for a statement that reads it on
 * the way (a reception's insert): its row as JSON, or null. `key` is bound
 * by the caller.
 */
export const activeTemplateJson = (key: string) =>
  `(SELECT json_build_object('text', t.text, 'days_before', t.days_before, 'gateway_id', g.auto_id, 'driver_key', g.driver_key)
      FROM sms_template t, sms_gateway g WHERE t.key = ${key} AND t.enabled AND g.is_default AND g.active LIMIT 1)`;

/** The template from its row (or the JSON of `activeTemplateJson`). */
export function templateOf(key: SmsTemplateKey, x: { text: string; days_before: number | null; gateway_id: number; driver_key: string } | null | undefined): ActiveTemplate | null {
  return x ? { key, text: x.text, daysBefore: x.days_before ?? 0, gatewayId: x.gateway_id, numberRule: numberRuleOf(x.driver_key) } : null;
}

export function templateMessage(t: ActiveTemplate, values: SmsVariableValues, m: Omit<QueuedSms, 'kind' | 'text' | 'gatewayId' | 'templateKey'>): QueuedSms {
  return { ...m, kind: 'auto', templateKey: t.key, gatewayId: t.gatewayId, text: fillSmsTemplate(t.text, values) };
}

/** The confirmation of a newly saved reception; call inside the saving transaction. */
export async function queueReceptionSms(db: Queryable, receptionId: number, template?: ActiveTemplate | null): Promise<void> {
  const t = template === undefined ? await activeTemplate(db, 'newPaziresh') : template;
  if (!t) return;
  const r = await db.query(
    `SELECT r.patient_id, r.first_name, r.last_name, r.date, r.time, r.doctor_name, r.department_name, r.insurance_name, r.mobile,
            COALESCE((SELECT string_agg(s.name, '، ' ORDER BY s.pos) FROM reception_service s WHERE s.reception_id = r.auto_id), '') AS services,
            ${PATIENT_MOBILE_SQL('p')} AS phones
       FROM reception r LEFT JOIN patient p ON p.auto_id = r.patient_id WHERE r.auto_id = $1`, [receptionId]);
  const x = r.rows[0];
  if (!x) return;
  const mobile = pickMobile(x.phones, t.numberRule) ?? smsNumberFor(x.mobile ?? '', t.numberRule);
  if (!mobile) return;
  const name = `${x.first_name} ${x.last_name}`.trim();
  const values: SmsVariableValues = {
    ...(await clinicValues(db)), patientFullName: name, doctorName: x.doctor_name, date: x.date, time: x.time, dayOfWeek: weekdayOf(x.date),
    serviceNames: x.services, departmentName: x.department_name, insuranceName: x.insurance_name,
  };
  await enqueueSms(db, [templateMessage(t, values, { onceKey: `newPaziresh:${receptionId}`, patientId: x.patient_id, patientName: name, mobile })]);
}

/** The welcome of a newly created patient; call inside the creating transaction. */
export async function queueNewPatientSms(db: Queryable, patientId: number): Promise<void> {
  const t = await activeTemplate(db, 'newPatient');
  if (!t) return;
  const r = await db.query(`SELECT p.first_name, p.last_name, p.code, ${PATIENT_MOBILE_SQL('p')} AS phones FROM patient p WHERE p.auto_id = $1`, [patientId]);
  const x = r.rows[0];
  const mobile = x && pickMobile(x.phones, t.numberRule);
  if (!mobile) return;
  const name = `${x.first_name} ${x.last_name}`.trim();
  const values: SmsVariableValues = { ...(await clinicValues(db)), patientFullName: name, patientCode: String(x.code) };
  await enqueueSms(db, [templateMessage(t, values, { onceKey: `newPatient:${patientId}`, patientId, patientName: name, mobile })]);
}
