CREATE OR REPLACE FUNCTION asset_party_account_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF (TG_OP <> 'INSERT' AND OLD.party_type IS NOT NULL AND EXISTS (SELECT 1 FROM fixed_asset WHERE party_type = OLD.party_type AND party_code = OLD.party_code))
     OR (TG_OP <> 'DELETE' AND NEW.party_type IS NOT NULL AND EXISTS (SELECT 1 FROM fixed_asset WHERE party_type = NEW.party_type AND party_code = NEW.party_code)) THEN
    UPDATE list_version SET version = version + 1 WHERE list = 'asset-register';
  END IF;
  RETURN NULL;
END
$$;
