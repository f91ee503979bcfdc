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
