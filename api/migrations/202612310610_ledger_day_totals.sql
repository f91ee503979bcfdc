-- Each account's lines summed per day, for the ledger reports' opening
-- balances and turnovers over long ranges. Built for settled days by the
-- rollup compactor; a line written, changed or removed on a settled day marks
-- that day dirty (its old and new dates both), and the reports read a dirty
-- day from the lines. A year-opening document's lines restate what earlier
-- years hold: they are summed apart.
CREATE TABLE ledger_day_total (
  day text NOT NULL,
  account_id integer NOT NULL,
  debit bigint NOT NULL,
  credit bigint NOT NULL,
  -- the day's lines on the account that are no restatement
  lines integer NOT NULL,
  restated_debit bigint NOT NULL,
  restated_credit bigint NOT NULL,
  PRIMARY KEY (day, account_id)
);

-- Today's postings fall in the live window: the trigger reads the horizon
-- once, with its own cached plan, and writes nothing.
CREATE FUNCTION ledger_line_mark() RETURNS trigger LANGUAGE plpgsql AS $$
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
-- every update: a guard may set the date or the restating flag from another column
CREATE TRIGGER ledger_line_mark AFTER INSERT OR UPDATE OR DELETE ON ledger_line
  FOR EACH ROW EXECUTE FUNCTION ledger_line_mark();
