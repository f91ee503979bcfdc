-- Stores a reply under a claimed id, its bytes in base64.
CREATE OR REPLACE FUNCTION request_key_store(p_user integer, p_key text, p_status integer, p_type text, p_body text, p_fills jsonb) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  UPDATE request_key SET status = p_status, content_type = p_type, body = decode(p_body, 'base64'), fills = p_fills
   WHERE user_id = p_user AND key = p_key;
END
$$;
