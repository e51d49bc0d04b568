// The room board and the KBS log and summary as the seeded demo hotel gives them.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { worstKbsState } from '../src/hotel/kbs-states.ts';
import { gunzipSync } from 'node:zlib';
import { bearer, createTestHotel, type TestHotel } from './helpers.ts';
import { caller, checkInBody, count, roomId, type Api } from './hotel-helpers.ts';

let hotel: TestHotel;
let api: Api;

// Each test gets its own hotel, because some of them check guests in, edit the hotel profile or
// move the clock.
beforeEach(async () => {
  hotel = await createTestHotel();
  api = await caller(hotel);
});
afterEach(() => hotel.close());

/**
 * The stay is typed separately because it is null for a vacant room, which is why the tests read
 * it with optional chaining.
 */
type Room = Record<string, unknown> & { stay: Record<string, unknown> | null };

/**
 * Fetches the board anew on each call, so a result describes one moment and must be asked for
 * again after a change. Room numbers are text, as in '02'. An unknown number gives undefined
 * despite the cast, and the test then fails when it reads a property.
 */
async function board() {
  const reply = await api('GET', '/api/v1/mobile/hotel/board');
  expect(reply.status).toBe(200);
  const rooms = reply.body.rooms as Room[];
  return {
    rooms,
    summary: reply.body.summary as Record<string, number>,
    kbs_alerts: reply.body.kbs_alerts as { level: string; text: string }[],
    room: (number: string) => rooms.find((room) => room.room_number === number) as Room,
  };
}

describe('board', () => {
  test('lists every room in floor order with its keys', async () => {
    const { rooms } = await board();
    expect(rooms).toHaveLength(count(hotel, 'rooms'));
    const floors = rooms.map((room) => room.floor as number);
    // The copy is needed because sort works in place: sorting floors itself would compare the
    // array with itself and pass in any order.
    expect(floors).toEqual([...floors].sort((a, b) => a - b));
    // Extra keys are allowed; only a missing one fails. With no rooms the fallback object has no
    // keys, so the check fails too.
    expect(Object.keys(rooms[0] ?? {})).toEqual(
      expect.arrayContaining([
        'id',
        'room_number',
        'floor',
        'status',
        'room_type',
        'capacity',
        'balance_due',
        'kbs_state',
        'checkout_today',
        'arrival',
        'stay',
      ]),
    );
  });

  test('an occupied room carries its stay, occupants with ids and states, and the worst state', async () => {
    const { room } = await board();
    const suite = room('307');
    // Two people are VERIFIED and one is PENDING, as listed below, and the room takes the PENDING
    // state.
    expect(suite).toMatchObject({
      status: 'OCCUPIED',
      kbs_state: 'PENDING',
      checkout_today: false,
    });
    const occupants = suite.stay?.occupants as Record<string, unknown>[];
    // The order counts as well: the primary guest has to come first.
    expect(occupants.map((o) => [o.guest_name, o.is_primary, o.kbs_status])).toEqual([
      ['BURAK AYDIN', true, 'VERIFIED'],
      ['DERYA AYDIN', false, 'VERIFIED'],
      ['CAN AYDIN', false, 'PENDING'],
    ]);
    expect(occupants.every((o) => Number.isInteger(o.id))).toBe(true);
    expect(suite.stay).toMatchObject({ guest_name: 'BURAK AYDIN', capacity: 4, kbs_exempt: false });
    // A wa.me link takes the number in international form, digits only, so it starts with 90 and
    // has no plus sign.
    expect(String(suite.stay?.welcome_whatsapp_url)).toContain('wa.me/905306667788');
  });

  // These rows rest on the seed data, one room per state, so a change to the seeded stays or
  // notifications has to be carried over here.
  test.each([
    ['02', 'VERIFIED'],
    ['202', 'FAILED'],
    ['203', 'MANUAL_REVIEW'],
    ['301', 'UNCERTAIN'],
    ['201', 'WAITING_2FA'],
    ['106', 'RETRY'],
    ['105', 'PROCESSING'],
    ['102', 'SUBMITTED'],
    ['303', 'EXEMPT'],
  ])('room %s shows %s', async (number, state) => {
    const { room } = await board();
    expect(room(number).kbs_state).toBe(state);
  });

  test('departures due today are marked; a vacant room shows today’s arrival', async () => {
    // Today means the test clock's 15 June 2026, not the date of the machine running the tests.
    const { room } = await board();
    expect(room('102').checkout_today).toBe(true);
    expect(room('107')).toMatchObject({
      status: 'VACANT',
      stay: null,
      arrival: { guest_name: 'SELİM KOÇ' },
    });
    expect(room('101').arrival).toBeNull();
  });

  test('asked for gzip, the board comes compressed with the same content', async () => {
    const token = await hotel.tokenFor('resepsiyon');
    const url = '/api/v1/mobile/hotel/board';
    // This request names no accepted encoding, so its reply is the uncompressed reference for the
    // packed one.
    const plain = await hotel.app.inject({ method: 'GET', url, headers: bearer(token) });
    const packed = await hotel.app.inject({
      method: 'GET',
      url,
      headers: { ...bearer(token), 'accept-encoding': 'gzip, deflate' },
    });
    expect(packed.headers['content-encoding']).toBe('gzip');
    // The raw bytes are needed here: decoding the gzip data as text first would damage it.
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  test('a new hotel day is seen at once: tomorrow’s departures become due', async () => {
    expect((await board()).room('208').checkout_today).toBe(false);
    // Moves the clock from 15 June 09:00 UTC to 16 June 09:00 UTC, the day on which room 208 is
    // due to leave.
    hotel.clock.advance(24 * 3600);
    // Tokens last 3600 seconds and the clock has just moved 86400, so the old caller's sign-in is
    // out of date.
    api = await caller(hotel);
    expect((await board()).room('208').checkout_today).toBe(true);
  });

  test('summary counts people staying and today’s movements; a check-in moves them', async () => {
    const before = (await board()).summary as Record<string, number>;
    // Compared with the table rather than a fixed number, so other seed data would not break it.
    // People who have already left are not counted.
    expect(before.active_guests).toBe(count(hotel, 'stay_persons', 'checked_out_at IS NULL'));
    await api('POST', '/api/v1/mobile/hotel/check-in', checkInBody(roomId(hotel, '101')));
    const after = (await board()).summary as Record<string, number>;
    // The default body brings a guest and one companion, so the people go up by 2 while the
    // check-ins below go up by 1: those are counted per stay.
    expect(after.active_guests).toBe((before.active_guests ?? 0) + 2);
    expect(after.today_checkins).toBe((before.today_checkins ?? 0) + 1);
  });

  test('alerts name the problems, the code wait and missing credentials', async () => {
    const first = (await board()).kbs_alerts as { level: string; text: string }[];
    expect(first).toContainEqual({
      level: 'danger',
      text: expect.stringContaining('KBS bildirimi sorunlu'),
    });
    expect(first).toContainEqual({ level: 'warning', text: expect.stringContaining('EGMSEC') });
    // Written straight to the database, so the next board call has to pick up the profile as it is
    // now.
    hotel.db.prepare(`UPDATE hotel_profile SET kbs_property_code = ''`).run();
    const second = (await board()).kbs_alerts as { level: string; text: string }[];
    // Position matters here, unlike in the checks above: the missing code has to come before the
    // other alerts.
    expect(second[0]).toEqual({
      level: 'danger',
      text: expect.stringContaining('EGM KBS tesis kodu girilmemiş'),
    });
    // The property code is still blank, and the changed zone alone switches the message to the
    // Jandarma one.
    hotel.db.prepare(`UPDATE hotel_profile SET security_zone = 'JANDARMA'`).run();
    const third = (await board()).kbs_alerts as { level: string; text: string }[];
    expect(third[0]?.text).toContain('Jandarma KBS bilgileri eksik');
  });
});

describe('worst KBS state', () => {
  // A single null makes the whole result null, even beside VERIFIED, and so does an empty list.
  // EXEMPT ranks below VERIFIED, so a mixed room shows VERIFIED. FAILED wins over both PENDING and
  // UNCERTAIN.
  test.each([
    [['VERIFIED', 'PENDING'], 'PENDING'],
    [['SUBMITTED', 'VERIFIED'], 'SUBMITTED'],
    [['PENDING', 'FAILED', 'UNCERTAIN'], 'FAILED'],
    [['VERIFIED', null], null],
    [['EXEMPT', 'VERIFIED'], 'VERIFIED'],
    [[], null],
  ])('%j gives %s', (states, worst) => {
    expect(worstKbsState(states)).toBe(worst);
  });
});

describe('KBS log and summary', () => {
  test('the log is newest first, honours the limit and never exceeds it', async () => {
    const all = await api('GET', '/api/v1/mobile/hotel/kbs-logs?limit=100');
    const created = all.list.map((row) => String(row.created_at));
    // Sorting as text gives time order only while created_at keeps one fixed-width format. The
    // copy keeps sort from reordering the list under test.
    expect(created).toEqual([...created].sort().reverse());
    expect(all.list[0]).toEqual(
      expect.objectContaining({
        status: expect.any(String),
        operation_type: expect.any(String),
        guest_name: expect.any(String),
        room_no: expect.any(String),
        attempt_count: expect.any(Number),
      }),
    );
    const three = await api('GET', '/api/v1/mobile/hotel/kbs-logs?limit=3');
    // The short list must be the start of the long one, so rows with equal times need the same
    // order in both requests.
    expect(three.list).toEqual(all.list.slice(0, 3));
    // A limit of 0 is an error, not an empty list or a request for everything.
    expect((await api('GET', '/api/v1/mobile/hotel/kbs-logs?limit=0')).status).toBe(400);
  });

  test('the summary has the alerts and the counts by group', async () => {
    const reply = await api('GET', '/api/v1/mobile/hotel/summary');
    expect(Array.isArray(reply.body.kbs_alerts)).toBe(true);
    const counts = reply.body.kbs_counts as Record<string, number>;
    // A status missing from the groups, or counted in two of them, would move this sum away from
    // the number of rows.
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(
      count(hotel, 'kbs_notifications'),
    );
    // The problem group covers exactly these three states; waiting ones such as PENDING are not
    // part of it.
    expect(counts.problem).toBe(
      count(hotel, 'kbs_notifications', "status IN ('FAILED', 'MANUAL_REVIEW', 'UNCERTAIN')"),
    );
  });
});
