-- A message refused only for now (a rate limit, the provider busy or out of
-- reach) waits in the queue until next_attempt_at and is tried again up to a
-- limit; attempts counts the tries so far. A message whose request may have
-- reached the provider without an answer is "unknown": never sent again.
ALTER TABLE sms_message
  ADD COLUMN attempts integer NOT NULL DEFAULT 0,
  ADD COLUMN next_attempt_at timestamptz;
ALTER TABLE sms_message DROP CONSTRAINT sms_message_status_check;
ALTER TABLE sms_message ADD CONSTRAINT sms_message_status_check CHECK (status IN ('queued', 'sending', 'sent', 'failed', 'unknown'));
