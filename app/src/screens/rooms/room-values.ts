// The values of the add/edit room dialog: the texts its fields start with, and the values sent
// once it is saved.
import type { RoomView } from '../../records/room';
import * as read from '../../utils/records';

/** The dialog's fields, as typed. */
export interface RoomFields {
  roomNumber: string;
  roomType: string;
  capacity: string;
  floor: string;
  dailyPrice: string;
}

/** What `createRoom` and `updateRoom` are given. */
export interface RoomValues {
  roomNumber: string;
  roomType: string;
  capacity: number;
  floor: number;
  dailyPrice: number;
}

export const NEW_ROOM_FIELDS: RoomFields = {
  roomNumber: '',
  roomType: 'Standart',
  capacity: '2',
  floor: '1',
  dailyPrice: '0.0',
};

/** A number as the card and the fields show it: whole numbers without decimals, others in their
 * shortest form with a point (1500 → "1500", 1500.5 → "1500.5"). */
export function numberText(value: number): string {
  return String(value);
}

/** The fields of the edit dialog for `room`; a capacity the record does not give is left empty. */
export function roomFieldsOf(room: RoomView): RoomFields {
  return {
    roomNumber: room.room_number,
    roomType: room.room_type,
    capacity: room.capacity === null ? '' : numberText(room.capacity),
    floor: numberText(room.floor),
    dailyPrice: room.daily_price === 0 ? '0.0' : numberText(room.daily_price),
  };
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A whole number typed ("3", " 3 ", "+3"), or `fallback` for anything else ("2.5", "iki"). */
export function wholeNumberOr(text: string, fallback: number): number {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return fallback;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : fallback;
}

/** A price typed, with a comma read as the decimal point as everywhere amounts are typed
 * ("1500,50" → 1500.5); anything that is no number, a thousands point included ("1.500,50"),
 * is 0. */
export function typedPrice(text: string): number {
  return read.decimal({ price: text.replaceAll(',', '.') }, 'price');
}

/** The values to send, or null while the room number is blank. */
export function roomValuesOf(fields: RoomFields): RoomValues | null {
  const roomNumber = fields.roomNumber.trim();
  if (roomNumber === '') return null;
  return {
    roomNumber,
    roomType: fields.roomType.trim(),
    capacity: wholeNumberOr(fields.capacity, 2),
    floor: wholeNumberOr(fields.floor, 1),
    dailyPrice: typedPrice(fields.dailyPrice),
  };
}
