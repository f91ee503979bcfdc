CREATE OR REPLACE FUNCTION person_party_type(p_kind text) RETURNS integer LANGUAGE sql IMMUTABLE AS $$
  SELECT CASE p_kind WHEN 'doctor' THEN 2 WHEN 'assistant' THEN 3 WHEN 'personnel' THEN 4 WHEN 'partner' THEN 5 END
$$;
