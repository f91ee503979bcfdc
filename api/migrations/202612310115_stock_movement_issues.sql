-- Whether a good and warehouse has issues after a day: asked by every
-- receipt and issue, so a movement entered late takes the later ones again.
CREATE INDEX stock_movement_issues ON stock_movement (good_id, anbar_id, date) WHERE direction = 'out';
