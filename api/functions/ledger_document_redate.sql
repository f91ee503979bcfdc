-- A document's new date moves its lines along.
CREATE OR REPLACE FUNCTION ledger_document_redate() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE ledger_line SET date = NEW.date WHERE document_id = NEW.auto_id;
  RETURN NULL;
END
$$;
