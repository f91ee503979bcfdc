-- The waiting list and the day's list read receptions in (date, number)
-- order: an index in that order lets a page stop after its last row instead
-- of sorting every match. It also serves the lookups by day the old
-- (date, unit, number) index served, so that one goes.
CREATE INDEX reception_day_order ON reception (date, code, auto_id);
DROP INDEX reception_day;
