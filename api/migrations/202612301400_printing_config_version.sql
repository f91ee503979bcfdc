-- Whole-list writes of the print configuration carry the version they read,
-- so a write from a stale screen is refused instead of undoing another's.
ALTER TABLE printing_config ADD COLUMN version integer NOT NULL DEFAULT 0;
UPDATE printing_config SET config = config || '{"reportProfiles": []}'::jsonb WHERE NOT (config ? 'reportProfiles');
