-- A party's own leaf, made when missing and renamed when it exists.
CREATE OR REPLACE FUNCTION ledger_party_leaf(p_type integer, p_code integer, p_fa text, p_en text, p_ar text) RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  id integer;
BEGIN
  SELECT auto_id INTO id FROM account WHERE party_type = p_type AND party_code = p_code;
  IF FOUND THEN
    UPDATE account SET name_fa = p_fa, name_en = p_en, name_ar = p_ar WHERE auto_id = id
      AND (name_fa, name_en, name_ar) IS DISTINCT FROM (p_fa, p_en, p_ar);
    RETURN id;
  END IF;
  RETURN ledger_add_child(ledger_account_by_code(ledger_party_parent(p_type)), p_fa, p_en, p_ar, p_type, p_code);
END
$$;
