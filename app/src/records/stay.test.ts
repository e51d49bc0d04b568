/*
 * Checks how a stay record becomes a `StayView` and, beneath that, how `occupantsOf` finds its
 * people in either form the server sends. The `stayView` cases are compared with shared defaults,
 * while the `occupantsOf` cases spell out the whole list of records. The last test guards
 * ownership: callers may change the records they get without touching the stay they came from.
 */
import { describe, expect, test } from 'vitest';
import { balanceOf, occupantsOf, stayView, type StayView } from './stay.ts';

/**
 * The primary guest as built from a stay that has none of the guest keys: just the two keys
 * `occupantsOf` sets itself.
 */
const flatPrimary = { id: null, is_primary: true };

/**
 * There is one occupant here, not none: without an `occupants` list the flat form applies, and
 * that yields a primary guest even for a value that is no object.
 */
const defaults: StayView = {
  id: null,
  room_number: '-',
  room_type: '',
  capacity: null,
  check_in_at: null,
  occupants: [
    {
      id: null,
      is_primary: true,
      guest_name: '-',
      tc_identity_no: '',
      passport_no: '',
      nationality_text: '',
      kbs_status: null,
      relationship_type: '',
    },
  ],
  occupant_records: [flatPrimary],
  guest_name: '',
  kbs_status: null,
  balance_due: 0,
  total_expenses: 0,
  total_paid: 0,
  kbs_exempt: false,
  welcome_whatsapp_url: '',
};

describe('stayView', () => {
  test.each<[string, unknown, Partial<StayView>]>([
    ['not an object', 'stay', {}],
    ['an empty object', {}, {}],
    [
      'keys of unexpected types',
      {
        id: '5',
        room_number: null,
        room_type: 1,
        capacity: '2',
        check_in_at: 0,
        balance_due: '10',
        total_expenses: null,
        total_paid: true,
        kbs_exempt: 'yes',
        welcome_whatsapp_url: 3,
      },
      {},
    ],
    ['a capacity that is not whole means no limit', { capacity: 2.5 }, {}],
    [
      'a full record',
      {
        id: 5,
        room_number: 104,
        room_type: 'Deluxe',
        capacity: 3,
        check_in_at: '2025-03-07T14:05:00',
        occupants: [],
        guest_name: 'Ayşe Yılmaz',
        kbs_status: 'PENDING',
        balance_due: 120.5,
        total_expenses: 220.5,
        total_paid: 100,
        kbs_exempt: true,
        welcome_whatsapp_url: 'https://wa.me/905551112233',
      },
      {
        id: 5,
        room_number: '104',
        room_type: 'Deluxe',
        capacity: 3,
        check_in_at: '2025-03-07T14:05:00',
        occupants: [],
        occupant_records: [],
        guest_name: 'Ayşe Yılmaz',
        kbs_status: 'PENDING',
        balance_due: 120.5,
        total_expenses: 220.5,
        total_paid: 100,
        kbs_exempt: true,
        welcome_whatsapp_url: 'https://wa.me/905551112233',
      },
    ],
  ])('%s', (_name, record, expected) => {
    // A `capacity` of '2' ends as null in the unexpected-types row: a stay's capacity is not
    // parsed from text, unlike that of a room definition.
    expect(stayView(record)).toEqual({ ...defaults, ...expected });
  });

  test('occupants are viewed from the same records it hands on, index for index', () => {
    const view = stayView({ occupants: [{ id: 1, guest_name: 'A' }, 'x', { id: 2 }] });
    // The 'x' is dropped before the views are made, so entry 1 of both lists is the record with id
    // 2. Filtering in just one of the lists would pair a person with someone else's record.
    expect(view.occupant_records).toEqual([{ id: 1, guest_name: 'A' }, { id: 2 }]);
    expect(view.occupants.map((o) => [o.id, o.guest_name])).toEqual([
      [1, 'A'],
      [2, '-'],
    ]);
  });

  test('balanceOf reads balance_due, 0 when absent or not a number', () => {
    expect([{ balance_due: 80.25 }, { balance_due: null }, {}, null].map(balanceOf)).toEqual([
      80.25, 0, 0, 0,
    ]);
  });
});

describe('occupantsOf', () => {
  test.each<[string, unknown, unknown[]]>([
    [
      'an occupants list is taken as it is, entries that are not objects left out',
      {
        guest_name: 'ignored',
        companions: [{ id: 9 }],
        occupants: [{ id: 1, is_primary: true }, null, 'x', { id: 2 }],
      },
      [{ id: 1, is_primary: true }, { id: 2 }],
    ],
    ['an empty occupants list gives nobody', { guest_name: 'ignored', occupants: [] }, []],
    ['no stay at all gives the bare primary guest', null, [flatPrimary]],
    [
      'occupants that is not a list falls back to the flat form',
      {
        occupants: { id: 1 },
        guest_name: 'Ayşe Yılmaz',
        tc_identity_no: '10000000146',
        passport_no: null,
        nationality_text: 'TÜRKİYE',
        kbs_status: 'VERIFIED',
        room_number: 104,
        companions: [
          { id: 3, guest_name: 'Ali Yılmaz', is_primary: true },
          7,
          { id: 4, guest_name: 'Can Yılmaz' },
        ],
      },
      [
        {
          ...flatPrimary,
          guest_name: 'Ayşe Yılmaz',
          tc_identity_no: '10000000146',
          passport_no: null,
          nationality_text: 'TÜRKİYE',
          kbs_status: 'VERIFIED',
        },
        { id: 3, guest_name: 'Ali Yılmaz', is_primary: false },
        { id: 4, guest_name: 'Can Yılmaz', is_primary: false },
      ],
    ],
  ])('%s', (_name, stay, expected) => {
    // In the flat row just the guest keys move to the primary guest: `room_number` stays behind,
    // while `passport_no` comes along as null because the key is present. The companion sent with
    // `is_primary: true` ends as false, since the marker is written after the spread, and the 7 is
    // left out.
    expect(occupantsOf(stay)).toEqual(expected);
  });

  // Both forms spread each entry into a new object. The copy is one level deep, so this covers
  // keys set directly on a record.
  test('the records are copies: changing one leaves the stay as the server sent it', () => {
    const stay = { occupants: [{ id: 1 }], companions: [{ id: 2 }] };
    const flat = { companions: [{ id: 2 }] };
    occupantsOf(stay)[0]!.guest_name = 'changed';
    // Index 1 because the built primary guest takes index 0 in the flat form.
    occupantsOf(flat)[1]!.guest_name = 'changed';
    expect(stay).toEqual({ occupants: [{ id: 1 }], companions: [{ id: 2 }] });
    expect(flat).toEqual({ companions: [{ id: 2 }] });
  });
});
