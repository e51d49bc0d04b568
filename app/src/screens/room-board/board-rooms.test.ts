/*
 * Checks how boardOf carries room objects over from one board to the next and what it makes of
 * malformed input.
 */
import { describe, expect, test } from 'vitest';
import { boardOf } from './board-rooms';

/**
 * Builds a new object on each call, so a room can only be recognised by its content.
 */
const room = (id: number, status: string) => ({ id, room_number: String(id), status });

describe('boardOf', () => {
  test('a room whose record did not change keeps its object; a changed one is read anew', () => {
    const before = boardOf({ rooms: [room(1, 'VACANT'), room(2, 'VACANT'), room(3, 'CLEANING')] });
    const after = boardOf(
      { rooms: [room(3, 'CLEANING'), room(1, 'VACANT'), room(2, 'OCCUPIED'), room(4, 'VACANT')] },
      before.rooms,
    );
    expect(after.rooms.map((r) => r.entry.status)).toEqual([
      'CLEANING',
      'VACANT',
      'OCCUPIED',
      'VACANT',
    ]);
    // toBe compares identity: room 3 moved from index 2 to 0 and is still the same object.
    expect(after.rooms[0]).toBe(before.rooms[2]);
    expect(after.rooms[1]).toBe(before.rooms[0]);
    expect(after.rooms[2]).not.toBe(before.rooms[1]);
    expect(after.rooms[2]!.record).toEqual(room(2, 'OCCUPIED'));
  });

  test('rooms that are not objects are left out; absent parts read as empty', () => {
    // The array around room 2 is dropped too, as an array is no record.
    const board = boardOf({ rooms: [room(1, 'VACANT'), 'x', null, [room(2, 'VACANT')]] });
    expect(board.rooms.map((r) => r.entry.id)).toEqual([1]);
    expect(boardOf(null)).toEqual({
      rooms: [],
      kbs_alerts: [],
      summary: { active_guests: 0, today_checkins: 0, today_checkouts: 0 },
    });
  });
});
