-- The fixed-asset register: categories with the two accounts they post to,
-- assets, their yearly depreciation entries and disposals. Amounts are
-- bigint thousandths of a rial, as in the ledger. Accumulated depreciation
-- and net book value are always read as sums of the entries.

CREATE TABLE asset_category (
  auto_id serial PRIMARY KEY,
  name text NOT NULL CHECK (name <> ''),
  name_en text,
  name_ar text,
  note text,
  default_useful_life_years integer NOT NULL CHECK (default_useful_life_years > 0),
  asset_account_id integer NOT NULL REFERENCES account (auto_id) ON DELETE RESTRICT,
  depreciation_account_id integer NOT NULL REFERENCES account (auto_id) ON DELETE RESTRICT,
  active boolean NOT NULL DEFAULT true,
  created_at timestamptz NOT NULL DEFAULT now(),
  CHECK (asset_account_id <> depreciation_account_id)
);

-- asset numbers are never given twice
CREATE SEQUENCE fixed_asset_code;

CREATE TABLE fixed_asset (
  auto_id serial PRIMARY KEY,
  code integer NOT NULL UNIQUE DEFAULT nextval('fixed_asset_code'),
  name text NOT NULL CHECK (name <> ''),
  category_id integer NOT NULL REFERENCES asset_category (auto_id) ON DELETE RESTRICT,
  serial_number text,
  location text,
  acquisition_date text NOT NULL CHECK (acquisition_date ~ '^\d{4}/\d{2}/\d{2}$'),
  cost bigint NOT NULL CHECK (cost > 0),
  salvage_value bigint NOT NULL DEFAULT 0 CHECK (salvage_value >= 0 AND salvage_value < cost),
  useful_life_years integer NOT NULL CHECK (useful_life_years > 0),
  party_type integer NOT NULL,
  party_code integer NOT NULL,
  note text,
  paraclinic_ids integer[] NOT NULL CHECK (cardinality(paraclinic_ids) > 0),
  status text NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'disposed')),
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX fixed_asset_category ON fixed_asset (category_id);

-- One row per run; its document is the ledger's ('depreciation', run id).
CREATE TABLE depreciation_run (
  auto_id serial PRIMARY KEY,
  fiscal_year_id integer NOT NULL REFERENCES fiscal_year (auto_id) ON DELETE RESTRICT,
  user_id integer,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- An asset is depreciated at most once per fiscal year.
CREATE TABLE asset_depreciation (
  asset_id integer NOT NULL REFERENCES fixed_asset (auto_id) ON DELETE RESTRICT,
  fiscal_year_id integer NOT NULL REFERENCES fiscal_year (auto_id) ON DELETE RESTRICT,
  run_id integer NOT NULL REFERENCES depreciation_run (auto_id) ON DELETE RESTRICT,
  amount bigint NOT NULL CHECK (amount >= 0),
  PRIMARY KEY (asset_id, fiscal_year_id)
);
CREATE INDEX asset_depreciation_year ON asset_depreciation (fiscal_year_id);

CREATE TABLE asset_disposal (
  asset_id integer PRIMARY KEY REFERENCES fixed_asset (auto_id) ON DELETE RESTRICT,
  date text NOT NULL CHECK (date ~ '^\d{4}/\d{2}/\d{2}$'),
  method text NOT NULL CHECK (method IN ('sold', 'scrapped')),
  proceeds bigint NOT NULL DEFAULT 0 CHECK (proceeds >= 0),
  party_type integer,
  party_code integer,
  note text,
  created_at timestamptz NOT NULL DEFAULT now(),
  CHECK ((party_type IS NULL) = (party_code IS NULL)),
  CHECK (proceeds = 0 OR party_type IS NOT NULL)
);

-- A counterparty's display name from its kind and code: patients by their
-- own record, every other kind by its ledger leaf; null when unknown.
CREATE FUNCTION asset_party_name(p_type integer, p_code integer) RETURNS text LANGUAGE sql STABLE AS $$
  SELECT CASE WHEN p_type = 1
    THEN (SELECT NULLIF(btrim(first_name || ' ' || last_name), '') FROM patient WHERE code = p_code)
    ELSE (SELECT COALESCE(name_fa, name_en, name_ar) FROM account WHERE party_type = p_type AND party_code = p_code) END
$$;

CREATE FUNCTION asset_party_exists(p_type integer, p_code integer) RETURNS boolean LANGUAGE sql STABLE AS $$
  SELECT CASE WHEN p_type = 1 THEN EXISTS (SELECT 1 FROM patient WHERE code = p_code)
    ELSE EXISTS (SELECT 1 FROM account WHERE party_type = p_type AND party_code = p_code) END
$$;
