-- A line's write marks its reception's day.
CREATE OR REPLACE FUNCTION reception_line_rollup_mark() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  below text := rollup_marks_below('reception');
  d text;
BEGIN
  IF below = '' THEN
    RETURN NULL;
  END IF;
  IF TG_OP <> 'INSERT' THEN
    SELECT date INTO d FROM reception WHERE auto_id = OLD.reception_id;
    IF d < below THEN
      PERFORM rollup_mark_day('reception', d);
    END IF;
  END IF;
  IF TG_OP <> 'DELETE' AND (TG_OP = 'INSERT' OR NEW.reception_id <> OLD.reception_id) THEN
    SELECT date INTO d FROM reception WHERE auto_id = NEW.reception_id;
    IF d < below THEN
      PERFORM rollup_mark_day('reception', d);
    END IF;
  END IF;
  RETURN NULL;
END $$;
