// The board as the screen keeps it: each room with its view and the record it was read from.
import { boardView, type BoardView } from '../../records/board';
import type { RoomEntryView } from '../../records/room-entry';
import type { JsonObject } from '../../utils/records';

export interface BoardRoom {
  entry: RoomEntryView;
  /** Handed to the room sheet as the server sent it. */
  record: JsonObject;
}

export interface Board extends Omit<BoardView, 'rooms' | 'room_records'> {
  rooms: BoardRoom[];
}

/** The board as read from `record`. A room whose record is the same as in `before` keeps the
 * object it had there, so that its card is not drawn again. */
export function boardOf(record: unknown, before: readonly BoardRoom[] = []): Board {
  const known = new Map(before.map((room) => [JSON.stringify(room.record), room]));
  const view = boardView(record);
  const rooms = view.room_records.map(
    (roomRecord, index): BoardRoom =>
      known.get(JSON.stringify(roomRecord)) ?? { entry: view.rooms[index]!, record: roomRecord },
  );
  return { summary: view.summary, kbs_alerts: view.kbs_alerts, rooms };
}
