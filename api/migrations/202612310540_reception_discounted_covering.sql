-- The discounted receptions of a range are picked off their index alone, with
-- the columns the report's scope and filters read: their rows are read once, for the reply.
DROP INDEX reception_discounted;
CREATE INDEX reception_discounted ON reception (date) INCLUDE (auto_id, paraclinic_id, doctor_id, created_by_user_id) WHERE NOT deleted AND discount_sum > 0;
