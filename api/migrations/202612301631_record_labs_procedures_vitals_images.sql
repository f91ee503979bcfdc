-- The second half of the medical record: the lab-test and procedure
-- catalogues, what each visit records of them, the vital signs of a visit,
-- and per patient the follow-ups, the body-map marks and the pictures.

CREATE TABLE lab_test (
  auto_id serial PRIMARY KEY,
  code integer NOT NULL UNIQUE,
  name text NOT NULL CHECK (btrim(name) <> ''),
  category text,
  unit text,
  normal_min double precision,
  normal_max double precision,
  note text,
  tamin_srv_type text,
  tamin_srv_code text,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  CHECK (normal_min IS NULL OR normal_max IS NULL OR normal_min <= normal_max)
);

CREATE TABLE clinical_procedure (
  auto_id serial PRIMARY KEY,
  code integer NOT NULL UNIQUE,
  name text NOT NULL CHECK (btrim(name) <> ''),
  category text,
  note text,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- Results are free text as typed; whether one is out of range is worked
-- out when read, against the test's current range.
CREATE TABLE reception_lab_test (
  auto_id serial PRIMARY KEY,
  reception_id integer NOT NULL REFERENCES reception (auto_id) ON DELETE CASCADE,
  pos integer NOT NULL,
  lab_test_id integer NOT NULL REFERENCES lab_test (auto_id) ON DELETE RESTRICT,
  result_value text,
  status text NOT NULL DEFAULT 'requested' CHECK (status IN ('requested', 'completed')),
  result_date text,
  note text,
  UNIQUE (reception_id, pos),
  UNIQUE (reception_id, lab_test_id)
);
CREATE INDEX reception_lab_test_lab_test ON reception_lab_test (lab_test_id);

CREATE TABLE reception_procedure (
  auto_id serial PRIMARY KEY,
  reception_id integer NOT NULL REFERENCES reception (auto_id) ON DELETE CASCADE,
  pos integer NOT NULL,
  procedure_id integer NOT NULL REFERENCES clinical_procedure (auto_id) ON DELETE RESTRICT,
  hospital_name text,
  date text,
  status text NOT NULL DEFAULT 'planned' CHECK (status IN ('planned', 'done', 'cancelled')),
  note text,
  UNIQUE (reception_id, pos),
  UNIQUE (reception_id, procedure_id)
);
CREATE INDEX reception_procedure_procedure ON reception_procedure (procedure_id);

CREATE TABLE follow_up (
  auto_id serial PRIMARY KEY,
  patient_id integer NOT NULL REFERENCES patient (auto_id) ON DELETE RESTRICT,
  type text NOT NULL CHECK (type IN ('followup', 'referral')),
  due_date text,
  reason text,
  referred_to text,
  status text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'done', 'cancelled')),
  note text,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  CHECK (type = 'referral' OR referred_to IS NULL)
);
CREATE INDEX follow_up_patient ON follow_up (patient_id, auto_id);

-- One set per visit.
CREATE TABLE vital_signs (
  reception_id integer PRIMARY KEY REFERENCES reception (auto_id) ON DELETE CASCADE,
  weight double precision,
  height double precision,
  bp_systolic double precision,
  bp_diastolic double precision,
  heart_rate double precision,
  temperature double precision,
  blood_sugar double precision,
  note text,
  updated_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE anatomy_marker (
  auto_id serial PRIMARY KEY,
  patient_id integer NOT NULL REFERENCES patient (auto_id) ON DELETE RESTRICT,
  body_view text NOT NULL CHECK (body_view IN ('front', 'back')),
  x_percent double precision NOT NULL CHECK (x_percent BETWEEN 0 AND 100),
  y_percent double precision NOT NULL CHECK (y_percent BETWEEN 0 AND 100),
  label text NOT NULL CHECK (btrim(label) <> ''),
  category text,
  note text,
  date text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX anatomy_marker_patient ON anatomy_marker (patient_id, auto_id);

-- The bytes stay in the database with the rest of the record, so every
-- computer of the clinic sees the same pictures; the list never reads them.
CREATE TABLE medical_image (
  auto_id serial PRIMARY KEY,
  patient_id integer NOT NULL REFERENCES patient (auto_id) ON DELETE RESTRICT,
  category text,
  file_name text,
  note text,
  date text NOT NULL,
  mime text NOT NULL,
  data bytea NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
-- the bytes are read one picture at a time; keep them out of line
ALTER TABLE medical_image ALTER COLUMN data SET STORAGE EXTERNAL;
CREATE INDEX medical_image_patient ON medical_image (patient_id, auto_id);
