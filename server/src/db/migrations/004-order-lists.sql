-- The lists at a chain's real sizes: indexes for a tab's orders of the business day and for a
-- store's products with their prices and the options of its modifier lists; and a revision of
-- every order, so that the server may keep the orders' records for the lists between changes.

-- The completed and cancelled tabs: a store's orders of one status closed since the day's start.
CREATE INDEX orders_place_status_finished ON orders (place_id, status, finished);
CREATE INDEX orders_place_status_canceled ON orders (place_id, status, canceled);

-- The price variants and options of many products and lists, each in its order.
CREATE INDEX product_prices_product ON product_prices (product_id, position);
CREATE INDEX modifiers_list ON modifiers (list_id, position);

-- Goes up with every change to the order's row or to its lines, whoever makes it.
ALTER TABLE orders ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;

CREATE TRIGGER orders_revised AFTER UPDATE ON orders FOR EACH ROW WHEN NEW.revision = OLD.revision
BEGIN
  UPDATE orders SET revision = OLD.revision + 1 WHERE rowid = NEW.rowid;
END;

CREATE TRIGGER order_items_added AFTER INSERT ON order_items FOR EACH ROW
BEGIN
  UPDATE orders SET revision = revision + 1 WHERE id = NEW.order_id;
END;

CREATE TRIGGER order_items_revised AFTER UPDATE ON order_items FOR EACH ROW
BEGIN
  UPDATE orders SET revision = revision + 1 WHERE id IN (OLD.order_id, NEW.order_id);
END;

CREATE TRIGGER order_items_removed AFTER DELETE ON order_items FOR EACH ROW
BEGIN
  UPDATE orders SET revision = revision + 1 WHERE id = OLD.order_id;
END;
