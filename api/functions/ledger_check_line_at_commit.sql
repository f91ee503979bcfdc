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
