-- A posting refused by a closed year names the year in the refusal's detail
-- too, so the service can tell the page which year it was, apart from the
-- Persian message.
CREATE OR REPLACE FUNCTION ledger_refuse_closed(p_date text) RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  y record;
BEGIN
  IF p_date IS NULL THEN
    RETURN;
  END IF;
  -- the key-share lock makes a posting wait for a close in progress (which
  -- holds the year's row for update) and read its outcome
  FOR y IN SELECT title, is_closed FROM fiscal_year WHERE start_date <= p_date AND end_date >= p_date FOR KEY SHARE LOOP
    IF y.is_closed THEN
      RAISE EXCEPTION USING ERRCODE = 'SV409', MESSAGE = format('سال مالی %s بسته است؛ ثبت، ویرایش یا حذف سند در آن ممکن نیست', y.title), DETAIL = y.title;
    END IF;
  END LOOP;
END
$$;
