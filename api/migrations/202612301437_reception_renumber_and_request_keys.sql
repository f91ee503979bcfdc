-- A reception moved to another day takes the next number of its new day:
-- the save writes number 0 and the commit-time trigger numbers it as it
-- numbers a new one, and notes the change of number in its history.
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
  UPDATE reception SET code = n, search_key = search_key || ' #' || n WHERE auto_id = NEW.auto_id;
  IF TG_OP = 'UPDATE' THEN
    INSERT INTO reception_change (reception_id, action, changes)
    VALUES (NEW.auto_id, 'update', jsonb_build_array(jsonb_build_object('field', 'F_Code', 'before', OLD.code, 'after', n)));
  END IF;
  RETURN NULL;
END
$$;

CREATE CONSTRAINT TRIGGER reception_renumber_at_commit AFTER UPDATE OF code ON reception
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW WHEN (NEW.code = 0 AND OLD.code <> 0)
  EXECUTE FUNCTION reception_take_number();

-- Request ids of money and clinical saves: the same id again answers the
-- stored record instead of saving twice. Kept per user; old ones are
-- dropped by the save that finds them stale.
CREATE TABLE request_key (
  user_id integer NOT NULL REFERENCES app_user (auto_id) ON DELETE CASCADE,
  key text NOT NULL,
  route text NOT NULL,
  result_id integer,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, key)
);
CREATE INDEX request_key_age ON request_key (created_at);
