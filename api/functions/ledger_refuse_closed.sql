-- A day found in no closed fiscal year is noted for the rest of the
-- transaction: the key-share locks taken on its years are held as long, so
-- no close can begin meanwhile, and the further lines (and documents) of
-- that day are not checked and locked again one by one. The note is local
-- to the transaction (and goes back with a rolled-back savepoint, as the
-- locks do); any write to the years forgets it.
CREATE OR REPLACE FUNCTION ledger_refuse_closed(p_date text) RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  y record;
BEGIN
  IF p_date IS NULL OR p_date = current_setting('ledger.open_day', true) THEN
    RETURN;
  END IF;
  -- the key-share lock makes a posting wait for a close in progress (which
  -- holds the year's row for update) and read its outcome
  FOR y IN SELECT title, is_closed FROM fiscal_year WHERE start_date <= p_date AND end_date >= p_date FOR KEY SHARE LOOP
    IF y.is_closed THEN
      RAISE EXCEPTION USING ERRCODE = 'SV409', MESSAGE = format('سال مالی %s بسته است؛ ثبت، ویرایش یا حذف سند در آن ممکن نیست', y.title), DETAIL = y.title;
    END IF;
  END LOOP;
  PERFORM set_config('ledger.open_day', p_date, true);
END
$$;
