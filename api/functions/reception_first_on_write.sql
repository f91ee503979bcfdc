CREATE OR REPLACE FUNCTION reception_first_on_write() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  ids int[];
BEGIN
  -- the mark's own update (and any trigger's write) changes nothing it depends on
  IF pg_trigger_depth() > 1 THEN RETURN NULL; END IF;
  IF TG_OP = 'INSERT' THEN
    ids := ARRAY(
      -- several new receptions of one patient: the refresh picks the earliest
      SELECT n.patient_id FROM new_rows n WHERE n.patient_id IS NOT NULL AND NOT n.deleted GROUP BY n.patient_id HAVING count(*) > 1
      UNION
      -- marked as it went in, a lone new reception is its patient's only live one; unmarked, it
      -- takes the mark when it comes before the marked one
      SELECT n.patient_id FROM new_rows n
       WHERE n.patient_id IS NOT NULL AND NOT n.deleted AND NOT n.is_first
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
