-- Each service keeps the clinic settings between requests as it keeps the
-- sign-ins: a change to them tells every service to drop what it keeps, at
-- the commit of the change.
CREATE TRIGGER session_change AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON clinic_settings FOR EACH STATEMENT EXECUTE FUNCTION session_change_notify();
