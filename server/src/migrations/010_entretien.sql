-- The car's maintenance book: the household's single vehicle, the maintenance types followed by
-- distance, the actions done (with their services, repairs and attached files) and the repairs planned.

CREATE TABLE veh_vehicle (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- one vehicle per household: the row is unique on this constant
  household INTEGER NOT NULL DEFAULT 1 UNIQUE CHECK (household = 1),
  marque TEXT NOT NULL,
  modele TEXT NOT NULL,
  annee INTEGER,
  immatriculation TEXT NOT NULL DEFAULT '',
  kilometrage_actuel INTEGER NOT NULL DEFAULT 0 CHECK (kilometrage_actuel >= 0),
  notes TEXT NOT NULL DEFAULT ''
);

CREATE TABLE veh_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the services of the actions refer to a type by this key, which never changes nor is reused
  key TEXT NOT NULL UNIQUE,
  label TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  -- 0: not planned by distance
  interval_km INTEGER NOT NULL DEFAULT 0 CHECK (interval_km >= 0),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  sort_order INTEGER NOT NULL DEFAULT 0
);

INSERT INTO veh_types (key, label, icon, interval_km, sort_order) VALUES
  ('vidange_huile', 'Vidange huile', '🛢️', 15000, 1),
  ('filtre_huile', 'Filtre à huile', '🧴', 15000, 2),
  ('filtre_air', 'Filtre à air', '💨', 30000, 3),
  ('filtre_habitacle', 'Filtre habitacle', '🌬️', 20000, 4),
  ('liquide_refroidissement', 'Liquide de refroidissement', '🌡️', 60000, 5),
  ('revision', 'Révision', '🔧', 20000, 6),
  ('courroie_distribution', 'Courroie de distribution', '⚙️', 120000, 7),
  ('plaquettes_avant', 'Plaquettes avant', '🛑', 40000, 8),
  ('plaquettes_arriere', 'Plaquettes arrière', '🛑', 60000, 9),
  ('pneus', 'Pneus', '🛞', 40000, 10),
  ('batterie', 'Batterie', '🔋', 0, 11),
  ('autre', 'Autre', '🔩', 0, 12);

CREATE TABLE veh_actions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  date_action TEXT NOT NULL,
  kilometrage INTEGER NOT NULL CHECK (kilometrage >= 0),
  garage TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
-- the history's order, newest first, and its paging cursor
CREATE INDEX veh_actions_history ON veh_actions(date_action DESC, id DESC);

CREATE TABLE veh_action_services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  action_id INTEGER NOT NULL REFERENCES veh_actions(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  -- a type's key, or 'libre' for a free service
  type_key TEXT NOT NULL,
  type_label TEXT NOT NULL DEFAULT '',
  cout REAL,
  notes TEXT NOT NULL DEFAULT ''
);
CREATE INDEX veh_action_services_action ON veh_action_services(action_id, position);
CREATE INDEX veh_action_services_key ON veh_action_services(type_key, action_id);

CREATE TABLE veh_action_repairs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  action_id INTEGER NOT NULL REFERENCES veh_actions(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  cout REAL,
  notes TEXT NOT NULL DEFAULT ''
);
CREATE INDEX veh_action_repairs_action ON veh_action_repairs(action_id, position);

-- a stored file of the "entretien" space belongs to one action at most
CREATE TABLE veh_action_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  action_id INTEGER NOT NULL REFERENCES veh_actions(id) ON DELETE CASCADE,
  file_id INTEGER NOT NULL UNIQUE REFERENCES files(id) ON DELETE CASCADE,
  position INTEGER NOT NULL
);
CREATE INDEX veh_action_files_action ON veh_action_files(action_id, position);

CREATE TABLE veh_reparations_prevues (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  description TEXT NOT NULL,
  priorite TEXT NOT NULL DEFAULT 'moment' CHECK (priorite IN ('urgent', 'rapidement', 'moment')),
  budget_prevu REAL,
  notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
