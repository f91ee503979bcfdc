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
