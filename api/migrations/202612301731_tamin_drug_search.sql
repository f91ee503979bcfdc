-- The desk looks insurer drugs up by folded words: their own trigram index,
-- so a search and its count read only the insurer's part of the catalogue.
-- Without the trigram extension the catalogue's own search index serves.
DO $$
BEGIN
  IF EXISTS (SELECT 1 FROM pg_extension WHERE extname = 'pg_trgm') THEN
    CREATE INDEX IF NOT EXISTS medication_tamin_search ON medication USING gin (search_key gin_trgm_ops) WHERE tamin_code <> '';
  END IF;
END $$;
