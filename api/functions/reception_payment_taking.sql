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
