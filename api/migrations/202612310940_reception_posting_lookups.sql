-- The reception's documents look up the accounts they post to in one
-- statement each, not one statement (and one function call) per account:
-- each statement a posting runs is started and ended apart, at every save.
-- The lines they post are the same as before.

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

-- A reception's document: debit the patient with what they pay and each
-- insurer with its own share, credit service income with the sum; each
-- payment debits the first cash box (cash) or its bank (card) and credits
-- the patient.
CREATE OR REPLACE FUNCTION ledger_post_reception(p_id integer) RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  r record;
  acc record;
  lines jsonb := '[]';
  payable bigint;
  insured bigint;
  supplementary bigint;
  p record;
  bank_code integer;
  bank_account integer;
BEGIN
  SELECT * INTO r FROM reception WHERE auto_id = p_id;
  IF NOT FOUND OR r.deleted OR r.patient_code IS NULL THEN
    RETURN ledger_post('reception', p_id, 'reception', NULL, NULL, NULL);
  END IF;
  -- patients receivable, service income, and the first cash box with its
  -- leaf (the cash boxes' control account while it has none)
  SELECT (SELECT auto_id FROM account WHERE code = '1103') AS patient,
         (SELECT auto_id FROM account WHERE code = '4101') AS income,
         b.code AS cash_code,
         COALESCE((SELECT auto_id FROM account WHERE party_type = 6 AND party_code = b.code), (SELECT auto_id FROM account WHERE code = '1101')) AS cash
    INTO acc FROM (SELECT (SELECT code FROM sandogh ORDER BY code LIMIT 1) AS code) b;
  payable := round(r.payable * 1000)::bigint;
  insured := CASE WHEN r.insurance_valid THEN round(r.insurance_sum * 1000)::bigint ELSE 0 END;
  -- without a basic insurer the whole share is the supplementary's
  supplementary := CASE WHEN r.supplementary_insurance_id IS NULL THEN 0
                        WHEN r.insurance_id IS NULL THEN insured
                        ELSE LEAST(insured, round(r.supplementary_share * 1000)::bigint) END;
  IF payable > 0 THEN
    lines := lines || jsonb_build_object('account', acc.patient, 'partyType', 1, 'partyCode', r.patient_code, 'debit', payable);
  END IF;
  IF insured - supplementary > 0 THEN
    lines := lines || ledger_insurer_line(r.insurance_id, insured - supplementary);
  END IF;
  IF supplementary > 0 THEN
    lines := lines || ledger_insurer_line(r.supplementary_insurance_id, supplementary);
  END IF;
  IF payable + insured > 0 THEN
    lines := lines || jsonb_build_object('account', acc.income, 'credit', payable + insured);
  END IF;
  FOR p IN SELECT method, round(amount * 1000)::bigint AS amount, bank_id FROM reception_payment WHERE reception_id = p_id ORDER BY pos LOOP
    CONTINUE WHEN p.amount <= 0;
    IF p.method = 'pos' THEN
      SELECT code INTO bank_code FROM bank WHERE auto_id = p.bank_id;
      IF bank_code IS NULL THEN
        SELECT code INTO bank_code FROM bank ORDER BY code LIMIT 1;
      END IF;
      bank_account := COALESCE(ledger_party_account(7, bank_code), ledger_account_by_code('1102'));
      lines := lines || CASE WHEN bank_code IS NULL THEN jsonb_build_object('account', bank_account, 'debit', p.amount)
                             ELSE jsonb_build_object('account', bank_account, 'partyType', 7, 'partyCode', bank_code, 'debit', p.amount) END;
    ELSE
      lines := lines || CASE WHEN acc.cash_code IS NULL THEN jsonb_build_object('account', acc.cash, 'debit', p.amount)
                             ELSE jsonb_build_object('account', acc.cash, 'partyType', 6, 'partyCode', acc.cash_code, 'debit', p.amount) END;
    END IF;
    lines := lines || jsonb_build_object('account', acc.patient, 'partyType', 1, 'partyCode', r.patient_code, 'credit', p.amount);
  END LOOP;
  IF jsonb_array_length(lines) < 2 THEN
    lines := '[]';
  END IF;
  RETURN ledger_post('reception', p_id, 'reception', r.date,
    trim(format('پذیرش %s %s', r.first_name, r.last_name)), lines);
END
$$;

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
