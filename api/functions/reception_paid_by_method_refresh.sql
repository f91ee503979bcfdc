-- The cash and card sums of a reception are rewritten only when its
-- payments changed them: a new reception is written with them, and an
-- update that changes no row still runs the reception's statement triggers.
CREATE OR REPLACE FUNCTION reception_paid_by_method_refresh() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  stale int[];
BEGIN
  SELECT array_agg(x.id) INTO stale
    FROM (SELECT t.id,
                 COALESCE(sum(p.amount) FILTER (WHERE p.method = 'cash'), 0) AS cash,
                 COALESCE(sum(p.amount) FILTER (WHERE p.method = 'pos'), 0) AS pos
            FROM (SELECT DISTINCT reception_id AS id FROM changed) t
            LEFT JOIN reception_payment p ON p.reception_id = t.id
           GROUP BY t.id) x
    JOIN reception r ON r.auto_id = x.id
   WHERE r.paid_cash <> x.cash OR r.paid_pos <> x.pos;
  IF stale IS NULL THEN
    RETURN NULL;
  END IF;
  UPDATE reception r SET paid_cash = x.cash, paid_pos = x.pos
    FROM (SELECT s.id,
                 COALESCE(sum(p.amount) FILTER (WHERE p.method = 'cash'), 0) AS cash,
                 COALESCE(sum(p.amount) FILTER (WHERE p.method = 'pos'), 0) AS pos
            FROM unnest(stale) AS s (id) LEFT JOIN reception_payment p ON p.reception_id = s.id
           GROUP BY s.id) x
   WHERE r.auto_id = x.id AND (r.paid_cash <> x.cash OR r.paid_pos <> x.pos);
  RETURN NULL;
END $$;
