-- Stores what the commit gave beside a stored reply, and answers it; as a
-- function its plan is kept, so the commit plans nothing here either.
CREATE OR REPLACE FUNCTION request_key_fill(p_user integer, p_key text, p_fills jsonb) RETURNS jsonb LANGUAGE plpgsql AS $$
BEGIN
  UPDATE request_key SET fills = p_fills WHERE user_id = p_user AND key = p_key;
  RETURN p_fills;
END
$$;
