-- The highest number already given in a group: a counter met for the first
-- time (numbering switched mid-day) starts above it, so numbers never repeat.
CREATE OR REPLACE FUNCTION reception_group_max(k_date text, k_unit integer, k_shift integer, k_doctor integer, k_department integer) RETURNS integer
LANGUAGE sql STABLE AS $$
  SELECT COALESCE(max(code), 0) FROM reception
   WHERE date = k_date AND COALESCE(paraclinic_id, 0) = k_unit
     AND (k_shift = 0 OR COALESCE(shift_id, 0) = k_shift)
     AND (k_doctor = 0 OR COALESCE(doctor_id, 0) = k_doctor)
     AND (k_department = 0 OR COALESCE(department_id, 0) = k_department)
$$;
