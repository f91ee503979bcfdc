-- The parties' running totals are written once per statement that writes
-- lines, not once per line at commit: a patient's lines of the statement
-- summed into the patient's one row, written once (patients in code order,
-- so two statements lock them in one order), and one appended row per line
-- of a shared party, as before. A patient's row is written whenever a
-- statement writes a line of theirs, as each line wrote it before; a change
-- that leaves a party's sum as it was (a document moved to another day)
-- writes nothing. They no longer wait for the commit: the shared parties
-- only append, so nothing another desk needs is held the longer, and a
-- patient's row waits on that patient's own postings alone.
CREATE OR REPLACE FUNCTION ledger_party_totals() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO party_ledger_balance AS b (party_type, party_code, balance)
    SELECT 1, party_code, sum(debit - credit)::bigint FROM new_lines WHERE party_type = 1 AND NOT restates GROUP BY party_code ORDER BY party_code
    ON CONFLICT (party_type, party_code) DO UPDATE SET balance = b.balance + EXCLUDED.balance;
    INSERT INTO party_ledger_change (party_type, party_code, amount)
    SELECT party_type, party_code, debit - credit FROM new_lines WHERE party_type <> 1 AND NOT restates;
  ELSIF TG_OP = 'DELETE' THEN
    INSERT INTO party_ledger_balance AS b (party_type, party_code, balance)
    SELECT 1, party_code, sum(credit - debit)::bigint FROM old_lines WHERE party_type = 1 AND NOT restates GROUP BY party_code ORDER BY party_code
    ON CONFLICT (party_type, party_code) DO UPDATE SET balance = b.balance + EXCLUDED.balance;
    INSERT INTO party_ledger_change (party_type, party_code, amount)
    SELECT party_type, party_code, credit - debit FROM old_lines WHERE party_type <> 1 AND NOT restates;
  ELSE
    INSERT INTO party_ledger_balance AS b (party_type, party_code, balance)
    SELECT 1, party_code, sum(amount)::bigint FROM (
      SELECT party_code, debit - credit AS amount FROM new_lines WHERE party_type = 1 AND NOT restates
      UNION ALL SELECT party_code, credit - debit FROM old_lines WHERE party_type = 1 AND NOT restates) x
    GROUP BY party_code HAVING sum(amount) <> 0 ORDER BY party_code
    ON CONFLICT (party_type, party_code) DO UPDATE SET balance = b.balance + EXCLUDED.balance;
    INSERT INTO party_ledger_change (party_type, party_code, amount)
    SELECT party_type, party_code, sum(amount)::bigint FROM (
      SELECT party_type, party_code, debit - credit AS amount FROM new_lines WHERE party_type <> 1 AND NOT restates
      UNION ALL SELECT party_type, party_code, credit - debit FROM old_lines WHERE party_type <> 1 AND NOT restates) x
    GROUP BY party_type, party_code HAVING sum(amount) <> 0;
  END IF;
  RETURN NULL;
END
$$;
