-- Who was seen, per day: distinct patients over a range cannot be added up
-- from days, but sets of them can be merged. Per day and per the keys the
-- doctors' shares and new-patients reports filter on, the sorted set of the
-- patients of the live receptions, as an int array, merged in C by the
-- intarray extension's union. Receptions without a patient are a count
-- beside it (each is a patient of its own in the doctors' shares).
DO $$
BEGIN
  CREATE EXTENSION IF NOT EXISTS intarray;
EXCEPTION WHEN OTHERS THEN
  RAISE NOTICE 'intarray not available: %', SQLERRM;
END $$;

-- `patient_set` sorts an array and drops its repeats; `patient_set_union`
-- merges sorted sets. Without the extension they do the same in plain SQL, slower.
DO $$
BEGIN
  IF EXISTS (SELECT 1 FROM pg_extension WHERE extname = 'intarray') THEN
    CREATE FUNCTION patient_set(a integer[]) RETURNS integer[] LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
      AS 'SELECT uniq(sort(a))';
    CREATE AGGREGATE patient_set_union(integer[]) (SFUNC = _int_union, STYPE = integer[], INITCOND = '{}', PARALLEL = SAFE);
  ELSE
    CREATE FUNCTION patient_set(a integer[]) RETURNS integer[] LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
      AS 'SELECT ARRAY(SELECT DISTINCT x FROM unnest(a) x ORDER BY x)';
    CREATE FUNCTION patient_set_merge(a integer[], b integer[]) RETURNS integer[] LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
      AS 'SELECT ARRAY(SELECT DISTINCT x FROM unnest(a || b) x ORDER BY x)';
    CREATE AGGREGATE patient_set_union(integer[]) (SFUNC = patient_set_merge, STYPE = integer[], INITCOND = '{}', PARALLEL = SAFE);
  END IF;
END $$;

-- One row per day, unit, doctor, shift and person: the doctor's own row
-- (role 'doctor', person the doctor, none for a reception without one) and
-- each assistant's (role 'assistant'; one person in both places of a
-- reception counts it once).
CREATE TABLE reception_day_visitors (
  day text NOT NULL,
  paraclinic_id integer,
  doctor_id integer,
  shift_id integer,
  role text NOT NULL,
  person_id integer,
  -- sorted, without repeats
  patients integer[] NOT NULL,
  -- those of them whose first reception ever is among these (doctor rows only)
  firsts integer[] NOT NULL,
  -- receptions without a patient
  anonymous bigint NOT NULL
);
CREATE INDEX reception_day_visitors_day ON reception_day_visitors (day);

-- The marks of reception writes, now for the visitors' rollup too: one
-- trigger still, as before. A visitors' day is marked only when a write
-- changes what it holds.
CREATE OR REPLACE FUNCTION reception_rollup_mark() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  below text := rollup_marks_below('reception');
  vbelow text;
BEGIN
  IF TG_OP <> 'INSERT' AND OLD.date < below THEN
    PERFORM rollup_mark_day('reception', OLD.date);
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.date < below AND (TG_OP = 'INSERT' OR NEW.date <> OLD.date) THEN
    PERFORM rollup_mark_day('reception', NEW.date);
  END IF;
  IF TG_OP = 'UPDATE' AND (OLD.date, OLD.deleted, OLD.patient_id, OLD.is_first, OLD.paraclinic_id, OLD.doctor_id, OLD.shift_id, OLD.assistant_id, OLD.assistant2_id)
       IS NOT DISTINCT FROM (NEW.date, NEW.deleted, NEW.patient_id, NEW.is_first, NEW.paraclinic_id, NEW.doctor_id, NEW.shift_id, NEW.assistant_id, NEW.assistant2_id) THEN
    RETURN NULL;
  END IF;
  vbelow := rollup_marks_below('visitors');
  IF TG_OP <> 'INSERT' AND OLD.date < vbelow THEN
    PERFORM rollup_mark_day('visitors', OLD.date);
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.date < vbelow AND (TG_OP = 'INSERT' OR NEW.date <> OLD.date) THEN
    PERFORM rollup_mark_day('visitors', NEW.date);
  END IF;
  RETURN NULL;
END $$;
