-- A new child's code: parent code + two digits at level 2, + four below.
CREATE OR REPLACE FUNCTION ledger_add_child(p_parent integer, p_fa text, p_en text, p_ar text, p_party_type integer, p_party_code integer)
RETURNS integer LANGUAGE plpgsql AS $$
DECLARE
  par record;
  seq integer;
  id integer;
BEGIN
  UPDATE account SET child_seq = child_seq + 1 WHERE auto_id = p_parent
  RETURNING auto_id, code, level, COALESCE(root_id, auto_id) AS root, child_seq INTO par;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'no account %', p_parent;
  END IF;
  INSERT INTO account (parent_id, root_id, code, name_fa, name_en, name_ar, level, party_type, party_code)
  VALUES (p_parent, par.root, par.code || lpad(par.child_seq::text, CASE WHEN par.level = 1 THEN 2 ELSE 4 END, '0'),
          p_fa, p_en, p_ar, par.level + 1, p_party_type, p_party_code)
  RETURNING auto_id INTO id;
  RETURN id;
END
$$;
