// The kbs_notifications table: one row per person and operation, moved along by the simulator.
import { prepared, type Db } from '../db/database.ts';
import type { KbsLogRecord } from '../schemas/kbs.ts';

export interface NewNotification {
  stay_id: number;
  person_id: number;
  operation_type: string;
  guest_name: string;
  tc_passport: string | null;
  room_no: string;
}

/** A notification the simulator is about to move. */
export interface DueNotification {
  id: number;
  status: string;
  attempt_count: number;
}

/** One move of the simulator; null leaves a time column as it was. */
export interface NotificationMove {
  id: number;
  from: string;
  status: string;
  attempt_count: number;
  error_message: string | null;
  submitted_at: string | null;
  verified_at: string | null;
  next_attempt_at: string | null;
  now: string;
}

/** A new notification, due at once. */
export function insertNotification(db: Db, notification: NewNotification, at: Date): void {
  const now = at.toISOString();
  prepared(
    db,
    `INSERT INTO kbs_notifications (stay_id, person_id, operation_type, status, guest_name,
       tc_passport, room_no, next_attempt_at, created_at, updated_at)
     VALUES (@stay_id, @person_id, @operation_type, 'PENDING', @guest_name, @tc_passport, @room_no,
       @now, @now, @now)`,
  ).run({ ...notification, now });
}

/** Cancels those of a stay (or of one person) whose status is among `statuses`; returns how many. */
export function cancelNotifications(
  db: Db,
  where: { stayId: number } | { personId: number },
  statuses: readonly string[],
  at: Date,
): number {
  const [column, id] =
    'stayId' in where ? ['stay_id', where.stayId] : ['person_id', where.personId];
  const list = statuses.map((status) => `'${status}'`).join(', ');
  return prepared(
    db,
    `UPDATE kbs_notifications SET status = 'CANCELLED', updated_at = ?
     WHERE ${column} = ? AND status IN (${list})`,
  ).run(at.toISOString(), id).changes;
}

/** The statuses of a person's notifications, newest first. */
export function personStatuses(db: Db, personId: number): string[] {
  return prepared<[number], { status: string }>(
    db,
    'SELECT status FROM kbs_notifications WHERE person_id = ? ORDER BY id DESC',
  )
    .all(personId)
    .map((row) => row.status);
}

/** The status of each person's newest notification, for the people of running stays. */
export function activeLatestStates(db: Db): Map<number, string> {
  const rows = prepared<[], { person_id: number; status: string }>(
    db,
    `SELECT n.person_id, n.status, max(n.id) AS newest FROM kbs_notifications n
     JOIN stays s ON s.id = n.stay_id WHERE s.status = 'ACTIVE' AND n.person_id IS NOT NULL
     GROUP BY n.person_id`,
  ).all();
  return new Map(rows.map((row) => [row.person_id, row.status]));
}

export function countsByStatus(db: Db): Map<string, number> {
  const rows = prepared<[], { status: string; n: number }>(
    db,
    'SELECT status, count(*) AS n FROM kbs_notifications GROUP BY status',
  ).all();
  return new Map(rows.map((row) => [row.status, row.n]));
}

/** The newest notifications first. */
export function recentNotifications(db: Db, limit: number): KbsLogRecord[] {
  return prepared<[number], KbsLogRecord>(
    db,
    `SELECT id, stay_id, person_id, operation_type, status, guest_name, tc_passport, room_no, attempt_count,
       error_message, created_at, submitted_at, verified_at, updated_at
     FROM kbs_notifications ORDER BY created_at DESC, id DESC LIMIT ?`,
  ).all(limit);
}

/** Notifications the simulator may move, due by `at`. */
export function dueNotifications(db: Db, at: string): DueNotification[] {
  return prepared<[string], DueNotification>(
    db,
    `SELECT id, status, attempt_count FROM kbs_notifications
     WHERE status IN ('PENDING', 'PROCESSING', 'RETRY', 'WAITING_2FA', 'SUBMITTED')
       AND next_attempt_at <= ? ORDER BY id`,
  ).all(at);
}

/** Applies a move unless the notification has left `from` meanwhile; returns whether it moved. */
export function moveNotification(db: Db, move: NotificationMove): boolean {
  return (
    prepared(
      db,
      `UPDATE kbs_notifications SET status = @status, attempt_count = @attempt_count,
         error_message = @error_message, submitted_at = coalesce(@submitted_at, submitted_at),
         verified_at = coalesce(@verified_at, verified_at),
         next_attempt_at = coalesce(@next_attempt_at, next_attempt_at), updated_at = @now
       WHERE id = @id AND status = @from`,
    ).run(move).changes > 0
  );
}
