-- A send answered by an earlier registration of its pane (the same doctor,
-- patient and type) that the insurer turned out to hold: its retries answer
-- that row too, and nothing of its own is registered.
ALTER TABLE tamin_eprescription ADD COLUMN answered_by integer REFERENCES tamin_eprescription (auto_id) ON DELETE SET NULL;
