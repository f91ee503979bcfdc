-- Chat between users: messages and when each user last polled.

CREATE TABLE chat_message (
  auto_id bigserial PRIMARY KEY,
  sender_id integer NOT NULL REFERENCES app_user (auto_id) ON DELETE CASCADE,
  recipient_id integer NOT NULL REFERENCES app_user (auto_id) ON DELETE CASCADE,
  text text NOT NULL CHECK (length(btrim(text)) > 0),
  created_at timestamptz NOT NULL DEFAULT clock_timestamp(),
  read_at timestamptz
);
CREATE INDEX chat_message_inbox ON chat_message (recipient_id, created_at);
CREATE INDEX chat_message_unread ON chat_message (recipient_id, sender_id) WHERE read_at IS NULL;
CREATE INDEX chat_message_pair ON chat_message (LEAST(sender_id, recipient_id), GREATEST(sender_id, recipient_id), auto_id);

CREATE TABLE chat_presence (
  user_id integer PRIMARY KEY REFERENCES app_user (auto_id) ON DELETE CASCADE,
  last_seen timestamptz NOT NULL
);
