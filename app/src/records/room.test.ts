/*
 * Checks that `roomView` gives a complete room definition for whatever it is handed, and how it
 * reads `capacity`, the one field that also takes a number written as text. Rows of the first
 * table are compared with shared defaults, those of the second with the capacity alone.
 */
import { describe, expect, test } from 'vitest';
import { roomView, type RoomView } from './room.ts';

const defaults: RoomView = {
  id: null,
  room_number: '-',
  room_type: '',
  capacity: null,
  floor: 1,
  daily_price: 0,
  status: 'VACANT',
};

describe('roomView', () => {
  test.each<[string, unknown, Partial<RoomView>]>([
    ['not an object', 'room', {}],
    ['an empty object', {}, {}],
    [
      'keys of unexpected types',
      {
        id: '4',
        room_number: null,
        room_type: 2,
        capacity: true,
        floor: '3',
        daily_price: '950',
        status: [],
      },
      {},
    ],
    [
      'a full record',
      {
        id: 4,
        room_number: '104',
        room_type: 'Suit',
        capacity: 4,
        floor: 2,
        daily_price: 1250.5,
        status: 'MAINTENANCE',
      },
      {
        id: 4,
        room_number: '104',
        room_type: 'Suit',
        capacity: 4,
        floor: 2,
        daily_price: 1250.5,
        status: 'MAINTENANCE',
      },
    ],
    ['a number as room number', { room_number: 104 }, { room_number: '104' }],
    ['a floor 0 kept', { floor: 0 }, { floor: 0 }],
    ['an unknown status kept', { status: 'vacant' }, { status: 'vacant' }],
  ])('%s', (_name, record, expected) => {
    expect(roomView(record)).toEqual({ ...defaults, ...expected });
  });

  // ' 3 ' gives 3 because the text is trimmed first, and '+4' gives 4 because a sign is allowed.
  // '2.5' must match as a whole and does not, so it is not cut down to 2.
  test.each<[unknown, number | null]>([
    [2, 2],
    ['2', 2],
    [' 3 ', 3],
    ['+4', 4],
    [0, 0],
    ['2.5', null],
    [2.5, null],
    ['iki', null],
    ['', null],
    [null, null],
  ])('capacity %j reads as %s', (capacity, expected) => {
    expect(roomView({ capacity }).capacity).toBe(expected);
  });
});
