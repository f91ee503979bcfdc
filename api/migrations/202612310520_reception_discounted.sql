-- The discounts report lists the receptions of a range with a discount: a
-- year holds few of them among hundreds of thousands.
CREATE INDEX reception_discounted ON reception (date) WHERE NOT deleted AND discount_sum > 0;
