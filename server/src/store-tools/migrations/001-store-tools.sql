-- The store's takings: one row per sold line of a receipt, with the way it was paid.
CREATE TABLE sales (
  id INTEGER PRIMARY KEY,
  place_id TEXT NOT NULL REFERENCES places (id),
  receipt_id TEXT NOT NULL,
  sold_at TEXT NOT NULL,
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL DEFAULT 1,
  amount REAL NOT NULL,
  discount REAL NOT NULL DEFAULT 0,
  payment_method TEXT NOT NULL
);
CREATE INDEX sales_by_place_time ON sales (place_id, sold_at);

-- Season passes that customers bought in the customer apps, by store.
CREATE TABLE customer_seasons (
  id TEXT PRIMARY KEY,
  place_id TEXT NOT NULL REFERENCES places (id),
  season_id TEXT NOT NULL REFERENCES seasons (id),
  customer_id TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  customer_phone TEXT,
  customer_email TEXT,
  customer_avatar TEXT,
  created TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);

-- The chat of each store with the chain's office; the author is a terminal or the office.
CREATE TABLE chat_messages (
  id TEXT PRIMARY KEY,
  place_id TEXT NOT NULL REFERENCES places (id),
  user_id TEXT NOT NULL,
  user_name TEXT NOT NULL,
  user_avatar TEXT,
  message TEXT NOT NULL,
  created TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX chat_by_place ON chat_messages (place_id, position);
