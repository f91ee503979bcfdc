-- The ledger reports sum a range of days of lines per account, and a
-- statement lists one account's lines in date and document-number order.
-- The two indexes they read hold those columns themselves, so neither
-- visits the lines: the date one for the sums, the account one in the
-- statement's order. They take the place of the plain ones on the same keys.
DROP INDEX ledger_line_date;
CREATE INDEX ledger_line_date ON ledger_line (date) INCLUDE (account_id, debit, credit, restates);
DROP INDEX ledger_line_account;
CREATE INDEX ledger_line_account ON ledger_line (account_id, date, number, pos, auto_id) INCLUDE (debit, credit, restates);
