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
