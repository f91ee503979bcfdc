-- The small lookups every reception save runs (the day counter's key, the
-- ledger's accounts, the first-reception mark) as PL/pgSQL: a SQL function
-- that cannot be inlined is parsed and planned again at every call, while a
-- PL/pgSQL one keeps its plans for the connection. What they answer is the
-- same as before.

CREATE OR REPLACE FUNCTION reception_counter_key(p_date text, p_unit integer, p_shift integer, p_doctor integer, p_department integer,
  OUT date text, OUT paraclinic_key integer, OUT shift_key integer, OUT doctor_key integer, OUT department_key integer)
LANGUAGE plpgsql STABLE AS $$
DECLARE
  s record;
BEGIN
  SELECT numbering_per_shift, numbering_per_doctor, numbering_per_department INTO s FROM clinic_settings WHERE id = 1;
  date := p_date;
  paraclinic_key := COALESCE(p_unit, 0);
  shift_key := CASE WHEN s.numbering_per_shift THEN COALESCE(p_shift, 0) ELSE 0 END;
  doctor_key := CASE WHEN s.numbering_per_doctor THEN COALESCE(p_doctor, 0) ELSE 0 END;
  department_key := CASE WHEN s.numbering_per_department THEN COALESCE(p_department, 0) ELSE 0 END;
END
$$;

CREATE OR REPLACE FUNCTION ledger_account_by_code(p_code text) RETURNS integer LANGUAGE plpgsql STABLE AS $$
BEGIN
  RETURN (SELECT auto_id FROM account WHERE code = p_code);
END
$$;

CREATE OR REPLACE FUNCTION ledger_party_account(p_type integer, p_code integer) RETURNS integer LANGUAGE plpgsql STABLE AS $$
BEGIN
  IF p_type = 1 THEN
    RETURN (SELECT auto_id FROM account WHERE code = '1103');
  END IF;
  RETURN (SELECT auto_id FROM account WHERE party_type = p_type AND party_code = p_code);
END
$$;

-- Its plan is kept whatever the number of ids (one, from a desk's save,
-- almost always): a plan made afresh for each list would be planned on every call.
CREATE OR REPLACE FUNCTION reception_first_refresh(ids int[]) RETURNS void LANGUAGE plpgsql
SET plan_cache_mode = force_generic_plan AS $$
BEGIN
  WITH f AS (
    SELECT p.pid, (SELECT x.auto_id FROM reception x WHERE x.patient_id = p.pid AND NOT x.deleted
                    ORDER BY x.date, x.time, x.auto_id LIMIT 1) AS first_id
      FROM (SELECT DISTINCT pid FROM unnest(ids) AS u(pid) WHERE pid IS NOT NULL) p)
  UPDATE reception r SET is_first = NOT r.is_first
    FROM f
   WHERE r.patient_id = f.pid
     AND ((r.is_first AND r.auto_id IS DISTINCT FROM f.first_id) OR (NOT r.is_first AND r.auto_id = f.first_id));
END
$$;

-- The patients' point rows locked (made when missing) in one round trip:
-- made first, then locked in id order, each step with a snapshot of its
-- own, so a row another save has just made is locked too.
CREATE FUNCTION loyalty_lock_points(ids int[]) RETURNS void LANGUAGE plpgsql
SET plan_cache_mode = force_generic_plan AS $$
BEGIN
  INSERT INTO loyalty_balance (patient_id) SELECT auto_id FROM patient WHERE auto_id = ANY(ids) ORDER BY auto_id ON CONFLICT DO NOTHING;
  PERFORM patient_id FROM loyalty_balance WHERE patient_id = ANY(ids) ORDER BY patient_id FOR UPDATE;
END
$$;

-- Cash given back on a reception (its cash rows below 0) has a document of
-- its own: the first cash box pays it out and the patient is debited with it.
-- A deleted reception, or one with nothing given back, has none.
CREATE FUNCTION ledger_post_reception_giveback(p_id integer) RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  r record;
  amount bigint;
  box integer;
BEGIN
  SELECT auto_id, date, first_name, last_name, deleted, patient_code INTO r FROM reception WHERE auto_id = p_id;
  IF NOT FOUND THEN
    RETURN NULL;
  END IF;
  SELECT round(-sum(p.amount) * 1000)::bigint INTO amount FROM reception_payment p WHERE p.reception_id = p_id AND p.amount < 0;
  IF r.deleted OR r.patient_code IS NULL OR amount IS NULL THEN
    RETURN ledger_post('reception-giveback', p_id, 'reception', r.date, trim(format('پذیرش %s %s', r.first_name, r.last_name)), NULL);
  END IF;
  SELECT code INTO box FROM sandogh ORDER BY code LIMIT 1;
  RETURN ledger_post('reception-giveback', p_id, 'reception', r.date, trim(format('پذیرش %s %s', r.first_name, r.last_name)), jsonb_build_array(
    jsonb_build_object('account', ledger_account_by_code('1103'), 'partyType', 1, 'partyCode', r.patient_code, 'debit', amount),
    jsonb_strip_nulls(jsonb_build_object('account', COALESCE(ledger_party_account(6, box), ledger_account_by_code('1101')),
      'partyType', CASE WHEN box IS NULL THEN NULL ELSE 6 END, 'partyCode', box, 'credit', amount))));
END
$$;

-- A new reception moves a patient's first-reception mark only when it comes
-- before the marked one (or the patient has none): a desk's save of a
-- returning patient looks at the mark and changes nothing.
CREATE OR REPLACE FUNCTION reception_first_on_write() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  ids int[];
BEGIN
  -- the mark's own update (and any trigger's write) changes nothing it depends on
  IF pg_trigger_depth() > 1 THEN RETURN NULL; END IF;
  IF TG_OP = 'INSERT' THEN
    ids := ARRAY(
      SELECT n.patient_id FROM new_rows n
       WHERE n.patient_id IS NOT NULL AND NOT n.deleted
         AND NOT EXISTS (SELECT 1 FROM reception f WHERE f.patient_id = n.patient_id AND f.is_first AND NOT f.deleted
                          AND (f.date, f.time, f.auto_id) < (n.date, n.time, n.auto_id)));
    IF cardinality(ids) > 0 THEN
      PERFORM reception_first_refresh(ids);
    END IF;
  ELSIF TG_OP = 'DELETE' THEN
    PERFORM reception_first_refresh(ARRAY(SELECT patient_id FROM old_rows));
  ELSE
    PERFORM reception_first_refresh(ARRAY(
      SELECT unnest(ARRAY[n.patient_id, o.patient_id]) FROM new_rows n JOIN old_rows o ON o.auto_id = n.auto_id
       WHERE (n.patient_id, n.date, n.time, n.deleted) IS DISTINCT FROM (o.patient_id, o.date, o.time, o.deleted)));
    -- a reception that no longer names a patient is nobody's first
    UPDATE reception SET is_first = false WHERE auto_id IN (SELECT auto_id FROM new_rows WHERE is_first AND patient_id IS NULL);
  END IF;
  RETURN NULL;
END $$;
