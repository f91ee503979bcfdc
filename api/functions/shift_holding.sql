-- The shift a taking falls in is found at every save: its query keeps its
-- plan for the session, as a PL/pgSQL function's do, instead of being
-- planned again at each call.
CREATE OR REPLACE FUNCTION shift_holding(p_minute integer) RETURNS integer LANGUAGE plpgsql STABLE AS $$
BEGIN
  RETURN (SELECT s.auto_id FROM shift s,
                 LATERAL (SELECT regexp_match(s.start_time, '^(\d{1,2}):(\d{2})') AS a, regexp_match(s.end_time, '^(\d{1,2}):(\d{2})') AS b) m,
                 LATERAL (SELECT m.a[1]::int * 60 + m.a[2]::int AS lo, m.b[1]::int * 60 + m.b[2]::int AS hi) w
           WHERE CASE WHEN w.lo < w.hi THEN w.lo <= p_minute AND p_minute < w.hi ELSE p_minute >= w.lo OR p_minute < w.hi END
           ORDER BY s.sort_order, s.start_time, s.auto_id LIMIT 1);
END $$;
