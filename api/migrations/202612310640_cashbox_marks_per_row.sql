-- The cash box rollups' marks, cheaper for today's saves: a trigger's WHEN
-- runs a SQL function through a fresh function cache on every statement; a
-- row trigger reads the horizon with a plan of its own, kept for the session.
-- One trigger a table: a reception's own day, and when a key its takings are
-- filed under changes (or it is cancelled), the days its payments were taken.
DROP TRIGGER cashbox_reception_inserted ON reception;
DROP TRIGGER cashbox_reception_updated ON reception;
DROP TRIGGER cashbox_reception_deleted ON reception;
DROP TRIGGER cashbox_reception_refiled ON reception;
DROP TRIGGER cashbox_payment_inserted ON reception_payment;
DROP TRIGGER cashbox_payment_updated ON reception_payment;
DROP TRIGGER cashbox_payment_deleted ON reception_payment;
DROP FUNCTION cashbox_takings_mark();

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
  IF TG_OP = 'UPDATE' AND (OLD.deleted, OLD.paraclinic_id, OLD.doctor_id, OLD.assistant_id, OLD.assistant2_id, OLD.created_by_user_id, OLD.shift_id)
       IS DISTINCT FROM (NEW.deleted, NEW.paraclinic_id, NEW.doctor_id, NEW.assistant_id, NEW.assistant2_id, NEW.created_by_user_id, NEW.shift_id) THEN
    PERFORM rollup_mark_day('cashbox', d.taken_on)
       FROM (SELECT DISTINCT p.taken_on FROM reception_payment p WHERE p.reception_id = NEW.auto_id AND p.taken_on < below) d;
  END IF;
  RETURN NULL;
END $$;

CREATE OR REPLACE FUNCTION cashbox_payment_mark() RETURNS trigger LANGUAGE plpgsql AS $$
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

CREATE TRIGGER cashbox_reception_mark AFTER INSERT OR UPDATE OR DELETE ON reception
  FOR EACH ROW EXECUTE FUNCTION cashbox_reception_mark();
CREATE TRIGGER cashbox_payment_mark AFTER INSERT OR UPDATE OR DELETE ON reception_payment
  FOR EACH ROW EXECUTE FUNCTION cashbox_payment_mark();
