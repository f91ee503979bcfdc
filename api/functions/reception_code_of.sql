-- A reception's day number, as the commit reads it: PL/pgSQL keeps the
-- plan for the connection, so the commit plans no query on the reception
-- table (and its many indexes) while the counter is held.
CREATE OR REPLACE FUNCTION reception_code_of(p_id integer) RETURNS integer LANGUAGE plpgsql STABLE AS $$
BEGIN
  RETURN (SELECT code FROM reception WHERE auto_id = p_id);
END
$$;
