-- E-prescriptions written on the insurer desk. A send commits its request
-- key before the insurer is asked, so an attempt whose outcome was lost
-- (no reply, or the service stopped before recording it) is settled by
-- that key instead of being registered a second time.
CREATE TABLE tamin_eprescription (
  auto_id serial PRIMARY KEY,
  doctor_id integer NOT NULL CHECK (doctor_id >= 0),
  patient_id integer NOT NULL,
  paziresh_id integer,
  paraclinic_id integer,
  presc_type_id smallint NOT NULL,
  presc_date text NOT NULL,
  expire_date text,
  comments text NOT NULL DEFAULT '',
  supplementary_code text,
  complaint_codes jsonb NOT NULL DEFAULT '[]',
  disability boolean NOT NULL DEFAULT false,
  items jsonb NOT NULL DEFAULT '[]',
  -- hash of everything the save was given: an equal unsent save answers this row
  content_key text NOT NULL,
  status text NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'sent', 'edited', 'deleted', 'failed', 'duplicate')),
  -- set, and committed, before the insurer is asked; unsettled while status is still draft or failed
  request_key text UNIQUE,
  attempted_at timestamptz,
  tracking_code text NOT NULL DEFAULT '',
  head_eprsc_id text,
  edited_once boolean NOT NULL DEFAULT false,
  sent_at timestamptz,
  -- the clinic's calendar day of the send: removal is allowed on that day only
  sent_day text,
  -- the day the row belongs to in today's list (the send's day; a failed one's attempt day)
  list_day text NOT NULL,
  failure text,
  created_by integer,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX tamin_eprescription_list_day ON tamin_eprescription (list_day, auto_id) WHERE status <> 'draft';
CREATE INDEX tamin_eprescription_patient ON tamin_eprescription (patient_id, auto_id);
CREATE INDEX tamin_eprescription_unsent ON tamin_eprescription (doctor_id, patient_id, presc_type_id, content_key) WHERE status IN ('draft', 'failed');

-- Insurer drugs are looked up apart from the clinic's own.
CREATE INDEX medication_tamin_name ON medication (name, auto_id) WHERE tamin_code <> '';
