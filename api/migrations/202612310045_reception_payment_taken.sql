-- Each payment of a reception keeps the day it was taken and the user who
-- took it: cash taken today on yesterday's reception belongs to today's cash
-- box. Stored payments were taken, as far as anyone knows, with their
-- reception; a writer that names no taking gets the same.
ALTER TABLE reception_payment
  ADD COLUMN taken_on text,
  ADD COLUMN taken_by integer,
  ADD COLUMN taken_by_name text;

UPDATE reception_payment p SET taken_on = r.date, taken_by = r.created_by_user_id, taken_by_name = r.created_by_user_name
  FROM reception r WHERE r.auto_id = p.reception_id;

CREATE FUNCTION reception_payment_taking() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.taken_on IS NULL THEN
    SELECT r.date, COALESCE(NEW.taken_by, r.created_by_user_id), COALESCE(NEW.taken_by_name, r.created_by_user_name)
      INTO NEW.taken_on, NEW.taken_by, NEW.taken_by_name FROM reception r WHERE r.auto_id = NEW.reception_id;
  END IF;
  RETURN NEW;
END $$;
CREATE TRIGGER reception_payment_taking BEFORE INSERT ON reception_payment
  FOR EACH ROW EXECUTE FUNCTION reception_payment_taking();

ALTER TABLE reception_payment ALTER COLUMN taken_on SET NOT NULL;

-- the cash box report reads a range of days of takings
CREATE INDEX reception_payment_taken ON reception_payment (taken_on);
