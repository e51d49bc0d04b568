/*
 * Checks how a board record of unknown shape becomes a complete view. The table covers fallbacks
 * and a filled summary with alerts, and the last test covers rooms, where views and source records
 * must stay aligned.
 */
import { describe, expect, test } from 'vitest';
import { boardView, type BoardView } from './board.ts';

const empty: BoardView = {
  rooms: [],
  room_records: [],
  summary: { active_guests: 0, today_checkins: 0, today_checkouts: 0 },
  kbs_alerts: [],
};

describe('boardView', () => {
  test.each<[string, unknown, Partial<BoardView>]>([
    ['not an object', [], {}],
    ['an empty object', {}, {}],
    ['keys null', { rooms: null, summary: null, kbs_alerts: null }, {}],
    ['keys of unexpected types', { rooms: {}, summary: [3], kbs_alerts: 'x' }, {}],
    [
      'summary counters of unexpected types',
      { summary: { active_guests: '4', today_checkins: null } },
      {},
    ],
    [
      'a full summary and alerts',
      {
        summary: { active_guests: 7, today_checkins: 2, today_checkouts: 1 },
        kbs_alerts: [{ level: 'danger', text: 'KBS bağlantısı yok' }],
      },
      {
        summary: { active_guests: 7, today_checkins: 2, today_checkouts: 1 },
        kbs_alerts: [{ level: 'danger', danger: true, text: 'KBS bağlantısı yok' }],
      },
    ],
  ])('%s', (_name, record, expected) => {
    // The spread is shallow: a row that gives `summary` replaces the whole object, so it must list
    // all three counters.
    expect(boardView(record)).toEqual({ ...empty, ...expected });
  });

  test('rooms that are not objects are left out of both the views and the records', () => {
    const first = { id: 1, room_number: '101', floor: 1 };
    const second = { id: 2, status: 'CLEANING' };
    const view = boardView({ rooms: [first, null, 'x', second] });
    expect(view.room_records).toEqual([first, second]);
    // Identity matters here, since `toEqual` above would also accept a copy of the record.
    expect(view.room_records[0]).toBe(first);
    // Room 1 has no status and reads VACANT; room 2 has no floor and reads 0.
    expect(view.rooms.map((room) => [room.id, room.status, room.floor])).toEqual([
      [1, 'VACANT', 1],
      [2, 'CLEANING', 0],
    ]);
  });
});
