-- A new sign-in makes nothing that a service keeps stale: only a change to
-- an existing session (signing out, revoking) tells the services.
DROP TRIGGER session_change ON auth_session;
CREATE TRIGGER session_change AFTER UPDATE OR DELETE OR TRUNCATE ON auth_session FOR EACH STATEMENT EXECUTE FUNCTION session_change_notify();
