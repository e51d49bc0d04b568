/*
 * Drives the room routes through injected HTTP requests: listing, creating, updating, changing
 * status and the limit on capacity. Each test gets a freshly seeded hotel and a token for
 * `resepsiyon`, so tests may change rows freely and run in any order. Requests go through `api`,
 * and `rooms` and `byNumber` read the result back through the list route. `roomsTable` and a few
 * SQL statements reach the database directly, to prove that a refused request changed nothing or
 * to set up a state for the test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { bearer, createTestHotel, type TestHotel } from './helpers.ts';

let hotel: TestHotel;
let token: string;
beforeEach(async () => {
  hotel = await createTestHotel();
  token = await hotel.tokenFor('resepsiyon');
});
afterEach(() => hotel.close());

/**
 * `url` is what follows the rooms path: an empty string lists or creates, `/1` addresses a room
 * and `/1/status` its status.
 */
const api = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) =>
  hotel.app.inject({
    method,
    url: `/api/v1/mobile/hotel/rooms${url}`,
    headers: bearer(token),
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

type Room = Record<string, unknown> & { id: number; room_number: string; status: string };
const rooms = async () => (await api('GET', '')).json() as Room[];
/**
 * Fetches the whole list again on each call, so it shows the current state; a number that is not
 * listed gives undefined.
 */
const byNumber = async (n: string) => (await rooms()).find((r) => r.room_number === n);
/**
 * Covers all columns, including any the API does not return. The fixed order by id makes two
 * snapshots comparable as plain strings.
 */
const roomsTable = () => JSON.stringify(hotel.db.prepare('SELECT * FROM rooms ORDER BY id').all());

test('the demo hotel: about thirty rooms on four floors, some to clean, one under maintenance', async () => {
  const list = await rooms();
  expect(list.length).toBeGreaterThanOrEqual(28);
  // Comparing sets checks the floors both ways: none of the four is missing and no other floor
  // appears.
  expect(new Set(list.map((r) => r.floor))).toEqual(new Set([0, 1, 2, 3]));
  expect(list.filter((r) => r.status === 'CLEANING').length).toBeGreaterThan(1);
  expect(list.filter((r) => r.status === 'MAINTENANCE')).toHaveLength(1);
  for (const room of list) {
    expect(room).toMatchObject({
      id: expect.any(Number),
      room_number: expect.any(String),
      room_type: expect.any(String),
      capacity: expect.any(Number),
      floor: expect.any(Number),
      daily_price: expect.any(Number),
      status: expect.stringMatching(/^(VACANT|OCCUPIED|CLEANING|MAINTENANCE)$/),
    });
  }
});

describe('create and update', () => {
  test('a new room is vacant and listed with the values sent', async () => {
    // The number is sent with spaces around it and looked up below as exactly `401`, so the route
    // has to trim it before saving. The status is not sent at all; VACANT has to come from the
    // server.
    const body = {
      room_number: ' 401 ',
      room_type: 'Suit',
      capacity: 3,
      daily_price: 2750.5,
      floor: 4,
      description: null,
    };
    const reply = await api('POST', '', body);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().message).toBe('Oda oluşturuldu.');
    expect(await byNumber('401')).toMatchObject({
      room_type: 'Suit',
      capacity: 3,
      daily_price: 2750.5,
      floor: 4,
      status: 'VACANT',
    });
  });

  test('an update changes the definition and keeps the status', async () => {
    // Room 104 is read before the update, so its status is compared with whatever the seed gave it
    // rather than with a fixed value.
    const room = await byNumber('104');
    const reply = await api('PUT', `/${room?.id}`, {
      room_number: '104A',
      room_type: 'Deluxe',
      capacity: 3,
      daily_price: 3000,
      floor: 1,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().message).toBe('Oda güncellendi.');
    expect(await byNumber('104A')).toMatchObject({ room_type: 'Deluxe', status: room?.status });
  });

  // Apart from the missing number, the 400 cases on other fields use the unused number X1, so the
  // refusal can come just from the field under test. The 409 cases instead use a number that
  // another room already has.
  test.each([
    ['a number already used', 'POST', '', { room_number: '101' }, 409],
    ['a blank number', 'POST', '', { room_number: '   ' }, 400],
    ['no number', 'POST', '', { room_type: 'Suit' }, 400],
    ['a fractional capacity', 'POST', '', { room_number: 'X1', capacity: 2.5 }, 400],
    ['a negative price', 'POST', '', { room_number: 'X1', daily_price: -1 }, 400],
    ['a capacity of zero', 'POST', '', { room_number: 'X1', capacity: 0 }, 400],
    ['a text price', 'POST', '', { room_number: 'X1', daily_price: 'bedava' }, 400],
    ['another room’s number', 'PUT', '/1', { room_number: '102' }, 409],
    ['an unknown room', 'PUT', '/9999', { room_number: 'Z9' }, 404],
  ] as const)('%s is refused (%s) and nothing changes', async (_c, method, url, body, status) => {
    const before = roomsTable();
    const reply = await api(method, url, body);
    expect(reply.statusCode).toBe(status);
    // A refusal must carry one string, for validation errors as well as conflicts.
    expect(typeof reply.json().detail).toBe('string');
    expect(roomsTable()).toBe(before);
  });
});

describe('status', () => {
  test('setting a room to cleaning puts it on the housekeeping list', async () => {
    const room = (await rooms()).find((r) => r.status === 'VACANT');
    const reply = await api('POST', `/${room?.id}/status`, { status: 'CLEANING' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().message).toBe('Durum güncellendi.');
    const list = await hotel.app.inject({
      method: 'GET',
      url: '/api/v1/mobile/housekeeping/rooms',
      headers: bearer(token),
    });
    // Read from the housekeeping route rather than the rooms list, so the change has to reach the
    // cleaners' view too.
    expect((list.json() as Room[]).map((r) => r.id)).toContain(room?.id);
  });

  test.each([
    ['OCCUPIED by hand', 'VACANT', 'OCCUPIED', 409],
    ['any change of an occupied room', 'OCCUPIED', 'VACANT', 409],
    ['a lower-case status', 'VACANT', 'cleaning', 400],
    ['an unknown status', 'VACANT', 'BROKEN', 400],
  ])('%s is refused', async (_case, current, wanted, status) => {
    // Written straight to the table because the route refuses to set OCCUPIED by hand. This
    // changes the status column alone; no stay is created or ended.
    hotel.db.prepare("UPDATE rooms SET status = ? WHERE room_number = '101'").run(current);
    const room = await byNumber('101');
    const reply = await api('POST', `/${room?.id}/status`, { status: wanted });
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().detail).toBe('string');
    expect((await byNumber('101'))?.status).toBe(current);
  });
});

describe('capacity', () => {
  /** A room with a running stay of two or more people still in it, and how many. */
  function crowdedRoom(): { id: number; room_number: string; people: number } {
    // The joins give one row per person still in the room, so the count is the number of people.
    // Requiring two or more keeps `people - 1` at 1 or above: a capacity of 0 would be refused as
    // invalid with 400 and never reach the occupancy rule.
    return hotel.db
      .prepare(
        `SELECT r.id, r.room_number, count(*) AS people FROM rooms r
         JOIN stays s ON s.room_id = r.id AND s.status = 'ACTIVE'
         JOIN stay_persons p ON p.stay_id = s.id AND p.checked_out_at IS NULL
         GROUP BY r.id HAVING count(*) >= 2 ORDER BY r.id LIMIT 1`,
      )
      .get() as { id: number; room_number: string; people: number };
  }

  test('cannot drop below the people staying in the room; down to them it can', async () => {
    const room = crowdedRoom();
    const before = roomsTable();
    // With two people in the room, a capacity of 1 gets 409 and a capacity of 2 is accepted
    // further down, so the limit itself is allowed.
    const refused = await api('PUT', `/${room.id}`, {
      room_number: room.room_number,
      capacity: room.people - 1,
    });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({
      detail: `Odada şu an ${room.people} kişi kalıyor; kapasite bundan az olamaz.`,
    });
    expect(roomsTable()).toBe(before);
    const exact = { room_number: room.room_number, capacity: room.people };
    expect((await api('PUT', `/${room.id}`, exact)).statusCode).toBe(200);
  });

  test('people who have left do not count', async () => {
    const room = crowdedRoom();
    // Marks everyone but the primary guest as checked out while the stay remains active. If those
    // who left still counted, the capacity of 1 sent below would be refused with 409.
    hotel.db
      .prepare(
        `UPDATE stay_persons SET checked_out_at = '2026-06-15T08:00:00Z'
         WHERE is_primary = 0 AND stay_id = (SELECT id FROM stays WHERE room_id = ? AND status = 'ACTIVE')`,
      )
      .run(room.id);
    const one = { room_number: room.room_number, capacity: 1 };
    expect((await api('PUT', `/${room.id}`, one)).statusCode).toBe(200);
  });
});
