// Room definitions as stored and as the client reads them.
import type { Db } from './db/database.ts';

/**
 * Reads rooms and changes their status through prepared statements. The status list serves both as
 * a runtime value and as the source of the RoomStatus type, and both reading functions share one
 * column list so their rows have the same shape.
 */
export const ROOM_STATUSES = ['VACANT', 'OCCUPIED', 'CLEANING', 'MAINTENANCE'] as const;
export type RoomStatus = (typeof ROOM_STATUSES)[number];

export interface RoomRecord {
  id: number;
  room_number: string;
  room_type: string;
  capacity: number;
  floor: number;
  daily_price: number;
  description: string | null;
  status: RoomStatus;
  updated_at: string;
}

/**
 * Keep in step with RoomRecord: the row type given to prepare is not checked against the SQL.
 */
const COLUMNS =
  'id, room_number, room_type, capacity, floor, daily_price, description, status, updated_at';

// Floor first, then room numbers in their natural order ("9" before "10").
export const ROOM_ORDER = 'floor, length(room_number), room_number';

export function listRooms(db: Db, status?: RoomStatus): RoomRecord[] {
  if (status) {
    return db
      .prepare<[string], RoomRecord>(
        `SELECT ${COLUMNS} FROM rooms WHERE status = ? ORDER BY ${ROOM_ORDER}`,
      )
      .all(status);
  }
  return db.prepare<[], RoomRecord>(`SELECT ${COLUMNS} FROM rooms ORDER BY ${ROOM_ORDER}`).all();
}

export function findRoom(db: Db, id: number): RoomRecord | undefined {
  return db.prepare<[number], RoomRecord>(`SELECT ${COLUMNS} FROM rooms WHERE id = ?`).get(id);
}

/**
 * An unknown id updates no row and raises no error.
 */
export function setRoomStatus(db: Db, id: number, status: RoomStatus, at: Date): void {
  db.prepare('UPDATE rooms SET status = ?, updated_at = ? WHERE id = ?').run(
    status,
    at.toISOString(),
    id,
  );
}
