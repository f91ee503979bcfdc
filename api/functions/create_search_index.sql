-- Indexes a folded key column for word search: trigram when available.
CREATE OR REPLACE FUNCTION create_search_index(index_name text, table_name text, column_name text) RETURNS void
LANGUAGE plpgsql AS $$
BEGIN
  IF EXISTS (SELECT 1 FROM pg_extension WHERE extname = 'pg_trgm') THEN
    EXECUTE format('CREATE INDEX IF NOT EXISTS %I ON %I USING gin (%I gin_trgm_ops)', index_name, table_name, column_name);
  ELSE
    EXECUTE format('CREATE INDEX IF NOT EXISTS %I ON %I (%I text_pattern_ops)', index_name, table_name, column_name);
  END IF;
END $$;
