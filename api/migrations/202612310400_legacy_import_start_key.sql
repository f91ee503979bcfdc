-- The request id of a run's start: the same start sent again is answered
-- with the run it claimed.
ALTER TABLE legacy_import_run
  ADD COLUMN start_user_id integer,
  ADD COLUMN start_key text,
  ADD COLUMN start_fingerprint text;
