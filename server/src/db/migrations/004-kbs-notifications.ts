// KBS notifications: one per person and operation (check-in or discharge).
import type { Migration } from './migration.ts';

/**
 * Stores the notices as a log that outlives what it describes. Deleting a stay or person only
 * empties the links, while guest_name, tc_passport and room_no are copies that keep the row
 * readable. The index on status and next_attempt_at serves look-ups of one status ordered or
 * limited by due time.
 */
export const kbsNotifications: Migration = {
  id: '004-kbs-notifications',
  up(db) {
    db.exec(`
      CREATE TABLE kbs_notifications (
        id INTEGER PRIMARY KEY,
        stay_id INTEGER REFERENCES stays(id) ON DELETE SET NULL,
        person_id INTEGER REFERENCES stay_persons(id) ON DELETE SET NULL,
        operation_type TEXT NOT NULL CHECK (operation_type IN ('CHECK_IN', 'DISCHARGE')),
        status TEXT NOT NULL DEFAULT 'PENDING',
        guest_name TEXT NOT NULL,
        tc_passport TEXT,
        room_no TEXT,
        attempt_count INTEGER NOT NULL DEFAULT 0,
        error_message TEXT,
        next_attempt_at TEXT NOT NULL,
        created_at TEXT NOT NULL,
        submitted_at TEXT,
        verified_at TEXT,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX kbs_notifications_person ON kbs_notifications(person_id);
      CREATE INDEX kbs_notifications_status ON kbs_notifications(status, next_attempt_at);
    `);
  },
};
