-- The artist's public web gallery: works with their tags and ordered media, contact messages, settings.
CREATE TABLE galerie_works (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  titre TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT 'single' CHECK (type IN ('single', 'album')),
  is_featured INTEGER NOT NULL DEFAULT 0 CHECK (is_featured IN (0, 1)),
  is_trending INTEGER NOT NULL DEFAULT 0 CHECK (is_trending IN (0, 1)),
  is_favoris INTEGER NOT NULL DEFAULT 0 CHECK (is_favoris IN (0, 1)),
  is_published INTEGER NOT NULL DEFAULT 1 CHECK (is_published IN (0, 1)),
  -- the public address of one of the work's pictures, or none
  cover_url TEXT,
  ordre INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE galerie_tags (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nom TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  -- six hexadecimal digits, lower case, without "#"
  couleur TEXT NOT NULL CHECK (length(couleur) = 6)
);

CREATE TABLE galerie_work_tags (
  work_id INTEGER NOT NULL REFERENCES galerie_works(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES galerie_tags(id) ON DELETE CASCADE,
  PRIMARY KEY (work_id, tag_id)
);
CREATE INDEX galerie_work_tags_tag ON galerie_work_tags(tag_id);

-- A picture or video of a work; the names are the server's own, under the public gallery folder.
CREATE TABLE galerie_media (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  work_id INTEGER NOT NULL REFERENCES galerie_works(id) ON DELETE CASCADE,
  file_name TEXT NOT NULL UNIQUE,
  file_type TEXT NOT NULL CHECK (file_type IN ('image', 'video')),
  thumb_name TEXT UNIQUE,
  ordre INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX galerie_media_work ON galerie_media(work_id, ordre, id);

-- Messages sent through the public site's contact form.
CREATE TABLE galerie_contacts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nom TEXT NOT NULL,
  email TEXT NOT NULL,
  sujet TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL,
  reponse TEXT,
  afficher INTEGER NOT NULL DEFAULT 0 CHECK (afficher IN (0, 1)),
  lu INTEGER NOT NULL DEFAULT 0 CHECK (lu IN (0, 1)),
  created_at TEXT NOT NULL
);

CREATE TABLE galerie_settings (
  cle TEXT PRIMARY KEY,
  valeur TEXT NOT NULL
);

-- Every key exists from the start, so that a first read is never empty.
INSERT INTO galerie_settings (cle, valeur) VALUES
  ('site_titre', 'Galerie Orvo'),
  ('meta_desc', ''),
  ('footer_texte', ''),
  ('contact_texte', ''),
  ('bio_titre', ''),
  ('bio_sous_titre', ''),
  ('bio_texte', ''),
  ('logo_url', ''),
  ('bio_photo', ''),
  ('apropos_page_titre', 'À propos'),
  ('apropos_meta_desc', ''),
  ('contact_cta_texte', '💌 Me contacter'),
  ('cta_texte', ''),
  ('cta_url', ''),
  ('univers_titre', '✨ Mon univers'),
  ('stats_json', '[]'),
  ('univers_json', '[]');
