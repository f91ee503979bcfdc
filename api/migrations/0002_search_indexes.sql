-- Word searches match '%word%' on folded key columns; trigram indexes make
-- that indexable. Where the extension cannot be created the searches still
-- work, on plain prefix indexes.
DO $$
BEGIN
  CREATE EXTENSION IF NOT EXISTS pg_trgm;
EXCEPTION WHEN OTHERS THEN
  RAISE NOTICE 'pg_trgm not available: %', SQLERRM;
END $$;

-- Indexes a folded key column for word search: trigram when available.
CREATE FUNCTION create_search_index(index_name text, table_name text, column_name text) RETURNS void
LANGUAGE plpgsql AS $$
BEGIN
  IF EXISTS (SELECT 1 FROM pg_extension WHERE extname = 'pg_trgm') THEN
    EXECUTE format('CREATE INDEX IF NOT EXISTS %I ON %I USING gin (%I gin_trgm_ops)', index_name, table_name, column_name);
  ELSE
    EXECUTE format('CREATE INDEX IF NOT EXISTS %I ON %I (%I text_pattern_ops)', index_name, table_name, column_name);
  END IF;
END $$;

SELECT create_search_index('paraclinic_name_search', 'paraclinic', 'name_key');
SELECT create_search_index('app_user_name_search', 'app_user', 'name_key');
DROP INDEX IF EXISTS paraclinic_name_key;
