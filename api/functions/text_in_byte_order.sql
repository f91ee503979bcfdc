-- A later table's dates, times, codes and numbers kept as text are put in
-- byte order with one call: `SELECT text_in_byte_order(ARRAY['table.column'])`
-- (or the column is made `text COLLATE "C"` where it is created). Triggers
-- whose condition reads such a column are dropped for the change and made
-- again from their own definition.
CREATE OR REPLACE FUNCTION text_in_byte_order(cols text[]) RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  rels oid[];
  defs text[];
  tr record;
  c text;
BEGIN
  SELECT array_agg(DISTINCT to_regclass(split_part(x, '.', 1))::oid) INTO rels FROM unnest(cols) x;
  SELECT array_agg(pg_get_triggerdef(t.oid)) INTO defs
    FROM pg_trigger t
   WHERE NOT t.tgisinternal AND t.tgrelid = ANY (rels) AND (t.tgqual IS NOT NULL OR t.tgattr::int2[] <> '{}');
  FOR tr IN
    SELECT t.tgname, t.tgrelid::regclass AS rel
      FROM pg_trigger t
     WHERE NOT t.tgisinternal AND t.tgrelid = ANY (rels) AND (t.tgqual IS NOT NULL OR t.tgattr::int2[] <> '{}')
  LOOP
    EXECUTE format('DROP TRIGGER %I ON %s', tr.tgname, tr.rel);
  END LOOP;
  FOREACH c IN ARRAY cols LOOP
    EXECUTE format('ALTER TABLE %I ALTER COLUMN %I TYPE text COLLATE "C"', split_part(c, '.', 1), split_part(c, '.', 2));
  END LOOP;
  FOREACH c IN ARRAY COALESCE(defs, '{}') LOOP
    EXECUTE c;
  END LOOP;
END
$$;
