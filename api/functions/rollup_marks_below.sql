-- The horizon of the dirty-day marks, read by every reception write's
-- triggers (several times per save, also in the commit that holds the day's
-- counter): as PL/pgSQL its plan is kept for the connection, where the SQL
-- function, not inlined, was planned again at every call. It answers the same.
CREATE OR REPLACE FUNCTION rollup_marks_below(p_kind text) RETURNS text LANGUAGE plpgsql STABLE AS $$
BEGIN
  RETURN COALESCE((SELECT marks_below FROM rollup_state WHERE kind = p_kind), '');
END
$$;
