-- Fiscal years, with Jalali "yyyy/mm/dd" bounds (zero-padded, so text order
-- is date order). The accounting pages manage the rows.

CREATE TABLE IF NOT EXISTS fiscal_year (
  auto_id serial PRIMARY KEY,
  title text NOT NULL,
  start_date text NOT NULL CHECK (start_date ~ '^\d{4}/\d{2}/\d{2}$'),
  end_date text NOT NULL CHECK (end_date ~ '^\d{4}/\d{2}/\d{2}$'),
  is_closed boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now(),
  CHECK (start_date <= end_date)
);
