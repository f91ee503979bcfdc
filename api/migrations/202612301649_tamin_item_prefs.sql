-- Each doctor's remembered values of an insurer service or drug, offered
-- again when the doctor adds it to a prescription.
CREATE TABLE tamin_item_pref (
  doctor_id integer NOT NULL,
  srv_type text NOT NULL,
  srv_code text NOT NULL,
  prefs jsonb NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (doctor_id, srv_type, srv_code)
);

