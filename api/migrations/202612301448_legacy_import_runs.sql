-- Old-version import runs and the map from old ids to our records. A run is
-- claimed by the service that runs it; at most one runs at a time, whichever
-- service started it.

CREATE TABLE legacy_import_run (
  id bigserial PRIMARY KEY,
  state text NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'running', 'done', 'error')),
  stage text NOT NULL DEFAULT 'restore',
  source jsonb NOT NULL,
  -- the private folder of the reader's export, on the computer that opened it
  export_dir text,
  host text NOT NULL DEFAULT '',
  manifest jsonb NOT NULL DEFAULT '[]',
  groups jsonb NOT NULL DEFAULT '[]',
  planned jsonb NOT NULL DEFAULT '[]',
  reports jsonb NOT NULL DEFAULT '[]',
  -- how many of `reports` belong to committed groups (the rest is the group in progress)
  committed_groups integer NOT NULL DEFAULT 0,
  warnings jsonb NOT NULL DEFAULT '[]',
  total integer NOT NULL DEFAULT 0,
  done integer NOT NULL DEFAULT 0,
  error text,
  cancel_requested boolean NOT NULL DEFAULT false,
  created_by_user_id integer REFERENCES app_user (auto_id) ON DELETE SET NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX legacy_import_one_running ON legacy_import_run ((true)) WHERE state = 'running';

-- kind: department, insurance, service, doctor, assistant, personnel, patient, reception
CREATE TABLE legacy_import_link (
  kind text NOT NULL,
  legacy_id text NOT NULL,
  local_id integer NOT NULL,
  run_id bigint,
  PRIMARY KEY (kind, legacy_id)
);
CREATE INDEX legacy_import_link_local ON legacy_import_link (kind, local_id);
