CREATE OR REPLACE FUNCTION patient_list_deleted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO patient_list_delta (delta) SELECT -count(*) FROM old_rows;
  RETURN NULL;
END $$;
