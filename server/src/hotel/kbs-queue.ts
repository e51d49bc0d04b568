// Queueing and cancelling KBS notifications; the simulator (kbs/simulator.ts) sends them.
import type { Db } from '../db/database.ts';
import { cancelNotifications, insertNotification } from '../tables/kbs-notifications.ts';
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
  insertNotification(
    db,
    {
      stay_id: person.stay_id,
      person_id: person.id,
      operation_type: operation,
      guest_name: `${person.first_name} ${person.last_name}`.trim(),
      tc_passport: person.tc_identity_no ?? person.passport_no,
      room_no: roomNumber,
    },
    now,
  );
}

/** Cancels the notifications of a stay (or of one person) that have not been sent yet. */
export function cancelOpenNotifications(
  db: Db,
  where: { stayId: number } | { personId: number },
  now: Date,
): number {
  return cancelNotifications(db, where, OPEN_STATUSES, now);
}
