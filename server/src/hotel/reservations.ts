// Reservation records as the client reads them, and the no-show rule.
import type { Db } from '../db/database.ts';
import { dateOf, daysBetween, turkiyeDate } from './dates.ts';
import { round2, type JsonObject } from './stay-records.ts';
import { reservationLink, type ProfileForMessages } from './whatsapp.ts';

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
  room_number: string | null;
  room_room_type: string | null;
  room_price: number | null;
}

const SELECT = `SELECT v.*, r.room_number, r.room_type AS room_room_type, r.daily_price AS room_price
  FROM reservations v LEFT JOIN rooms r ON r.id = v.room_id`;

/** An open reservation whose arrival day has passed without a check-in did not show up. */
export function markNoShows(db: Db, now: Date): void {
  db.prepare(
    `UPDATE reservations SET status = 'NO_SHOW' WHERE status IN ('PENDING', 'CONFIRMED') AND check_in_date < ?`,
  ).run(turkiyeDate(now));
}

export function reservationRows(db: Db, todayOnly: boolean, now: Date): ReservationRow[] {
  markNoShows(db, now);
  const order = 'ORDER BY v.check_in_date, v.id';
  if (todayOnly) {
    return db
      .prepare(`${SELECT} WHERE v.check_in_date = ? ${order}`)
      .all(turkiyeDate(now)) as ReservationRow[];
  }
  return db.prepare(`${SELECT} ${order}`).all() as ReservationRow[];
}

export function reservationById(db: Db, id: number): ReservationRow | undefined {
  return db.prepare(`${SELECT} WHERE v.id = ?`).get(id) as ReservationRow | undefined;
}

export function reservationRecord(
  row: ReservationRow,
  profile: ProfileForMessages,
  now: Date,
): JsonObject {
  const start = dateOf(row.check_in_date);
  const end = dateOf(row.check_out_date);
  const nights = start && end ? Math.max(1, daysBetween(start, end)) : 1;
  const rate = row.daily_rate ?? row.room_price;
  const open = (OPEN_RESERVATION as readonly string[]).includes(row.status);
  const balance = rate === null ? null : round2(nights * rate - row.deposit_paid);
  return {
    id: row.id,
    reservation_code: row.reservation_code,
    guest_name: row.guest_name,
    guest_phone: row.guest_phone,
    guest_tc_passport: row.guest_tc_passport,
    check_in_date: row.check_in_date,
    check_out_date: row.check_out_date,
    duration_nights: nights,
    adults_count: row.adults_count,
    children_count: row.children_count,
    room_id: row.room_id,
    room_number: row.room_number,
    room_type: row.room_room_type ?? row.room_type,
    status: row.status,
    is_today_arrival: row.check_in_date === turkiyeDate(now),
    daily_rate: row.daily_rate,
    deposit_paid: row.deposit_paid,
    balance_due: open ? balance : null,
    special_notes: row.special_notes,
    cancel_reason: row.cancel_reason,
    stay_id: row.stay_id,
    created_at: row.created_at,
    whatsapp_url: reservationLink(profile, row.guest_phone, row, nights) ?? '',
  };
}

/** Today's expected arrivals by room, for the board's vacant rooms. */
export function todaysArrivalsByRoom(db: Db, now: Date): Map<number, JsonObject> {
  markNoShows(db, now);
  const rows = db
    .prepare(
      `${SELECT} WHERE v.check_in_date = ? AND v.status IN ('PENDING', 'CONFIRMED') AND v.room_id IS NOT NULL
       ORDER BY v.id`,
    )
    .all(turkiyeDate(now)) as ReservationRow[];
  const byRoom = new Map<number, JsonObject>();
  for (const row of rows) {
    if (row.room_id === null || byRoom.has(row.room_id)) continue;
    byRoom.set(row.room_id, {
      reservation_id: row.id,
      reservation_code: row.reservation_code,
      guest_name: row.guest_name,
      adults_count: row.adults_count,
    });
  }
  return byRoom;
}
