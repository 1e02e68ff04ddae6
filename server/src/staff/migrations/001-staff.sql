-- Staff accounts of the chain: an e-mail beside the name, phone, role ("position") and avatar of
-- the core table; the stores each account works in (many to many; "staff_users.place_id" stays
-- the store that created the account); the chain's profile fields with each account's values;
-- and work-time shifts, at most one open per account.

ALTER TABLE staff_users ADD COLUMN email TEXT;

CREATE TABLE staff_places (
  user_id TEXT NOT NULL REFERENCES staff_users (id) ON DELETE CASCADE,
  place_id TEXT NOT NULL REFERENCES places (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, place_id)
);

CREATE INDEX staff_places_by_place ON staff_places (place_id, position);

CREATE TABLE staff_profile_fields (
  position INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  name TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL
);

CREATE TABLE staff_profile_values (
  user_id TEXT NOT NULL REFERENCES staff_users (id) ON DELETE CASCADE,
  field_name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (user_id, field_name)
);

CREATE TABLE work_shifts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES staff_users (id) ON DELETE CASCADE,
  opened_place_id TEXT NOT NULL REFERENCES places (id),
  opened_at TEXT NOT NULL,
  opened_photo TEXT NOT NULL,
  opened_latitude REAL,
  opened_longitude REAL,
  closed_place_id TEXT REFERENCES places (id),
  closed_at TEXT,
  closed_photo TEXT,
  closed_latitude REAL,
  closed_longitude REAL
);

CREATE UNIQUE INDEX work_shifts_one_open ON work_shifts (user_id) WHERE closed_at IS NULL;
