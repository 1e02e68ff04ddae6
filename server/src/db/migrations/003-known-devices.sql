-- Devices that have held a terminal record: each gets a sign-in failure budget of its own, outside
-- the one that devices never seen share.
CREATE TABLE known_devices (
  serial_number TEXT PRIMARY KEY,
  first_signed_in_at TEXT NOT NULL
);
