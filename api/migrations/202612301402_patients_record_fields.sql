-- The whole patient record: the person fields, insurance, medical and
-- referrer fields, the four flags, phone labels and bank accounts; the
-- primary phone kept on the row so the list sorts and pages by it; and one
-- index per sort key of the patients list, each ending in the id so a page
-- can continue from the previous page's last key.

ALTER TABLE patient
  ADD COLUMN father_name text NOT NULL DEFAULT '',
  ADD COLUMN id_number text NOT NULL DEFAULT '',
  ADD COLUMN birth_place text NOT NULL DEFAULT '',
  ADD COLUMN marital_status text NOT NULL DEFAULT '' CHECK (marital_status IN ('', 'single', 'married', 'divorced', 'widowed')),
  ADD COLUMN job text NOT NULL DEFAULT '',
  ADD COLUMN education text NOT NULL DEFAULT '',
  ADD COLUMN opening_balance numeric(20, 4) NOT NULL DEFAULT 0,
  ADD COLUMN email text NOT NULL DEFAULT '',
  ADD COLUMN website text NOT NULL DEFAULT '',
  ADD COLUMN telegram text NOT NULL DEFAULT '',
  ADD COLUMN instagram text NOT NULL DEFAULT '',
  ADD COLUMN facebook text NOT NULL DEFAULT '',
  ADD COLUMN home_address text NOT NULL DEFAULT '',
  ADD COLUMN home_city text NOT NULL DEFAULT '',
  ADD COLUMN home_state text NOT NULL DEFAULT '',
  ADD COLUMN home_country text NOT NULL DEFAULT '',
  ADD COLUMN work_address text NOT NULL DEFAULT '',
  ADD COLUMN work_city text NOT NULL DEFAULT '',
  ADD COLUMN work_state text NOT NULL DEFAULT '',
  ADD COLUMN work_country text NOT NULL DEFAULT '',
  ADD COLUMN card_code text NOT NULL DEFAULT '',
  ADD COLUMN note text NOT NULL DEFAULT '',
  ADD COLUMN insurance_code text NOT NULL DEFAULT '',
  ADD COLUMN supplementary_insurance text NOT NULL DEFAULT '',
  ADD COLUMN insurance_book_valid_until text NOT NULL DEFAULT '',
  ADD COLUMN disease_type text NOT NULL DEFAULT '',
  ADD COLUMN disease_description text NOT NULL DEFAULT '',
  ADD COLUMN medical_history text NOT NULL DEFAULT '',
  ADD COLUMN cancer_patient boolean NOT NULL DEFAULT false,
  ADD COLUMN special_condition boolean NOT NULL DEFAULT false,
  ADD COLUMN referrer_name text NOT NULL DEFAULT '',
  ADD COLUMN referrer_type text NOT NULL DEFAULT '',
  ADD COLUMN phone_visit_allowed boolean NOT NULL DEFAULT false,
  ADD COLUMN primary_phone text NOT NULL DEFAULT '',
  ADD COLUMN full_name text GENERATED ALWAYS AS (first_name || ' ' || last_name) STORED;

ALTER TABLE patient_phone ADD COLUMN label text NOT NULL DEFAULT '';

UPDATE patient p SET primary_phone = x.number
  FROM (SELECT DISTINCT ON (patient_id) patient_id, number FROM patient_phone ORDER BY patient_id, is_primary DESC, pos) x
 WHERE x.patient_id = p.auto_id;

CREATE TABLE patient_bank_account (
  patient_id integer NOT NULL REFERENCES patient (auto_id) ON DELETE CASCADE,
  pos integer NOT NULL,
  bank_name text NOT NULL DEFAULT '',
  branch text NOT NULL DEFAULT '',
  account_number text NOT NULL DEFAULT '',
  card_number text NOT NULL DEFAULT '',
  iban text NOT NULL DEFAULT '',
  PRIMARY KEY (patient_id, pos)
);

CREATE INDEX patient_sort_code ON patient (code, auto_id);
CREATE INDEX patient_sort_full_name ON patient (full_name, auto_id);
CREATE INDEX patient_sort_national_code ON patient (national_code, auto_id);
CREATE INDEX patient_sort_phone ON patient (primary_phone, auto_id);
CREATE INDEX patient_sort_sex ON patient (sex, auto_id);
CREATE INDEX patient_sort_birth_date ON patient (birth_date, auto_id);
-- the list's balance and visit count read the patient's live receptions
CREATE INDEX reception_patient_live ON reception (patient_id) INCLUDE (payable, paid) WHERE NOT deleted;

-- The number of patients and a change counter, kept by statement triggers
-- in the writing transaction: the unsearched list reads its total here
-- instead of counting every row, and the page keys it keeps for deep pages
-- are valid while the counter stands still.
CREATE TABLE patient_list_state (
  id smallint PRIMARY KEY CHECK (id = 1),
  total bigint NOT NULL,
  version bigint NOT NULL DEFAULT 0
);
INSERT INTO patient_list_state (id, total) SELECT 1, count(*) FROM patient;

CREATE FUNCTION patient_list_inserted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE patient_list_state SET total = total + (SELECT count(*) FROM new_rows), version = version + 1 WHERE id = 1;
  RETURN NULL;
END $$;
CREATE FUNCTION patient_list_deleted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE patient_list_state SET total = total - (SELECT count(*) FROM old_rows), version = version + 1 WHERE id = 1;
  RETURN NULL;
END $$;
CREATE FUNCTION patient_list_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE patient_list_state SET version = version + 1 WHERE id = 1;
  RETURN NULL;
END $$;
CREATE TRIGGER patient_list_insert AFTER INSERT ON patient REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION patient_list_inserted();
CREATE TRIGGER patient_list_delete AFTER DELETE ON patient REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION patient_list_deleted();
CREATE TRIGGER patient_list_update AFTER UPDATE OF code, first_name, last_name, national_code, primary_phone, sex, birth_date ON patient FOR EACH STATEMENT EXECUTE FUNCTION patient_list_changed();
