CREATE OR REPLACE FUNCTION ledger_document_guard() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    PERFORM ledger_refuse_closed(OLD.date);
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    IF TG_OP = 'INSERT' OR NEW.date IS DISTINCT FROM OLD.date THEN
      PERFORM ledger_refuse_closed(NEW.date);
    END IF;
    RETURN NEW;
  END IF;
  RETURN OLD;
END
$$;
