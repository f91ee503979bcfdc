-- The reports sum figures that only the stored invoice holds (staff shares,
-- additions, deductions, the whole discount). Generated from `calc`, so every
-- way a reception is written keeps them, and the reports sum plain columns.
ALTER TABLE reception
  ADD COLUMN discount_sum numeric(20, 4) GENERATED ALWAYS AS (COALESCE((calc ->> 'discount')::numeric, discount)) STORED,
  ADD COLUMN additions_sum numeric(20, 4) GENERATED ALWAYS AS (COALESCE((calc ->> 'additionsSum')::numeric, 0)) STORED,
  ADD COLUMN deductions_sum numeric(20, 4) GENERATED ALWAYS AS (COALESCE((calc ->> 'deductionsSum')::numeric, 0)) STORED,
  ADD COLUMN doctor_share numeric(20, 4) GENERATED ALWAYS AS (COALESCE((calc ->> 'doctorSum')::numeric, 0)) STORED,
  ADD COLUMN assistant_share numeric(20, 4) GENERATED ALWAYS AS (COALESCE((calc ->> 'assistantSum')::numeric, 0)) STORED,
  ADD COLUMN assistant2_share numeric(20, 4) GENERATED ALWAYS AS (COALESCE((calc ->> 'assistant2Sum')::numeric, 0)) STORED,
  ADD COLUMN reception_share numeric(20, 4) GENERATED ALWAYS AS (COALESCE((calc ->> 'receptionSum')::numeric, 0)) STORED,
  ADD COLUMN matab_share numeric(20, 4) GENERATED ALWAYS AS (COALESCE((calc ->> 'matabSum')::numeric, 0)) STORED;

-- A report reads a range of days, often of one doctor. A patient's first
-- reception is read from `reception_patient_visits` (patient, date).
CREATE INDEX reception_report_day ON reception (date, doctor_id) WHERE NOT deleted;
