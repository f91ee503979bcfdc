-- A counterparty's display name from its kind and code: patients by their
-- own record, every other kind by its ledger leaf; null when unknown.
CREATE OR REPLACE FUNCTION asset_party_name(p_type integer, p_code integer) RETURNS text LANGUAGE sql STABLE AS $$
  SELECT CASE WHEN p_type = 1
    THEN (SELECT NULLIF(btrim(first_name || ' ' || last_name), '') FROM patient WHERE code = p_code)
    ELSE (SELECT COALESCE(name_fa, name_en, name_ar) FROM account WHERE party_type = p_type AND party_code = p_code) END
$$;
