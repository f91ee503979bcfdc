-- Cash given back on a reception (its cash rows below 0) has a document of
-- its own: the first cash box pays it out and the patient is debited with it.
-- A deleted reception, or one with nothing given back, has none.
CREATE OR REPLACE FUNCTION ledger_post_reception_giveback(p_id integer) RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  r record;
  box integer;
BEGIN
  SELECT x.auto_id, x.date, x.first_name, x.last_name, x.deleted, x.patient_code,
         (SELECT round(-sum(p.amount) * 1000)::bigint FROM reception_payment p WHERE p.reception_id = p_id AND p.amount < 0) AS amount
    INTO r FROM reception x WHERE x.auto_id = p_id;
  IF NOT FOUND THEN
    RETURN NULL;
  END IF;
  IF r.deleted OR r.patient_code IS NULL OR r.amount IS NULL THEN
    RETURN ledger_post('reception-giveback', p_id, 'reception', r.date, trim(format('پذیرش %s %s', r.first_name, r.last_name)), NULL);
  END IF;
  SELECT code INTO box FROM sandogh ORDER BY code LIMIT 1;
  RETURN ledger_post('reception-giveback', p_id, 'reception', r.date, trim(format('پذیرش %s %s', r.first_name, r.last_name)), jsonb_build_array(
    jsonb_build_object('account', ledger_account_by_code('1103'), 'partyType', 1, 'partyCode', r.patient_code, 'debit', r.amount),
    jsonb_strip_nulls(jsonb_build_object('account', COALESCE(ledger_party_account(6, box), ledger_account_by_code('1101')),
      'partyType', CASE WHEN box IS NULL THEN NULL ELSE 6 END, 'partyCode', box, 'credit', r.amount))));
END
$$;
