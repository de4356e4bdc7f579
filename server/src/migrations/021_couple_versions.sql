-- A change counter per couple table, kept by triggers whoever writes, so that the server may keep the
-- lists it read last for as long as the counter has not moved.

CREATE TABLE couple_versions (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL
);
INSERT INTO couple_versions (name, version) VALUES ('items', 0), ('events', 0);

CREATE TRIGGER couple_items_inserted AFTER INSERT ON couple_items
BEGIN UPDATE couple_versions SET version = version + 1 WHERE name = 'items'; END;
CREATE TRIGGER couple_items_updated AFTER UPDATE ON couple_items
BEGIN UPDATE couple_versions SET version = version + 1 WHERE name = 'items'; END;
CREATE TRIGGER couple_items_deleted AFTER DELETE ON couple_items
BEGIN UPDATE couple_versions SET version = version + 1 WHERE name = 'items'; END;

CREATE TRIGGER calendar_events_inserted AFTER INSERT ON calendar_events
BEGIN UPDATE couple_versions SET version = version + 1 WHERE name = 'events'; END;
CREATE TRIGGER calendar_events_updated AFTER UPDATE ON calendar_events
BEGIN UPDATE couple_versions SET version = version + 1 WHERE name = 'events'; END;
CREATE TRIGGER calendar_events_deleted AFTER DELETE ON calendar_events
BEGIN UPDATE couple_versions SET version = version + 1 WHERE name = 'events'; END;
