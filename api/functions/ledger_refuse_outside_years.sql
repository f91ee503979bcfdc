-- Once the clinic has fiscal years, no document is posted on a day none of
-- them holds: no close would ever count it or lock it. The posting kit asks
-- this in the statement that posts, and a reception's posting asks it of the
-- reception's day (a deleted reception removes its documents, and is never
-- refused).
CREATE OR REPLACE FUNCTION ledger_refuse_outside_years(p_date text) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  IF p_date IS NOT NULL
     AND NOT EXISTS (SELECT 1 FROM fiscal_year WHERE start_date <= p_date AND end_date >= p_date)
     AND EXISTS (SELECT 1 FROM fiscal_year) THEN
    RAISE EXCEPTION USING ERRCODE = 'SV410', MESSAGE = 'تاریخ سند در هیچ سال مالی تعریف‌شده‌ای نیست', DETAIL = p_date;
  END IF;
END
$$;
