-- The number's own write (code 0 to the day's number, at the commit that
-- holds the day's counter) leaves no dirty mark: the insert or the move of
-- the same transaction marked that day already, under a horizon read after
-- the transaction began, and the number changes nothing else. Its row
-- triggers no longer run, so the counter is held for less.
DROP TRIGGER reception_rollup_mark ON reception;
DROP TRIGGER cashbox_reception_mark ON reception;

CREATE TRIGGER reception_rollup_mark AFTER INSERT OR DELETE ON reception
  FOR EACH ROW EXECUTE FUNCTION reception_rollup_mark();
CREATE TRIGGER reception_rollup_mark_update AFTER UPDATE ON reception
  FOR EACH ROW WHEN (OLD.code <> 0 OR NEW.code = 0) EXECUTE FUNCTION reception_rollup_mark();

CREATE TRIGGER cashbox_reception_mark AFTER INSERT OR DELETE ON reception
  FOR EACH ROW EXECUTE FUNCTION cashbox_reception_mark();
CREATE TRIGGER cashbox_reception_mark_update AFTER UPDATE ON reception
  FOR EACH ROW WHEN (OLD.code <> 0 OR NEW.code = 0) EXECUTE FUNCTION cashbox_reception_mark();
