// Reservations.
import type { Migration } from './migration.ts';

/**
 * Adds the bookings table, which needs both rooms and stays to exist. With foreign keys enforced,
 * deleting a room only clears room_id and the booking survives, but a stay that a booking points
 * to cannot be deleted. A booking may name a room, just a room type, or neither, since both
 * columns accept null.
 */
export const reservations: Migration = {
  id: '003-reservations',
  up(db) {
    db.exec(`
      CREATE TABLE reservations (
        id INTEGER PRIMARY KEY,
        reservation_code TEXT NOT NULL UNIQUE,
        guest_name TEXT NOT NULL,
        guest_phone TEXT NOT NULL,
        guest_tc_passport TEXT,
        check_in_date TEXT NOT NULL,
        check_out_date TEXT NOT NULL,
        adults_count INTEGER NOT NULL DEFAULT 1,
        children_count INTEGER NOT NULL DEFAULT 0,
        room_id INTEGER REFERENCES rooms(id) ON DELETE SET NULL,
        room_type TEXT,
        daily_rate REAL,
        deposit_paid REAL NOT NULL DEFAULT 0,
        special_notes TEXT,
        status TEXT NOT NULL DEFAULT 'CONFIRMED'
          CHECK (status IN ('PENDING', 'CONFIRMED', 'CHECKED_IN', 'CANCELLED', 'NO_SHOW')),
        cancel_reason TEXT,
        cancelled_at TEXT,
        stay_id INTEGER REFERENCES stays(id),
        created_at TEXT NOT NULL
      );
      CREATE INDEX reservations_arrival ON reservations(check_in_date);
    `);
  },
};
