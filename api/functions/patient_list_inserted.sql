CREATE OR REPLACE FUNCTION patient_list_inserted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO patient_list_delta (delta) SELECT count(*) FROM new_rows;
  RETURN NULL;
END $$;
