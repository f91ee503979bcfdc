// The daily run of the automatic messages (reminders, recalls, birthdays):
// at the set time, or at the first start after it that day. One service
// claims the day in the same transaction that queues the messages, and
// every message carries a key of its kind and subject: a reminder goes once
// per appointment and a recall once per visit, whatever day the run finds
// them on; a birthday once a year.
import { toJalaliString } from '../../../common/calendar/engine';
import type { SmsVariableValues } from '../../../common/sms/variables';
import type { Database, Queryable } from '../db/database';
import { activeTemplate, clinicValues, enqueueSms, PATIENT_MOBILE_SQL, pickMobile, templateMessage, weekdayOf, type QueuedSms } from './queue';
import { smsNumberFor } from '../../../common/sms/mobile';

/**
 * Moves by calendar days, not by 24-hour steps, and lands on noon so that a clock change cannot
 * push the result into a neighbouring date. The Date constructor carries over month ends, so 31
 * January plus 1 is 1 February, and a negative n goes back.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, 12);

function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

/**
 * Slot numbers start at 1, so the first slot is the start time itself. With start 08:30, period 15
 * and slot 3: 510 + 2 * 15 = 540 minutes, which gives 09:00. Hours wrap at 24, so a shift running
 * past midnight still gives a valid clock time.
 */
function slotTime(start: string, period: number, no: number): string {
  const t = minutesOf(start) + (no - 1) * period;
  return `${String(Math.floor(t / 60) % 24).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
}

/** Claims and runs today's messages when due; answers whether this call ran them. */
export async function runDailySms(db: Database, dailyAt: string, now = new Date()): Promise<boolean> {
  // Compares minutes since midnight in the server's local time. Being early claims nothing, so a
  // later call the same day can still run.
  if (now.getHours() * 60 + now.getMinutes() < minutesOf(dailyAt)) return false;
  const today = toJalaliString(now);
  return db.tx(async (c) => {
    // The inserted row is the claim. A second service inserting the same date waits for the first
    // transaction and then gets no row back, so it queues nothing. If anything below throws, the
    // claim rolls back together with the messages and the day can be tried again.
    const claim = await c.query('INSERT INTO sms_daily_run (run_date) VALUES ($1) ON CONFLICT DO NOTHING RETURNING run_date', [today]);
    if (!claim.rowCount) return false;
    const clinic = await clinicValues(c);
    const rows: QueuedSms[] = [];
    for (const key of ['appointmentReminder1', 'appointmentReminder2'] as const) rows.push(...(await reminders(c, key, now, today, clinic)));
    rows.push(...(await recalls(c, now, today, clinic)));
    rows.push(...(await birthdays(c, now, today, clinic)));
    // Queues in slices of 500 to bound the size of one call: 1,200 rows go as 500, 500 and 200.
    // They share the transaction of the claim, so a failure in the last slice undoes the earlier
    // ones too.
    for (let i = 0; i < rows.length; i += 500) await enqueueSms(c, rows.slice(i, i + 500));
    return true;
  });
}

async function reminders(c: Queryable, key: 'appointmentReminder1' | 'appointmentReminder2', now: Date, today: string, clinic: SmsVariableValues) {
  const t = await activeTemplate(c, key);
  if (!t) return [];
  // The day of the appointments, not of the run: with daysBefore 1 the run picks up tomorrow's
  // bookings, with 0 today's.
  const day = toJalaliString(addDays(now, t.daysBefore));
  // The left joins keep bookings that have no patient record or whose shift has no doctor; an
  // inner join would silently drop their reminders.
  const r = await c.query(
    `SELECT b.shift_id, b.no, b.patient_id, b.first_name, b.last_name, b.mobile, s.start_time, s.period,
            TRIM(COALESCE(d.first_name, '') || ' ' || COALESCE(d.last_name, '')) AS doctor, ${PATIENT_MOBILE_SQL('p')} AS phones
       FROM rezerv_booking b JOIN rezerv_shift s ON s.auto_id = b.shift_id
       LEFT JOIN person d ON d.auto_id = s.doctor_id LEFT JOIN patient p ON p.auto_id = b.patient_id
      WHERE s.date = $1 AND b.status = 0`, [day]);
  return r.rows.flatMap((x): QueuedSms[] => {
    // The number given with the booking comes first; the patient's stored phones are used when it
    // yields no usable number. With neither, the booking is skipped.
    const mobile = smsNumberFor(x.mobile ?? '', t.numberRule) ?? pickMobile(x.phones, t.numberRule);
    if (!mobile) return [];
    const name = `${x.first_name} ${x.last_name}`.trim();
    const values = { ...clinic, patientFullName: name, doctorName: x.doctor, date: day, time: slotTime(x.start_time, x.period, x.no), dayOfWeek: weekdayOf(day) };
    // The key names the slot and the person, with the mobile standing in when there is no patient
    // id. Shift 12, slot 3, patient 45 gives appointmentReminder1:12-3-45, so a slot rebooked for
    // someone else gets its own reminder.
    return [templateMessage(t, values, { onceKey: `${key}:${x.shift_id}-${x.no}-${x.patient_id ?? mobile}`, patientId: x.patient_id, patientName: name, mobile })];
  });
}

async function recalls(c: Queryable, now: Date, today: string, clinic: SmsVariableValues) {
  const t = await activeTemplate(c, 'recall');
  if (!t) return [];
  const due = addDays(now, t.daysBefore);
  const services = await c.query('SELECT auto_id, recall_days FROM service WHERE recall_days IS NOT NULL');
  const out: QueuedSms[] = [];
  for (const s of services.rows) {
    // Works back from the recall date to the visit date. With recall_days 180 and daysBefore 7,
    // due is a week ahead and the visits sought are those of 173 days ago. Just that one date is
    // matched, not older ones.
    const visited = toJalaliString(addDays(due, -s.recall_days));
    // Runs once per service with a recall interval, and the services text is limited to that
    // service. A later visit of the patient cancels the recall whatever it was for; a second visit
    // on the same date does not.
    const r = await c.query(
      `SELECT r.auto_id, r.patient_id, p.first_name, p.last_name, ${PATIENT_MOBILE_SQL('p')} AS phones,
              (SELECT string_agg(x.name, '، ' ORDER BY x.pos) FROM reception_service x WHERE x.reception_id = r.auto_id AND x.service_id = $2) AS services
         FROM reception r JOIN patient p ON p.auto_id = r.patient_id
        WHERE r.date = $1 AND NOT r.deleted AND EXISTS (SELECT 1 FROM reception_service x WHERE x.reception_id = r.auto_id AND x.service_id = $2)
          -- not when the patient came again since
          AND NOT EXISTS (SELECT 1 FROM reception l WHERE l.patient_id = r.patient_id AND NOT l.deleted AND l.date > r.date)`,
      [visited, s.auto_id]);
    for (const x of r.rows) {
      const mobile = pickMobile(x.phones, t.numberRule);
      if (!mobile) continue;
      const name = `${x.first_name} ${x.last_name}`.trim();
      out.push(templateMessage(t, { ...clinic, patientFullName: name, serviceNames: x.services ?? '' },
        { onceKey: `recall:${x.auto_id}-${s.auto_id}`, patientId: x.patient_id, patientName: name, mobile }));
    }
  }
  return out;
}

async function birthdays(c: Queryable, now: Date, today: string, clinic: SmsVariableValues) {
  const t = await activeTemplate(c, 'birthday');
  if (!t) return [];
  // Drops the year and its slash: 1403/05/09 leaves 05/09. The query pads the stored month and day
  // to two digits, so a birth date written 1370/5/9 matches, and the pattern test passes over
  // dates in another form.
  const md = today.slice(5);
  const r = await c.query(
    `SELECT p.auto_id, p.first_name, p.last_name, ${PATIENT_MOBILE_SQL('p')} AS phones FROM patient p
      WHERE p.birthday_reminder AND p.birth_date ~ '^\\d{4}/\\d{1,2}/\\d{1,2}$'
        AND lpad(split_part(p.birth_date, '/', 2), 2, '0') || '/' || lpad(split_part(p.birth_date, '/', 3), 2, '0') = $1`, [md]);
  void now;
  return r.rows.flatMap((x): QueuedSms[] => {
    const mobile = pickMobile(x.phones, t.numberRule);
    if (!mobile) return [];
    const name = `${x.first_name} ${x.last_name}`.trim();
    // The key holds the full date, so next year's birthday makes a new key while a repeat on the
    // same day does not.
    return [templateMessage(t, { ...clinic, patientFullName: name }, { onceKey: `birthday:${x.auto_id}:${today}`, patientId: x.auto_id, patientName: name, mobile })];
  });
}
