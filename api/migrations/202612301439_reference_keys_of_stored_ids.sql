-- Ids a write stores must name records that exist. Rows stored before are
-- left as they are (NOT VALID); every new or changed row is checked. The
-- routes refuse a missing record first with a message naming the field;
-- these keys hold the rule when a record goes away in between.
ALTER TABLE reception
  ADD CONSTRAINT reception_doctor_id_fkey FOREIGN KEY (doctor_id) REFERENCES person (auto_id) ON DELETE RESTRICT NOT VALID,
  ADD CONSTRAINT reception_assistant_id_fkey FOREIGN KEY (assistant_id) REFERENCES person (auto_id) ON DELETE RESTRICT NOT VALID,
  ADD CONSTRAINT reception_assistant2_id_fkey FOREIGN KEY (assistant2_id) REFERENCES person (auto_id) ON DELETE RESTRICT NOT VALID,
  ADD CONSTRAINT reception_department_id_fkey FOREIGN KEY (department_id) REFERENCES department (auto_id) ON DELETE RESTRICT NOT VALID,
  ADD CONSTRAINT reception_insurance_id_fkey FOREIGN KEY (insurance_id) REFERENCES insurance (auto_id) ON DELETE RESTRICT NOT VALID,
  ADD CONSTRAINT reception_supplementary_insurance_id_fkey FOREIGN KEY (supplementary_insurance_id) REFERENCES insurance (auto_id) ON DELETE RESTRICT NOT VALID,
  ADD CONSTRAINT reception_patient_id_fkey FOREIGN KEY (patient_id) REFERENCES patient (auto_id) ON DELETE RESTRICT NOT VALID;
ALTER TABLE reception_service
  ADD CONSTRAINT reception_service_service_id_fkey FOREIGN KEY (service_id) REFERENCES service (auto_id) ON DELETE RESTRICT NOT VALID;
ALTER TABLE reception_payment
  ADD CONSTRAINT reception_payment_bank_id_fkey FOREIGN KEY (bank_id) REFERENCES bank (auto_id) ON DELETE RESTRICT NOT VALID;
-- A patient's insurance may be removed from the list; the patient then has none.
ALTER TABLE patient
  ADD CONSTRAINT patient_insurance_id_fkey FOREIGN KEY (insurance_id) REFERENCES insurance (auto_id) ON DELETE SET NULL NOT VALID;
