CREATE OR REPLACE FUNCTION ledger_refuse_reception_outside_years(p_id integer) RETURNS void LANGUAGE sql AS $$
  SELECT ledger_refuse_outside_years(date) FROM reception WHERE auto_id = p_id AND NOT deleted;
$$;
