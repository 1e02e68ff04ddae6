-- Notices that terminals send to customers, with the time and the sending terminal.

CREATE TABLE customer_notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  terminal_id TEXT NOT NULL,
  created TEXT NOT NULL
);

CREATE INDEX customer_notifications_created ON customer_notifications (created);
