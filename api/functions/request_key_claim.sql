-- Claims an id: true when it is new here (or stale, and taken over as new);
-- otherwise the row stays as it is, locked until this transaction ends.
CREATE OR REPLACE FUNCTION request_key_claim(p_user integer, p_key text, p_route text, p_fingerprint text, p_lifetime interval) RETURNS boolean LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO request_key AS k (user_id, key, route, fingerprint)
  VALUES (p_user, p_key, p_route, p_fingerprint)
  ON CONFLICT (user_id, key) DO UPDATE SET route = EXCLUDED.route, fingerprint = EXCLUDED.fingerprint,
    status = NULL, content_type = NULL, body = NULL, fills = NULL, created_at = now()
  WHERE k.created_at < now() - p_lifetime;
  RETURN FOUND;
END
$$;
