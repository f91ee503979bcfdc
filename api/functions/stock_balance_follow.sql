CREATE OR REPLACE FUNCTION stock_balance_follow() RETURNS trigger LANGUAGE plpgsql AS $$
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
