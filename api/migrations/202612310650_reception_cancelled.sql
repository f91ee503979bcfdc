-- The cancelled receptions alone, for the cash box report to leave their
-- payments out without looking up every payment's reception. Only a cancel
-- (or its undoing) writes to it.
CREATE INDEX reception_cancelled ON reception (auto_id) WHERE deleted;
