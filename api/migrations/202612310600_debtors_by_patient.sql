-- The debtors report starts from the owing patients and reads only their own
-- receptions of the range, and each one's debits newest first: both straight
-- off an index. The party index carries the line's date and amounts so a
-- statement of one party or its newest debits read no line itself; it takes
-- the place of the plain one on the same keys.
CREATE INDEX reception_patient_code_day ON reception (patient_code, date) WHERE NOT deleted AND patient_code IS NOT NULL;
DROP INDEX ledger_line_party;
CREATE INDEX ledger_line_party ON ledger_line (party_type, party_code, date, auto_id) INCLUDE (debit, credit, restates) WHERE party_type IS NOT NULL;
