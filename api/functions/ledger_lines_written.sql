CREATE OR REPLACE FUNCTION ledger_lines_written() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF current_setting('ledger.last_checked', true) <> '' THEN
    PERFORM set_config('ledger.last_checked', '', true);
  END IF;
  IF current_setting('ledger.checked', true) <> '' THEN
    PERFORM set_config('ledger.checked', '', true);
  END IF;
  RETURN NULL;
END
$$;
