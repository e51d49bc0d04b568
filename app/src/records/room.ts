// A room definition of the hotel: one element of the room list, read by the room
// definitions screen, the check-in form and the new-reservation sheet.
import * as read from '../utils/records';
import { roomStatusOf, type CodeOf, type RoomStatus } from './codes';

export interface RoomView {
  /** Server identity; null when absent or not a whole number. */
  id: number | null;
  /** The number or name shown to staff; "-" when absent. */
  room_number: string;
  /** Empty when absent. */
  room_type: string;
  /** Persons the room takes, sent as a whole number or a text holding one; null (no limit)
   * when absent or unreadable. */
  capacity: number | null;
  /** 1 when absent. */
  floor: number;
  /** Nightly price in lira; 0 when absent. */
  daily_price: number;
  /** As sent; `VACANT` when absent. */
  status: CodeOf<RoomStatus>;
}

const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;

function capacityOf(record: unknown): number | null {
  const whole = read.intOrNull(record, 'capacity');
  if (whole !== null) return whole;
  const text = read.text(record, 'capacity').trim();
  return WHOLE_NUMBER_TEXT.test(text) ? Number.parseInt(text, 10) : null;
}

export function roomView(record: unknown): RoomView {
  return {
    id: read.intOrNull(record, 'id'),
    room_number: read.textOrNumber(record, 'room_number', '-'),
    room_type: read.text(record, 'room_type'),
    capacity: capacityOf(record),
    floor: read.int(record, 'floor', 1),
    daily_price: read.num(record, 'daily_price'),
    status: roomStatusOf(record),
  };
}
