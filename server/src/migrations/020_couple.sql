-- The couple's shared lists (notes, wishes, memories) and their calendar. Both belong to the couple,
-- not to one account. Dates of events are calendar days "YYYY-MM-DD"; created_at is the server's
-- local wall-clock time "YYYY-MM-DDTHH:MM:SS".

CREATE TABLE couple_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL CHECK (type IN ('note', 'wish', 'memory')),
  titre TEXT NOT NULL,
  contenu TEXT NOT NULL DEFAULT '',
  emoji TEXT NOT NULL DEFAULT '',
  is_done INTEGER NOT NULL DEFAULT 0 CHECK (is_done IN (0, 1)),
  created_at TEXT NOT NULL
);

CREATE TABLE calendar_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  titre TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL,
  -- NULL: a one-day event
  date_fin TEXT,
  couleur TEXT NOT NULL DEFAULT 'a78bfa',
  emoji TEXT NOT NULL DEFAULT '📅',
  toute_journee INTEGER NOT NULL DEFAULT 1 CHECK (toute_journee IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX calendar_events_date ON calendar_events(date, id);
