-- What each reception was paid in cash and by card, kept on the reception by
-- the payments' own writes, so a year's report sums one table instead of
-- looking up hundreds of thousands of payment rows.
ALTER TABLE reception
  ADD COLUMN paid_cash numeric(20,4) NOT NULL DEFAULT 0,
  ADD COLUMN paid_pos numeric(20,4) NOT NULL DEFAULT 0;

CREATE FUNCTION reception_paid_by_method_refresh() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE reception r SET paid_cash = x.cash, paid_pos = x.pos
    FROM (SELECT t.id,
                 COALESCE(sum(p.amount) FILTER (WHERE p.method = 'cash'), 0) AS cash,
                 COALESCE(sum(p.amount) FILTER (WHERE p.method = 'pos'), 0) AS pos
            FROM (SELECT DISTINCT reception_id AS id FROM changed) t
            LEFT JOIN reception_payment p ON p.reception_id = t.id
           GROUP BY t.id) x
   WHERE r.auto_id = x.id AND (r.paid_cash <> x.cash OR r.paid_pos <> x.pos);
  RETURN NULL;
END $$;

CREATE TRIGGER reception_payment_inserted AFTER INSERT ON reception_payment
  REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION reception_paid_by_method_refresh();
CREATE TRIGGER reception_payment_updated AFTER UPDATE ON reception_payment
  REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION reception_paid_by_method_refresh();
CREATE TRIGGER reception_payment_deleted AFTER DELETE ON reception_payment
  REFERENCING OLD TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION reception_paid_by_method_refresh();

UPDATE reception r SET paid_cash = x.cash, paid_pos = x.pos
  FROM (SELECT reception_id AS id,
               COALESCE(sum(amount) FILTER (WHERE method = 'cash'), 0) AS cash,
               COALESCE(sum(amount) FILTER (WHERE method = 'pos'), 0) AS pos
          FROM reception_payment GROUP BY reception_id) x
 WHERE r.auto_id = x.id;
