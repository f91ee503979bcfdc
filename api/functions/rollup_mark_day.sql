-- Marks `p_day` dirty, once per transaction and day (a bulk write of one day
-- leaves one mark). Only the transaction's own mark spares another: a mark
-- another transaction left may be one a running compaction has seen.
CREATE OR REPLACE FUNCTION rollup_mark_day(p_kind text, p_day text) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  IF p_day IS NULL OR p_day >= rollup_marks_below(p_kind) THEN
    RETURN;
  END IF;
  IF NOT EXISTS (SELECT 1 FROM rollup_mark WHERE kind = p_kind AND day = p_day AND xmin = pg_current_xact_id()::xid) THEN
    INSERT INTO rollup_mark (kind, day) VALUES (p_kind, p_day);
  END IF;
END
$$;
