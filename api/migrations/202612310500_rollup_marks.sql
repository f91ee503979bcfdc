-- Per-day rollups kept beside base tables for the long reports. Writes never
-- touch a rollup: a write on a settled day (before `marks_below`) appends a
-- dirty mark instead, a plain row with no unique key, so writers never wait on
-- one another. A report reads a day's rollup only while the day is built and
-- carries no mark; otherwise it reads that day's base rows. The compactor
-- (one service at a time) rebuilds marked days and builds newly settled ones.
CREATE TABLE rollup_state (
  kind text PRIMARY KEY,
  -- a write on a day before this marks that day dirty
  marks_below text NOT NULL DEFAULT '',
  -- set after `marks_below` last moved: once no transaction begun before it
  -- is still open, every write on those days marks them
  marks_since timestamptz,
  -- days before this may be built
  built_below text NOT NULL DEFAULT ''
);

CREATE TABLE rollup_mark (
  id bigserial PRIMARY KEY,
  kind text NOT NULL,
  day text NOT NULL
);
CREATE INDEX rollup_mark_day ON rollup_mark (kind, day);

-- The days whose rollup rows are built (from a snapshot that saw every mark then visible).
CREATE TABLE rollup_day (
  kind text NOT NULL,
  day text NOT NULL,
  built_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (kind, day)
);

CREATE FUNCTION rollup_marks_below(p_kind text) RETURNS text LANGUAGE sql STABLE AS $$
  SELECT COALESCE((SELECT marks_below FROM rollup_state WHERE kind = p_kind), '')
$$;

-- Marks `p_day` dirty, once per transaction and day (a bulk write of one day
-- leaves one mark). Only the transaction's own mark spares another: a mark
-- another transaction left may be one a running compaction has seen.
CREATE FUNCTION rollup_mark_day(p_kind text, p_day text) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  IF p_day IS NULL OR p_day >= rollup_marks_below(p_kind) THEN
    RETURN;
  END IF;
  IF NOT EXISTS (SELECT 1 FROM rollup_mark WHERE kind = p_kind AND day = p_day AND xmin = pg_current_xact_id()::xid) THEN
    INSERT INTO rollup_mark (kind, day) VALUES (p_kind, p_day);
  END IF;
END
$$;
