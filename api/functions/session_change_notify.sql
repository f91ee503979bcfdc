-- What a signed-in request's user is made of (the session, the user, the
-- switches, the units) is kept by each service between requests; any change
-- to it tells every service on the database to drop what it keeps, at the
-- commit of the change.
CREATE OR REPLACE FUNCTION session_change_notify() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('session_change', '');
  RETURN NULL;
END
$$;
