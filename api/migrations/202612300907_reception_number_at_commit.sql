-- A reception's number is taken while its transaction commits. The save
-- writes the reception with number 0; a deferred trigger bumps the group's
-- counter and writes the number (and its "#n" in the search key) at COMMIT.
-- The counter row is then locked for the commit alone, never across a round
-- trip to the service, so desks saving at once wait on it the least; two
-- desks never get the same number, and a save that rolls back takes none.

-- The counter key of a group, as the clinic's numbering switches say
-- (0 = not counted apart by it).
CREATE FUNCTION reception_counter_key(p_date text, p_unit integer, p_shift integer, p_doctor integer, p_department integer,
  OUT date text, OUT paraclinic_key integer, OUT shift_key integer, OUT doctor_key integer, OUT department_key integer)
LANGUAGE sql STABLE AS $$
  SELECT p_date, COALESCE(p_unit, 0),
         CASE WHEN s.numbering_per_shift THEN COALESCE(p_shift, 0) ELSE 0 END,
         CASE WHEN s.numbering_per_doctor THEN COALESCE(p_doctor, 0) ELSE 0 END,
         CASE WHEN s.numbering_per_department THEN COALESCE(p_department, 0) ELSE 0 END
    FROM (SELECT 1) one LEFT JOIN clinic_settings s ON s.id = 1
$$;

-- The highest number already given in a group: a counter met for the first
-- time (numbering switched mid-day) starts above it, so numbers never repeat.
CREATE FUNCTION reception_group_max(k_date text, k_unit integer, k_shift integer, k_doctor integer, k_department integer) RETURNS integer
LANGUAGE sql STABLE AS $$
  SELECT COALESCE(max(code), 0) FROM reception
   WHERE date = k_date AND COALESCE(paraclinic_id, 0) = k_unit
     AND (k_shift = 0 OR COALESCE(shift_id, 0) = k_shift)
     AND (k_doctor = 0 OR COALESCE(doctor_id, 0) = k_doctor)
     AND (k_department = 0 OR COALESCE(department_id, 0) = k_department)
$$;

CREATE FUNCTION reception_take_number() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  k record;
  n integer;
BEGIN
  -- Numbered already, or gone, by the time of the commit: nothing to take.
  PERFORM 1 FROM reception WHERE auto_id = NEW.auto_id AND code = 0;
  IF NOT FOUND THEN
    RETURN NULL;
  END IF;
  SELECT * INTO k FROM reception_counter_key(NEW.date, NEW.paraclinic_id, NEW.shift_id, NEW.doctor_id, NEW.department_id);
  UPDATE reception_counter c SET last = c.last + 1
   WHERE c.date = k.date AND c.paraclinic_key = k.paraclinic_key AND c.shift_key = k.shift_key
     AND c.doctor_key = k.doctor_key AND c.department_key = k.department_key
  RETURNING c.last INTO n;
  IF n IS NULL THEN
    -- Two desks starting the same counter at once meet here.
    INSERT INTO reception_counter AS c (date, paraclinic_key, shift_key, doctor_key, department_key, last)
    VALUES (k.date, k.paraclinic_key, k.shift_key, k.doctor_key, k.department_key,
            reception_group_max(k.date, k.paraclinic_key, k.shift_key, k.doctor_key, k.department_key) + 1)
    ON CONFLICT (date, paraclinic_key, shift_key, doctor_key, department_key) DO UPDATE SET last = c.last + 1
    RETURNING c.last INTO n;
  END IF;
  UPDATE reception SET code = n, search_key = search_key || ' #' || n WHERE auto_id = NEW.auto_id;
  RETURN NULL;
END
$$;

CREATE CONSTRAINT TRIGGER reception_number_at_commit AFTER INSERT ON reception
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW WHEN (NEW.code = 0)
  EXECUTE FUNCTION reception_take_number();
