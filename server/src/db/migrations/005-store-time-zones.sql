-- Each store's time zone (an IANA name): what the server prints for a store is written in the
-- store's own local time, whatever zone the server runs in.
ALTER TABLE places ADD COLUMN time_zone TEXT NOT NULL DEFAULT 'Europe/Moscow';
