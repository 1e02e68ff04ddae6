-- Store inspections: the checklists each store runs, and the inspections carried out with them.
-- A checklist's items and an inspection's answers are JSON texts as the terminal reads them; an
-- inspection keeps the checklist it was run with, so a later change of the checklist does not
-- alter what a past inspection shows.

CREATE TABLE checklists (
  id TEXT PRIMARY KEY,
  place_id TEXT NOT NULL REFERENCES places (id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  image_sources TEXT NOT NULL,
  items TEXT NOT NULL
);

CREATE TABLE inspections (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  place_id TEXT NOT NULL REFERENCES places (id),
  checklist_id TEXT NOT NULL,
  checklist TEXT NOT NULL,
  created TEXT NOT NULL,
  violations INTEGER NOT NULL,
  description TEXT,
  author_id TEXT,
  author_name TEXT,
  author_avatar TEXT,
  terminal_id TEXT
);

CREATE TABLE inspection_answers (
  inspection_id TEXT NOT NULL REFERENCES inspections (id) ON DELETE CASCADE,
  item_name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (inspection_id, item_name)
);
