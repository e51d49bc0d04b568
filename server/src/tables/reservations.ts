// The reservations table, read joined with the reserved room.
import { prepared, type Db } from '../db/database.ts';

/**
 * The queries below spell these two statuses out in their SQL, so a change to this list does not
 * reach them.
 */
export const OPEN_RESERVATION = ['PENDING', 'CONFIRMED'] as const;

export interface ReservationRow {
  id: number;
  reservation_code: string;
  guest_name: string;
  guest_phone: string;
  guest_tc_passport: string | null;
  check_in_date: string;
  check_out_date: string;
  adults_count: number;
  children_count: number;
  room_id: number | null;
  room_type: string | null;
  daily_rate: number | null;
  deposit_paid: number;
  special_notes: string | null;
  status: string;
  cancel_reason: string | null;
  cancelled_at: string | null;
  stay_id: number | null;
  created_at: string;
  /**
   * This and the next two fields come from the joined room and are null when the reservation has
   * no room.
   */
  room_number: string | null;
  room_room_type: string | null;
  room_price: number | null;
}

/** What a new reservation is stored with. */
export interface NewReservation {
  reservation_code: string;
  guest_name: string;
  guest_phone: string;
  check_in_date: string;
  check_out_date: string;
  adults_count: number;
  room_id: number | null;
  daily_rate: number | null;
  deposit_paid: number;
  special_notes: string | null;
  status: string;
  created_at: string;
}

/**
 * The left join keeps reservations that have no room yet. The room's own type needs an alias
 * because v.* already brings a room_type, and two columns of one name would collide in the row
 * object.
 */
const SELECT = `SELECT v.*, r.room_number, r.room_type AS room_room_type, r.daily_price AS room_price
  FROM reservations v LEFT JOIN rooms r ON r.id = v.room_id`;
const ORDER = 'ORDER BY v.check_in_date, v.id';

/** Open reservations whose arrival day is before `today` become no-shows. */
export function markNoShowsBefore(db: Db, today: string): void {
  // Dates are compared as text, which works for a sortable form such as YYYY-MM-DD. With today
  // 2025-03-10, an open arrival of 2025-03-09 becomes a no-show, while one of 2025-03-10 stays
  // open.
  prepared(
    db,
    `UPDATE reservations SET status = 'NO_SHOW' WHERE status IN ('PENDING', 'CONFIRMED') AND check_in_date < ?`,
  ).run(today);
}

export function allReservations(db: Db): ReservationRow[] {
  return prepared<[], ReservationRow>(db, `${SELECT} ${ORDER}`).all();
}

/**
 * Returns arrivals of any status, cancelled ones included; openArrivalsWithRoom is the narrower
 * query.
 */
export function reservationsArriving(db: Db, day: string): ReservationRow[] {
  return prepared<[string], ReservationRow>(db, `${SELECT} WHERE v.check_in_date = ? ${ORDER}`).all(
    day,
  );
}

/** Open reservations with a room that arrive on a day, oldest first. */
export function openArrivalsWithRoom(db: Db, day: string): ReservationRow[] {
  return prepared<[string], ReservationRow>(
    db,
    `${SELECT} WHERE v.check_in_date = ? AND v.status IN ('PENDING', 'CONFIRMED') AND v.room_id IS NOT NULL
     ORDER BY v.id`,
  ).all(day);
}

export function reservationById(db: Db, id: number): ReservationRow | undefined {
  return prepared<[number], ReservationRow>(db, `${SELECT} WHERE v.id = ?`).get(id);
}

/** The code of an open reservation of the room whose nights overlap the given ones. */
export function overlappingCode(
  db: Db,
  roomId: number,
  checkIn: string,
  checkOut: string,
): string | undefined {
  // The bounds are passed crosswise: a stored stay must begin before the new check-out and end
  // after the new check-in. Against a stored 10th to 12th, a request for 11th to 13th overlaps (10
  // < 13, 12 > 11), but 12th to 14th does not (12 > 12 fails), so a room can turn over on one day.
  // If several overlap, just one code is returned.
  return prepared<[number, string, string], { reservation_code: string }>(
    db,
    `SELECT reservation_code FROM reservations WHERE room_id = ? AND status IN ('PENDING', 'CONFIRMED')
       AND check_in_date < ? AND check_out_date > ?`,
  ).get(roomId, checkOut, checkIn)?.reservation_code;
}

/**
 * Looks at reservations of every status, so the code of a cancelled one still counts as taken.
 */
export function codeTaken(db: Db, code: string): boolean {
  return !!prepared(db, 'SELECT 1 FROM reservations WHERE reservation_code = ?').get(code);
}

/** Returns the new reservation's id. */
export function insertReservation(db: Db, reservation: NewReservation): number {
  return Number(
    prepared(
      db,
      `INSERT INTO reservations (reservation_code, guest_name, guest_phone, check_in_date, check_out_date,
         adults_count, room_id, daily_rate, deposit_paid, special_notes, status, created_at)
       VALUES (@reservation_code, @guest_name, @guest_phone, @check_in_date, @check_out_date,
         @adults_count, @room_id, @daily_rate, @deposit_paid, @special_notes, @status, @created_at)`,
    ).run(reservation).lastInsertRowid,
  );
}

/**
 * Matches by id alone, whatever the current status, and replaces any earlier reason and time.
 */
export function cancelReservation(db: Db, id: number, reason: string | null, at: Date): void {
  prepared(
    db,
    `UPDATE reservations SET status = 'CANCELLED', cancel_reason = ?, cancelled_at = ? WHERE id = ?`,
  ).run(reason, at.toISOString(), id);
}

/**
 * Links the stay and stores the room given at check-in, which replaces a reserved room or fills in
 * a missing one; later joined reads then show that room.
 */
export function markCheckedIn(db: Db, id: number, stayId: number, roomId: number): void {
  prepared(
    db,
    `UPDATE reservations SET status = 'CHECKED_IN', stay_id = ?, room_id = ? WHERE id = ?`,
  ).run(stayId, roomId, id);
}
