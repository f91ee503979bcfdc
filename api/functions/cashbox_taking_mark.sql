CREATE OR REPLACE FUNCTION cashbox_taking_mark() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  below text;
BEGIN
  SELECT marks_below INTO below FROM rollup_state WHERE kind = 'cashbox';
  IF below IS NULL OR below = '' THEN
    RETURN NULL;
  END IF;
  IF TG_OP <> 'INSERT' AND OLD.taken_on < below THEN
    PERFORM rollup_mark_day('cashbox', OLD.taken_on);
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.taken_on < below AND (TG_OP = 'INSERT' OR NEW.taken_on <> OLD.taken_on) THEN
    PERFORM rollup_mark_day('cashbox', NEW.taken_on);
  END IF;
  RETURN NULL;
END $$;
