-- Foundation: users and sign-in sessions, permissions, preferences, clinic
-- settings, paraclinics, work shifts, the first-run state and the audit log.

CREATE TABLE app_user (
  auto_id serial PRIMARY KEY,
  name text NOT NULL,
  -- folded name (Arabic yeh/kaf, digits, case): one user per spelling
  name_key text NOT NULL,
  type_name text NOT NULL CHECK (type_name IN ('پزشک', 'دستیار', 'پذیرش', 'مدیر', 'کاربر')),
  password_hash text NOT NULL,
  doctor_name text,
  connected_doctor_id integer,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX app_user_name_key ON app_user (name_key);

CREATE TABLE auth_session (
  id uuid PRIMARY KEY,
  user_id integer NOT NULL REFERENCES app_user (auto_id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  expires_at timestamptz NOT NULL,
  revoked_at timestamptz
);
CREATE INDEX auth_session_user ON auth_session (user_id);

CREATE TABLE role_permission (
  role_name text NOT NULL,
  permission_key text NOT NULL,
  allowed boolean NOT NULL,
  PRIMARY KEY (role_name, permission_key)
);

CREATE TABLE user_permission (
  user_id integer NOT NULL REFERENCES app_user (auto_id) ON DELETE CASCADE,
  permission_key text NOT NULL,
  allowed boolean NOT NULL,
  PRIMARY KEY (user_id, permission_key)
);

CREATE TABLE user_pref (
  user_id integer NOT NULL REFERENCES app_user (auto_id) ON DELETE CASCADE,
  key text NOT NULL,
  value text NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, key)
);

CREATE TABLE table_config (
  user_id integer NOT NULL REFERENCES app_user (auto_id) ON DELETE CASCADE,
  table_key text NOT NULL,
  config jsonb NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, table_key)
);

CREATE TABLE clinic_settings (
  id smallint PRIMARY KEY CHECK (id = 1),
  counterparty_identifier_field text NOT NULL DEFAULT 'mobile'
    CHECK (counterparty_identifier_field IN ('mobile', 'nationalCode', 'none')),
  numbering_per_shift boolean NOT NULL DEFAULT false,
  numbering_per_doctor boolean NOT NULL DEFAULT false,
  numbering_per_department boolean NOT NULL DEFAULT false,
  name text NOT NULL DEFAULT '',
  address text NOT NULL DEFAULT '',
  phone text NOT NULL DEFAULT '',
  logo bytea,
  logo_type text,
  updated_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE paraclinic (
  auto_id serial PRIMARY KEY,
  name text NOT NULL,
  name_key text NOT NULL,
  is_default boolean NOT NULL DEFAULT false,
  active boolean NOT NULL DEFAULT true,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX paraclinic_one_default ON paraclinic (is_default) WHERE is_default;
CREATE INDEX paraclinic_name_key ON paraclinic (name_key text_pattern_ops);

CREATE TABLE paraclinic_member (
  paraclinic_id integer NOT NULL REFERENCES paraclinic (auto_id) ON DELETE CASCADE,
  user_id integer NOT NULL REFERENCES app_user (auto_id) ON DELETE CASCADE,
  PRIMARY KEY (paraclinic_id, user_id)
);
CREATE INDEX paraclinic_member_user ON paraclinic_member (user_id);

CREATE TABLE shift (
  auto_id serial PRIMARY KEY,
  name text NOT NULL DEFAULT '',
  start_time text NOT NULL CHECK (start_time ~ '^\d{1,2}:\d{2}'),
  end_time text NOT NULL CHECK (end_time ~ '^\d{1,2}:\d{2}'),
  sort_order integer NOT NULL DEFAULT 0,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE first_run_state (
  id smallint PRIMARY KEY CHECK (id = 1),
  done boolean NOT NULL DEFAULT false,
  step text NOT NULL DEFAULT 'admin',
  skipped text[] NOT NULL DEFAULT '{}',
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- Append-only: rows are written once and never changed or removed.
CREATE TABLE audit_log (
  auto_id bigserial PRIMARY KEY,
  at timestamptz NOT NULL DEFAULT now(),
  user_id integer,
  user_name text,
  action text NOT NULL,
  entity_type text NOT NULL,
  entity_id text,
  summary text,
  changes jsonb,
  paraclinic_id integer
);
CREATE INDEX audit_log_at ON audit_log (at DESC);
CREATE INDEX audit_log_entity ON audit_log (entity_type, entity_id);
CREATE INDEX audit_log_user ON audit_log (user_id, at DESC);

CREATE FUNCTION audit_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'audit_log is append-only';
END $$;
CREATE TRIGGER audit_log_no_change BEFORE UPDATE OR DELETE ON audit_log
  FOR EACH ROW EXECUTE FUNCTION audit_log_append_only();
CREATE TRIGGER audit_log_no_truncate BEFORE TRUNCATE ON audit_log
  FOR EACH STATEMENT EXECUTE FUNCTION audit_log_append_only();
