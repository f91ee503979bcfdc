CREATE OR REPLACE FUNCTION asset_party_exists(p_type integer, p_code integer) RETURNS boolean LANGUAGE sql STABLE AS $$
  SELECT CASE WHEN p_type = 1 THEN EXISTS (SELECT 1 FROM patient WHERE code = p_code)
    ELSE EXISTS (SELECT 1 FROM account WHERE party_type = p_type AND party_code = p_code) END
$$;
