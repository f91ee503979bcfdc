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
