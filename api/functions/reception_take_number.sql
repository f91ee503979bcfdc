-- A reception renumbered at its commit (moved to another day, doctor, shift
-- or department) notes the change of number in the entry of the user who
-- moved it, written by the same transaction; only without one does it
-- write an entry of its own.
CREATE OR REPLACE FUNCTION reception_take_number() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  k record;
  n integer;
  note jsonb;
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
    note := jsonb_build_array(jsonb_build_object('field', 'F_Code', 'before', OLD.code, 'after', n));
    -- The edit holds the reception's row until its commit, so the newest
    -- entry, when of this transaction, is the edit's own.
    UPDATE reception_change ch SET changes = ch.changes || note
     WHERE ch.id = (SELECT max(x.id) FROM reception_change x WHERE x.reception_id = NEW.auto_id)
       AND ch.action = 'update' AND ch.created_at = now() AND jsonb_typeof(ch.changes) = 'array';
    IF NOT FOUND THEN
      INSERT INTO reception_change (reception_id, action, changes) VALUES (NEW.auto_id, 'update', note);
    END IF;
  END IF;
  RETURN NULL;
END
$$;
