-- Gift codes that customers show or tell the staff: 4 characters, one gift, one customer, one store.
-- A charged code keeps its row with the time and the terminal that charged it.

CREATE TABLE gift_codes (
  code TEXT PRIMARY KEY,
  gift_id TEXT NOT NULL REFERENCES gifts (id),
  place_id TEXT NOT NULL REFERENCES places (id),
  customer_id TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  charged_at TEXT,
  charged_by TEXT
);
