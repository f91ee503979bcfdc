-- The insurer's e-services: the clinic's insurer settings, each doctor's
-- insurer session, the pending logins, the permanent call log and the
-- insurer's base information.

CREATE TABLE tamin_config (
  id smallint PRIMARY KEY DEFAULT 1 CHECK (id = 1),
  env text NOT NULL DEFAULT 'test' CHECK (env IN ('test', 'prod')),
  referral_feedback boolean NOT NULL DEFAULT false,
  updated_at timestamptz NOT NULL DEFAULT now()
);
INSERT INTO tamin_config (id) VALUES (1);

-- One session per doctor (0 is the insurer's test doctor), for the
-- environment it was opened in. Every clinic computer's service reads it here.
CREATE TABLE tamin_session (
  doctor_id integer PRIMARY KEY CHECK (doctor_id >= 0),
  env text NOT NULL CHECK (env IN ('test', 'prod')),
  access_token text NOT NULL,
  refresh_token text,
  access_expires_at timestamptz NOT NULL,
  refresh_expires_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- A login's state value: single use, bound to the doctor and the clinic user.
CREATE TABLE tamin_login_state (
  state text PRIMARY KEY,
  doctor_id integer NOT NULL CHECK (doctor_id >= 0),
  user_id integer NOT NULL,
  env text NOT NULL CHECK (env IN ('test', 'prod')),
  created_at timestamptz NOT NULL DEFAULT now(),
  used_at timestamptz
);
CREATE INDEX tamin_login_state_created ON tamin_login_state (created_at);

CREATE TABLE tamin_log (
  auto_id bigserial PRIMARY KEY,
  created_at timestamptz NOT NULL DEFAULT now(),
  username text,
  client_ip text,
  action text NOT NULL,
  doctor_id integer,
  ok boolean NOT NULL,
  http_status integer,
  tracking_code text,
  error_message text,
  http_method text,
  path text,
  patient_national_code text,
  header_id text,
  duration_ms integer
);
CREATE INDEX tamin_log_created ON tamin_log (created_at DESC, auto_id DESC);
CREATE INDEX tamin_log_action_created ON tamin_log (action, created_at DESC, auto_id DESC);

-- Base information as the insurer gave it; `pos` keeps the insurer's order.
-- A service catalogue of one type is the kind "services-XX".
CREATE TABLE tamin_base_info (
  kind text NOT NULL,
  code text NOT NULL,
  title text NOT NULL DEFAULT '',
  extra jsonb NOT NULL DEFAULT '{}',
  search_key text NOT NULL DEFAULT '',
  pos integer NOT NULL DEFAULT 0,
  PRIMARY KEY (kind, code)
);
CREATE INDEX tamin_base_info_order ON tamin_base_info (kind, pos);
SELECT create_search_index('tamin_base_info_search', 'tamin_base_info', 'search_key');

-- When each list was last replaced: a known list never fetched answers [].
CREATE TABLE tamin_base_info_sync (
  kind text PRIMARY KEY,
  count integer NOT NULL,
  synced_at timestamptz NOT NULL DEFAULT now()
);
