-- What the commit of a save fills into its reply is no longer written after
-- the commit's numbering: the stored reply notes where each value is read
-- ({"of": "reception_code", "id": 123}), and a repeat reads it there. The
-- commit then only reads the number, as a save without a request id does,
-- and writes nothing while it holds the day's counter.

-- The number a reception was given at its commit, also after it was moved
-- to another day and numbered again there: each renumbering notes the
-- number it replaced in the reception's history, so the first such note
-- holds the first number.
CREATE FUNCTION reception_first_code_of(p_id integer) RETURNS integer LANGUAGE plpgsql STABLE AS $$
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

-- A stored reply's fills as a repeat answers them: a value noted with where
-- it is read is read there; a value stored as the commit gave it stays.
CREATE FUNCTION request_key_fills_of(p_fills jsonb) RETURNS jsonb LANGUAGE plpgsql STABLE AS $$
DECLARE
  k text;
  v jsonb;
  out jsonb := '{}';
BEGIN
  IF p_fills IS NULL THEN
    RETURN NULL;
  END IF;
  FOR k, v IN SELECT * FROM jsonb_each(p_fills) LOOP
    IF jsonb_typeof(v) <> 'object' THEN
      out := out || jsonb_build_object(k, v);
    ELSIF v->>'of' = 'reception_code' THEN
      out := out || jsonb_build_object(k, reception_first_code_of((v->>'id')::integer));
    ELSE
      RAISE EXCEPTION 'request_key fill of unknown kind: %', v->>'of';
    END IF;
  END LOOP;
  RETURN out;
END
$$;
