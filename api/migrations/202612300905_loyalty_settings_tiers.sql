-- The loyalty club's settings and tiers, as far as the invoice needs them:
-- while the club is on, a patient's tier (by lifetime points) takes its
-- percent off what the patient pays. A points row now says what it was, so
-- the lifetime points leave spent points out.

CREATE TABLE loyalty_settings (
  id smallint PRIMARY KEY CHECK (id = 1),
  enabled boolean NOT NULL DEFAULT false,
  amount_per_point numeric(18, 2) NOT NULL DEFAULT 10000 CHECK (amount_per_point > 0),
  updated_at timestamptz NOT NULL DEFAULT now()
);
INSERT INTO loyalty_settings (id) VALUES (1);

CREATE TABLE loyalty_tier (
  auto_id serial PRIMARY KEY,
  name text NOT NULL CHECK (btrim(name) <> ''),
  name_en text,
  name_ar text,
  min_points numeric(18, 2) NOT NULL DEFAULT 0 CHECK (min_points >= 0),
  discount_percent numeric(5, 2) NOT NULL DEFAULT 0 CHECK (discount_percent BETWEEN 0 AND 100),
  active boolean NOT NULL DEFAULT true,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX loyalty_tier_active ON loyalty_tier (min_points) WHERE active;

ALTER TABLE loyalty_points
  ADD COLUMN kind text NOT NULL DEFAULT 'earn' CHECK (kind IN ('earn', 'spend', 'adjust'));
