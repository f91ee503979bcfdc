-- Cash handed back against a card charge the terminal cannot refund is a
-- cash row below 0; a card row is always above 0.
ALTER TABLE reception_payment DROP CONSTRAINT reception_payment_amount_check;
ALTER TABLE reception_payment ADD CONSTRAINT reception_payment_amount_check CHECK (amount > 0 OR (method = 'cash' AND amount < 0));
