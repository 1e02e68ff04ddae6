-- The chain, its stores and terminals, staff, marketing names, menu and orders.

CREATE TABLE chains (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE places (
  id TEXT PRIMARY KEY,
  chain_id TEXT NOT NULL REFERENCES chains (id),
  name TEXT NOT NULL,
  address TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL
);

CREATE TABLE terminals (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  token TEXT NOT NULL,
  worktimes INTEGER NOT NULL DEFAULT 0,
  qr_code INTEGER NOT NULL DEFAULT 0,
  sync_quantities INTEGER NOT NULL DEFAULT 0,
  serial_number TEXT,
  signed_in_at TEXT
);

CREATE TABLE terminal_places (
  terminal_id TEXT NOT NULL REFERENCES terminals (id) ON DELETE CASCADE,
  place_id TEXT NOT NULL REFERENCES places (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (terminal_id, place_id)
);

CREATE TABLE staff_users (
  id TEXT PRIMARY KEY,
  place_id TEXT NOT NULL REFERENCES places (id),
  name TEXT NOT NULL,
  phone TEXT,
  position TEXT,
  avatar TEXT
);

-- Server-wide values as JSON texts: "sound" (sound set name), "update" (the update offer).
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE cancel_reasons (
  position INTEGER PRIMARY KEY,
  text TEXT NOT NULL
);

CREATE TABLE gifts (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE seasons (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE promocodes (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL
);

CREATE TABLE products (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  picture TEXT,
  category TEXT,
  position INTEGER NOT NULL
);

CREATE TABLE product_prices (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES products (id),
  name TEXT,
  amount REAL NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE modifiers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  amount REAL NOT NULL
);

CREATE TABLE product_modifiers (
  product_id TEXT NOT NULL REFERENCES products (id),
  modifier_id TEXT NOT NULL REFERENCES modifiers (id),
  PRIMARY KEY (product_id, modifier_id)
);

CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  order_index INTEGER NOT NULL UNIQUE,
  place_id TEXT NOT NULL REFERENCES places (id),
  customer_id TEXT,
  user_id TEXT,
  name TEXT,
  phone TEXT,
  address TEXT,
  amount REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  bonuses REAL NOT NULL DEFAULT 0,
  number TEXT,
  queue TEXT,
  status TEXT NOT NULL CHECK (status IN ('new', 'processed', 'preorder', 'unpaid', 'finished', 'canceled')),
  preorder INTEGER NOT NULL DEFAULT 0,
  kiosk INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL,
  finished TEXT,
  canceled TEXT,
  desired_option TEXT,
  desired_time TEXT,
  obtaining TEXT,
  wishes TEXT,
  cancel_note TEXT, -- JSON {"comment","photo","name"}
  edit_note TEXT, -- JSON {"comment","photo","name"}
  platform TEXT,
  version TEXT
);

CREATE INDEX orders_place_status ON orders (place_id, status);

-- One row per order line; "position" orders the lines. A line cancelled on its own keeps its row
-- with canceled = 1 and is left out of the order's lines.
CREATE TABLE order_items (
  order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  id TEXT NOT NULL,
  group_key TEXT NOT NULL DEFAULT 'default',
  product TEXT NOT NULL,
  price TEXT NOT NULL,
  gift TEXT,
  season TEXT,
  promocode TEXT,
  set_ref TEXT, -- JSON: an id text or {"id","name"}
  combo_ref TEXT, -- JSON: an id text or {"id","name"}
  name TEXT NOT NULL,
  picture TEXT,
  quantity REAL NOT NULL DEFAULT 1,
  amount REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  modifiers TEXT NOT NULL DEFAULT '[]', -- JSON [{"modifier","name","quantity","amount"}]
  ready INTEGER NOT NULL DEFAULT 0,
  canceled INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (order_id, position)
);
