-- Receptions with their service lines, payments and adjustments, the change
-- history, the number counters, and the booking shifts with their bookings.
-- A reception copies the names it shows (patient, staff, department,
-- insurance) so the day's lists and searches read one table.

CREATE TABLE reception (
  auto_id serial PRIMARY KEY,
  paraclinic_id integer REFERENCES paraclinic (auto_id) ON DELETE RESTRICT,
  code integer NOT NULL,
  date text NOT NULL CHECK (date ~ '^\d{4}/\d{2}/\d{2}$'),
  time text NOT NULL DEFAULT '',
  shift_id integer REFERENCES shift (auto_id) ON DELETE SET NULL,
  patient_id integer,
  patient_code integer,
  first_name text NOT NULL DEFAULT '',
  last_name text NOT NULL DEFAULT '',
  national_code text NOT NULL DEFAULT '',
  mobile text NOT NULL DEFAULT '',
  -- folded name, national code, mobile, file and reception numbers for search
  search_key text NOT NULL DEFAULT '',
  doctor_id integer,
  doctor_name text NOT NULL DEFAULT '',
  doctor_job text NOT NULL DEFAULT '',
  assistant_id integer,
  assistant_name text NOT NULL DEFAULT '',
  assistant2_id integer,
  assistant2_name text NOT NULL DEFAULT '',
  department_id integer,
  department_name text NOT NULL DEFAULT '',
  insurance_id integer,
  insurance_name text NOT NULL DEFAULT '',
  insurance_valid boolean NOT NULL DEFAULT true,
  supplementary_insurance_id integer,
  supplementary_name text NOT NULL DEFAULT '',
  pain_locations text[] NOT NULL DEFAULT '{}',
  discount numeric(20, 4) NOT NULL DEFAULT 0,
  redemption_id integer,
  services_text text NOT NULL DEFAULT '',
  service_sum numeric(20, 4) NOT NULL DEFAULT 0,
  insurance_sum numeric(20, 4) NOT NULL DEFAULT 0,
  payable numeric(20, 4) NOT NULL DEFAULT 0,
  paid numeric(20, 4) NOT NULL DEFAULT 0,
  remaining numeric(20, 4) GENERATED ALWAYS AS (payable - paid) STORED,
  calc jsonb,
  description text NOT NULL DEFAULT '',
  bill_code text NOT NULL DEFAULT '',
  finished boolean NOT NULL DEFAULT false,
  deleted boolean NOT NULL DEFAULT false,
  edit_count integer NOT NULL DEFAULT 0,
  created_by_user_id integer REFERENCES app_user (auto_id) ON DELETE SET NULL,
  created_by_user_name text,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX reception_day ON reception (date, paraclinic_id, code);
CREATE INDEX reception_patient ON reception (patient_id) WHERE patient_id IS NOT NULL;
SELECT create_search_index('reception_search', 'reception', 'search_key');

CREATE TABLE reception_service (
  reception_id integer NOT NULL REFERENCES reception (auto_id) ON DELETE CASCADE,
  pos integer NOT NULL,
  service_id integer,
  service_code integer,
  name text NOT NULL DEFAULT '',
  quantity integer NOT NULL CHECK (quantity > 0),
  unit_fee numeric(20, 4) NOT NULL,
  line_total numeric(20, 4) NOT NULL,
  PRIMARY KEY (reception_id, pos)
);
CREATE INDEX reception_service_service ON reception_service (service_id);

-- A card row keeps the terminal's reference and the amount it charged, so a
-- stored row is never charged again.
CREATE TABLE reception_payment (
  reception_id integer NOT NULL REFERENCES reception (auto_id) ON DELETE CASCADE,
  pos integer NOT NULL,
  method text NOT NULL CHECK (method IN ('cash', 'pos')),
  amount numeric(20, 4) NOT NULL CHECK (amount > 0),
  bank_id integer,
  pos_ref text,
  pos_amount numeric(20, 4),
  PRIMARY KEY (reception_id, pos)
);

CREATE TABLE reception_adjustment (
  reception_id integer NOT NULL REFERENCES reception (auto_id) ON DELETE CASCADE,
  pos integer NOT NULL,
  type text NOT NULL CHECK (type IN ('addition', 'deduction')),
  title text NOT NULL,
  percent numeric(9, 4),
  amount numeric(20, 4) NOT NULL,
  PRIMARY KEY (reception_id, pos)
);

CREATE TABLE reception_change (
  id bigserial PRIMARY KEY,
  reception_id integer NOT NULL REFERENCES reception (auto_id) ON DELETE CASCADE,
  action text NOT NULL,
  user_id integer,
  username text,
  created_at timestamptz NOT NULL DEFAULT now(),
  changes jsonb NOT NULL DEFAULT '[]'
);
CREATE INDEX reception_change_reception ON reception_change (reception_id, id);

-- One counter per day, unit and numbering group (0 = not grouped by it);
-- a save takes its number from the locked row, so numbers never collide or
-- come back.
CREATE TABLE reception_counter (
  date text NOT NULL,
  paraclinic_key integer NOT NULL,
  shift_key integer NOT NULL,
  doctor_key integer NOT NULL,
  department_key integer NOT NULL,
  last integer NOT NULL,
  PRIMARY KEY (date, paraclinic_key, shift_key, doctor_key, department_key)
);

-- A doctor's bookable hours on one day, cut into `period`-minute slots.
CREATE TABLE rezerv_shift (
  auto_id serial PRIMARY KEY,
  doctor_id integer NOT NULL,
  name text,
  date text NOT NULL CHECK (date ~ '^\d{4}/\d{2}/\d{2}$'),
  start_time text NOT NULL CHECK (start_time ~ '^\d{2}:\d{2}$'),
  end_time text NOT NULL CHECK (end_time ~ '^\d{2}:\d{2}$'),
  period integer NOT NULL CHECK (period > 0),
  created_by_user_id integer,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX rezerv_shift_day ON rezerv_shift (date, doctor_id);
CREATE INDEX rezerv_shift_series ON rezerv_shift (doctor_id, name);

-- The key makes one booking per slot, whatever the desks do at once.
CREATE TABLE rezerv_booking (
  shift_id integer NOT NULL REFERENCES rezerv_shift (auto_id) ON DELETE CASCADE,
  no integer NOT NULL CHECK (no > 0),
  patient_id integer,
  first_name text NOT NULL DEFAULT '',
  last_name text NOT NULL,
  sex text NOT NULL DEFAULT '' CHECK (sex IN ('', 'male', 'female')),
  mobile text NOT NULL DEFAULT '',
  national_code text NOT NULL DEFAULT '',
  des text NOT NULL DEFAULT '',
  status smallint NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  version integer NOT NULL DEFAULT 1,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (shift_id, no)
);
CREATE INDEX rezerv_booking_patient ON rezerv_booking (patient_id) WHERE patient_id IS NOT NULL;
