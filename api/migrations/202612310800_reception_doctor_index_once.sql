-- Two indexes on (doctor_id, date) of the receptions not deleted: the wider
-- one serves every query the narrower did, and each reception write paid both.
DROP INDEX IF EXISTS reception_doctor_date;
