-- What each lot still holds, as whole thousandths of a sell unit and of a
-- rial, kept by the database beside the lot itself: the stock summary and
-- the low-stock list sum these integers from one covering index instead of
-- working out numeric values lot by lot on every read.
ALTER TABLE stock_lot
  ADD COLUMN held bigint GENERATED ALWAYS AS ((remaining * 1000)::bigint) STORED,
  ADD COLUMN held_value bigint GENERATED ALWAYS AS (round(total_cost::numeric * remaining / quantity)::bigint) STORED;

CREATE INDEX stock_lot_held ON stock_lot (good_id, anbar_id) INCLUDE (held, held_value) WHERE remaining > 0;
-- the new index answers everything the old one did
DROP INDEX IF EXISTS stock_lot_good_remaining;
