-- A party's opening balance against 3103 (> 0 the party owes), dated by the
-- caller; no date or a zero amount removes it.
CREATE OR REPLACE FUNCTION ledger_post_party_opening(p_type integer, p_code integer, p_amount numeric, p_date text) RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  t bigint := round(COALESCE(p_amount, 0) * 1000)::bigint;
  party integer := ledger_party_account(p_type, p_code);
  opening integer := ledger_account_by_code('3103');
BEGIN
  IF t = 0 OR p_date IS NULL OR party IS NULL THEN
    RETURN ledger_post('opening-balance/' || p_type, p_code, 'opening-balance', NULL, NULL, NULL);
  END IF;
  RETURN ledger_post('opening-balance/' || p_type, p_code, 'opening-balance', p_date, 'مانده اول دوره',
    jsonb_build_array(
      jsonb_build_object('account', party, 'partyType', p_type, 'partyCode', p_code, 'debit', greatest(t, 0), 'credit', greatest(-t, 0)),
      jsonb_build_object('account', opening, 'debit', greatest(-t, 0), 'credit', greatest(t, 0))));
END
$$;
