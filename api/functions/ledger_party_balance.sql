-- A party's balance in rials (> 0 debtor), from its lines.
CREATE OR REPLACE FUNCTION ledger_party_balance(p_type integer, p_code integer) RETURNS numeric LANGUAGE sql STABLE AS $$
  SELECT trim_scale(COALESCE((SELECT balance FROM party_ledger_balance_now WHERE party_type = p_type AND party_code = p_code), 0)::numeric / 1000)
$$;
