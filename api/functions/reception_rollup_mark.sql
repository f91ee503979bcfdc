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
