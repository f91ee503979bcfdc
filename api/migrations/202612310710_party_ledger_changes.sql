-- The running totals of the parties many desks post to at once (the cash
-- boxes, banks, insurers and every other kind but patients) grow by
-- appended rows, summed on read, instead of one row every save updates:
-- an updated row is held from the update until the commit ends, so saves
-- queued on a busy cash box's row one after another. A patient's total
-- stays one row (a patient's saves wait on each other anyway). Now and then
-- the appended rows are folded into the one row, in one transaction, so a
-- reader sums a few rows and every read stays exact.
CREATE TABLE party_ledger_change (
  auto_id bigserial PRIMARY KEY,
  party_type integer NOT NULL,
  party_code integer NOT NULL,
  amount bigint NOT NULL
);
CREATE INDEX party_ledger_change_party ON party_ledger_change (party_type, party_code);

-- The balances of every party but patients as they stand: the one row plus
-- what is appended. (Written "< 1 OR > 1" so the key's index serves it.)
CREATE VIEW party_ledger_shared_balance AS
  SELECT party_type, party_code, sum(balance)::bigint AS balance
    FROM (SELECT party_type, party_code, balance FROM party_ledger_balance WHERE party_type < 1 OR party_type > 1
          UNION ALL SELECT party_type, party_code, amount FROM party_ledger_change) s
   GROUP BY party_type, party_code;

-- Every party's balance as it stands.
CREATE VIEW party_ledger_balance_now AS
  SELECT party_type, party_code, balance FROM party_ledger_balance WHERE party_type = 1
  UNION ALL
  SELECT party_type, party_code, balance FROM party_ledger_shared_balance;

CREATE OR REPLACE FUNCTION ledger_party_total() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') AND OLD.party_type IS NOT NULL AND NOT OLD.restates THEN
    IF OLD.party_type = 1 THEN
      INSERT INTO party_ledger_balance AS b (party_type, party_code, balance) VALUES (OLD.party_type, OLD.party_code, OLD.credit - OLD.debit)
      ON CONFLICT (party_type, party_code) DO UPDATE SET balance = b.balance + EXCLUDED.balance;
    ELSE
      INSERT INTO party_ledger_change (party_type, party_code, amount) VALUES (OLD.party_type, OLD.party_code, OLD.credit - OLD.debit);
    END IF;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') AND NEW.party_type IS NOT NULL AND NOT NEW.restates THEN
    IF NEW.party_type = 1 THEN
      INSERT INTO party_ledger_balance AS b (party_type, party_code, balance) VALUES (NEW.party_type, NEW.party_code, NEW.debit - NEW.credit)
      ON CONFLICT (party_type, party_code) DO UPDATE SET balance = b.balance + EXCLUDED.balance;
    ELSE
      INSERT INTO party_ledger_change (party_type, party_code, amount) VALUES (NEW.party_type, NEW.party_code, NEW.debit - NEW.credit);
    END IF;
  END IF;
  RETURN NULL;
END
$$;

-- Folds the appended rows into the parties' one rows; one fold at a time
-- across every service (a second returns at once). A row appended by a
-- transaction still running is not seen, and is folded next time.
CREATE FUNCTION party_ledger_fold() RETURNS integer LANGUAGE plpgsql AS $$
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

-- A party's balance in rials (> 0 debtor), from its lines.
CREATE OR REPLACE FUNCTION ledger_party_balance(p_type integer, p_code integer) RETURNS numeric LANGUAGE sql STABLE AS $$
  SELECT trim_scale(COALESCE((SELECT balance FROM party_ledger_balance_now WHERE party_type = p_type AND party_code = p_code), 0)::numeric / 1000)
$$;
