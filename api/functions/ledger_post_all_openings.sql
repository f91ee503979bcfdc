-- Every party's opening balance, dated by the caller.
CREATE OR REPLACE FUNCTION ledger_post_all_openings(p_date text) RETURNS void LANGUAGE sql AS $$
  SELECT count(ledger_post_party_opening(t, c, a, p_date)) FROM (
    SELECT person_party_type(kind) AS t, code AS c, opening_balance AS a FROM person WHERE opening_balance <> 0
    UNION ALL SELECT 1, code, opening_balance FROM patient WHERE opening_balance <> 0
    UNION ALL SELECT 6, code, opening_balance FROM sandogh WHERE opening_balance <> 0
    UNION ALL SELECT 7, code, opening_balance FROM bank WHERE opening_balance <> 0
  ) o;
$$;
