CREATE OR REPLACE FUNCTION ledger_named_leaf() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  kind integer := TG_ARGV[0]::integer;
BEGIN
  IF TG_OP = 'DELETE' THEN
    PERFORM ledger_post('opening-balance/' || kind, OLD.code, 'opening-balance', NULL, NULL, NULL);
    DELETE FROM account WHERE party_type = kind AND party_code = OLD.code;
    RETURN OLD;
  END IF;
  IF TG_TABLE_NAME = 'bank' THEN
    PERFORM ledger_party_leaf(kind, NEW.code, NEW.name, NULL, NULL);
  ELSE
    PERFORM ledger_party_leaf(kind, NEW.code, NEW.name, (to_jsonb(NEW) ->> 'name_en'), (to_jsonb(NEW) ->> 'name_ar'));
  END IF;
  RETURN NEW;
END
$$;
