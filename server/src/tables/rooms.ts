// The rooms table: room definitions and their operating status.
import { prepared, type Db } from '../db/database.ts';
import type { RoomRecord, RoomStatus } from '../schemas/room.ts';

/** A room as stored is the record the client reads. */
export type RoomRow = RoomRecord;

/** What a new or edited room is stored with. */
export interface RoomValues {
  room_number: string;
  room_type: string;
  capacity: number;
  floor: number;
  daily_price: number;
  description: string | null;
}

const COLUMNS =
  'id, room_number, room_type, capacity, floor, daily_price, description, status, updated_at';

// Floor first, then room numbers in their natural order ("9" before "10").
export const ROOM_ORDER = 'floor, length(room_number), room_number';

export function listRooms(db: Db, status?: RoomStatus): RoomRow[] {
  if (status) {
    return prepared<[string], RoomRow>(
      db,
      `SELECT ${COLUMNS} FROM rooms WHERE status = ? ORDER BY ${ROOM_ORDER}`,
    ).all(status);
  }
  return prepared<[], RoomRow>(db, `SELECT ${COLUMNS} FROM rooms ORDER BY ${ROOM_ORDER}`).all();
}

export function findRoom(db: Db, id: number): RoomRow | undefined {
  return prepared<[number], RoomRow>(db, `SELECT ${COLUMNS} FROM rooms WHERE id = ?`).get(id);
}

/** Whether another room (not `exceptId`) already has this number. */
export function roomNumberTaken(db: Db, roomNumber: string, exceptId: number): boolean {
  return !!prepared(db, 'SELECT 1 FROM rooms WHERE room_number = ? AND id != ?').get(
    roomNumber,
    exceptId,
  );
}

/** A new vacant room; returns its id. */
export function insertRoom(db: Db, room: RoomValues, at: Date): number {
  const result = prepared(
    db,
    `INSERT INTO rooms (room_number, room_type, capacity, floor, daily_price, description, status, updated_at)
     VALUES (@room_number, @room_type, @capacity, @floor, @daily_price, @description, 'VACANT', @updated_at)`,
  ).run({ ...room, updated_at: at.toISOString() });
  return Number(result.lastInsertRowid);
}

export function updateRoom(db: Db, id: number, room: RoomValues, at: Date): void {
  prepared(
    db,
    `UPDATE rooms SET room_number = @room_number, room_type = @room_type, capacity = @capacity,
       floor = @floor, daily_price = @daily_price, description = @description, updated_at = @updated_at
     WHERE id = @id`,
  ).run({ ...room, updated_at: at.toISOString(), id });
}

export function setRoomStatus(db: Db, id: number, status: RoomStatus, at: Date): void {
  prepared(db, 'UPDATE rooms SET status = ?, updated_at = ? WHERE id = ?').run(
    status,
    at.toISOString(),
    id,
  );
}
