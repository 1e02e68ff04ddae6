-- The stop-list: per store, the products and modifier options that are sold out now, shared by
-- every terminal of the store. "seq" keeps the order in which they were put on it.

CREATE TABLE sold_out (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  place_id TEXT NOT NULL REFERENCES places (id),
  item_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('product', 'modifier')),
  added_at TEXT NOT NULL,
  added_by TEXT,
  UNIQUE (place_id, item_id)
);
