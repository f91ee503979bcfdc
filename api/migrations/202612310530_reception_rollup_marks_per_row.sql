-- The marks of reception writes, cheaper for today's saves: a trigger's WHEN
-- runs a SQL function through a fresh function cache on every statement, and a
-- statement trigger with transition tables costs more than the few rows a save
-- writes. A row trigger's own test is planned once per session.
DROP TRIGGER reception_rollup_inserted ON reception;
DROP TRIGGER reception_rollup_updated ON reception;
DROP TRIGGER reception_rollup_deleted ON reception;
DROP TRIGGER reception_service_rollup_inserted ON reception_service;
DROP TRIGGER reception_service_rollup_updated ON reception_service;
DROP TRIGGER reception_service_rollup_deleted ON reception_service;
DROP FUNCTION reception_service_rollup_mark();

CREATE OR REPLACE FUNCTION reception_rollup_mark() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  below text := rollup_marks_below('reception');
BEGIN
  IF TG_OP <> 'INSERT' AND OLD.date < below THEN
    PERFORM rollup_mark_day('reception', OLD.date);
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.date < below AND (TG_OP = 'INSERT' OR NEW.date <> OLD.date) THEN
    PERFORM rollup_mark_day('reception', NEW.date);
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER reception_rollup_mark AFTER INSERT OR UPDATE OR DELETE ON reception
  FOR EACH ROW EXECUTE FUNCTION reception_rollup_mark();

-- A line's write marks its reception's day.
CREATE FUNCTION reception_line_rollup_mark() RETURNS trigger LANGUAGE plpgsql AS $$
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

CREATE TRIGGER reception_line_rollup_mark AFTER INSERT OR UPDATE OR DELETE ON reception_service
  FOR EACH ROW EXECUTE FUNCTION reception_line_rollup_mark();
