-- A document's balance check runs once for all the lines a statement
-- wrote, not once per line: the check notes the document it passed last
-- (and every long one), and every statement that writes lines forgets the
-- notes, so a document changed after its check is checked again. The notes
-- are local to the transaction (and go back with a rolled-back savepoint,
-- as the lines do).
CREATE OR REPLACE FUNCTION ledger_check_document(p_id integer) RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  n integer;
  bad integer;
  d numeric;
  c numeric;
  num bigint;
BEGIN
  IF current_setting('ledger.last_checked', true) = p_id::text
     OR (',' || current_setting('ledger.checked', true) || ',') LIKE ('%,' || p_id || ',%') THEN
    RETURN;
  END IF;
  SELECT number INTO num FROM ledger_document WHERE auto_id = p_id;
  IF NOT FOUND THEN
    RETURN;
  END IF;
  SELECT count(*), count(*) FILTER (WHERE (debit > 0) = (credit > 0)), COALESCE(sum(debit), 0), COALESCE(sum(credit), 0)
    INTO n, bad, d, c FROM ledger_line WHERE document_id = p_id;
  IF n < 2 THEN
    RAISE EXCEPTION USING ERRCODE = 'SV400', MESSAGE = format('سند %s باید حداقل دو ردیف داشته باشد', num);
  END IF;
  IF bad > 0 THEN
    RAISE EXCEPTION USING ERRCODE = 'SV400', MESSAGE = format('هر ردیف سند %s باید فقط بدهکار یا فقط بستانکار و بیشتر از صفر باشد', num);
  END IF;
  IF d <> c THEN
    RAISE EXCEPTION USING ERRCODE = 'SV400', MESSAGE = format('جمع بدهکار و بستانکار سند %s برابر نیست', num);
  END IF;
  PERFORM set_config('ledger.last_checked', p_id::text, true);
  IF n >= 50 THEN
    PERFORM set_config('ledger.checked', concat_ws(',', NULLIF(current_setting('ledger.checked', true), ''), p_id), true);
  END IF;
END
$$;
