-- Money moving through the clinic: cheques, payments between parties,
-- expenses, installment plans of patients' debts, and the receptions set
-- aside from the insurers' claims. None of them keeps a balance: each posts
-- its document through ledger_post in the same transaction.

-- Parties are named by kind and human code, as the counterparty picker gives them.
CREATE TABLE cheque (
  auto_id serial PRIMARY KEY,
  direction text NOT NULL CHECK (direction IN ('receivable', 'payable')),
  number text NOT NULL CHECK (number <> ''),
  bank_name text,
  branch_name text,
  amount bigint NOT NULL CHECK (amount > 0),
  issue_date text,
  due_date text NOT NULL,
  party_type integer NOT NULL CHECK (party_type IN (1, 2, 3, 4, 5, 8, 9)),
  party_code integer NOT NULL,
  party_name text NOT NULL DEFAULT '',
  note text,
  status text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'cleared', 'bounced', 'canceled')),
  -- where a cleared cheque went
  cash_account_type integer CHECK (cash_account_type IN (6, 7)),
  cash_account_code integer,
  -- the day of the last move, the date its document carries
  moved_on text,
  search_key text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX cheque_due ON cheque (due_date DESC, auto_id DESC);
CREATE INDEX cheque_status_due ON cheque (status, due_date DESC, auto_id DESC);
CREATE INDEX cheque_amount ON cheque (amount, auto_id);
CREATE INDEX cheque_party_name ON cheque (party_name, auto_id);
SELECT create_search_index('cheque_search', 'cheque', 'search_key');

CREATE TABLE payment (
  auto_id serial PRIMARY KEY,
  date text NOT NULL,
  payer_type integer NOT NULL CHECK (payer_type BETWEEN 1 AND 9),
  payer_code integer NOT NULL,
  payer_name text NOT NULL DEFAULT '',
  receiver_type integer NOT NULL CHECK (receiver_type BETWEEN 1 AND 9),
  receiver_code integer NOT NULL,
  receiver_name text NOT NULL DEFAULT '',
  amount bigint NOT NULL CHECK (amount > 0),
  note text,
  search_key text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  CHECK ((payer_type, payer_code) IS DISTINCT FROM (receiver_type, receiver_code))
);
CREATE INDEX payment_date ON payment (date DESC, auto_id DESC);
CREATE INDEX payment_amount ON payment (amount, auto_id);
CREATE INDEX payment_payer_name ON payment (payer_name, auto_id);
CREATE INDEX payment_receiver_name ON payment (receiver_name, auto_id);
SELECT create_search_index('payment_search', 'payment', 'search_key');

CREATE TABLE expense (
  auto_id serial PRIMARY KEY,
  date text NOT NULL,
  account_id integer NOT NULL REFERENCES account (auto_id) ON DELETE RESTRICT,
  payer_type integer NOT NULL CHECK (payer_type BETWEEN 1 AND 9),
  payer_code integer NOT NULL,
  payer_name text NOT NULL DEFAULT '',
  amount bigint NOT NULL CHECK (amount > 0),
  note text,
  search_key text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX expense_date ON expense (date DESC, auto_id DESC);
CREATE INDEX expense_amount ON expense (amount, auto_id);
CREATE INDEX expense_payer_name ON expense (payer_name, auto_id);
SELECT create_search_index('expense_search', 'expense', 'search_key');

CREATE TABLE installment_plan (
  auto_id serial PRIMARY KEY,
  code integer NOT NULL UNIQUE,
  patient_id integer NOT NULL REFERENCES patient (auto_id) ON DELETE RESTRICT,
  date text NOT NULL,
  total_amount bigint NOT NULL CHECK (total_amount > 0),
  interest_amount bigint NOT NULL DEFAULT 0 CHECK (interest_amount >= 0),
  installment_count integer NOT NULL CHECK (installment_count > 0),
  canceled boolean NOT NULL DEFAULT false,
  note text,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE installment (
  auto_id serial PRIMARY KEY,
  plan_id integer NOT NULL REFERENCES installment_plan (auto_id) ON DELETE CASCADE,
  seq integer NOT NULL,
  due_date text NOT NULL,
  amount bigint NOT NULL CHECK (amount >= 0),
  paid_date text,
  status text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'canceled')),
  UNIQUE (plan_id, seq),
  CHECK ((status = 'paid') = (paid_date IS NOT NULL))
);
CREATE INDEX installment_pending_due ON installment (due_date, plan_id, seq) WHERE status = 'pending';

-- A reception set aside from the insurers' claims; the mark lives beside the
-- reception so its edits leave it alone.
CREATE TABLE reception_claim_exclusion (
  reception_id integer PRIMARY KEY REFERENCES reception (auto_id) ON DELETE CASCADE,
  excluded_by integer REFERENCES app_user (auto_id) ON DELETE SET NULL,
  excluded_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX reception_insured_day ON reception (date) WHERE NOT deleted AND insurance_sum > 0;

-- Installment fees: the interest a plan adds to the patient's debt.
INSERT INTO account (parent_id, root_id, code, name_fa, name_en, level)
SELECT p.auto_id, p.auto_id, '4104', 'درآمد کارمزد اقساط', 'Installment fees', 2
  FROM account p WHERE p.code = '41' AND NOT EXISTS (SELECT 1 FROM account WHERE code = '4104');
UPDATE account SET child_seq = greatest(child_seq, 4) WHERE code = '41';
