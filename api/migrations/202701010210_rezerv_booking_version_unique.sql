-- A booking's version is a value no booking of any slot has had before: a
-- booking made again after a cancellation, or checked in or marked a
-- no-show, never carries a version that a form read from another booking,
-- so a stale form's edit or cancellation is refused instead of landing on
-- the patient who holds the slot now. Every write takes a new one, whatever
-- the statement sets.
CREATE SEQUENCE rezerv_booking_version_seq AS integer OWNED BY rezerv_booking.version;
SELECT setval('rezerv_booking_version_seq', GREATEST((SELECT max(version) FROM rezerv_booking), 1));
ALTER TABLE rezerv_booking ALTER COLUMN version SET DEFAULT nextval('rezerv_booking_version_seq');

CREATE FUNCTION rezerv_booking_new_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.version := nextval('rezerv_booking_version_seq');
  RETURN NEW;
END
$$;

CREATE TRIGGER rezerv_booking_version BEFORE INSERT OR UPDATE ON rezerv_booking
  FOR EACH ROW EXECUTE FUNCTION rezerv_booking_new_version();
