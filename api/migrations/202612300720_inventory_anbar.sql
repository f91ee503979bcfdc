-- Warehouses. The stock pages add their movements against these rows.

CREATE TABLE IF NOT EXISTS anbar (
  auto_id serial PRIMARY KEY,
  code integer NOT NULL UNIQUE,
  name text NOT NULL CHECK (name <> ''),
  name_en text,
  name_ar text,
  address text,
  is_default boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE UNIQUE INDEX IF NOT EXISTS anbar_one_default ON anbar (is_default) WHERE is_default;
