// Queueing and cancelling KBS notifications; the simulator (kbs/simulator.ts) sends them.
import type { Db } from '../db/database.ts';
import { OPEN_STATUSES } from './kbs-states.ts';

export type KbsOperation = 'CHECK_IN' | 'DISCHARGE';

interface PersonForKbs {
  id: number;
  stay_id: number;
  first_name: string;
  last_name: string;
  tc_identity_no: string | null;
  passport_no: string | null;
}

export function queueNotification(
  db: Db,
  person: PersonForKbs,
  roomNumber: string,
  operation: KbsOperation,
  now: Date,
): void {
  const at = now.toISOString();
  db.prepare(
    `INSERT INTO kbs_notifications (stay_id, person_id, operation_type, status, guest_name,
       tc_passport, room_no, next_attempt_at, created_at, updated_at)
     VALUES (?, ?, ?, 'PENDING', ?, ?, ?, ?, ?, ?)`,
  ).run(
    person.stay_id,
    person.id,
    operation,
    `${person.first_name} ${person.last_name}`.trim(),
    person.tc_identity_no ?? person.passport_no,
    roomNumber,
    at,
    at,
    at,
  );
}

const openList = OPEN_STATUSES.map((status) => `'${status}'`).join(', ');

/** Cancels the notifications of a stay (or of one person) that have not been sent yet. */
export function cancelOpenNotifications(
  db: Db,
  where: { stayId: number } | { personId: number },
  now: Date,
): number {
  const [column, id] =
    'stayId' in where ? ['stay_id', where.stayId] : ['person_id', where.personId];
  return db
    .prepare(
      `UPDATE kbs_notifications SET status = 'CANCELLED', updated_at = ?
       WHERE ${column} = ? AND status IN (${openList})`,
    )
    .run(now.toISOString(), id).changes;
}

/** The statuses of a person's notifications, newest first. */
export function personStatuses(db: Db, personId: number): string[] {
  return (
    db
      .prepare('SELECT status FROM kbs_notifications WHERE person_id = ? ORDER BY id DESC')
      .all(personId) as { status: string }[]
  ).map((row) => row.status);
}
