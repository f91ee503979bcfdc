CREATE OR REPLACE FUNCTION reception_first_at_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.is_first := NEW.patient_id IS NOT NULL AND NOT NEW.deleted
    AND NOT EXISTS (SELECT 1 FROM reception f WHERE f.patient_id = NEW.patient_id AND f.is_first);
  RETURN NEW;
END $$;
