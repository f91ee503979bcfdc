CREATE OR REPLACE FUNCTION patient_list_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO patient_list_delta (delta) VALUES (0);
  RETURN NULL;
END $$;
