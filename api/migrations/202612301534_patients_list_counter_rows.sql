-- The patients list's count and change counter, kept as appended rows
-- instead of one row every insert updates: a long transaction that adds
-- patients (an import) no longer holds the desks' new patients until it
-- commits. A read folds the rows into the standing figure now and then.
CREATE TABLE patient_list_delta (
  id bigserial PRIMARY KEY,
  delta integer NOT NULL
);

CREATE OR REPLACE FUNCTION patient_list_inserted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO patient_list_delta (delta) SELECT count(*) FROM new_rows;
  RETURN NULL;
END $$;
CREATE OR REPLACE FUNCTION patient_list_deleted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO patient_list_delta (delta) SELECT -count(*) FROM old_rows;
  RETURN NULL;
END $$;
CREATE OR REPLACE FUNCTION patient_list_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO patient_list_delta (delta) VALUES (0);
  RETURN NULL;
END $$;

-- The list's figures: every visible change counts once in `version`.
CREATE FUNCTION patient_list_now(OUT total bigint, OUT version bigint) LANGUAGE sql STABLE AS $$
  SELECT s.total + COALESCE(d.sum, 0), s.version + COALESCE(d.n, 0)
    FROM patient_list_state s, (SELECT sum(delta)::bigint AS sum, count(*)::bigint AS n FROM patient_list_delta) d
   WHERE s.id = 1
$$;

-- Moves the committed rows into the standing figure; the sums stay the same.
CREATE FUNCTION patient_list_fold() RETURNS void LANGUAGE sql AS $$
  WITH d AS (DELETE FROM patient_list_delta RETURNING delta)
  UPDATE patient_list_state SET total = total + COALESCE((SELECT sum(delta) FROM d), 0), version = version + (SELECT count(*) FROM d) WHERE id = 1
$$;
