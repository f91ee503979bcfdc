-- Every counterparty of kinds 2-10 keeps a leaf of its own, named after it.
CREATE OR REPLACE FUNCTION ledger_person_leaf() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN
    -- its opening balance goes with it; a leaf with other lines refuses
    -- (foreign key), so a posted party stays
    PERFORM ledger_post('opening-balance/' || person_party_type(OLD.kind), OLD.code, 'opening-balance', NULL, NULL, NULL);
    DELETE FROM account WHERE party_type = person_party_type(OLD.kind) AND party_code = OLD.code;
    RETURN OLD;
  END IF;
  PERFORM ledger_party_leaf(person_party_type(NEW.kind), NEW.code, NULLIF(trim(NEW.first_name || ' ' || NEW.last_name), ''), NULL, NULL);
  RETURN NEW;
END
$$;
