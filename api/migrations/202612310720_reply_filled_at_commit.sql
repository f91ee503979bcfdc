-- What the commit of a save fills into its reply (a reception's day number)
-- is kept beside the stored reply instead of in its bytes: the reply is
-- stored before the commit takes the day's number, and the commit then
-- writes those few values alone while it holds the day's counter.
ALTER TABLE request_key ADD COLUMN fills jsonb;

-- A reception's day number, as the commit reads it: PL/pgSQL keeps the
-- plan for the connection, so the commit plans no query on the reception
-- table (and its many indexes) while the counter is held.
CREATE FUNCTION reception_code_of(p_id integer) RETURNS integer LANGUAGE plpgsql STABLE AS $$
BEGIN
  RETURN (SELECT code FROM reception WHERE auto_id = p_id);
END
$$;

-- Stores what the commit gave beside a stored reply, and answers it; as a
-- function its plan is kept, so the commit plans nothing here either.
CREATE FUNCTION request_key_fill(p_user integer, p_key text, p_fills jsonb) RETURNS jsonb LANGUAGE plpgsql AS $$
BEGIN
  UPDATE request_key SET fills = p_fills WHERE user_id = p_user AND key = p_key;
  RETURN p_fills;
END
$$;
