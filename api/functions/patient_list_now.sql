-- The list's figures: every visible change counts once in `version`.
CREATE OR REPLACE FUNCTION patient_list_now(OUT total bigint, OUT version bigint) LANGUAGE sql STABLE AS $$
  SELECT s.total + COALESCE(d.sum, 0), s.version + COALESCE(d.n, 0)
    FROM patient_list_state s, (SELECT sum(delta)::bigint AS sum, count(*)::bigint AS n FROM patient_list_delta) d
   WHERE s.id = 1
$$;
