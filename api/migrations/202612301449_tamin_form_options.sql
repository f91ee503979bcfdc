-- What each dosage form offers, as the insurer gave it: asked once per form
-- and kept for every doctor.
CREATE TABLE tamin_form_options (
  form_code text PRIMARY KEY,
  options jsonb NOT NULL,
  fetched_at timestamptz NOT NULL DEFAULT now()
);
