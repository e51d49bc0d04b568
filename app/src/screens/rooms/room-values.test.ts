/*
 * Checks the way between a room record, the texts in the dialog and the values that are sent. The
 * two number readers are tried alone first, then together inside `roomValuesOf`, and last the
 * opposite direction from a record to texts. The final test joins both directions, since an edit
 * sends the untouched fields too.
 */
import { describe, expect, test } from 'vitest';
import { roomView } from '../../records/room.ts';
import {
  NEW_ROOM_FIELDS,
  roomFieldsOf,
  roomValuesOf,
  typedPrice,
  wholeNumberOr,
} from './room-values.ts';

describe('typedPrice', () => {
  // Each comma becomes a point before parsing, so "1,500,50" turns into "1.500.50", which is no
  // number and gives 0 rather than 1.5.
  test.each<[string, number]>([
    ['1500,50', 1500.5],
    ['1500.50', 1500.5],
    ['1500', 1500],
    [' 99,9 ', 99.9],
    [',5', 0.5],
    ['0.0', 0],
    // A thousands point before a decimal comma is no number.
    ['1.500,50', 0],
    ['1,500,50', 0],
    ['', 0],
    ['bin', 0],
    ['12 TL', 0],
  ])('%j is %d', (text, expected) => {
    expect(typedPrice(text)).toBe(expected);
  });
});

describe('wholeNumberOr', () => {
  // The twenty-digit row passes the digit pattern but is no safe integer, so it takes the fallback
  // too.
  test.each<[string, number]>([
    ['3', 3],
    [' 4 ', 4],
    ['+5', 5],
    ['2.5', 2],
    ['2,0', 2],
    ['', 2],
    ['iki', 2],
    ['99999999999999999999', 2],
  ])('%j gives %d with 2 as the fallback', (text, expected) => {
    expect(wholeNumberOr(text, 2)).toBe(expected);
  });
});

describe('roomValuesOf', () => {
  test('a new room with only its number: the starting values', () => {
    expect(roomValuesOf({ ...NEW_ROOM_FIELDS, roomNumber: ' 105 ' })).toEqual({
      roomNumber: '105',
      roomType: 'Standart',
      capacity: 2,
      floor: 1,
      dailyPrice: 0,
    });
  });

  test('a blank room number sends nothing', () => {
    expect(roomValuesOf({ ...NEW_ROOM_FIELDS, roomNumber: '   ' })).toBeNull();
  });

  test('texts trimmed, unreadable numbers replaced, the price read with its comma', () => {
    // Capacity "3.5" gives 2, the fallback, which shows that a fraction is neither cut to 3 nor
    // rounded to 4.
    expect(
      roomValuesOf({
        roomNumber: '204',
        roomType: '  Suit ',
        capacity: '3.5',
        floor: 'zemin',
        dailyPrice: '1500,50',
      }),
    ).toEqual({ roomNumber: '204', roomType: 'Suit', capacity: 2, floor: 1, dailyPrice: 1500.5 });
  });
});

describe('roomFieldsOf', () => {
  // A row may name just the fields it is about, as `toMatchObject` ignores the others. The
  // defaults come in two steps: `roomView` gives a missing price as 0, and `roomFieldsOf` writes
  // that 0 as "0.0".
  test.each<[string, unknown, Partial<ReturnType<typeof roomFieldsOf>>]>([
    [
      'a full record',
      { room_number: '204', room_type: 'Suit', capacity: 3, floor: 2, daily_price: 1500.5 },
      { roomNumber: '204', roomType: 'Suit', capacity: '3', floor: '2', dailyPrice: '1500.5' },
    ],
    ['a whole price without decimals', { daily_price: 1500 }, { dailyPrice: '1500' }],
    [
      'missing keys',
      {},
      { roomNumber: '-', roomType: '', capacity: '', floor: '1', dailyPrice: '0.0' },
    ],
    [
      'keys of unexpected types',
      { room_number: 105, capacity: 'iki', floor: 'x', daily_price: 'y' },
      { roomNumber: '105', capacity: '', floor: '1', dailyPrice: '0.0' },
    ],
  ])('%s', (_name, record, expected) => {
    expect(roomFieldsOf(roomView(record))).toMatchObject(expected);
  });

  test('the fields of a room saved unchanged give back its values', () => {
    const room = roomView({
      room_number: '12',
      room_type: 'Deluxe',
      capacity: 4,
      floor: 3,
      daily_price: 99.9,
    });
    // 99.9 becomes "99.9" and is read back as 99.9; a loss on this way would change a price nobody
    // edited.
    expect(roomValuesOf(roomFieldsOf(room))).toEqual({
      roomNumber: '12',
      roomType: 'Deluxe',
      capacity: 4,
      floor: 3,
      dailyPrice: 99.9,
    });
  });
});
