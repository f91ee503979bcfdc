-- A stored reply's fills as a repeat answers them: a value noted with where
-- it is read is read there; a value stored as the commit gave it stays.
CREATE OR REPLACE FUNCTION request_key_fills_of(p_fills jsonb) RETURNS jsonb LANGUAGE plpgsql STABLE AS $$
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
