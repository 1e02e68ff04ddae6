-- A number that goes up with every change to the stores' menus, whoever makes it, so that the
-- server may keep a store's menu as it sends it between changes. It is the sequence of
-- "menu_changes" (AUTOINCREMENT): SQLite keeps it in "sqlite_sequence", which outlives the rows,
-- so the number never comes back, not even after all data was deleted and seeded anew. The table
-- keeps only its last row.

CREATE TABLE menu_changes (id INTEGER PRIMARY KEY AUTOINCREMENT);

CREATE TRIGGER menu_changes_last AFTER INSERT ON menu_changes FOR EACH ROW
BEGIN
  DELETE FROM menu_changes WHERE id < NEW.id;
END;

CREATE TRIGGER products_menu_insert AFTER INSERT ON products FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;
CREATE TRIGGER products_menu_update AFTER UPDATE ON products FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;
CREATE TRIGGER products_menu_delete AFTER DELETE ON products FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;

CREATE TRIGGER product_prices_menu_insert AFTER INSERT ON product_prices FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;
CREATE TRIGGER product_prices_menu_update AFTER UPDATE ON product_prices FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;
CREATE TRIGGER product_prices_menu_delete AFTER DELETE ON product_prices FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;

CREATE TRIGGER modifiers_menu_insert AFTER INSERT ON modifiers FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;
CREATE TRIGGER modifiers_menu_update AFTER UPDATE ON modifiers FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;
CREATE TRIGGER modifiers_menu_delete AFTER DELETE ON modifiers FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;

CREATE TRIGGER modifier_lists_menu_insert AFTER INSERT ON modifier_lists FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;
CREATE TRIGGER modifier_lists_menu_update AFTER UPDATE ON modifier_lists FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;
CREATE TRIGGER modifier_lists_menu_delete AFTER DELETE ON modifier_lists FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;

CREATE TRIGGER product_modifier_lists_menu_insert AFTER INSERT ON product_modifier_lists FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;
CREATE TRIGGER product_modifier_lists_menu_update AFTER UPDATE ON product_modifier_lists FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;
CREATE TRIGGER product_modifier_lists_menu_delete AFTER DELETE ON product_modifier_lists FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;

CREATE TRIGGER place_modifier_lists_menu_insert AFTER INSERT ON place_modifier_lists FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;
CREATE TRIGGER place_modifier_lists_menu_update AFTER UPDATE ON place_modifier_lists FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;
CREATE TRIGGER place_modifier_lists_menu_delete AFTER DELETE ON place_modifier_lists FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;

CREATE TRIGGER menu_groups_menu_insert AFTER INSERT ON menu_groups FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;
CREATE TRIGGER menu_groups_menu_update AFTER UPDATE ON menu_groups FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;
CREATE TRIGGER menu_groups_menu_delete AFTER DELETE ON menu_groups FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;

CREATE TRIGGER menu_group_products_menu_insert AFTER INSERT ON menu_group_products FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;
CREATE TRIGGER menu_group_products_menu_update AFTER UPDATE ON menu_group_products FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;
CREATE TRIGGER menu_group_products_menu_delete AFTER DELETE ON menu_group_products FOR EACH ROW
BEGIN
  INSERT INTO menu_changes (id) VALUES (NULL);
END;
