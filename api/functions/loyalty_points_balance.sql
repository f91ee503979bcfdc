-- Spend rows carry negative points; `spent` counts them as a positive sum.
-- A removed row only updates: its balance row exists, and while a patient
-- is being deleted an insert would point at the vanishing patient.
CREATE OR REPLACE FUNCTION loyalty_points_balance() RETURNS trigger LANGUAGE plpgsql AS $$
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
