-- Reference data: departments, staff and partners with their lists, services
-- and insurances with one tariff relation, banks, cash boxes, and the shift
-- percent. Human numbers (`code`) come from one counter per kind.

ALTER TABLE shift ADD COLUMN percent_no integer;

CREATE TABLE code_counter (
  kind text PRIMARY KEY,
  last integer NOT NULL
);

CREATE TABLE department (
  auto_id serial PRIMARY KEY,
  name text NOT NULL CHECK (name <> ''),
  name_en text,
  name_ar text,
  note text,
  is_default boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX department_one_default ON department (is_default) WHERE is_default;

CREATE TABLE department_paraclinic (
  department_id integer NOT NULL REFERENCES department (auto_id) ON DELETE CASCADE,
  paraclinic_id integer NOT NULL REFERENCES paraclinic (auto_id) ON DELETE CASCADE,
  PRIMARY KEY (department_id, paraclinic_id)
);
CREATE INDEX department_paraclinic_unit ON department_paraclinic (paraclinic_id);

-- Doctors, assistants, personnel and partners share one person table.
CREATE TABLE person (
  auto_id serial PRIMARY KEY,
  kind text NOT NULL CHECK (kind IN ('doctor', 'assistant', 'personnel', 'partner')),
  code integer NOT NULL,
  first_name text NOT NULL DEFAULT '',
  last_name text NOT NULL DEFAULT '',
  father_name text NOT NULL DEFAULT '',
  national_code text NOT NULL DEFAULT '',
  id_number text NOT NULL DEFAULT '',
  sex text NOT NULL DEFAULT '' CHECK (sex IN ('', 'male', 'female')),
  birth_date text NOT NULL DEFAULT '',
  birth_place text NOT NULL DEFAULT '',
  marital_status text NOT NULL DEFAULT '' CHECK (marital_status IN ('', 'single', 'married', 'divorced', 'widowed')),
  job text NOT NULL DEFAULT '',
  education text NOT NULL DEFAULT '',
  opening_balance numeric(20, 4) NOT NULL DEFAULT 0,
  email text NOT NULL DEFAULT '',
  website text NOT NULL DEFAULT '',
  telegram text NOT NULL DEFAULT '',
  instagram text NOT NULL DEFAULT '',
  facebook text NOT NULL DEFAULT '',
  home_address text NOT NULL DEFAULT '',
  home_city text NOT NULL DEFAULT '',
  home_state text NOT NULL DEFAULT '',
  home_country text NOT NULL DEFAULT '',
  work_address text NOT NULL DEFAULT '',
  work_city text NOT NULL DEFAULT '',
  work_state text NOT NULL DEFAULT '',
  work_country text NOT NULL DEFAULT '',
  card_code text NOT NULL DEFAULT '',
  note text NOT NULL DEFAULT '',
  education_level text NOT NULL DEFAULT '' CHECK (education_level IN ('', 'general', 'specialist', 'subspecialist')),
  medical_council_no text NOT NULL DEFAULT '',
  ep_mobile text NOT NULL DEFAULT '',
  department_id integer REFERENCES department (auto_id) ON DELETE RESTRICT,
  profit_percent numeric(9, 4),
  user_id integer REFERENCES app_user (auto_id) ON DELETE SET NULL,
  photo bytea,
  photo_mime text,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  UNIQUE (kind, code)
);
-- A user account belongs to at most one staff record.
CREATE UNIQUE INDEX person_one_user ON person (user_id) WHERE user_id IS NOT NULL;
CREATE INDEX person_department ON person (department_id);

CREATE TABLE person_phone (
  person_id integer NOT NULL REFERENCES person (auto_id) ON DELETE CASCADE,
  pos integer NOT NULL,
  type text NOT NULL,
  number text NOT NULL,
  label text NOT NULL DEFAULT '',
  is_primary boolean NOT NULL DEFAULT false,
  PRIMARY KEY (person_id, pos)
);

CREATE TABLE person_bank_account (
  person_id integer NOT NULL REFERENCES person (auto_id) ON DELETE CASCADE,
  pos integer NOT NULL,
  bank_name text NOT NULL DEFAULT '',
  branch text NOT NULL DEFAULT '',
  account_number text NOT NULL DEFAULT '',
  card_number text NOT NULL DEFAULT '',
  iban text NOT NULL DEFAULT '',
  PRIMARY KEY (person_id, pos)
);

-- A deleted shift takes the staff shares for it along.
CREATE TABLE person_shift (
  person_id integer NOT NULL REFERENCES person (auto_id) ON DELETE CASCADE,
  shift_id integer NOT NULL REFERENCES shift (auto_id) ON DELETE CASCADE,
  percent numeric(7, 4) NOT NULL CHECK (percent >= 0 AND percent <= 100),
  PRIMARY KEY (person_id, shift_id)
);

CREATE TABLE person_paraclinic (
  person_id integer NOT NULL REFERENCES person (auto_id) ON DELETE CASCADE,
  paraclinic_id integer NOT NULL REFERENCES paraclinic (auto_id) ON DELETE CASCADE,
  PRIMARY KEY (person_id, paraclinic_id)
);
CREATE INDEX person_paraclinic_unit ON person_paraclinic (paraclinic_id);

CREATE TABLE service (
  auto_id serial PRIMARY KEY,
  code integer NOT NULL UNIQUE,
  name text NOT NULL CHECK (name <> ''),
  department_id integer REFERENCES department (auto_id) ON DELETE RESTRICT,
  note text,
  tamin_srv_type text,
  tamin_srv_code text,
  fee numeric(20, 4) NOT NULL DEFAULT 0,
  doctor_use_shift_percent boolean NOT NULL DEFAULT true,
  doctor_fee numeric(20, 4) NOT NULL DEFAULT 0,
  doctor_percent numeric(9, 4) NOT NULL DEFAULT 0,
  assistant_use_shift_percent boolean NOT NULL DEFAULT true,
  assistant_fee numeric(20, 4) NOT NULL DEFAULT 0,
  assistant_percent numeric(9, 4) NOT NULL DEFAULT 0,
  reception_use_shift_percent boolean NOT NULL DEFAULT true,
  reception_fee numeric(20, 4) NOT NULL DEFAULT 0,
  reception_percent numeric(9, 4) NOT NULL DEFAULT 0,
  discount_fee numeric(20, 4) NOT NULL DEFAULT 0,
  discount_percent numeric(9, 4) NOT NULL DEFAULT 0 CHECK (discount_percent >= 0 AND discount_percent <= 100),
  recall_days integer CHECK (recall_days > 0),
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX service_department ON service (department_id);

CREATE TABLE service_paraclinic (
  service_id integer NOT NULL REFERENCES service (auto_id) ON DELETE CASCADE,
  paraclinic_id integer NOT NULL REFERENCES paraclinic (auto_id) ON DELETE CASCADE,
  PRIMARY KEY (service_id, paraclinic_id)
);
CREATE INDEX service_paraclinic_unit ON service_paraclinic (paraclinic_id);

CREATE TABLE insurance (
  auto_id serial PRIMARY KEY,
  code integer NOT NULL UNIQUE,
  name text NOT NULL CHECK (name <> ''),
  name_en text,
  name_ar text,
  type text NOT NULL DEFAULT 'primary' CHECK (type IN ('primary', 'supplementary')),
  percent numeric(9, 4) CHECK (percent >= 0 AND percent <= 100),
  note text,
  is_free boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX insurance_one_free ON insurance (is_free) WHERE is_free;

-- One tariff relation, read and replaced from either side.
CREATE TABLE insurance_service_rate (
  service_id integer NOT NULL REFERENCES service (auto_id) ON DELETE RESTRICT,
  insurance_id integer NOT NULL REFERENCES insurance (auto_id) ON DELETE RESTRICT,
  franchise_percent numeric(12, 4) NOT NULL DEFAULT 0,
  insurance_fee numeric(20, 4) NOT NULL DEFAULT 0,
  patient_fee numeric(20, 4) NOT NULL DEFAULT 0,
  PRIMARY KEY (service_id, insurance_id)
);
CREATE INDEX insurance_service_rate_insurance ON insurance_service_rate (insurance_id);

CREATE TABLE bank (
  auto_id serial PRIMARY KEY,
  code integer NOT NULL UNIQUE,
  name text NOT NULL CHECK (name <> ''),
  logo_key text,
  account_number text,
  card_number text,
  iban text,
  branch_name text,
  phone text,
  manager_name text,
  has_pos boolean NOT NULL DEFAULT false,
  -- the terminal settings exactly as the page wrote them (JSON text)
  pos_config text,
  opening_balance numeric(20, 4) NOT NULL DEFAULT 0,
  note text,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE sandogh (
  auto_id serial PRIMARY KEY,
  code integer NOT NULL UNIQUE,
  name text NOT NULL CHECK (name <> ''),
  name_en text,
  name_ar text,
  opening_balance numeric(20, 4) NOT NULL DEFAULT 0,
  note text,
  created_at timestamptz NOT NULL DEFAULT now()
);
