-- A document's source is found through its unique index whatever the
-- collation its caller's arguments carry: a posting called with a date kept
-- in byte order (a reception's, an invoice's) compared the source type in
-- that order, which the index does not hold, and read the whole index at
-- every save, more the longer the ledger.
CREATE OR REPLACE FUNCTION ledger_post(p_source_type text, p_source_id bigint, p_doc_type text, p_date text, p_description text, p_lines jsonb)
RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  doc record;
  id integer;
BEGIN
  -- A caller's date in byte order gives the parameters that collation: the
  -- source is compared in the column's own, so the lookup stays in its index.
  SELECT auto_id, date, description INTO doc FROM ledger_document
   WHERE source_type = p_source_type COLLATE "default" AND source_id = p_source_id FOR UPDATE;
  IF p_lines IS NULL OR jsonb_array_length(p_lines) = 0 THEN
    IF doc.auto_id IS NOT NULL THEN
      DELETE FROM ledger_document WHERE auto_id = doc.auto_id;
    END IF;
    RETURN NULL;
  END IF;
  IF doc.auto_id IS NULL THEN
    INSERT INTO ledger_document (date, description, doc_type, source_type, source_id, search_key)
    VALUES (p_date, p_description, p_doc_type, p_source_type, p_source_id, lower(COALESCE(p_description, ''))) RETURNING auto_id INTO id;
  ELSE
    id := doc.auto_id;
    -- the document row is written on every re-post, so its year guard runs
    UPDATE ledger_document SET date = p_date, description = p_description, doc_type = p_doc_type,
           search_key = lower(COALESCE(p_description, '')), updated_at = now() WHERE auto_id = id;
    DELETE FROM ledger_line WHERE document_id = id;
  END IF;
  INSERT INTO ledger_line (document_id, pos, account_id, party_type, party_code, debit, credit, description)
  SELECT id, l.ord, (l.x ->> 'account')::integer, (l.x ->> 'partyType')::integer, (l.x ->> 'partyCode')::integer,
         COALESCE((l.x ->> 'debit')::bigint, 0), COALESCE((l.x ->> 'credit')::bigint, 0), l.x ->> 'description'
    FROM jsonb_array_elements(p_lines) WITH ORDINALITY AS l(x, ord)
   -- rows go in by party, so the parties' totals are locked in one order at every commit
   ORDER BY (l.x ->> 'partyType')::integer NULLS FIRST, (l.x ->> 'partyCode')::integer NULLS FIRST, l.ord;
  RETURN id;
END
$$;
