CREATE OR REPLACE FUNCTION rezerv_booking_new_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.version := nextval('rezerv_booking_version_seq');
  RETURN NEW;
END
$$;
