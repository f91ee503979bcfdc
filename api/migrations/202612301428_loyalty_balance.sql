-- Each patient's points in one row: earned, adjusted and spent, kept by a
-- trigger on the points rows so every writer agrees with the sums. Saves
-- and adjustments lock this row, so two desks cannot spend the same points,
-- and the near-tier list reads it by lifetime points through its index.

ALTER TABLE loyalty_points
  ADD COLUMN description text,
  ADD COLUMN user_id integer,
  ADD COLUMN user_name text;

-- a reception earns in one row and spends in one row
CREATE UNIQUE INDEX loyalty_points_reception_kind ON loyalty_points (reception_id, kind) WHERE reception_id IS NOT NULL;

CREATE TABLE loyalty_balance (
  patient_id integer PRIMARY KEY REFERENCES patient (auto_id) ON DELETE CASCADE,
  earned bigint NOT NULL DEFAULT 0,
  adjusted bigint NOT NULL DEFAULT 0,
  spent bigint NOT NULL DEFAULT 0,
  lifetime bigint GENERATED ALWAYS AS (GREATEST(0, earned + adjusted)) STORED,
  available bigint GENERATED ALWAYS AS (GREATEST(0, GREATEST(0, earned + adjusted) - spent)) STORED
);
CREATE INDEX loyalty_balance_lifetime ON loyalty_balance (lifetime) WHERE lifetime > 0;

INSERT INTO loyalty_balance (patient_id, earned, adjusted, spent)
SELECT patient_id,
       COALESCE(sum(points) FILTER (WHERE kind = 'earn'), 0),
       COALESCE(sum(points) FILTER (WHERE kind = 'adjust'), 0),
       -COALESCE(sum(points) FILTER (WHERE kind = 'spend'), 0)
  FROM loyalty_points GROUP BY patient_id;

-- Spend rows carry negative points; `spent` counts them as a positive sum.
-- A removed row only updates: its balance row exists, and while a patient
-- is being deleted an insert would point at the vanishing patient.
CREATE FUNCTION loyalty_points_balance() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    UPDATE loyalty_balance SET
      earned = earned - CASE WHEN OLD.kind = 'earn' THEN OLD.points ELSE 0 END,
      adjusted = adjusted - CASE WHEN OLD.kind = 'adjust' THEN OLD.points ELSE 0 END,
      spent = spent + CASE WHEN OLD.kind = 'spend' THEN OLD.points ELSE 0 END
     WHERE patient_id = OLD.patient_id;
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') THEN
    INSERT INTO loyalty_balance AS b (patient_id, earned, adjusted, spent)
    VALUES (NEW.patient_id,
            CASE WHEN NEW.kind = 'earn' THEN NEW.points ELSE 0 END,
            CASE WHEN NEW.kind = 'adjust' THEN NEW.points ELSE 0 END,
            CASE WHEN NEW.kind = 'spend' THEN -NEW.points ELSE 0 END)
    ON CONFLICT (patient_id) DO UPDATE SET
      earned = b.earned + EXCLUDED.earned,
      adjusted = b.adjusted + EXCLUDED.adjusted,
      spent = b.spent + EXCLUDED.spent;
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER loyalty_points_balance AFTER INSERT OR UPDATE OR DELETE ON loyalty_points
  FOR EACH ROW EXECUTE FUNCTION loyalty_points_balance();
