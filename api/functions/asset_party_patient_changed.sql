CREATE OR REPLACE FUNCTION asset_party_patient_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF EXISTS (SELECT 1 FROM fixed_asset WHERE party_type = 1 AND party_code = OLD.code)
     OR (TG_OP = 'UPDATE' AND EXISTS (SELECT 1 FROM fixed_asset WHERE party_type = 1 AND party_code = NEW.code)) THEN
    UPDATE list_version SET version = version + 1 WHERE list = 'asset-register';
  END IF;
  RETURN NULL;
END
$$;
