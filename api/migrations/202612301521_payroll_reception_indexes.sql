-- A pay card reads one payee's receptions of one month: by doctor, by either
-- assistant, or by the user who created them.
CREATE INDEX reception_doctor_date ON reception (doctor_id, date) WHERE NOT deleted AND doctor_id IS NOT NULL;
CREATE INDEX reception_assistant_date ON reception (assistant_id, date) WHERE NOT deleted AND assistant_id IS NOT NULL;
CREATE INDEX reception_assistant2_date ON reception (assistant2_id, date) WHERE NOT deleted AND assistant2_id IS NOT NULL;
CREATE INDEX reception_creator_date ON reception (created_by_user_id, date) WHERE NOT deleted AND created_by_user_id IS NOT NULL;
