-- A good's ledger lists all its lots, used up or not, newest first.
CREATE INDEX stock_lot_good_date ON stock_lot (good_id, date, auto_id);
