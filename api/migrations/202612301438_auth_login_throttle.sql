-- Wrong passwords in a row per user name: after five, further tries wait.
CREATE TABLE login_throttle (
  name_key text PRIMARY KEY,
  failures integer NOT NULL DEFAULT 0,
  locked_until timestamptz
);
