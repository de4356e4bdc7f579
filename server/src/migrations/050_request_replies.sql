-- The reply given to each creation sent with a request id, per account: a repeat of the request (its
-- reply was lost, the form tried again) gets this reply and stores nothing. Kept for a day.
CREATE TABLE request_replies (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  request_id TEXT NOT NULL,
  action TEXT NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, request_id)
) WITHOUT ROWID;
CREATE INDEX request_replies_age ON request_replies(created_at);
