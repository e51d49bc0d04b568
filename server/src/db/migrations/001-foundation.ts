// Staff accounts, room definitions and the hotel profile.
import type { Migration } from './migration.ts';

/**
 * Creates the three tables that other schema steps and the seed build on, in one batch of SQL run
 * through the given connection. Rooms come first because stays and reservations refer to them by
 * id. The batch also inserts the single profile row, so code that saves the hotel's details can
 * simply update id 1 and need not handle a missing row.
 */
export const foundation: Migration = {
  id: '001-foundation',
  up(db) {
    // The tables are created without IF NOT EXISTS, so a second run on the same database fails.
    // NOCASE on username and room_number makes the UNIQUE rule ignore ASCII case: with "admin"
    // stored, "Admin" is refused. In hotel_profile, updated_at may be null because the INSERT
    // below gives only the id and takes every other value from its default.
    db.exec(`
      -- AUTOINCREMENT: a deleted user's id is never reused, so an old token cannot pass for a new user.
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        role TEXT NOT NULL CHECK (role IN ('ADMIN', 'OPERATOR', 'HOUSEKEEPING', 'VIEWER')),
        active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
        -- Raised on deactivation: tokens carry the epoch they were issued in.
        session_epoch INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );

      CREATE TABLE rooms (
        id INTEGER PRIMARY KEY,
        room_number TEXT NOT NULL UNIQUE COLLATE NOCASE,
        room_type TEXT NOT NULL DEFAULT 'Standart',
        capacity INTEGER NOT NULL DEFAULT 2,
        floor INTEGER NOT NULL DEFAULT 1,
        daily_price REAL NOT NULL DEFAULT 0,
        description TEXT,
        status TEXT NOT NULL DEFAULT 'VACANT'
          CHECK (status IN ('VACANT', 'OCCUPIED', 'CLEANING', 'MAINTENANCE')),
        updated_at TEXT NOT NULL
      );

      -- One row only (id = 1).
      CREATE TABLE hotel_profile (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        hotel_name TEXT NOT NULL DEFAULT '',
        security_zone TEXT NOT NULL DEFAULT 'POLICE',
        kbs_property_code TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        tax_office TEXT NOT NULL DEFAULT '',
        tax_number TEXT NOT NULL DEFAULT '',
        manager_name TEXT NOT NULL DEFAULT '',
        website TEXT NOT NULL DEFAULT '',
        google_maps_url TEXT NOT NULL DEFAULT '',
        wifi_ssid TEXT NOT NULL DEFAULT '',
        wifi_password TEXT NOT NULL DEFAULT '',
        jandarma_facility_code TEXT NOT NULL DEFAULT '',
        jandarma_user_tc TEXT NOT NULL DEFAULT '',
        -- AES-GCM ciphertext (see secrets.ts); empty when none is stored.
        jandarma_password_enc TEXT NOT NULL DEFAULT '',
        jandarma_endpoint_url TEXT NOT NULL DEFAULT '',
        updated_at TEXT
      );
      INSERT INTO hotel_profile (id) VALUES (1);
    `);
  },
};
