-- A statement lists an account's lines in date and document-number order. The
-- line carries its document's number, as it carries its date, so a page of a
-- year's statement is ordered from the lines alone instead of looking up the
-- document of every line before it.
ALTER TABLE ledger_line ADD COLUMN number bigint;

-- The lines already written take their documents' numbers; the guards of a
-- closed year and the balance upkeep have nothing to check in this copy.
ALTER TABLE ledger_line DISABLE TRIGGER USER;
UPDATE ledger_line l SET number = d.number FROM ledger_document d WHERE d.auto_id = l.document_id;
ALTER TABLE ledger_line ENABLE TRIGGER USER;

CREATE OR REPLACE FUNCTION ledger_line_guard() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  d text;
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    SELECT date INTO d FROM ledger_document WHERE auto_id = OLD.document_id;
    PERFORM ledger_refuse_closed(d);
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    SELECT date, number, doc_type = 'opening' INTO d, NEW.number, NEW.restates FROM ledger_document WHERE auto_id = NEW.document_id;
    NEW.date := d;
    IF TG_OP = 'INSERT' OR NEW.document_id <> OLD.document_id THEN
      PERFORM ledger_refuse_closed(d);
    END IF;
    NEW.restates := COALESCE(NEW.restates, false);
    RETURN NEW;
  END IF;
  RETURN OLD;
END
$$;

-- A document's new date (or number) moves its lines along: their guard copies both again.
DROP TRIGGER ledger_document_redate ON ledger_document;
CREATE TRIGGER ledger_document_redate AFTER UPDATE OF date, number ON ledger_document
  FOR EACH ROW WHEN (NEW.date IS DISTINCT FROM OLD.date OR NEW.number IS DISTINCT FROM OLD.number) EXECUTE FUNCTION ledger_document_redate();
