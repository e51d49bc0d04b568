/*
 * Checks how `roomEntryView` turns a room-board value of unknown shape into a `RoomEntryView`. The
 * table lists for each record just the fields that should differ from a shared set of defaults, so
 * a row also proves that the remaining fields fall back. A separate test follows the stay, which
 * comes out twice: as a view and as the record itself.
 */
import { describe, expect, test } from 'vitest';
import { roomEntryView, type RoomEntryView } from './room-entry.ts';

const defaults: RoomEntryView = {
  id: null,
  room_number: '',
  floor: 0,
  status: 'VACANT',
  room_type: '',
  capacity: null,
  balance_due: 0,
  kbs_state: null,
  checkout_today: false,
  arrival: null,
  stay: null,
  stay_record: null,
};

describe('roomEntryView', () => {
  test.each<[string, unknown, Partial<RoomEntryView>]>([
    ['not an object', undefined, {}],
    ['an empty object', {}, {}],
    [
      'keys of unexpected types',
      {
        id: 'a',
        room_number: false,
        floor: null,
        status: 1,
        room_type: [],
        capacity: '2',
        balance_due: '5',
        kbs_state: 0,
        checkout_today: 1,
        arrival: 'Ayşe',
        stay: ['x'],
      },
      {},
    ],
    [
      'a full record',
      {
        id: 3,
        room_number: '104',
        floor: -1,
        status: 'OCCUPIED',
        room_type: 'Deluxe',
        capacity: 3,
        balance_due: 149.6,
        kbs_state: 'RETRY',
        checkout_today: true,
        arrival: { guest_name: 'Ali Veli', phone: '555' },
      },
      {
        id: 3,
        room_number: '104',
        floor: -1,
        status: 'OCCUPIED',
        room_type: 'Deluxe',
        capacity: 3,
        balance_due: 149.6,
        kbs_state: 'RETRY',
        checkout_today: true,
        arrival: { guest_name: 'Ali Veli' },
      },
    ],
    [
      'a number as room number, a status in other case',
      { room_number: 201, status: 'occupied' },
      { room_number: '201', status: 'occupied' },
    ],
    ['an arrival without a name', { arrival: {} }, { arrival: { guest_name: '' } }],
  ])('%s', (_name, record, expected) => {
    // `expected` is spread last, so a row overrides the defaults and `{}` demands them unchanged.
    // `arrival` is replaced as a whole: the `phone` of the full record must be gone, as an extra
    // key would fail `toEqual`.
    expect(roomEntryView(record)).toEqual({ ...defaults, ...expected });
  });

  test('a stay is viewed and also kept as sent, to hand to the room sheet', () => {
    const stay = { id: 8, room_number: 104, occupants: [{ id: 1, guest_name: 'Ayşe' }] };
    const view = roomEntryView({ status: 'OCCUPIED', stay });
    // `toBe` compares identity, so a copy with equal contents would fail here.
    expect(view.stay_record).toBe(stay);
    expect(view.stay?.id).toBe(8);
    expect(view.stay?.occupants.map((o) => o.guest_name)).toEqual(['Ayşe']);
  });
});
