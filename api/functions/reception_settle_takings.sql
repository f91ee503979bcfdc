-- Brings a reception's takings to what it holds now (nothing, once
-- cancelled): the difference per method and bank is taken, or given back,
-- on the day, shift and user given.
CREATE OR REPLACE FUNCTION reception_settle_takings(p_id integer, p_on text, p_shift integer, p_by integer, p_name text) RETURNS void LANGUAGE sql AS $$
  INSERT INTO reception_taking (reception_id, method, bank_id, amount, taken_on, shift_id, taken_by, taken_by_name)
  SELECT p_id, d.method, d.bank_id, d.amount, p_on, p_shift, p_by, p_name FROM (
    SELECT x.method, x.bank_id, sum(x.amount) AS amount FROM (
      SELECT p.method, p.bank_id, p.amount FROM reception_payment p JOIN reception r ON r.auto_id = p.reception_id
       WHERE p.reception_id = p_id AND NOT r.deleted
      UNION ALL
      SELECT t.method, t.bank_id, -t.amount FROM reception_taking t WHERE t.reception_id = p_id) x
     GROUP BY x.method, x.bank_id) d
   WHERE d.amount <> 0
   ORDER BY d.method, d.bank_id
$$;
