-- The menu as each store offers it: product groups, modifier lists with their options, portion
-- sizes of the prices, the ways of obtaining an order, and the customers' delivery addresses.

-- JSON list of the store's ways of obtaining an order, in the order to offer them.
ALTER TABLE places ADD COLUMN obtainings TEXT NOT NULL DEFAULT '["inside","pickup","delivery"]';

ALTER TABLE products ADD COLUMN description TEXT;
-- Always on sale (the store's staples); it may still be put on the stop-list.
ALTER TABLE products ADD COLUMN permanent INTEGER NOT NULL DEFAULT 0;

-- The portion of a price: its size ("value"), unit ("unit", e.g. "мл") and an optional description.
ALTER TABLE product_prices ADD COLUMN value REAL;
ALTER TABLE product_prices ADD COLUMN unit TEXT;
ALTER TABLE product_prices ADD COLUMN description TEXT;

-- A modifier list: "one" (one option or none), "several" (any options), "many" (a quantity per
-- option, up to "maximum" when given).
CREATE TABLE modifier_lists (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('one', 'several', 'many')),
  picture TEXT,
  maximum REAL,
  position INTEGER NOT NULL
);

-- The rows of "modifiers" are the options of the lists.
ALTER TABLE modifiers ADD COLUMN list_id TEXT REFERENCES modifier_lists (id);
ALTER TABLE modifiers ADD COLUMN picture TEXT;
ALTER TABLE modifiers ADD COLUMN value REAL;
ALTER TABLE modifiers ADD COLUMN unit TEXT;
ALTER TABLE modifiers ADD COLUMN position INTEGER NOT NULL DEFAULT 0;

-- A product takes whole lists now, not single options.
DROP TABLE product_modifiers;

CREATE TABLE product_modifier_lists (
  product_id TEXT NOT NULL REFERENCES products (id),
  list_id TEXT NOT NULL REFERENCES modifier_lists (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (product_id, list_id)
);

-- The modifier lists a store offers.
CREATE TABLE place_modifier_lists (
  place_id TEXT NOT NULL REFERENCES places (id),
  list_id TEXT NOT NULL REFERENCES modifier_lists (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (place_id, list_id)
);

-- A store's product groups. A group may list a product id that the menu does not hold (a product
-- withdrawn from the chain's menu): there is no foreign key on "product_id".
CREATE TABLE menu_groups (
  id TEXT PRIMARY KEY,
  place_id TEXT NOT NULL REFERENCES places (id),
  name TEXT NOT NULL,
  picture TEXT,
  position INTEGER NOT NULL
);

CREATE TABLE menu_group_products (
  group_id TEXT NOT NULL REFERENCES menu_groups (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  PRIMARY KEY (group_id, position)
);

CREATE INDEX menu_groups_place ON menu_groups (place_id, position);

CREATE TABLE customer_addresses (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL,
  name TEXT NOT NULL,
  street TEXT NOT NULL,
  house TEXT NOT NULL,
  description TEXT,
  position INTEGER NOT NULL
);

CREATE INDEX customer_addresses_customer ON customer_addresses (customer_id, position);
