-- Moves the committed rows into the standing figure; the sums stay the same.
CREATE OR REPLACE FUNCTION patient_list_fold() RETURNS void LANGUAGE sql AS $$
  WITH d AS (DELETE FROM patient_list_delta RETURNING delta)
  UPDATE patient_list_state SET total = total + COALESCE((SELECT sum(delta) FROM d), 0), version = version + (SELECT count(*) FROM d) WHERE id = 1
$$;
