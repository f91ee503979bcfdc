-- A document's lines are written by one statement, and some of what each
-- line's triggers did is the same for all of them: the closed-year check
-- runs once per day and transaction, the dirty-day mark once per statement,
-- and the balance check of the document just checked is passed over
-- without a call. What they refuse and mark is as before.

-- A day found in no closed fiscal year is noted for the rest of the
-- transaction: the key-share locks taken on its years are held as long, so
-- no close can begin meanwhile, and the further lines (and documents) of
-- that day are not checked and locked again one by one. The note is local
-- to the transaction (and goes back with a rolled-back savepoint, as the
-- locks do); any write to the years forgets it.
CREATE OR REPLACE FUNCTION ledger_refuse_closed(p_date text) RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  y record;
BEGIN
  IF p_date IS NULL OR p_date = current_setting('ledger.open_day', true) THEN
    RETURN;
  END IF;
  -- the key-share lock makes a posting wait for a close in progress (which
  -- holds the year's row for update) and read its outcome
  FOR y IN SELECT title, is_closed FROM fiscal_year WHERE start_date <= p_date AND end_date >= p_date FOR KEY SHARE LOOP
    IF y.is_closed THEN
      RAISE EXCEPTION USING ERRCODE = 'SV409', MESSAGE = format('سال مالی %s بسته است؛ ثبت، ویرایش یا حذف سند در آن ممکن نیست', y.title), DETAIL = y.title;
    END IF;
  END LOOP;
  PERFORM set_config('ledger.open_day', p_date, true);
END
$$;

CREATE FUNCTION ledger_open_day_forget() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF current_setting('ledger.open_day', true) <> '' THEN
    PERFORM set_config('ledger.open_day', '', true);
  END IF;
  RETURN NULL;
END
$$;
-- before (for what the statement's own triggers post) and after
CREATE TRIGGER ledger_open_day_forget_before BEFORE INSERT OR UPDATE OR DELETE OR TRUNCATE ON fiscal_year
  FOR EACH STATEMENT EXECUTE FUNCTION ledger_open_day_forget();
CREATE TRIGGER ledger_open_day_forget_after AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON fiscal_year
  FOR EACH STATEMENT EXECUTE FUNCTION ledger_open_day_forget();

-- The same guard; a day noted above is not looked up again.
CREATE OR REPLACE FUNCTION ledger_line_guard() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  d text;
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    SELECT date INTO d FROM ledger_document WHERE auto_id = OLD.document_id;
    IF d IS DISTINCT FROM current_setting('ledger.open_day', true) THEN
      PERFORM ledger_refuse_closed(d);
    END IF;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    SELECT date, number, doc_type = 'opening' INTO d, NEW.number, NEW.restates FROM ledger_document WHERE auto_id = NEW.document_id;
    NEW.date := d;
    IF (TG_OP = 'INSERT' OR NEW.document_id <> OLD.document_id) AND d IS DISTINCT FROM current_setting('ledger.open_day', true) THEN
      PERFORM ledger_refuse_closed(d);
    END IF;
    NEW.restates := COALESCE(NEW.restates, false);
    RETURN NEW;
  END IF;
  RETURN OLD;
END
$$;

-- The balance checks at commit: the document checked last is passed over
-- here, before a call (the check itself would pass it over too).
CREATE OR REPLACE FUNCTION ledger_check_line_at_commit() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') AND OLD.document_id::text IS DISTINCT FROM current_setting('ledger.last_checked', true) THEN
    PERFORM ledger_check_document(OLD.document_id);
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') AND (TG_OP = 'INSERT' OR NEW.document_id <> OLD.document_id)
     AND NEW.document_id::text IS DISTINCT FROM current_setting('ledger.last_checked', true) THEN
    PERFORM ledger_check_document(NEW.document_id);
  END IF;
  RETURN NULL;
END
$$;

CREATE OR REPLACE FUNCTION ledger_check_document_at_commit() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.auto_id::text IS DISTINCT FROM current_setting('ledger.last_checked', true) THEN
    PERFORM ledger_check_document(NEW.auto_id);
  END IF;
  RETURN NULL;
END
$$;

-- New lines mark their settled days dirty once per statement: the horizon
-- is read once, and a day is marked once (today's postings mark nothing).
-- Changed and removed lines keep their trigger per row, old and new date.
CREATE FUNCTION ledger_lines_mark_inserted() RETURNS trigger LANGUAGE plpgsql AS $$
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
DROP TRIGGER ledger_line_mark ON ledger_line;
CREATE TRIGGER ledger_line_mark AFTER UPDATE OR DELETE ON ledger_line
  FOR EACH ROW EXECUTE FUNCTION ledger_line_mark();
CREATE TRIGGER ledger_lines_mark_inserted AFTER INSERT ON ledger_line
  REFERENCING NEW TABLE AS new_lines FOR EACH STATEMENT EXECUTE FUNCTION ledger_lines_mark_inserted();
