CREATE OR REPLACE FUNCTION list_version_raise() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE list_version SET version = version + 1 WHERE list = TG_ARGV[0];
  RETURN NULL;
END
$$;
