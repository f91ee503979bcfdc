-- What each good holds in each warehouse, kept by the database as its lots
-- change, in the same transaction: the stock summary, the low-stock list and
-- the per-warehouse stock read these few rows instead of summing every lot
-- on every read. The sums are of each lot's own `held` and `held_value`, so
-- they equal what the lots add up to, to the thousandth.
CREATE TABLE stock_balance (
  good_id integer NOT NULL REFERENCES goods (auto_id) ON DELETE CASCADE,
  anbar_id integer NOT NULL REFERENCES anbar (auto_id) ON DELETE CASCADE,
  held bigint NOT NULL DEFAULT 0,
  held_value bigint NOT NULL DEFAULT 0,
  PRIMARY KEY (good_id, anbar_id)
);

CREATE FUNCTION stock_balance_follow() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' AND NEW.good_id = OLD.good_id AND NEW.anbar_id = OLD.anbar_id THEN
    IF NEW.held <> OLD.held OR NEW.held_value <> OLD.held_value THEN
      INSERT INTO stock_balance AS b (good_id, anbar_id, held, held_value) VALUES (NEW.good_id, NEW.anbar_id, NEW.held - OLD.held, NEW.held_value - OLD.held_value)
      ON CONFLICT (good_id, anbar_id) DO UPDATE SET held = b.held + EXCLUDED.held, held_value = b.held_value + EXCLUDED.held_value;
    END IF;
    RETURN NULL;
  END IF;
  IF TG_OP IN ('UPDATE', 'DELETE') AND (OLD.held <> 0 OR OLD.held_value <> 0) THEN
    INSERT INTO stock_balance AS b (good_id, anbar_id, held, held_value) VALUES (OLD.good_id, OLD.anbar_id, -OLD.held, -OLD.held_value)
    ON CONFLICT (good_id, anbar_id) DO UPDATE SET held = b.held + EXCLUDED.held, held_value = b.held_value + EXCLUDED.held_value;
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') AND (NEW.held <> 0 OR NEW.held_value <> 0) THEN
    INSERT INTO stock_balance AS b (good_id, anbar_id, held, held_value) VALUES (NEW.good_id, NEW.anbar_id, NEW.held, NEW.held_value)
    ON CONFLICT (good_id, anbar_id) DO UPDATE SET held = b.held + EXCLUDED.held, held_value = b.held_value + EXCLUDED.held_value;
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER stock_balance_follow AFTER INSERT OR DELETE OR UPDATE ON stock_lot
  FOR EACH ROW EXECUTE FUNCTION stock_balance_follow();

INSERT INTO stock_balance (good_id, anbar_id, held, held_value)
SELECT good_id, anbar_id, sum(held), sum(held_value) FROM stock_lot WHERE remaining > 0 GROUP BY good_id, anbar_id;

-- the reads no longer sum lots by good
DROP INDEX IF EXISTS stock_lot_held;
