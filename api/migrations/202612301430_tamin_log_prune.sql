-- When the insurer log was last pruned: the daily round runs once across
-- every service of the database.
CREATE TABLE tamin_log_prune (
  id smallint PRIMARY KEY CHECK (id = 1),
  last_run timestamptz NOT NULL
);
