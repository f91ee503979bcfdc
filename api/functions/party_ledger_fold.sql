-- Folds the appended rows into the parties' one rows; one fold at a time
-- across every service (a second returns at once). A row appended by a
-- transaction still running is not seen, and is folded next time.
CREATE OR REPLACE FUNCTION party_ledger_fold() RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  n integer;
BEGIN
  IF NOT pg_try_advisory_xact_lock(hashtext('party_ledger_fold')) THEN
    RETURN 0;
  END IF;
  WITH gone AS (DELETE FROM party_ledger_change RETURNING party_type, party_code, amount),
       per AS (SELECT party_type, party_code, sum(amount)::bigint AS amount, count(*) AS n FROM gone GROUP BY party_type, party_code),
       kept AS (INSERT INTO party_ledger_balance AS b (party_type, party_code, balance)
                SELECT party_type, party_code, amount FROM per ORDER BY party_type, party_code
                ON CONFLICT (party_type, party_code) DO UPDATE SET balance = b.balance + EXCLUDED.balance)
  SELECT COALESCE(sum(per.n), 0)::integer INTO n FROM per;
  RETURN n;
END
$$;
