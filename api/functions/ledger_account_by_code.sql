CREATE OR REPLACE FUNCTION ledger_account_by_code(p_code text) RETURNS integer LANGUAGE plpgsql STABLE AS $$
BEGIN
  RETURN (SELECT auto_id FROM account WHERE code = p_code);
END
$$;
