CREATE OR REPLACE FUNCTION ledger_insurer_line(p_insurance_id integer, p_amount bigint) RETURNS jsonb LANGUAGE plpgsql STABLE AS $$
DECLARE
  i record;
BEGIN
  SELECT x.code, (SELECT a.auto_id FROM account a WHERE a.party_type = 10 AND a.party_code = x.code) AS account
    INTO i FROM insurance x WHERE x.auto_id = p_insurance_id;
  IF i.code IS NULL THEN
    RETURN jsonb_build_object('account', ledger_account_by_code('1107'), 'debit', p_amount);
  END IF;
  RETURN jsonb_build_object('account', i.account, 'partyType', 10, 'partyCode', i.code, 'debit', p_amount);
END
$$;
