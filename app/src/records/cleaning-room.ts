// A room waiting for cleaning, as the housekeeping list receives it: one element of the
// cleaning-rooms array, shown in the order received.
import * as read from '../utils/records';

export interface CleaningRoomView {
  /** Identifies the room when it is reported clean; null when absent or not a whole number. */
  id: number | null;
  /** Text or number on the server, given as text. */
  room_number: string;
  room_type: string;
  /** Integer or text on the server, given as text; the first floor when absent. */
  floor: string;
  capacity: number;
}

export function cleaningRoomView(record: unknown): CleaningRoomView {
  return {
    id: read.intOrNull(record, 'id'),
    room_number: read.textOrNumber(record, 'room_number'),
    room_type: read.text(record, 'room_type', 'Standart'),
    floor: read.textOrNumber(record, 'floor', '1'),
    capacity: read.int(record, 'capacity', 2),
  };
}
