-- An edit or removal committed before the insurer is asked: while set, its
-- outcome is not known, and it is settled by reading the prescription back.
ALTER TABLE tamin_eprescription
  ADD COLUMN pending_change text CHECK (pending_change IN ('edit', 'remove')),
  ADD COLUMN pending_items jsonb;
