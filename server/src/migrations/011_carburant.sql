-- The fuel log of the household's vehicle. The cost and the consumption of a fill are worked out when
-- the log is read, so that deleting or adding a fill in the middle never leaves a stale figure behind.

CREATE TABLE veh_pleins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  vehicle_id INTEGER NOT NULL REFERENCES veh_vehicle(id) ON DELETE CASCADE,
  date_plein TEXT NOT NULL,
  kilometrage INTEGER NOT NULL CHECK (kilometrage >= 0),
  litres REAL NOT NULL CHECK (litres >= 0),
  prix_litre REAL NOT NULL CHECK (prix_litre > 0),
  station_nom TEXT NOT NULL DEFAULT '',
  plein_complet INTEGER NOT NULL DEFAULT 1 CHECK (plein_complet IN (0, 1)),
  notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
-- the log's order, most recent first
CREATE INDEX veh_pleins_vehicle ON veh_pleins(vehicle_id, date_plein DESC, kilometrage DESC, id DESC);
