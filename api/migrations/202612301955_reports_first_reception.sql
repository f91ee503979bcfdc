-- Each patient's first reception ever (never a deleted one) carries a mark,
-- kept by the receptions' own writes, so the new-patients report counts marks
-- in its range instead of looking up every patient's history.
ALTER TABLE reception ADD COLUMN is_first boolean NOT NULL DEFAULT false;

UPDATE reception r SET is_first = true
  FROM (SELECT DISTINCT ON (patient_id) auto_id FROM reception
         WHERE NOT deleted AND patient_id IS NOT NULL ORDER BY patient_id, date, time, auto_id) f
 WHERE r.auto_id = f.auto_id;

CREATE INDEX reception_first_mark ON reception (patient_id) WHERE is_first;

-- Moves the mark of each given patient onto their first live reception.
CREATE FUNCTION reception_first_refresh(ids int[]) RETURNS void LANGUAGE sql AS $$
  WITH f AS (
    SELECT p.pid, (SELECT x.auto_id FROM reception x WHERE x.patient_id = p.pid AND NOT x.deleted
                    ORDER BY x.date, x.time, x.auto_id LIMIT 1) AS first_id
      FROM (SELECT DISTINCT pid FROM unnest(ids) AS u(pid) WHERE pid IS NOT NULL) p)
  UPDATE reception r SET is_first = NOT r.is_first
    FROM f
   WHERE r.patient_id = f.pid
     AND ((r.is_first AND r.auto_id IS DISTINCT FROM f.first_id) OR (NOT r.is_first AND r.auto_id = f.first_id));
$$;

CREATE FUNCTION reception_first_on_write() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  -- the mark's own update (and any trigger's write) changes nothing it depends on
  IF pg_trigger_depth() > 1 THEN RETURN NULL; END IF;
  IF TG_OP = 'INSERT' THEN
    PERFORM reception_first_refresh(ARRAY(SELECT patient_id FROM new_rows));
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

CREATE TRIGGER reception_first_inserted AFTER INSERT ON reception
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION reception_first_on_write();
CREATE TRIGGER reception_first_updated AFTER UPDATE ON reception
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION reception_first_on_write();
CREATE TRIGGER reception_first_deleted AFTER DELETE ON reception
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION reception_first_on_write();
