// Reservation records as the client reads them, and the no-show rule.
import type { Db } from '../db/database.ts';
import type { ProfileForMessages } from '../tables/hotel-profile.ts';
import {
  allReservations,
  markNoShowsBefore,
  OPEN_RESERVATION,
  openArrivalsWithRoom,
  reservationsArriving,
  type ReservationRow,
} from '../tables/reservations.ts';
import { dateOf, daysBetween, turkiyeDate } from './dates.ts';
import type { ArrivalRecord, ReservationRecord } from '../schemas/reservation.ts';
import { round2 } from './stay-records.ts';
import { reservationLink } from './whatsapp.ts';

/** An open reservation whose arrival day has passed without a check-in did not show up. */
export function markNoShows(db: Db, now: Date): void {
  // The bound is the Türkiye day, not the UTC one: at 22:00 UTC on the 10th it is already the
  // 11th.
  markNoShowsBefore(db, turkiyeDate(now));
}

/**
 * This read also writes: the no-show sweep runs first, so the rows returned carry up-to-date
 * statuses.
 */
export function reservationRows(db: Db, todayOnly: boolean, now: Date): ReservationRow[] {
  markNoShows(db, now);
  return todayOnly ? reservationsArriving(db, turkiyeDate(now)) : allReservations(db);
}

export function reservationRecord(
  row: ReservationRow,
  profile: ProfileForMessages,
  now: Date,
): ReservationRecord {
  const start = dateOf(row.check_in_date);
  const end = dateOf(row.check_out_date);
  // At least one night is charged: the 10th to the 13th gives 3, the same day gives 1, and so does
  // a missing or unreadable date.
  const nights = start && end ? Math.max(1, daysBetween(start, end)) : 1;
  // The reservation's own rate goes before the room's price. If both are null the balance is null,
  // not 0.
  const rate = row.daily_rate ?? row.room_price;
  const open = (OPEN_RESERVATION as readonly string[]).includes(row.status);
  // Three nights at 1000 with 500 paid leave 2500. A deposit above the total gives a negative
  // figure, which is passed on as it is.
  const balance = rate === null ? null : round2(nights * rate - row.deposit_paid);
  // daily_rate goes out as stored, so it can be null while balance_due was worked out from the
  // room price. A reservation that is no longer open shows no balance.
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
export function todaysArrivalsByRoom(db: Db, now: Date): Map<number, ArrivalRecord> {
  // Swept before reading, as in reservationRows; this is why building the board can change rows.
  markNoShows(db, now);
  const rows = openArrivalsWithRoom(db, turkiyeDate(now));
  const byRoom = new Map<number, ArrivalRecord>();
  for (const row of rows) {
    // With two arrivals for one room, the first row in the query's order is kept and the later one
    // is skipped.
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
