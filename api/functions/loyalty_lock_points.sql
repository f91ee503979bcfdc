-- The patients' point rows are locked first and made only when one is
-- missing: a save of a patient who has a row (nearly every save) spends no
-- insert that conflicts. A row made meanwhile by another save is found by
-- the insert's wait and locked by the second lock, each with a snapshot of
-- its own.
CREATE OR REPLACE FUNCTION loyalty_lock_points(ids int[]) RETURNS void LANGUAGE plpgsql
SET plan_cache_mode = force_generic_plan AS $$
DECLARE
  locked int;
BEGIN
  PERFORM patient_id FROM loyalty_balance WHERE patient_id = ANY(ids) ORDER BY patient_id FOR UPDATE;
  GET DIAGNOSTICS locked = ROW_COUNT;
  IF locked < cardinality(ids) THEN
    INSERT INTO loyalty_balance (patient_id) SELECT auto_id FROM patient WHERE auto_id = ANY(ids) ORDER BY auto_id ON CONFLICT DO NOTHING;
    PERFORM patient_id FROM loyalty_balance WHERE patient_id = ANY(ids) ORDER BY patient_id FOR UPDATE;
  END IF;
END
$$;
