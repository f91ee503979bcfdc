-- Saved pay cards: one per payee, month and paraclinic, with the
-- configuration it was worked out with and the figures it came to.
CREATE TABLE payroll_card (
  auto_id serial PRIMARY KEY,
  payee_type text NOT NULL CHECK (payee_type IN ('doctor', 'assistant', 'personnel')),
  payee_id integer NOT NULL REFERENCES person (auto_id),
  year integer NOT NULL CHECK (year BETWEEN 1300 AND 1700),
  month integer NOT NULL CHECK (month BETWEEN 1 AND 12),
  paraclinic_id integer NOT NULL REFERENCES paraclinic (auto_id),
  status text NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'paid')),
  config jsonb NOT NULL,
  card jsonb NOT NULL,
  share_total numeric(18, 3) NOT NULL,
  fixed_total numeric(18, 3) NOT NULL,
  additions_total numeric(18, 3) NOT NULL,
  deductions_total numeric(18, 3) NOT NULL,
  net_total numeric(18, 3) NOT NULL,
  saved_at timestamptz NOT NULL DEFAULT now(),
  UNIQUE (payee_type, payee_id, year, month, paraclinic_id)
);
CREATE INDEX payroll_card_month ON payroll_card (year, month, paraclinic_id);
CREATE INDEX payroll_card_payee ON payroll_card (payee_type, payee_id, year DESC, month DESC);
