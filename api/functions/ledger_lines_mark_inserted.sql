-- New lines mark their settled days dirty once per statement: the horizon
-- is read once, and a day is marked once (today's postings mark nothing).
-- Changed and removed lines keep their trigger per row, old and new date.
CREATE OR REPLACE FUNCTION ledger_lines_mark_inserted() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  below text;
BEGIN
  SELECT marks_below INTO below FROM rollup_state WHERE kind = 'ledger';
  IF below IS NULL THEN
    RETURN NULL;
  END IF;
  PERFORM rollup_mark_day('ledger', n.date) FROM (SELECT DISTINCT date FROM new_lines WHERE date < below ORDER BY date) n;
  RETURN NULL;
END
$$;
