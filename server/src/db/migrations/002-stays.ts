// The guest register, stays with their people, expenses, payments, and the extras catalogue.
import type { Migration } from './migration.ts';

/**
 * Builds the tables for guests, stays and what hangs off a stay: its people, expenses and
 * payments, plus a standalone price list. A stay needs an existing room, so the rooms table must
 * be there first. The person rows carry their own names and identity fields beside an optional
 * link to the register, so a stay can be read without its guests row.
 */
export const stays: Migration = {
  id: '002-stays',
  up(db) {
    // SQLite lets a UNIQUE column hold many nulls, so guests with only a passport do not clash on
    // tc_identity_no. The partial index on stays covers just ACTIVE rows: a room can have a long
    // history of CHECKED_OUT stays, but a second ACTIVE one is refused, so check-out must change
    // the status before the room is let again. With foreign keys enforced, deleting a stay removes
    // its people, expenses and payments, while a room that has stays cannot be deleted. The
    // reservation_id column has no foreign key.
    db.exec(`
      -- guest register: one row per known person, found by identity or passport number
      CREATE TABLE guests (
        id INTEGER PRIMARY KEY,
        tc_identity_no TEXT UNIQUE,
        passport_no TEXT UNIQUE,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        birth_date TEXT,
        birth_place TEXT,
        nationality_code TEXT,
        nationality_text TEXT,
        gender_code TEXT,
        phone_number TEXT,
        vehicle_plate TEXT,
        mother_name TEXT,
        father_name TEXT,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE stays (
        id INTEGER PRIMARY KEY,
        room_id INTEGER NOT NULL REFERENCES rooms(id),
        reservation_id INTEGER,
        status TEXT NOT NULL DEFAULT 'ACTIVE' CHECK (status IN ('ACTIVE', 'CHECKED_OUT')),
        check_in_at TEXT NOT NULL,
        expected_check_out_at TEXT NOT NULL,
        checked_out_at TEXT,
        nightly_price REAL NOT NULL,
        notes TEXT,
        kbs_exempt INTEGER NOT NULL DEFAULT 0,
        phone_number TEXT,
        vehicle_plate TEXT
      );
      CREATE INDEX stays_room ON stays(room_id, status);
      -- at most one running stay per room
      CREATE UNIQUE INDEX stays_one_active_per_room ON stays(room_id) WHERE status = 'ACTIVE';

      CREATE TABLE stay_persons (
        id INTEGER PRIMARY KEY,
        stay_id INTEGER NOT NULL REFERENCES stays(id) ON DELETE CASCADE,
        guest_id INTEGER REFERENCES guests(id),
        is_primary INTEGER NOT NULL DEFAULT 0,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        tc_identity_no TEXT,
        passport_no TEXT,
        birth_date TEXT,
        birth_place TEXT,
        nationality_code TEXT,
        nationality_text TEXT,
        gender_code TEXT,
        relationship_type TEXT,
        mother_name TEXT,
        father_name TEXT,
        checked_in_at TEXT NOT NULL,
        checked_out_at TEXT
      );
      CREATE INDEX stay_persons_stay ON stay_persons(stay_id);

      CREATE TABLE stay_expenses (
        id INTEGER PRIMARY KEY,
        stay_id INTEGER NOT NULL REFERENCES stays(id) ON DELETE CASCADE,
        category TEXT NOT NULL,
        description TEXT NOT NULL,
        quantity INTEGER NOT NULL,
        unit_price REAL NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX stay_expenses_stay ON stay_expenses(stay_id);

      CREATE TABLE stay_payments (
        id INTEGER PRIMARY KEY,
        stay_id INTEGER NOT NULL REFERENCES stays(id) ON DELETE CASCADE,
        amount REAL NOT NULL,
        payment_method TEXT NOT NULL,
        notes TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX stay_payments_stay ON stay_payments(stay_id);

      CREATE TABLE extras_catalog (
        id INTEGER PRIMARY KEY,
        category TEXT NOT NULL,
        name TEXT NOT NULL,
        default_price REAL NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0
      );
    `);
  },
};
