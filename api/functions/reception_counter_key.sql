CREATE OR REPLACE FUNCTION reception_counter_key(p_date text, p_unit integer, p_shift integer, p_doctor integer, p_department integer,
  OUT date text, OUT paraclinic_key integer, OUT shift_key integer, OUT doctor_key integer, OUT department_key integer)
LANGUAGE plpgsql STABLE AS $$
DECLARE
  s record;
BEGIN
  SELECT numbering_per_shift, numbering_per_doctor, numbering_per_department INTO s FROM clinic_settings WHERE id = 1;
  date := p_date;
  paraclinic_key := COALESCE(p_unit, 0);
  shift_key := CASE WHEN s.numbering_per_shift THEN COALESCE(p_shift, 0) ELSE 0 END;
  doctor_key := CASE WHEN s.numbering_per_doctor THEN COALESCE(p_doctor, 0) ELSE 0 END;
  department_key := CASE WHEN s.numbering_per_department THEN COALESCE(p_department, 0) ELSE 0 END;
END
$$;
