-- Invoice numbers come from a counter row advanced inside the saving
-- transaction, so a save that is refused (low stock, a closed year) gives
-- its number back and the stored invoices are numbered without gaps.
-- Numbers of deleted invoices stay used.
CREATE TABLE invoice_number (
  kind text PRIMARY KEY CHECK (kind IN ('sales', 'purchase')),
  last integer NOT NULL CHECK (last >= 0)
);
INSERT INTO invoice_number (kind, last)
SELECT 'sales', COALESCE((SELECT max(code) FROM sales_invoice), 0)
UNION ALL
SELECT 'purchase', COALESCE((SELECT max(code) FROM purchase_invoice), 0);
