-- A change counter of the fuel log, kept by triggers whoever writes, so that the server may give the
-- list it wrote last for as long as no fill was added, changed or deleted.

CREATE TABLE veh_pleins_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO veh_pleins_version (id, version) VALUES (1, 0);

CREATE TRIGGER veh_pleins_inserted AFTER INSERT ON veh_pleins
BEGIN UPDATE veh_pleins_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER veh_pleins_updated AFTER UPDATE ON veh_pleins
BEGIN UPDATE veh_pleins_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER veh_pleins_deleted AFTER DELETE ON veh_pleins
BEGIN UPDATE veh_pleins_version SET version = version + 1 WHERE id = 1; END;
