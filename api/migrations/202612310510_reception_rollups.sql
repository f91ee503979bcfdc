-- The receptions' per-day rollups the reports read for settled days (see
-- rollup_marks): each keeps, per day and per the keys its reports group or
-- filter on, the sums of the live receptions. The compactor builds them; a
-- write on a settled day only marks that day.
CREATE TABLE reception_day_figures (
  day text NOT NULL,
  paraclinic_id integer,
  doctor_id integer,
  assistant_id integer,
  assistant2_id integer,
  created_by_user_id integer,
  shift_id integer,
  doctor_name text,
  assistant_name text,
  assistant2_name text,
  receptions bigint NOT NULL,
  service_sum numeric NOT NULL,
  insurance_sum numeric NOT NULL,
  discount_sum numeric NOT NULL,
  additions_sum numeric NOT NULL,
  deductions_sum numeric NOT NULL,
  payable numeric NOT NULL,
  paid numeric NOT NULL,
  paid_cash numeric NOT NULL,
  paid_pos numeric NOT NULL,
  debt numeric NOT NULL,
  credit numeric NOT NULL,
  doctor_share numeric NOT NULL,
  assistant_share numeric NOT NULL,
  assistant2_share numeric NOT NULL,
  reception_share numeric NOT NULL,
  matab_share numeric NOT NULL
);
CREATE INDEX reception_day_figures_day ON reception_day_figures (day);

CREATE TABLE reception_day_lines (
  day text NOT NULL,
  paraclinic_id integer,
  doctor_id integer,
  assistant_id integer,
  assistant2_id integer,
  created_by_user_id integer,
  shift_id integer,
  name text NOT NULL,
  count bigint NOT NULL,
  amount numeric NOT NULL
);
CREATE INDEX reception_day_lines_day ON reception_day_lines (day);

CREATE TABLE reception_day_insurers (
  day text NOT NULL,
  paraclinic_id integer,
  doctor_id integer,
  insurance_id integer,
  insurance_name text,
  supplementary_insurance_id integer,
  supplementary_name text,
  receptions bigint NOT NULL,
  service_sum numeric NOT NULL,
  insurance_sum numeric NOT NULL,
  supplementary_share numeric NOT NULL
);
CREATE INDEX reception_day_insurers_day ON reception_day_insurers (day);

-- receptions with a readable time, per hour of the day
CREATE TABLE reception_day_hours (
  day text NOT NULL,
  paraclinic_id integer,
  doctor_id integer,
  hour text NOT NULL,
  receptions bigint NOT NULL
);
CREATE INDEX reception_day_hours_day ON reception_day_hours (day);

-- Distinct patients over a range cannot be added up from days: they are
-- counted from this index alone (an index-only scan), which also serves
-- every read the (date, doctor_id) index served.
CREATE INDEX reception_report_visits ON reception (date, doctor_id)
  INCLUDE (paraclinic_id, patient_id, auto_id, is_first, assistant_id, assistant2_id, created_by_user_id, shift_id) WHERE NOT deleted;
DROP INDEX reception_report_day;

CREATE FUNCTION reception_rollup_mark() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN PERFORM rollup_mark_day('reception', OLD.date); END IF;
  IF TG_OP <> 'DELETE' THEN PERFORM rollup_mark_day('reception', NEW.date); END IF;
  RETURN NULL;
END $$;

-- Today's writes are past the horizon: the condition alone is what they pay.
CREATE TRIGGER reception_rollup_inserted AFTER INSERT ON reception FOR EACH ROW
  WHEN (NEW.date < rollup_marks_below('reception')) EXECUTE FUNCTION reception_rollup_mark();
CREATE TRIGGER reception_rollup_updated AFTER UPDATE ON reception FOR EACH ROW
  WHEN (OLD.date < rollup_marks_below('reception') OR NEW.date < rollup_marks_below('reception')) EXECUTE FUNCTION reception_rollup_mark();
CREATE TRIGGER reception_rollup_deleted AFTER DELETE ON reception FOR EACH ROW
  WHEN (OLD.date < rollup_marks_below('reception')) EXECUTE FUNCTION reception_rollup_mark();

-- A reception's lines are summed per day too: their writes mark their reception's day.
CREATE FUNCTION reception_service_rollup_mark() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' THEN
    PERFORM rollup_mark_day('reception', x.date)
       FROM (SELECT DISTINCT r.date FROM (SELECT reception_id FROM new_rows UNION SELECT reception_id FROM old_rows) c
               JOIN reception r ON r.auto_id = c.reception_id WHERE r.date < rollup_marks_below('reception')) x;
  ELSE
    PERFORM rollup_mark_day('reception', x.date)
       FROM (SELECT DISTINCT r.date FROM changed c JOIN reception r ON r.auto_id = c.reception_id
              WHERE r.date < rollup_marks_below('reception')) x;
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER reception_service_rollup_inserted AFTER INSERT ON reception_service
  REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION reception_service_rollup_mark();
CREATE TRIGGER reception_service_rollup_updated AFTER UPDATE ON reception_service
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION reception_service_rollup_mark();
CREATE TRIGGER reception_service_rollup_deleted AFTER DELETE ON reception_service
  REFERENCING OLD TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION reception_service_rollup_mark();
