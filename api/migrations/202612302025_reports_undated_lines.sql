-- Ledger lines whose date is no real day: normally none, so the ledgers' count of
-- them reads this small index instead of every line's date.
CREATE INDEX ledger_line_undated ON ledger_line (date)
  WHERE (substr(date, 6, 2) NOT BETWEEN '01' AND '12' OR substr(date, 9, 2) NOT BETWEEN '01' AND '31');
