-- The doctor's desk: handwritten notes (picture and strokes) and the desk's
-- own measurements, both the patient's in every unit.

CREATE TABLE ink_note (
  auto_id serial PRIMARY KEY,
  patient_id integer NOT NULL REFERENCES patient (auto_id) ON DELETE RESTRICT,
  -- Jalali date and time of day the note was written
  date text NOT NULL,
  title text CHECK (title IS NULL OR char_length(title) <= 100),
  png bytea NOT NULL,
  strokes_json text NOT NULL,
  author_user_id integer REFERENCES app_user (auto_id) ON DELETE SET NULL,
  author_name text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX ink_note_patient ON ink_note (patient_id, auto_id DESC);
-- the queue's seen mark asks for a patient's notes of one day
CREATE INDEX ink_note_patient_day ON ink_note (patient_id, left(date, 10));
CREATE INDEX clinical_note_patient_day ON clinical_note (patient_id, left(date, 10));

CREATE TABLE vital_record (
  auto_id serial PRIMARY KEY,
  patient_id integer NOT NULL REFERENCES patient (auto_id) ON DELETE RESTRICT,
  item_key text NOT NULL CHECK (item_key ~ '^([a-z0-9]{2,12}|c_[a-z0-9]{3,20})$'),
  date text NOT NULL CHECK (date ~ '^\d{4}/\d{2}/\d{2}$'),
  value double precision NOT NULL,
  value2 double precision,
  note text,
  author_user_id integer REFERENCES app_user (auto_id) ON DELETE SET NULL,
  author_name text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX vital_record_patient ON vital_record (patient_id, date, auto_id);

-- a doctor's queue of one day
CREATE INDEX reception_doctor_day ON reception (doctor_id, date) WHERE NOT deleted;
