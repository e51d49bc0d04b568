// The stays table: one row per stay in a room, joined with its room for the records.
import { prepared, type Db } from '../db/database.ts';

export interface StayRow {
  id: number;
  room_id: number;
  room_number: string;
  room_type: string;
  capacity: number;
  floor: number;
  reservation_id: number | null;
  status: string;
  check_in_at: string;
  expected_check_out_at: string;
  checked_out_at: string | null;
  nightly_price: number;
  notes: string | null;
  kbs_exempt: number;
  phone_number: string | null;
  vehicle_plate: string | null;
}

/** What a new stay is stored with. */
export interface NewStay {
  room_id: number;
  reservation_id: number | null;
  check_in_at: string;
  expected_check_out_at: string;
  nightly_price: number;
  notes: string | null;
  kbs_exempt: boolean;
  phone_number: string | null;
  vehicle_plate: string | null;
}

const STAY_COLUMNS = `s.id, s.room_id, r.room_number, r.room_type, r.capacity, r.floor, s.reservation_id,
  s.status, s.check_in_at, s.expected_check_out_at, s.checked_out_at, s.nightly_price, s.notes,
  s.kbs_exempt, s.phone_number, s.vehicle_plate`;

/** The ids of the running stays, for the other tables' per-stay queries. */
export const ACTIVE_STAY_IDS = `SELECT id FROM stays WHERE status = 'ACTIVE'`;

/** Every running stay, in board order. */
export function activeStayRows(db: Db): StayRow[] {
  return prepared<[], StayRow>(
    db,
    `SELECT ${STAY_COLUMNS} FROM stays s JOIN rooms r ON r.id = s.room_id
     WHERE s.status = 'ACTIVE' ORDER BY r.floor, length(r.room_number), r.room_number`,
  ).all();
}

export function stayRow(db: Db, stayId: number): StayRow | undefined {
  return prepared<[number], StayRow>(
    db,
    `SELECT ${STAY_COLUMNS} FROM stays s JOIN rooms r ON r.id = s.room_id WHERE s.id = ?`,
  ).get(stayId);
}

export function roomHasActiveStay(db: Db, roomId: number): boolean {
  return !!prepared(db, `SELECT 1 FROM stays WHERE room_id = ? AND status = 'ACTIVE'`).get(roomId);
}

/** Returns the new stay's id. */
export function insertStay(db: Db, stay: NewStay): number {
  const result = prepared(
    db,
    `INSERT INTO stays (room_id, reservation_id, check_in_at, expected_check_out_at, nightly_price,
       notes, kbs_exempt, phone_number, vehicle_plate)
     VALUES (@room_id, @reservation_id, @check_in_at, @expected_check_out_at, @nightly_price,
       @notes, @kbs_exempt, @phone_number, @vehicle_plate)`,
  ).run({ ...stay, kbs_exempt: stay.kbs_exempt ? 1 : 0 });
  return Number(result.lastInsertRowid);
}

export function closeStay(db: Db, stayId: number, at: Date): void {
  prepared(db, `UPDATE stays SET status = 'CHECKED_OUT', checked_out_at = ? WHERE id = ?`).run(
    at.toISOString(),
    stayId,
  );
}

export function setStayKbsExempt(db: Db, stayId: number, exempt: boolean): void {
  prepared(db, 'UPDATE stays SET kbs_exempt = ? WHERE id = ?').run(exempt ? 1 : 0, stayId);
}

/** Stays begun at or after a moment (stored in UTC). */
export function checkInsSince(db: Db, since: string): number {
  return prepared<[string], { n: number }>(
    db,
    'SELECT count(*) AS n FROM stays WHERE check_in_at >= ?',
  ).get(since)!.n;
}

/** Stays ended at or after a moment (stored in UTC). */
export function checkOutsSince(db: Db, since: string): number {
  return prepared<[string], { n: number }>(
    db,
    `SELECT count(*) AS n FROM stays WHERE status = 'CHECKED_OUT' AND checked_out_at >= ?`,
  ).get(since)!.n;
}
