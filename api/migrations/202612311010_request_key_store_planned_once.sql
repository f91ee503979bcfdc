-- A save with a request id claims its id and stores its reply through
-- functions: PL/pgSQL keeps their statements' plans for the connection, so
-- a save plans neither statement again (the reply's bytes come as a
-- literal, in the commit's round trip).

-- Claims an id: true when it is new here (or stale, and taken over as new);
-- otherwise the row stays as it is, locked until this transaction ends.
CREATE FUNCTION request_key_claim(p_user integer, p_key text, p_route text, p_fingerprint text, p_lifetime interval) RETURNS boolean LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO request_key AS k (user_id, key, route, fingerprint)
  VALUES (p_user, p_key, p_route, p_fingerprint)
  ON CONFLICT (user_id, key) DO UPDATE SET route = EXCLUDED.route, fingerprint = EXCLUDED.fingerprint,
    status = NULL, content_type = NULL, body = NULL, fills = NULL, created_at = now()
  WHERE k.created_at < now() - p_lifetime;
  RETURN FOUND;
END
$$;

-- Stores a reply under a claimed id, its bytes in base64.
CREATE FUNCTION request_key_store(p_user integer, p_key text, p_status integer, p_type text, p_body text, p_fills jsonb) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  UPDATE request_key SET status = p_status, content_type = p_type, body = decode(p_body, 'base64'), fills = p_fills
   WHERE user_id = p_user AND key = p_key;
END
$$;
