-- Goods, their stock in lots per warehouse, the movements of every receipt
-- and issue, vendors and customers, transfers, dispenses and the purchase
-- and sales invoices. Quantities are sell units with three fraction digits
-- (receptions may use up fractions); money is bigint thousandths of a rial.

ALTER TABLE anbar ADD COLUMN IF NOT EXISTS note text;
ALTER TABLE anbar ADD COLUMN IF NOT EXISTS active boolean NOT NULL DEFAULT true;
ALTER TABLE anbar ADD COLUMN IF NOT EXISTS paraclinic_ids integer[] NOT NULL DEFAULT '{}';

CREATE TABLE goods_category (
  auto_id serial PRIMARY KEY,
  name text NOT NULL CHECK (name <> ''),
  name_en text,
  name_ar text,
  note text,
  active boolean NOT NULL DEFAULT true,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE goods (
  auto_id serial PRIMARY KEY,
  code integer NOT NULL UNIQUE,
  name text NOT NULL CHECK (name <> ''),
  category_id integer REFERENCES goods_category (auto_id) ON DELETE RESTRICT,
  buy_unit text NOT NULL CHECK (buy_unit <> ''),
  sell_unit text NOT NULL CHECK (sell_unit <> ''),
  unit_amount integer NOT NULL CHECK (unit_amount > 0),
  barcode text CHECK (barcode ~ '^[0-9]+$'),
  min_stock numeric(18,3) CHECK (min_stock >= 0),
  note text,
  active boolean NOT NULL DEFAULT true,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX goods_category_ref ON goods (category_id);
CREATE INDEX goods_threshold ON goods (auto_id) WHERE min_stock IS NOT NULL AND active;

-- Vendors (party kind 9) and customers (kind 8); bank accounts are kept
-- whole as the form sends them.
CREATE TABLE vendor (
  auto_id serial PRIMARY KEY,
  code integer NOT NULL UNIQUE,
  name text NOT NULL CHECK (name <> ''),
  phone text,
  address text,
  note text,
  active boolean NOT NULL DEFAULT true,
  bank_accounts jsonb NOT NULL DEFAULT '[]',
  paraclinic_ids integer[] NOT NULL DEFAULT '{}',
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE TABLE customer (
  auto_id serial PRIMARY KEY,
  code integer NOT NULL UNIQUE,
  name text NOT NULL CHECK (name <> ''),
  phone text,
  address text,
  note text,
  active boolean NOT NULL DEFAULT true,
  bank_accounts jsonb NOT NULL DEFAULT '[]',
  paraclinic_ids integer[] NOT NULL DEFAULT '{}',
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TRIGGER ledger_vendor_leaf AFTER INSERT OR UPDATE ON vendor FOR EACH ROW EXECUTE FUNCTION ledger_named_leaf('9');
CREATE TRIGGER ledger_vendor_leaf_gone BEFORE DELETE ON vendor FOR EACH ROW EXECUTE FUNCTION ledger_named_leaf('9');
CREATE TRIGGER ledger_customer_leaf AFTER INSERT OR UPDATE ON customer FOR EACH ROW EXECUTE FUNCTION ledger_named_leaf('8');
CREATE TRIGGER ledger_customer_leaf_gone BEFORE DELETE ON customer FOR EACH ROW EXECUTE FUNCTION ledger_named_leaf('8');

-- A lot: one receipt of one good into one warehouse. Its value is
-- total_cost × remaining ÷ quantity; an issue takes from the oldest lots of
-- the same or an earlier date.
CREATE TABLE stock_lot (
  auto_id bigserial PRIMARY KEY,
  good_id integer NOT NULL REFERENCES goods (auto_id) ON DELETE RESTRICT,
  anbar_id integer NOT NULL REFERENCES anbar (auto_id) ON DELETE RESTRICT,
  date text NOT NULL CHECK (date ~ '^\d{4}/\d{2}/\d{2}$'),
  quantity numeric(18,3) NOT NULL CHECK (quantity > 0),
  remaining numeric(18,3) NOT NULL CHECK (remaining >= 0 AND remaining <= quantity),
  total_cost bigint NOT NULL CHECK (total_cost >= 0),
  -- sale price of one sell unit, for the ledger of buys
  sell_fee bigint NOT NULL DEFAULT 0,
  -- what received it: goods-opening, purchase-invoice, goods-transfer
  source_type text NOT NULL,
  source_id integer NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX stock_lot_fifo ON stock_lot (good_id, anbar_id, date, auto_id) WHERE remaining > 0;
CREATE INDEX stock_lot_source ON stock_lot (source_type, source_id);
-- the low-stock list and the stock totals sum what remains without the heap
CREATE INDEX stock_lot_good_remaining ON stock_lot (good_id) INCLUDE (remaining) WHERE remaining > 0;
CREATE INDEX stock_lot_anbar ON stock_lot (anbar_id);

-- Every receipt and issue, for the stock reports.
CREATE TABLE stock_movement (
  auto_id bigserial PRIMARY KEY,
  good_id integer NOT NULL REFERENCES goods (auto_id) ON DELETE RESTRICT,
  anbar_id integer NOT NULL REFERENCES anbar (auto_id) ON DELETE RESTRICT,
  date text NOT NULL,
  kind text NOT NULL CHECK (kind IN ('purchase', 'transferIn', 'otherIn', 'reception', 'havale', 'dispense', 'transferOut', 'salesInvoice', 'otherOut')),
  direction text NOT NULL CHECK (direction IN ('in', 'out')),
  qty numeric(18,3) NOT NULL CHECK (qty > 0),
  -- unit price: buy cost for receipts, sell price for sales, cost otherwise
  fee bigint NOT NULL DEFAULT 0,
  -- what the movement cost or brought in, thousandths
  cost bigint NOT NULL DEFAULT 0,
  reference text,
  source_type text NOT NULL,
  source_id integer NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX stock_movement_good ON stock_movement (good_id, date, auto_id);
CREATE INDEX stock_movement_source ON stock_movement (source_type, source_id);
CREATE INDEX stock_movement_anbar ON stock_movement (anbar_id);

-- What each issue took from which lot, so undoing it gives back exactly that.
CREATE TABLE stock_take (
  auto_id bigserial PRIMARY KEY,
  source_type text NOT NULL,
  source_id integer NOT NULL,
  lot_id bigint NOT NULL REFERENCES stock_lot (auto_id) ON DELETE RESTRICT,
  qty numeric(18,3) NOT NULL CHECK (qty > 0),
  cost bigint NOT NULL
);
CREATE INDEX stock_take_source ON stock_take (source_type, source_id);
CREATE INDEX stock_take_lot ON stock_take (lot_id);

-- Invoice numbers come from sequences, so saves at several desks do not
-- queue on one counter row; a save that fails leaves its number unused.
CREATE SEQUENCE purchase_invoice_code;
CREATE SEQUENCE sales_invoice_code;

CREATE TABLE purchase_invoice (
  auto_id serial PRIMARY KEY,
  code integer NOT NULL UNIQUE DEFAULT nextval('purchase_invoice_code'),
  vendor_id integer NOT NULL REFERENCES vendor (auto_id) ON DELETE RESTRICT,
  date text NOT NULL CHECK (date ~ '^\d{4}/\d{2}/\d{2}$'),
  discount bigint NOT NULL DEFAULT 0 CHECK (discount >= 0),
  note text,
  total bigint NOT NULL,
  final_amount bigint NOT NULL,
  status text NOT NULL DEFAULT 'unsettled' CHECK (status IN ('settled', 'unsettled')),
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX purchase_invoice_date ON purchase_invoice (date DESC, auto_id DESC);
CREATE INDEX purchase_invoice_vendor ON purchase_invoice (vendor_id);
CREATE INDEX purchase_invoice_final ON purchase_invoice (final_amount, auto_id);
CREATE INDEX purchase_invoice_status ON purchase_invoice (status, auto_id);

CREATE TABLE purchase_invoice_line (
  auto_id serial PRIMARY KEY,
  invoice_id integer NOT NULL REFERENCES purchase_invoice (auto_id) ON DELETE CASCADE,
  pos integer NOT NULL,
  good_id integer NOT NULL REFERENCES goods (auto_id) ON DELETE RESTRICT,
  anbar_id integer NOT NULL REFERENCES anbar (auto_id) ON DELETE RESTRICT,
  buy_unit_count integer NOT NULL CHECK (buy_unit_count > 0),
  buy_fee bigint NOT NULL CHECK (buy_fee >= 0),
  sell_fee bigint NOT NULL CHECK (sell_fee >= 0),
  UNIQUE (invoice_id, pos)
);
CREATE INDEX purchase_invoice_line_good ON purchase_invoice_line (good_id);
CREATE INDEX purchase_invoice_line_anbar ON purchase_invoice_line (anbar_id);

CREATE TABLE sales_invoice (
  auto_id serial PRIMARY KEY,
  code integer NOT NULL UNIQUE DEFAULT nextval('sales_invoice_code'),
  customer_id integer REFERENCES customer (auto_id) ON DELETE RESTRICT,
  patient_id integer REFERENCES patient (auto_id) ON DELETE RESTRICT,
  date text NOT NULL CHECK (date ~ '^\d{4}/\d{2}/\d{2}$'),
  discount bigint NOT NULL DEFAULT 0 CHECK (discount >= 0),
  note text,
  total bigint NOT NULL,
  final_amount bigint NOT NULL,
  status text NOT NULL DEFAULT 'unsettled' CHECK (status IN ('settled', 'unsettled')),
  created_at timestamptz NOT NULL DEFAULT now(),
  CHECK ((customer_id IS NULL) <> (patient_id IS NULL))
);
CREATE INDEX sales_invoice_date ON sales_invoice (date DESC, auto_id DESC);
CREATE INDEX sales_invoice_customer ON sales_invoice (customer_id);
CREATE INDEX sales_invoice_patient ON sales_invoice (patient_id);
CREATE INDEX sales_invoice_final ON sales_invoice (final_amount, auto_id);
CREATE INDEX sales_invoice_status ON sales_invoice (status, auto_id);

CREATE TABLE sales_invoice_line (
  auto_id serial PRIMARY KEY,
  invoice_id integer NOT NULL REFERENCES sales_invoice (auto_id) ON DELETE CASCADE,
  pos integer NOT NULL,
  good_id integer NOT NULL REFERENCES goods (auto_id) ON DELETE RESTRICT,
  anbar_id integer NOT NULL REFERENCES anbar (auto_id) ON DELETE RESTRICT,
  sell_unit_count integer NOT NULL CHECK (sell_unit_count > 0),
  sell_fee bigint NOT NULL CHECK (sell_fee >= 0),
  UNIQUE (invoice_id, pos)
);
CREATE INDEX sales_invoice_line_good ON sales_invoice_line (good_id);

CREATE TABLE goods_transfer (
  auto_id serial PRIMARY KEY,
  date text NOT NULL,
  good_id integer NOT NULL REFERENCES goods (auto_id) ON DELETE RESTRICT,
  from_anbar_id integer NOT NULL REFERENCES anbar (auto_id) ON DELETE RESTRICT,
  to_anbar_id integer NOT NULL REFERENCES anbar (auto_id) ON DELETE RESTRICT,
  count integer NOT NULL CHECK (count > 0),
  note text,
  created_at timestamptz NOT NULL DEFAULT now(),
  CHECK (from_anbar_id <> to_anbar_id)
);

CREATE TABLE goods_dispense (
  auto_id serial PRIMARY KEY,
  date text NOT NULL,
  good_id integer NOT NULL REFERENCES goods (auto_id) ON DELETE RESTRICT,
  anbar_id integer NOT NULL REFERENCES anbar (auto_id) ON DELETE RESTRICT,
  count numeric(18,3) NOT NULL CHECK (count > 0),
  reason text NOT NULL CHECK (reason <> ''),
  note text,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- Purchase discounts, credited with what a purchase invoice takes off.
INSERT INTO account (parent_id, root_id, code, name_fa, name_en, level)
SELECT p.auto_id, p.auto_id, '4105', 'تخفیفات خرید', 'Purchase discounts', 2 FROM account p WHERE p.code = '41'
ON CONFLICT (code) DO NOTHING;
UPDATE account SET child_seq = greatest(child_seq, 5) WHERE code = '41';
