-- A year of receptions is a couple of hundred thousand wide rows; the
-- reception reports sum a few narrow columns of them. This index holds the
-- range's live receptions with exactly those columns and every filter a
-- report takes, so a report reads it alone instead of the rows.
CREATE INDEX reception_report_figures ON reception (date) INCLUDE (
    auto_id, patient_id, patient_code, paraclinic_id, doctor_id, assistant_id, assistant2_id, created_by_user_id, shift_id,
    service_sum, insurance_sum, discount_sum, additions_sum, deductions_sum, payable, paid, paid_cash, paid_pos,
    doctor_share, assistant_share, assistant2_share, reception_share, matab_share)
  WHERE NOT deleted;

