-- The stock summary and the asset register are read whole by many desks and
-- built from thousands of rows. The service keeps each list's reply and asks
-- the database only whether it still stands: what tells it is raised by the
-- writer of anything the list is built from, inside the writer's own
-- transaction, so a reader sees the change and the new version together.
--
-- Tables written now and then (goods, categories, assets) raise the list's
-- number once per statement. The kept stock balances change with every
-- stock save, and one number would make every such save wait for the one
-- before it: each balance row carries a stamp of its own instead, new at
-- every write of the row, and the summary's digest is made of those.
CREATE TABLE list_version (
  list text PRIMARY KEY,
  version bigint NOT NULL DEFAULT 0
);
INSERT INTO list_version (list) VALUES ('stock-summary'), ('asset-register');

CREATE FUNCTION list_version_raise() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE list_version SET version = version + 1 WHERE list = TG_ARGV[0];
  RETURN NULL;
END
$$;

CREATE TRIGGER goods_stock_summary AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON goods
  FOR EACH STATEMENT EXECUTE FUNCTION list_version_raise('stock-summary');
CREATE TRIGGER goods_category_stock_summary AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON goods_category
  FOR EACH STATEMENT EXECUTE FUNCTION list_version_raise('stock-summary');

CREATE SEQUENCE stock_balance_stamp;
ALTER TABLE stock_balance ADD COLUMN stamp bigint NOT NULL DEFAULT nextval('stock_balance_stamp');

CREATE FUNCTION stock_balance_stamp() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.stamp := nextval('stock_balance_stamp');
  RETURN NEW;
END
$$;
CREATE TRIGGER stock_balance_stamp BEFORE UPDATE ON stock_balance
  FOR EACH ROW EXECUTE FUNCTION stock_balance_stamp();

CREATE TRIGGER fixed_asset_register AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON fixed_asset
  FOR EACH STATEMENT EXECUTE FUNCTION list_version_raise('asset-register');
CREATE TRIGGER asset_category_register AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON asset_category
  FOR EACH STATEMENT EXECUTE FUNCTION list_version_raise('asset-register');
CREATE TRIGGER asset_depreciation_register AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON asset_depreciation
  FOR EACH STATEMENT EXECUTE FUNCTION list_version_raise('asset-register');
CREATE TRIGGER asset_disposal_register AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON asset_disposal
  FOR EACH STATEMENT EXECUTE FUNCTION list_version_raise('asset-register');

-- The register names each asset's party: a patient's or a counterparty
-- leaf's name changing (or its code) raises it only when an asset has that
-- party, so the desks' own saves of patients pass by.
CREATE INDEX fixed_asset_party ON fixed_asset (party_type, party_code);

CREATE FUNCTION asset_party_patient_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF EXISTS (SELECT 1 FROM fixed_asset WHERE party_type = 1 AND party_code = OLD.code)
     OR (TG_OP = 'UPDATE' AND EXISTS (SELECT 1 FROM fixed_asset WHERE party_type = 1 AND party_code = NEW.code)) THEN
    UPDATE list_version SET version = version + 1 WHERE list = 'asset-register';
  END IF;
  RETURN NULL;
END
$$;
CREATE TRIGGER patient_asset_register AFTER UPDATE OF code, first_name, last_name ON patient FOR EACH ROW
  WHEN (OLD.code IS DISTINCT FROM NEW.code OR OLD.first_name IS DISTINCT FROM NEW.first_name OR OLD.last_name IS DISTINCT FROM NEW.last_name)
  EXECUTE FUNCTION asset_party_patient_changed();
CREATE TRIGGER patient_asset_register_gone AFTER DELETE ON patient FOR EACH ROW
  EXECUTE FUNCTION asset_party_patient_changed();

CREATE FUNCTION asset_party_account_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF (TG_OP <> 'INSERT' AND OLD.party_type IS NOT NULL AND EXISTS (SELECT 1 FROM fixed_asset WHERE party_type = OLD.party_type AND party_code = OLD.party_code))
     OR (TG_OP <> 'DELETE' AND NEW.party_type IS NOT NULL AND EXISTS (SELECT 1 FROM fixed_asset WHERE party_type = NEW.party_type AND party_code = NEW.party_code)) THEN
    UPDATE list_version SET version = version + 1 WHERE list = 'asset-register';
  END IF;
  RETURN NULL;
END
$$;
CREATE TRIGGER account_asset_register AFTER INSERT OR DELETE OR UPDATE OF name_fa, name_en, name_ar, party_type, party_code ON account
  FOR EACH ROW EXECUTE FUNCTION asset_party_account_changed();
