-- What a signed-in request's user is made of (the session, the user, the
-- switches, the units) is kept by each service between requests; any change
-- to it tells every service on the database to drop what it keeps, at the
-- commit of the change.
CREATE FUNCTION session_change_notify() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('session_change', '');
  RETURN NULL;
END
$$;

CREATE TRIGGER session_change AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON auth_session FOR EACH STATEMENT EXECUTE FUNCTION session_change_notify();
CREATE TRIGGER session_change AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON app_user FOR EACH STATEMENT EXECUTE FUNCTION session_change_notify();
CREATE TRIGGER session_change AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON user_permission FOR EACH STATEMENT EXECUTE FUNCTION session_change_notify();
CREATE TRIGGER session_change AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON role_permission FOR EACH STATEMENT EXECUTE FUNCTION session_change_notify();
CREATE TRIGGER session_change AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON paraclinic FOR EACH STATEMENT EXECUTE FUNCTION session_change_notify();
CREATE TRIGGER session_change AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON paraclinic_member FOR EACH STATEMENT EXECUTE FUNCTION session_change_notify();
