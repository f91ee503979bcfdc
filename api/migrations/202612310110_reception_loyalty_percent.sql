-- The loyalty tier percent a reception was priced with: an edit that keeps
-- its services keeps it, whatever the patient's tier or the club is now.
-- Null for receptions stored before it was kept.
ALTER TABLE reception ADD COLUMN loyalty_percent numeric(9,4);
