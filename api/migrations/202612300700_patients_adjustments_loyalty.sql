-- Patients (the patients area extends this table), the reception's
-- adjustment titles, the loyalty records the reception reads, and the stored
-- print configuration.

CREATE TABLE patient (
  auto_id serial PRIMARY KEY,
  code integer NOT NULL UNIQUE,
  first_name text NOT NULL DEFAULT '',
  last_name text NOT NULL DEFAULT '',
  national_code text NOT NULL DEFAULT '' CHECK (national_code ~ '^[0-9]{0,10}$'),
  birth_date text NOT NULL DEFAULT '',
  birthday_reminder boolean NOT NULL DEFAULT false,
  sex text NOT NULL DEFAULT '' CHECK (sex IN ('', 'male', 'female')),
  insurance_id integer,
  photo bytea,
  photo_mime text,
  -- folded name, code, national code and phone numbers, for the quick search
  search_key text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX patient_national_code ON patient (national_code) WHERE national_code <> '';
SELECT create_search_index('patient_search', 'patient', 'search_key');

CREATE TABLE patient_phone (
  patient_id integer NOT NULL REFERENCES patient (auto_id) ON DELETE CASCADE,
  pos integer NOT NULL,
  type text NOT NULL,
  number text NOT NULL,
  is_primary boolean NOT NULL DEFAULT false,
  PRIMARY KEY (patient_id, pos)
);
CREATE INDEX patient_phone_number ON patient_phone (number);

CREATE TABLE adjustment_title (
  id serial PRIMARY KEY,
  type text NOT NULL CHECK (type IN ('addition', 'deduction')),
  title text NOT NULL CHECK (title <> ''),
  UNIQUE (type, title)
);

CREATE TABLE loyalty_redemption (
  auto_id serial PRIMARY KEY,
  service_id integer NOT NULL,
  points_cost integer NOT NULL CHECK (points_cost >= 0),
  active boolean NOT NULL DEFAULT true,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- Points earned (positive) and spent (negative), one row per event.
CREATE TABLE loyalty_points (
  auto_id bigserial PRIMARY KEY,
  patient_id integer NOT NULL REFERENCES patient (auto_id) ON DELETE CASCADE,
  points integer NOT NULL,
  reception_id integer,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX loyalty_points_patient ON loyalty_points (patient_id);

-- The clinic-wide print configuration, one record; its editor comes with
-- the print settings.
CREATE TABLE printing_config (
  id smallint PRIMARY KEY CHECK (id = 1),
  config jsonb NOT NULL DEFAULT '{"profiles": []}',
  updated_at timestamptz NOT NULL DEFAULT now()
);
INSERT INTO printing_config (id) VALUES (1);
