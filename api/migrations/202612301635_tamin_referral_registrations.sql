-- Referrals, referral feedbacks and inpatient orders registered with the
-- insurer (prescription types 7, 8 and 9). A row is committed, with its
-- request key, before the insurer is called; the insurer's answer is
-- written to it in one transaction. The insurer is given the same key, so a
-- retry whose earlier try has no known outcome settles that try instead of
-- registering a second time.
CREATE TABLE tamin_referral_registration (
  auto_id serial PRIMARY KEY,
  user_id integer NOT NULL,
  request_key text NOT NULL,
  -- What the insurer is told: random, so a restored database never repeats one.
  insurer_key uuid NOT NULL DEFAULT gen_random_uuid() UNIQUE,
  doctor_id integer NOT NULL CHECK (doctor_id >= 0),
  patient_id integer NOT NULL REFERENCES patient (auto_id),
  kind text NOT NULL CHECK (kind IN ('referral', 'feedback', 'inpatient')),
  presc_type_id smallint NOT NULL CHECK (presc_type_id IN (7, 8, 9)),
  presc_date text NOT NULL,
  body jsonb NOT NULL,
  status text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'sent', 'failed')),
  tracking_code text,
  head_eprsc_id text,
  message text,
  error_message text,
  created_at timestamptz NOT NULL DEFAULT now(),
  sent_at timestamptz,
  UNIQUE (user_id, request_key)
);
CREATE INDEX tamin_referral_registration_patient ON tamin_referral_registration (patient_id, created_at DESC);
CREATE INDEX tamin_referral_registration_sent ON tamin_referral_registration (sent_at DESC) WHERE status = 'sent';
