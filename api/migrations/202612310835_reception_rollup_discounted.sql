-- The discounts report lists the receptions with a discount or an adjustment:
-- each day's figures keep their count and sums beside the day's whole, so the
-- report's summary and its pages' places come from the rollup.
ALTER TABLE reception_day_figures
  ADD COLUMN discounted bigint NOT NULL DEFAULT 0,
  ADD COLUMN discounted_service_sum numeric NOT NULL DEFAULT 0,
  ADD COLUMN discounted_discount_sum numeric NOT NULL DEFAULT 0,
  ADD COLUMN discounted_deductions_sum numeric NOT NULL DEFAULT 0,
  ADD COLUMN discounted_additions_sum numeric NOT NULL DEFAULT 0;

-- The days built before lack them: the compactor builds them again, and the
-- reports read those days' receptions meanwhile.
DELETE FROM rollup_day WHERE kind = 'reception';

-- Whether a reception is listed now depends on its adjustments too: their
-- writes mark its day, as its lines' writes do.
CREATE TRIGGER reception_adjustment_rollup_mark AFTER INSERT OR UPDATE OR DELETE ON reception_adjustment
  FOR EACH ROW EXECUTE FUNCTION reception_line_rollup_mark();
