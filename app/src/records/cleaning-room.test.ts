/*
 * Pins down how one housekeeping record is read when its fields are missing, mistyped or given as
 * numbers. Each row states just the fields that differ from the shared defaults, and the
 * comparison covers the merged view.
 */
import { describe, expect, test } from 'vitest';
import { cleaningRoomView, type CleaningRoomView } from './cleaning-room.ts';

const defaults: CleaningRoomView = {
  id: null,
  room_number: '',
  room_type: 'Standart',
  floor: '1',
  capacity: 2,
};

describe('cleaningRoomView', () => {
  // Whole-number handling differs by field: an `id` of 7.5 becomes null, whereas a `capacity` of
  // 4.9 is cut to 4. An `id` of 0 is kept, and an empty text does not trigger the default.
  test.each<[string, unknown, Partial<CleaningRoomView>]>([
    ['not an object', 'room', {}],
    ['null', null, {}],
    ['an array', [{ id: 1 }], {}],
    ['an empty object', {}, {}],
    [
      'keys of unexpected types',
      { id: '7', room_number: true, room_type: 3, floor: null, capacity: '4' },
      {},
    ],
    ['an id that is not whole', { id: 7.5 }, {}],
    ['an id that is not finite', { id: Number.POSITIVE_INFINITY }, {}],
    [
      'a full record with texts',
      { id: 7, room_number: '101A', room_type: 'Deluxe', floor: 'Zemin', capacity: 3 },
      { id: 7, room_number: '101A', room_type: 'Deluxe', floor: 'Zemin', capacity: 3 },
    ],
    [
      'numbers where a text or number is allowed',
      { id: 0, room_number: 204, floor: 2, capacity: 4.9 },
      { id: 0, room_number: '204', floor: '2', capacity: 4 },
    ],
    ['empty texts kept as sent', { room_type: '', floor: '' }, { room_type: '', floor: '' }],
  ])('%s', (_name, record, expected) => {
    expect(cleaningRoomView(record)).toEqual({ ...defaults, ...expected });
  });
});
