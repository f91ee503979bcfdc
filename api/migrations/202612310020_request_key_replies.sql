-- A request id keeps the reply of its save (status, type and bytes) and the
-- fingerprint of the request it came with: the same id again answers the
-- stored reply, the same id with another request is refused. Ids kept
-- before this held only a record id; they are let go.
DELETE FROM request_key;
ALTER TABLE request_key
  DROP COLUMN result_id,
  ADD COLUMN fingerprint text NOT NULL,
  ADD COLUMN status smallint,
  ADD COLUMN content_type text,
  ADD COLUMN body bytea;
