-- The automatic backups are the clinic's: one settings row every service
-- computer reads, the due time of the next automatic backup (claimed by one
-- service), and every stored backup with the computer and folder it lies in.
CREATE TABLE backup_settings (
  id boolean PRIMARY KEY DEFAULT true CHECK (id),
  -- null: each computer's own default folder beside its service files
  folder text,
  interval_minutes integer NOT NULL DEFAULT 30 CHECK (interval_minutes > 0),
  retention_count integer NOT NULL DEFAULT 200 CHECK (retention_count > 0),
  next_due_at timestamptz
);

CREATE TABLE backup_file (
  auto_id serial PRIMARY KEY,
  computer text NOT NULL,
  folder text NOT NULL,
  file_name text NOT NULL,
  size_bytes bigint NOT NULL,
  created_at timestamptz NOT NULL,
  UNIQUE (computer, folder, file_name)
);
CREATE INDEX backup_file_created ON backup_file (created_at DESC);
