-- Monthly payslips of personnel, entered by hand: one per member and month.
CREATE TABLE payroll_entry (
  auto_id serial PRIMARY KEY,
  personnel_id integer NOT NULL REFERENCES person (auto_id),
  year integer NOT NULL CHECK (year BETWEEN 1300 AND 1700),
  month integer NOT NULL CHECK (month BETWEEN 1 AND 12),
  base_salary numeric(18, 3) NOT NULL CHECK (base_salary >= 0),
  total_amount numeric(18, 3) NOT NULL CHECK (total_amount >= 0),
  status text NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'finalized', 'paid')),
  note text,
  paid_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  UNIQUE (personnel_id, year, month)
);
CREATE INDEX payroll_entry_period ON payroll_entry (year, month);

CREATE TABLE payroll_adjustment (
  entry_id integer NOT NULL REFERENCES payroll_entry (auto_id) ON DELETE CASCADE,
  pos integer NOT NULL,
  auto_id serial UNIQUE,
  type text NOT NULL CHECK (type IN ('addition', 'deduction')),
  title text NOT NULL CHECK (btrim(title) <> ''),
  amount numeric(18, 3) NOT NULL CHECK (amount > 0),
  PRIMARY KEY (entry_id, pos)
);
