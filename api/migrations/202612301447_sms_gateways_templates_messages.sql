-- SMS: the clinic's gateways, the six automatic templates, and one row per
-- message that is both the durable send job and the history entry.

CREATE TABLE sms_gateway (
  auto_id serial PRIMARY KEY,
  name text NOT NULL DEFAULT '',
  name_en text,
  name_ar text,
  driver_key text NOT NULL,
  config jsonb NOT NULL DEFAULT '{}',
  is_default boolean NOT NULL DEFAULT false,
  active boolean NOT NULL DEFAULT true,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
-- At most one default gateway, whatever two desks do at once.
CREATE UNIQUE INDEX sms_gateway_one_default ON sms_gateway ((true)) WHERE is_default;

CREATE TABLE sms_template (
  auto_id serial PRIMARY KEY,
  key text NOT NULL UNIQUE,
  text text NOT NULL DEFAULT '',
  enabled boolean NOT NULL DEFAULT false,
  days_before integer CHECK (days_before BETWEEN 0 AND 30),
  updated_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE sms_batch (
  auto_id serial PRIMARY KEY,
  total integer NOT NULL DEFAULT 0,
  user_id integer,
  user_name text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL DEFAULT now()
);

-- status: queued → sending (committed before the provider is called) →
-- sent | failed. A row left "sending" by a service that died is marked
-- failed (interrupted), never sent again.
CREATE TABLE sms_message (
  auto_id bigserial PRIMARY KEY,
  batch_id integer REFERENCES sms_batch (auto_id) ON DELETE SET NULL,
  kind text NOT NULL,
  template_key text,
  -- kind, subject and date of an automatic message: each is sent once
  once_key text UNIQUE,
  gateway_id integer,
  patient_id integer,
  patient_name text NOT NULL DEFAULT '',
  mobile text NOT NULL,
  text text NOT NULL,
  promotional boolean NOT NULL DEFAULT false,
  segments integer NOT NULL DEFAULT 0,
  user_name text NOT NULL DEFAULT '',
  status text NOT NULL DEFAULT 'queued' CHECK (status IN ('queued', 'sending', 'sent', 'failed')),
  error text NOT NULL DEFAULT '',
  -- the database session of the worker that claimed the row
  claim_pid integer,
  claim_backend_start timestamptz,
  search_key text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL DEFAULT now(),
  finished_at timestamptz
);
CREATE INDEX sms_message_queued ON sms_message (auto_id) WHERE status = 'queued';
CREATE INDEX sms_message_sending ON sms_message (auto_id) WHERE status = 'sending';
CREATE INDEX sms_message_batch ON sms_message (batch_id, status) WHERE batch_id IS NOT NULL;
CREATE INDEX sms_message_newest ON sms_message (created_at DESC, auto_id DESC);
SELECT create_search_index('sms_message_search', 'sms_message', 'search_key');

-- The daily run of the automatic messages, claimed once per day across services.
CREATE TABLE sms_daily_run (
  run_date text PRIMARY KEY,
  claimed_at timestamptz NOT NULL DEFAULT now()
);
