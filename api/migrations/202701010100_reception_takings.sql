-- What the desk took and gave back on each reception, as it happened: a
-- payment's taking keeps its day, shift and user; an edit that changes what
-- is paid takes (or gives back) the difference on its own day, shift and
-- user, and a deletion gives back what was taken, on its day. The cash box
-- counts these rows, so a day already counted never moves.
CREATE TABLE reception_taking (
  auto_id bigserial PRIMARY KEY,
  reception_id integer NOT NULL REFERENCES reception (auto_id) ON DELETE CASCADE,
  method text NOT NULL,
  bank_id integer,
  -- below 0: given back
  amount numeric NOT NULL,
  taken_on text NOT NULL,
  shift_id integer,
  taken_by integer,
  taken_by_name text,
  at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX reception_taking_on ON reception_taking (taken_on);
CREATE INDEX reception_taking_reception ON reception_taking (reception_id);

-- Stored payments were taken as their rows say, in their reception's shift;
-- a cancelled reception's were never counted and are not now. The built cash
-- box days hold just these sums, so they stay built.
INSERT INTO reception_taking (reception_id, method, bank_id, amount, taken_on, shift_id, taken_by, taken_by_name, at)
SELECT p.reception_id, p.method, p.bank_id, p.amount, p.taken_on, r.shift_id, p.taken_by, p.taken_by_name, r.created_at
  FROM reception_payment p JOIN reception r ON r.auto_id = p.reception_id
 WHERE NOT r.deleted AND p.amount <> 0
 ORDER BY p.reception_id, p.pos;

-- A writer that names no taking (an import, a repair) took its payment with
-- its reception, as before: it is counted so, unless the reception is cancelled.
CREATE OR REPLACE FUNCTION reception_payment_taking() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  r record;
BEGIN
  IF NEW.taken_on IS NULL THEN
    SELECT x.date, x.shift_id, x.deleted, x.created_by_user_id, x.created_by_user_name INTO r FROM reception x WHERE x.auto_id = NEW.reception_id;
    NEW.taken_on := r.date;
    NEW.taken_by := COALESCE(NEW.taken_by, r.created_by_user_id);
    NEW.taken_by_name := COALESCE(NEW.taken_by_name, r.created_by_user_name);
    IF r.deleted IS FALSE AND NEW.amount <> 0 THEN
      INSERT INTO reception_taking (reception_id, method, bank_id, amount, taken_on, shift_id, taken_by, taken_by_name)
      VALUES (NEW.reception_id, NEW.method, NEW.bank_id, NEW.amount, NEW.taken_on, r.shift_id, NEW.taken_by, NEW.taken_by_name);
    END IF;
  END IF;
  RETURN NEW;
END $$;

-- The shift whose hours hold a minute of the day (a window may pass
-- midnight), first in the shifts' own order: the desk's current shift.
CREATE FUNCTION shift_holding(p_minute integer) RETURNS integer LANGUAGE sql STABLE AS $$
  SELECT s.auto_id FROM shift s,
         LATERAL (SELECT regexp_match(s.start_time, '^(\d{1,2}):(\d{2})') AS a, regexp_match(s.end_time, '^(\d{1,2}):(\d{2})') AS b) m,
         LATERAL (SELECT m.a[1]::int * 60 + m.a[2]::int AS lo, m.b[1]::int * 60 + m.b[2]::int AS hi) w
   WHERE CASE WHEN w.lo < w.hi THEN w.lo <= p_minute AND p_minute < w.hi ELSE p_minute >= w.lo OR p_minute < w.hi END
   ORDER BY s.sort_order, s.start_time, s.auto_id LIMIT 1
$$;

-- Brings a reception's takings to what it holds now (nothing, once
-- cancelled): the difference per method and bank is taken, or given back,
-- on the day, shift and user given.
CREATE FUNCTION reception_settle_takings(p_id integer, p_on text, p_shift integer, p_by integer, p_name text) RETURNS void LANGUAGE sql AS $$
  INSERT INTO reception_taking (reception_id, method, bank_id, amount, taken_on, shift_id, taken_by, taken_by_name)
  SELECT p_id, d.method, d.bank_id, d.amount, p_on, p_shift, p_by, p_name FROM (
    SELECT x.method, x.bank_id, sum(x.amount) AS amount FROM (
      SELECT p.method, p.bank_id, p.amount FROM reception_payment p JOIN reception r ON r.auto_id = p.reception_id
       WHERE p.reception_id = p_id AND NOT r.deleted
      UNION ALL
      SELECT t.method, t.bank_id, -t.amount FROM reception_taking t WHERE t.reception_id = p_id) x
     GROUP BY x.method, x.bank_id) d
   WHERE d.amount <> 0
   ORDER BY d.method, d.bank_id
$$;

-- The cash box rollups count takings: their marks follow these rows, and a
-- reception refiled under other keys marks the days of its takings.
DROP TRIGGER cashbox_payment_mark ON reception_payment;
DROP FUNCTION cashbox_payment_mark();

CREATE FUNCTION cashbox_taking_mark() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  below text;
BEGIN
  SELECT marks_below INTO below FROM rollup_state WHERE kind = 'cashbox';
  IF below IS NULL OR below = '' THEN
    RETURN NULL;
  END IF;
  IF TG_OP <> 'INSERT' AND OLD.taken_on < below THEN
    PERFORM rollup_mark_day('cashbox', OLD.taken_on);
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.taken_on < below AND (TG_OP = 'INSERT' OR NEW.taken_on <> OLD.taken_on) THEN
    PERFORM rollup_mark_day('cashbox', NEW.taken_on);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER cashbox_taking_mark AFTER INSERT OR UPDATE OR DELETE ON reception_taking
  FOR EACH ROW EXECUTE FUNCTION cashbox_taking_mark();

CREATE OR REPLACE FUNCTION cashbox_reception_mark() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  below text;
BEGIN
  SELECT marks_below INTO below FROM rollup_state WHERE kind = 'cashbox';
  IF below IS NULL OR below = '' THEN
    RETURN NULL;
  END IF;
  IF TG_OP <> 'INSERT' AND OLD.date < below THEN
    PERFORM rollup_mark_day('cashbox', OLD.date);
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.date < below AND (TG_OP = 'INSERT' OR NEW.date <> OLD.date) THEN
    PERFORM rollup_mark_day('cashbox', NEW.date);
  END IF;
  IF TG_OP = 'UPDATE' AND (OLD.paraclinic_id, OLD.doctor_id, OLD.assistant_id, OLD.assistant2_id, OLD.created_by_user_id)
       IS DISTINCT FROM (NEW.paraclinic_id, NEW.doctor_id, NEW.assistant_id, NEW.assistant2_id, NEW.created_by_user_id) THEN
    PERFORM rollup_mark_day('cashbox', d.taken_on)
       FROM (SELECT DISTINCT t.taken_on FROM reception_taking t WHERE t.reception_id = NEW.auto_id AND t.taken_on < below) d;
  END IF;
  RETURN NULL;
END $$;
