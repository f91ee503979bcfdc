// The appointment book: booking shifts of a doctor over date presets and
// repeat intervals, cut into slots; one booking per slot; deleting shifts by
// day or by series; the day overview and today's summary.
import type { RezervDayOverview, RezervShift, RezervSlotRead } from '../../../../common/api/reception/rezerv';
import { cutSlots, minutesOf, parseJalali, shiftDates } from '../../../../common/api/reception/rezervDates';
import { toJalaliString } from '../../../../common/calendar/engine';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, conflict, knownRefusal } from '../../http/errors';
import { serverMessages } from '../../../../common/api/serverMessages';
import { defineRoute, type AuthedUser } from '../../http/route';
import type { IncomingMessage } from 'node:http';
import { s } from '../../http/validate';
import { personInScope, scopeCondition } from '../reference/shared';

/**
 * Serves a doctor's working hours as bookable slots that are worked out on every read, since a
 * shift stores just its hours and period and a booking stores just its slot number. The reads go
 * through shiftsWithSlots, which lays the bookings over the computed slots. Writes check that the
 * doctor belongs to the request's units first, then change rows and write the audit entry in one
 * transaction. A booking starts with status 0, becomes 1 when a reception is saved for that
 * patient, doctor and day, and becomes 2 once its day has passed. The version sent out with a
 * booked slot comes back with an edit or a cancellation to show which booking was meant.
 */
const jalali = s.jalaliDate();
/**
 * Two digits on both sides of the colon make text order the same as time order, which the overlap
 * query relies on. 24:00 is refused, so the latest possible end is 23:59.
 */
const time = s.string({ pattern: /^([01]\d|2[0-3]):[0-5]\d$/ });

/** Past days' bookings still waiting become no-shows when read. */
async function markNoShows(db: Queryable, today: string) {
  // Today's bookings are left alone because the date must be before today, and a booking already
  // checked in is kept because just status 0 is changed. Running it again is harmless: changed
  // rows no longer match. Callers run it before reading the slots, so the answer already carries
  // the new status.
  await db.query(
    `UPDATE rezerv_booking b SET status = 2, updated_at = now() FROM rezerv_shift s
      WHERE b.shift_id = s.auto_id AND s.date < $1 AND b.status = 0`,
    [today],
  );
}

/**
 * The condition is pasted into the SQL as it stands, so callers pass fixed text whose placeholders
 * start at $1 and match the order of the values. doctorId is returned for grouping by doctor; the
 * routes take it out before answering.
 */
async function shiftsWithSlots(db: Queryable, where: string, values: unknown[]): Promise<(RezervShift & { doctorId: number })[]> {
  const shifts = await db.query(`SELECT auto_id, doctor_id, name, date, start_time, end_time, period FROM rezerv_shift WHERE ${where} ORDER BY date, start_time, auto_id`, values);
  if (!shifts.rowCount) return [];
  const ids = shifts.rows.map((r) => r.auto_id);
  const bookings = await db.query('SELECT * FROM rezerv_booking WHERE shift_id = ANY($1::int[])', [ids]);
  // Bookings are indexed by shift and then by slot number. That pair is the table's key, so one
  // booking cannot replace another here.
  const byShift = new Map<number, Map<number, any>>();
  for (const b of bookings.rows) {
    if (!byShift.has(b.shift_id)) byShift.set(b.shift_id, new Map());
    byShift.get(b.shift_id)!.set(b.no, b);
  }
  return shifts.rows.map((r) => ({
    autoId: r.auto_id, doctorId: r.doctor_id, name: r.name, date: r.date, startTime: r.start_time, endTime: r.end_time, period: r.period,
    slots: cutSlots(r.start_time, r.end_time, r.period).map(({ no, time: t }): RezervSlotRead => {
      // The slot number is the sole link between a computed slot and its booking. A change to how
      // slots are numbered would therefore move stored bookings to other times.
      const b = byShift.get(r.auto_id)?.get(no);
      if (!b) return { no, time: t, booked: false };
      return { no, time: t, booked: true, status: b.status, bimarId: b.patient_id, bimarName: b.first_name, bimarFamily: b.last_name, sex: b.sex, mobile: b.mobile, nationalCode: b.national_code, des: b.des, version: b.version };
    }),
  }));
}

/**
 * The version chooses the operation: without it the body is a new booking, with it an edit of an
 * existing one. bimarId may be null, so a booking can hold a name without a patient record; the
 * family name must not be empty, though the first name may be.
 */
const bookingBody = s.object({
  rezervId: s.int({ min: 1 }),
  no: s.int({ min: 1 }),
  bimarId: s.nullable(s.int({ min: 1 })),
  bimarName: s.string({ max: 100, trim: true }),
  bimarFamily: s.string({ min: 1, max: 100, trim: true }),
  sex: s.optional(s.oneOf(['male', 'female'] as const)),
  mobile: s.optional(s.string({ max: 20, trim: true })),
  nationalCode: s.optional(s.string({ max: 10, trim: true, pattern: /^\d{0,10}$/ })),
  des: s.optional(s.string({ max: 1000 })),
  version: s.optional(s.int({ min: 1 })),
});

/** A doctor outside the request's units answers as a missing one. */
async function doctorInScope(db: Queryable, req: IncomingMessage, user: AuthedUser, doctorId: number): Promise<void> {
  // A manager who names no unit sees every doctor. Once the unit header is sent, a manager is
  // checked like anyone else.
  if (user.isManager && req.headers['x-paraclinic-id'] === undefined) return;
  if (!(await personInScope(db, req, user, doctorId))) throw knownRefusal(404, 'DOCTOR_NOT_FOUND');
}

/** The doctor of a booking shift must be within the request's units (a gone shift is the route's own answer). */
async function shiftInScope(db: Queryable, req: IncomingMessage, user: AuthedUser, shiftId: number): Promise<void> {
  if (user.isManager && req.headers['x-paraclinic-id'] === undefined) return;
  const r = await db.query('SELECT doctor_id FROM rezerv_shift WHERE auto_id = $1', [shiftId]);
  // A missing shift passes this check on purpose: booking then answers SHIFT_GONE, and cancelling
  // reports what it deleted.
  if (r.rows[0] && !(await personInScope(db, req, user, r.rows[0].doctor_id))) throw knownRefusal(404, 'BOOKING_SHIFT_NOT_FOUND');
}

export const rezervRoutes = [
  defineRoute({
    method: 'GET', path: '/rezerv/day-overview', access: 'signedIn', units: 'scoped', query: s.object({ date: jalali }, { strict: true }),
    async handler({ db, req, query, requireUser }): Promise<RezervDayOverview[]> {
      await markNoShows(db, toJalaliString(new Date()));
      // The doctors of the active unit, as the doctor list shows them.
      const scope = await scopeCondition(db, req, requireUser(), 'person_paraclinic', 'person_id', 'p', 1);
      // The last argument of scopeCondition above is the number of its first placeholder: 1 here,
      // as this query has no other values.
      const doctors = await db.query(
        `SELECT auto_id, first_name, last_name, sex, job, education_level FROM person p WHERE kind = 'doctor' AND ${scope.sql} ORDER BY last_name, first_name, auto_id`,
        scope.values,
      );
      // This reads the day's shifts of all doctors in one go. Those outside the unit drop out
      // below, where matching starts from the scoped doctors; a doctor without shifts stays in the
      // list with an empty array.
      const shifts = await shiftsWithSlots(db, 'date = $1', [query.date]);
      return doctors.rows.map((d) => ({
        doctorId: d.auto_id, firstName: d.first_name, lastName: d.last_name, sex: d.sex, job: d.job, educationLevel: d.education_level,
        shifts: shifts.filter((x) => x.doctorId === d.auto_id).map(({ doctorId: _d, ...x }) => x),
      }));
    },
  }),
  defineRoute({
    method: 'GET', path: '/rezerv/shifts', access: 'signedIn', units: 'scoped', query: s.object({ doctorId: s.intText({ min: 1 }), date: jalali }, { strict: true }),
    async handler({ db, req, query, requireUser }): Promise<RezervShift[]> {
      await doctorInScope(db, req, requireUser(), query.doctorId);
      await markNoShows(db, toJalaliString(new Date()));
      return (await shiftsWithSlots(db, 'doctor_id = $1 AND date = $2', [query.doctorId, query.date])).map(({ doctorId: _d, ...x }) => x);
    },
  }),
  defineRoute({
    method: 'POST', path: '/rezerv/shifts', access: 'signedIn', units: 'scoped', idempotent: true,
    body: s.object({
      doctorId: s.int({ min: 1 }), name: s.string({ min: 1, max: 100, trim: true }), startTime: time, endTime: time,
      period: s.int({ min: 1, max: 1440 }), dateFrom: jalali, datePreset: s.int({ min: 0, max: 6 }), repeatInterval: s.int({ min: 0, max: 4 }),
    }),
    async handler({ db, req, body, requireUser }) {
      const user = requireUser();
      await doctorInScope(db, req, user, body.doctorId);
      if (!parseJalali(body.dateFrom)) throw badRequest('dateFrom: not a date', 'VALIDATION');
      // Equal times are refused as well, and so is a shift running past midnight, such as 22:00 to
      // 02:00.
      if (minutesOf(body.startTime) >= minutesOf(body.endTime)) throw badRequest('The start time must come before the end time', 'VALIDATION');
      if (!cutSlots(body.startTime, body.endTime, body.period).length) throw badRequest('The period is longer than the shift', 'VALIDATION');
      const dates = shiftDates(body.dateFrom, body.datePreset, body.repeatInterval);
      return db.tx(async (c) => {
        // One doctor's shifts may not overlap on a day.
        await c.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`rezerv-doctor-${body.doctorId}`]);
        // Touching shifts do not clash. Against a stored 09:00 to 12:00, a new 12:00 to 14:00
        // passes because 12:00 > 12:00 is false, while 11:00 to 13:00 clashes because 09:00 <
        // 13:00 and 12:00 > 11:00.
        const clash = await c.query(
          `SELECT date, start_time, end_time FROM rezerv_shift WHERE doctor_id = $1 AND date = ANY($2::text[]) AND start_time < $4 AND end_time > $3 ORDER BY date LIMIT 1`,
          [body.doctorId, dates, body.startTime, body.endTime],
        );
        if (clash.rowCount) {
          const x = clash.rows[0];
          // One clashing date refuses the whole range before anything is inserted; the earliest
          // such date is reported.
          throw knownRefusal(400, 'SHIFT_OVERLAP', { date: x.date, from: x.start_time, to: x.end_time });
        }
        await c.query(
          `INSERT INTO rezerv_shift (doctor_id, name, date, start_time, end_time, period, created_by_user_id)
           SELECT $1, $2, d, $3, $4, $5, $6 FROM unnest($7::text[]) AS d`,
          [body.doctorId, body.name, body.startTime, body.endTime, body.period, user.id, dates],
        );
        // One entry covers the whole series, so it is filed under the doctor's id, with the first
        // date, last date and count in the summary.
        await writeAudit(c, { action: 'create', entityType: 'RezervShift', entityId: body.doctorId, userId: user.id, userName: user.name, summary: `${body.name} ${dates[0]}…${dates[dates.length - 1]} (${dates.length})` });
        return { created: dates.length };
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/rezerv/shifts', access: 'signedIn', units: 'scoped', idempotent: true,
    query: s.object({
      shiftId: s.optional(s.intText({ min: 1 })), doctorId: s.intText({ min: 1 }), dateFrom: s.optional(jalali),
      datePreset: s.optional(s.intText({ min: 0, max: 0 })), name: s.optional(s.string({ max: 100 })), allDates: s.optional(s.boolText()),
    }, { strict: true }),
    async handler({ db, req, query, requireUser }) {
      const user = requireUser();
      await doctorInScope(db, req, user, query.doctorId);
      return db.tx(async (c) => {
        let r;
        if (query.shiftId) {
          // "this day" by the shift's own id; "all dates" its series: the same doctor's
          // shifts of the same name on every date, whatever their hours.
          const one = await c.query('SELECT * FROM rezerv_shift WHERE auto_id = $1 AND doctor_id = $2', [query.shiftId, query.doctorId]);
          if (!one.rowCount) throw knownRefusal(404, 'BOOKING_SHIFT_NOT_FOUND');
          const x = one.rows[0];
          // IS NOT DISTINCT FROM treats two nulls as equal, so the series of an unnamed shift is
          // found too; a plain = would match none of it.
          r = query.allDates
            ? await c.query('DELETE FROM rezerv_shift WHERE doctor_id = $1 AND name IS NOT DISTINCT FROM $2', [x.doctor_id, x.name])
            : await c.query('DELETE FROM rezerv_shift WHERE auto_id = $1', [x.auto_id]);
        } else if (query.allDates) {
          // An absent name matches only unnamed shifts, never every shift.
          r = await c.query('DELETE FROM rezerv_shift WHERE doctor_id = $1 AND name IS NOT DISTINCT FROM $2', [query.doctorId, query.name ?? null]);
        } else {
          // The date is optional in the schema because just this branch, deleting by day and name,
          // needs it.
          if (!query.dateFrom) throw badRequest('dateFrom: required', 'VALIDATION');
          r = await c.query('DELETE FROM rezerv_shift WHERE doctor_id = $1 AND date = $2 AND name IS NOT DISTINCT FROM $3', [query.doctorId, query.dateFrom, query.name ?? null]);
        }
        await writeAudit(c, { action: 'delete', entityType: 'RezervShift', entityId: query.shiftId ?? query.doctorId, userId: user.id, userName: user.name, summary: `${r.rowCount}` });
        return { deleted: r.rowCount };
      });
    },
  }),
  defineRoute({
    method: 'POST', path: '/rezerv/slots', access: 'signedIn', units: 'scoped', idempotent: true, body: bookingBody,
    async handler({ db, req, body, requireUser }) {
      const user = requireUser();
      await shiftInScope(db, req, user, body.rezervId);
      return db.tx(async (c) => {
        // The share lock keeps the shift from being deleted until the booking is committed, yet
        // lets other desks book other slots of the same shift meanwhile.
        const shift = await c.query('SELECT start_time, end_time, period FROM rezerv_shift WHERE auto_id = $1 FOR SHARE', [body.rezervId]);
        if (!shift.rowCount) throw knownRefusal(409, 'SHIFT_GONE');
        const sh = shift.rows[0];
        // Slots are not rows, so no foreign key could refuse a number beyond the shift's end; it
        // is checked against the same cut the reads use.
        if (!cutSlots(sh.start_time, sh.end_time, sh.period).some((x) => x.no === body.no)) throw badRequest('no: not a slot of this shift', 'VALIDATION');
        // The insert and the update share this order, $1 and $2 being the key, so a new field must
        // be added to both. Omitted optional fields become empty text, which means an edit has to
        // send the whole booking, not just what changed.
        const v = [body.rezervId, body.no, body.bimarId, body.bimarName, body.bimarFamily, body.sex ?? '', body.mobile ?? '', body.nationalCode ?? '', body.des ?? ''];
        if (body.version === undefined) {
          // A new booking: the primary key decides between two desks booking one
          // free slot at once, and a held slot is refused (a retry of this very
          // booking is answered through its request id).
          const ins = await c.query(
            `INSERT INTO rezerv_booking (shift_id, no, patient_id, first_name, last_name, sex, mobile, national_code, des)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) ON CONFLICT (shift_id, no) DO NOTHING RETURNING version`,
            v,
          );
          // DO NOTHING returns no row when the slot is held, so an empty result is the sign of a
          // taken slot.
          if (!ins.rowCount) throw conflict(serverMessages.SLOT_TAKEN.fa, 'SLOT_TAKEN');
          await writeAudit(c, { action: 'create', entityType: 'RezervBooking', entityId: `${body.rezervId}/${body.no}`, userId: user.id, userName: user.name });
          return { version: ins.rows[0].version };
        }
        // An edit names the version it read, which no other booking ever had: a booking
        // cancelled meanwhile is not booked again, nor one booked in its place overwritten.
        const cur = await c.query('SELECT version FROM rezerv_booking WHERE shift_id = $1 AND no = $2 FOR UPDATE', [body.rezervId, body.no]);
        if (!cur.rowCount) throw knownRefusal(409, 'BOOKING_GONE');
        if (cur.rows[0].version !== body.version) throw knownRefusal(409, 'SLOT_CHANGED');
        const up = await c.query(
          `UPDATE rezerv_booking SET patient_id = $3, first_name = $4, last_name = $5, sex = $6, mobile = $7, national_code = $8, des = $9,
             updated_at = now() WHERE shift_id = $1 AND no = $2 RETURNING version`,
          v,
        );
        await writeAudit(c, { action: 'update', entityType: 'RezervBooking', entityId: `${body.rezervId}/${body.no}`, userId: user.id, userName: user.name });
        return { version: up.rows[0].version };
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/rezerv/slots/:rezervId/:no', access: 'signedIn', units: 'scoped', idempotent: true, params: s.object({ rezervId: s.intText({ min: 1 }), no: s.intText({ min: 1 }) }),
    query: s.object({ version: s.optional(s.intText({ min: 1 })) }, { strict: true }),
    async handler({ db, req, params, query, requireUser }) {
      const user = requireUser();
      await shiftInScope(db, req, user, params.rezervId);
      return db.tx(async (c) => {
        // With the version it read, a desk cancels that booking only, never one booked in its place.
        if (query.version !== undefined) {
          const cur = await c.query('SELECT version FROM rezerv_booking WHERE shift_id = $1 AND no = $2 FOR UPDATE', [params.rezervId, params.no]);
          // A booking already gone is no refusal: the delete below finds nothing and answers 0.
          // Without a version, whatever booking holds the slot is cancelled.
          if (cur.rowCount && cur.rows[0].version !== query.version) throw knownRefusal(409, 'SLOT_CHANGED');
        }
        const r = await c.query('DELETE FROM rezerv_booking WHERE shift_id = $1 AND no = $2', [params.rezervId, params.no]);
        // Nothing is audited when no booking was removed.
        if (r.rowCount) await writeAudit(c, { action: 'delete', entityType: 'RezervBooking', entityId: `${params.rezervId}/${params.no}`, userId: user.id, userName: user.name });
        return { deleted: r.rowCount };
      });
    },
  }),
  defineRoute({
    method: 'GET', path: '/rezerv/today-summary', access: 'signedIn', units: 'scoped',
    async handler({ db, req, requireUser }) {
      const today = toJalaliString(new Date());
      // The scope's placeholders start at 2 because $1 is today's date in the query below.
      // No-shows are not marked here, since that touches past days and this reads today alone.
      const scope = await scopeCondition(db, req, requireUser(), 'person_paraclinic', 'person_id', 'p', 2);
      const shifts = await shiftsWithSlots(db, `date = $1 AND doctor_id IN (SELECT p.auto_id FROM person p WHERE ${scope.sql})`, [today, ...scope.values]);
      // One entry per booked slot, whatever its status: two doctors both booked at 09:00 give
      // 09:00 twice. The list follows shift order, so times of overlapping shifts of different
      // doctors are not sorted together.
      return { times: shifts.flatMap((x) => x.slots.filter((sl) => sl.booked).map((sl) => sl.time)) };
    },
  }),
];
