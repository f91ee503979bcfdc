-- The number a save's commit gives is written in place: the row's only
-- change is its number, no index holds the number, and the table leaves
-- room on its pages for the new version, so the write touches no index and
-- the day's counter is held for the least time. The number is no longer
-- added to the search key: the waiting-list search matches a word of digits
-- against the number itself (a key stored with it before still matches).
CREATE OR REPLACE FUNCTION reception_take_number() RETURNS trigger LANGUAGE plpgsql AS $$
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
  UPDATE reception SET code = n WHERE auto_id = NEW.auto_id;
  IF TG_OP = 'UPDATE' THEN
    INSERT INTO reception_change (reception_id, action, changes)
    VALUES (NEW.auto_id, 'update', jsonb_build_array(jsonb_build_object('field', 'F_Code', 'before', OLD.code, 'after', n)));
  END IF;
  RETURN NULL;
END
$$;

-- A day's receptions in the order they were written; lists in number order
-- sort the day's rows, which are few.
DROP INDEX reception_day_order;
CREATE INDEX reception_day ON reception (date, auto_id);

ALTER TABLE reception SET (fillfactor = 80);
