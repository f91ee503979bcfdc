-- Today's postings fall in the live window: the trigger reads the horizon
-- once, with its own cached plan, and writes nothing.
CREATE OR REPLACE FUNCTION ledger_line_mark() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  below text;
BEGIN
  IF TG_OP = 'UPDATE' AND (NEW.date, NEW.account_id, NEW.debit, NEW.credit, NEW.restates) IS NOT DISTINCT FROM (OLD.date, OLD.account_id, OLD.debit, OLD.credit, OLD.restates) THEN
    RETURN NULL;
  END IF;
  SELECT marks_below INTO below FROM rollup_state WHERE kind = 'ledger';
  IF below IS NULL THEN
    RETURN NULL;
  END IF;
  IF TG_OP <> 'INSERT' AND OLD.date < below THEN
    PERFORM rollup_mark_day('ledger', OLD.date);
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.date < below AND (TG_OP = 'INSERT' OR NEW.date IS DISTINCT FROM OLD.date) THEN
    PERFORM rollup_mark_day('ledger', NEW.date);
  END IF;
  RETURN NULL;
END
$$;
