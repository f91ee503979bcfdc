CREATE OR REPLACE FUNCTION ledger_open_day_forget() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF current_setting('ledger.open_day', true) <> '' THEN
    PERFORM set_config('ledger.open_day', '', true);
  END IF;
  RETURN NULL;
END
$$;
