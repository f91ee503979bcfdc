-- The cash box report's per-day rollups for settled days (see rollup_marks):
-- what each user recorded, per reception day, and what each user took, per
-- day of taking, both under the keys the reports filter on (a taking's are its
-- reception's). A write on a settled day only marks that day.
CREATE TABLE cashbox_day_receptions (
  day text NOT NULL,
  paraclinic_id integer,
  doctor_id integer,
  assistant_id integer,
  assistant2_id integer,
  created_by_user_id integer,
  shift_id integer,
  created_by_user_name text,
  receptions bigint NOT NULL,
  payable numeric NOT NULL,
  paid numeric NOT NULL,
  discount_sum numeric NOT NULL,
  debt numeric NOT NULL
);
CREATE INDEX cashbox_day_receptions_day ON cashbox_day_receptions (day);

CREATE TABLE cashbox_day_takings (
  day text NOT NULL,
  paraclinic_id integer,
  doctor_id integer,
  assistant_id integer,
  assistant2_id integer,
  created_by_user_id integer,
  shift_id integer,
  taken_by integer,
  taken_by_name text,
  cash numeric NOT NULL,
  pos numeric NOT NULL
);
CREATE INDEX cashbox_day_takings_day ON cashbox_day_takings (day);

-- A reception's own day, and when a key its takings are filed under changes
-- (or it is deleted), the days its payments were taken.
CREATE FUNCTION cashbox_reception_mark() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN PERFORM rollup_mark_day('cashbox', OLD.date); END IF;
  IF TG_OP <> 'DELETE' THEN PERFORM rollup_mark_day('cashbox', NEW.date); END IF;
  RETURN NULL;
END $$;

CREATE FUNCTION cashbox_takings_mark() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM rollup_mark_day('cashbox', d.taken_on)
     FROM (SELECT DISTINCT p.taken_on FROM reception_payment p WHERE p.reception_id = NEW.auto_id AND p.taken_on < rollup_marks_below('cashbox')) d;
  RETURN NULL;
END $$;

CREATE FUNCTION cashbox_payment_mark() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN PERFORM rollup_mark_day('cashbox', OLD.taken_on); END IF;
  IF TG_OP <> 'DELETE' THEN PERFORM rollup_mark_day('cashbox', NEW.taken_on); END IF;
  RETURN NULL;
END $$;

-- Today's writes are past the horizon: the condition alone is what they pay.
CREATE TRIGGER cashbox_reception_inserted AFTER INSERT ON reception FOR EACH ROW
  WHEN (NEW.date < rollup_marks_below('cashbox')) EXECUTE FUNCTION cashbox_reception_mark();
CREATE TRIGGER cashbox_reception_updated AFTER UPDATE ON reception FOR EACH ROW
  WHEN (OLD.date < rollup_marks_below('cashbox') OR NEW.date < rollup_marks_below('cashbox')) EXECUTE FUNCTION cashbox_reception_mark();
CREATE TRIGGER cashbox_reception_deleted AFTER DELETE ON reception FOR EACH ROW
  WHEN (OLD.date < rollup_marks_below('cashbox')) EXECUTE FUNCTION cashbox_reception_mark();
CREATE TRIGGER cashbox_reception_refiled AFTER UPDATE ON reception FOR EACH ROW
  WHEN ((OLD.deleted, OLD.paraclinic_id, OLD.doctor_id, OLD.assistant_id, OLD.assistant2_id, OLD.created_by_user_id, OLD.shift_id)
        IS DISTINCT FROM (NEW.deleted, NEW.paraclinic_id, NEW.doctor_id, NEW.assistant_id, NEW.assistant2_id, NEW.created_by_user_id, NEW.shift_id))
  EXECUTE FUNCTION cashbox_takings_mark();

CREATE TRIGGER cashbox_payment_inserted AFTER INSERT ON reception_payment FOR EACH ROW
  WHEN (NEW.taken_on < rollup_marks_below('cashbox')) EXECUTE FUNCTION cashbox_payment_mark();
CREATE TRIGGER cashbox_payment_updated AFTER UPDATE ON reception_payment FOR EACH ROW
  WHEN (OLD.taken_on < rollup_marks_below('cashbox') OR NEW.taken_on < rollup_marks_below('cashbox')) EXECUTE FUNCTION cashbox_payment_mark();
CREATE TRIGGER cashbox_payment_deleted AFTER DELETE ON reception_payment FOR EACH ROW
  WHEN (OLD.taken_on < rollup_marks_below('cashbox')) EXECUTE FUNCTION cashbox_payment_mark();
