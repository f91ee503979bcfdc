CREATE OR REPLACE FUNCTION ledger_party_account(p_type integer, p_code integer) RETURNS integer LANGUAGE plpgsql STABLE AS $$
BEGIN
  IF p_type = 1 THEN
    RETURN (SELECT auto_id FROM account WHERE code = '1103');
  END IF;
  RETURN (SELECT auto_id FROM account WHERE party_type = p_type AND party_code = p_code);
END
$$;
