CREATE OR REPLACE FUNCTION ledger_check_document_at_commit() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.auto_id::text IS DISTINCT FROM current_setting('ledger.last_checked', true) THEN
    PERFORM ledger_check_document(NEW.auto_id);
  END IF;
  RETURN NULL;
END
$$;
