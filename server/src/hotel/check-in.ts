// Creating a stay: room checks, the stay with all its people, the register, KBS, the room state;
// always in one transaction.
import type { Db } from '../db/database.ts';
import { badRequest, conflict, notFound } from '../errors.ts';
import { markCheckedIn } from '../tables/reservations.ts';
import { findRoom, setRoomStatus } from '../tables/rooms.ts';
import { insertPayment } from '../tables/stay-payments.ts';
import { insertStay, roomHasActiveStay } from '../tables/stays.ts';
import { dateOf, turkiyeDate } from './dates.ts';
import { queueNotification } from './kbs-queue.ts';
import type { PersonInput } from '../schemas/person.ts';
import { addPersonToStay, checkNotStaying, checkPerson } from './people.ts';

/**
 * Keyed by plain string, so a lookup can come back undefined; checkIn then shows the raw status
 * code in its refusal.
 */
export const ROOM_STATUS_LABELS: Record<string, string> = {
  VACANT: 'Boş',
  OCCUPIED: 'Dolu',
  CLEANING: 'Temizlenecek',
  MAINTENANCE: 'Arızalı',
};

export interface CheckInRequest {
  roomId: number;
  expectedCheckOutAt: string;
  guest: PersonInput;
  companions: PersonInput[];
  notes: string | null;
  kbsExempt: boolean;
  /**
   * Null when the stay does not come from a reservation; then the room's own price applies and no
   * deposit is carried over.
   */
  reservation: {
    id: number;
    daily_rate: number | null;
    deposit_paid: number;
    reservation_code: string;
  } | null;
}

export interface CheckInResult {
  stayId: number;
  roomNumber: string;
  people: number;
}

const clean = (value: string | null | undefined) => {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

export function checkIn(db: Db, request: CheckInRequest, now: Date): CheckInResult {
  // Checks that need no database run before the transaction opens. Companions are numbered after
  // the main guest, so index 0 is refused as "2. kişi".
  const guest = checkPerson(request.guest, 'Misafir', now);
  const companions = request.companions.map((person, index) =>
    checkPerson(person, `${index + 2}. kişi`, now),
  );
  const departure = dateOf(request.expectedCheckOutAt);
  if (departure === null) throw badRequest('Çıkış tarihi geçersiz.');
  // Both sides are YYYY-MM-DD text, so comparing strings compares days. At 22:00 UTC on the 10th
  // it is already the 11th in Türkiye: a departure on the 11th is refused and the 12th is the
  // earliest accepted.
  if (departure <= turkiyeDate(now)) throw badRequest('Çıkış tarihi bugünden sonra olmalıdır.');
  const contact = {
    phone_number: clean(request.guest.phone_number),
    vehicle_plate: clean(request.guest.vehicle_plate)?.toLocaleUpperCase('tr-TR') ?? null,
  };

  return db.transaction((): CheckInResult => {
    const room = findRoom(db, request.roomId);
    if (!room) throw notFound('Oda bulunamadı.');
    if (room.status !== 'VACANT') {
      throw conflict(
        `Oda ${room.room_number} boş değil (${ROOM_STATUS_LABELS[room.status] ?? room.status}); boş bir oda seçin.`,
      );
    }
    // Room status and stays are stored separately, so a room marked VACANT is still refused while
    // a stay runs in it.
    if (roomHasActiveStay(db, room.id))
      throw conflict(`Oda ${room.room_number} için süren bir konaklama var; boş bir oda seçin.`);
    const people = [guest, ...companions];
    // A capacity below 1 means no limit. The main guest counts too: capacity 2 refuses a guest
    // with two companions.
    if (room.capacity >= 1 && people.length > room.capacity) {
      throw badRequest(`Oda ${room.room_number} en fazla ${room.capacity} kişi alabilir.`);
    }
    checkNotStaying(db, people, null);

    // Inserted before the people and the deposit because both need its id. Only a null rate falls
    // back to the room price; an agreed rate of 0 is kept.
    const stayId = insertStay(db, {
      room_id: room.id,
      reservation_id: request.reservation?.id ?? null,
      check_in_at: now.toISOString(),
      expected_check_out_at: request.expectedCheckOutAt,
      nightly_price: request.reservation?.daily_rate ?? room.daily_price,
      notes: clean(request.notes),
      kbs_exempt: request.kbsExempt,
      ...contact,
    });
    // Index 0 is the main guest: the primary person, and the only one whose phone and plate go to
    // the register.
    people.forEach((person, index) => {
      const row = addPersonToStay(
        db,
        stayId,
        person,
        index === 0,
        index === 0 ? contact : null,
        now,
      );
      if (!request.kbsExempt) queueNotification(db, row, room.room_number, 'CHECK_IN', now);
    });
    setRoomStatus(db, room.id, 'OCCUPIED', now);

    const reservation = request.reservation;
    if (reservation) {
      markCheckedIn(db, reservation.id, stayId, room.id);
      // The deposit becomes a payment of the stay, so the balance counts it as already paid.
      if (reservation.deposit_paid > 0) {
        const deposit = {
          amount: reservation.deposit_paid,
          payment_method: 'BANK_TRANSFER',
          notes: `Rezervasyon kaporası (${reservation.reservation_code})`,
        };
        insertPayment(db, stayId, deposit, now);
      }
    }
    return { stayId, roomNumber: room.room_number, people: people.length };
  })();
}
