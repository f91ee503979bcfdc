-- The dashboard counts one day's rows and reads the largest balances: each
-- needs an index so it stays a short read on a clinic with years of history.
CREATE INDEX patient_created_at ON patient (created_at);
CREATE INDEX goods_transfer_date ON goods_transfer (date, auto_id);
CREATE INDEX party_ledger_balance_amount ON party_ledger_balance (balance);
