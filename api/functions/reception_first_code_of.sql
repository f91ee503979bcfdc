-- The number a reception was given at its commit, also after it was moved
-- to another day and numbered again there: each renumbering notes the
-- number it replaced in the reception's history, so the first such note
-- holds the first number.
CREATE OR REPLACE FUNCTION reception_first_code_of(p_id integer) RETURNS integer LANGUAGE plpgsql STABLE AS $$
DECLARE
  n integer;
BEGIN
  SELECT (e->>'before')::integer INTO n
    FROM reception_change ch, jsonb_array_elements(ch.changes) e
   WHERE ch.reception_id = p_id AND jsonb_typeof(ch.changes) = 'array'
     AND e->>'field' = 'F_Code' AND jsonb_typeof(e->'before') = 'number' AND (e->>'before')::integer > 0
   ORDER BY ch.id
   LIMIT 1;
  RETURN coalesce(n, (SELECT code FROM reception WHERE auto_id = p_id));
END
$$;
