-- The clinical catalogues (diagnoses, medications) and what the medical
-- record keeps per visit (ordered diagnoses, the prescription with its
-- ordered lines) and per patient (clinical notes). A visit is a reception;
-- its chief complaint is the reception's own description.

CREATE TABLE diagnosis (
  auto_id serial PRIMARY KEY,
  code integer NOT NULL UNIQUE,
  name text NOT NULL CHECK (btrim(name) <> ''),
  category text,
  note text,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE medication (
  auto_id serial PRIMARY KEY,
  code integer NOT NULL UNIQUE,
  name text NOT NULL CHECK (btrim(name) <> ''),
  form text NOT NULL DEFAULT '',
  category text NOT NULL DEFAULT '',
  note text NOT NULL DEFAULT '',
  tamin_code text NOT NULL DEFAULT '',
  tamin_price numeric(20, 4),
  tamin_form_code text NOT NULL DEFAULT '',
  tamin_form_manual text NOT NULL DEFAULT '',
  -- folded name, form, category, code and insurer code, for the paged search
  search_key text NOT NULL DEFAULT '',
  -- folded name alone, for tying insurer entries to the clinic's own
  name_key text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
SELECT create_search_index('medication_search', 'medication', 'search_key');
CREATE INDEX medication_name_order ON medication (name, auto_id);
CREATE INDEX medication_form_order ON medication (form, auto_id);
CREATE INDEX medication_category_order ON medication (category, auto_id);
CREATE INDEX medication_tamin_code_order ON medication (tamin_code, auto_id);
CREATE INDEX medication_tamin_price_order ON medication (tamin_price, auto_id);
CREATE INDEX medication_name_key ON medication (name_key) WHERE tamin_code = '';

CREATE TABLE reception_diagnosis (
  reception_id integer NOT NULL REFERENCES reception (auto_id) ON DELETE CASCADE,
  pos integer NOT NULL,
  diagnosis_id integer NOT NULL REFERENCES diagnosis (auto_id) ON DELETE RESTRICT,
  PRIMARY KEY (reception_id, pos)
);
CREATE INDEX reception_diagnosis_diagnosis ON reception_diagnosis (diagnosis_id);

CREATE TABLE reception_prescription (
  reception_id integer PRIMARY KEY REFERENCES reception (auto_id) ON DELETE CASCADE,
  note text,
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- A line keeps the medication's name, so it still reads after the entry is
-- gone; the id is kept as the page sent it.
CREATE TABLE reception_prescription_item (
  auto_id serial PRIMARY KEY,
  reception_id integer NOT NULL REFERENCES reception (auto_id) ON DELETE CASCADE,
  pos integer NOT NULL,
  medication_id integer NOT NULL,
  medication_name text NOT NULL DEFAULT '',
  dosage text,
  frequency text,
  duration text,
  route text,
  note text,
  UNIQUE (reception_id, pos)
);
CREATE INDEX reception_prescription_item_medication ON reception_prescription_item (medication_id);

CREATE TABLE clinical_note (
  auto_id serial PRIMARY KEY,
  -- a patient with notes is not deleted
  patient_id integer NOT NULL REFERENCES patient (auto_id) ON DELETE RESTRICT,
  date text NOT NULL,
  category text,
  text text NOT NULL CHECK (btrim(text) <> ''),
  author_user_id integer REFERENCES app_user (auto_id) ON DELETE SET NULL,
  author_name text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX clinical_note_patient ON clinical_note (patient_id, auto_id);

-- The record lists a patient's visits newest first.
CREATE INDEX reception_patient_visits ON reception (patient_id, date DESC, time DESC, auto_id DESC) WHERE NOT deleted;
