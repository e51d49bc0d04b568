/*
 * Checks the housekeeping routes: the list of rooms waiting for cleaning and the request that
 * reports one of them clean. Each test starts with a new hotel and signs in as kat, then passes
 * that token to the small request helpers. What the API answers is compared with the rooms table
 * itself, so a reply that claims a change without making it would fail. The refusals check the
 * status code and that the detail is a text.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { bearer, createTestHotel, type TestHotel } from './helpers.ts';

let hotel: TestHotel;
beforeEach(async () => {
  hotel = await createTestHotel();
});
afterEach(() => hotel.close());

const list = async (token: string) =>
  (
    await hotel.app.inject({
      method: 'GET',
      url: '/api/v1/mobile/housekeeping/rooms',
      headers: bearer(token),
    })
  ).json() as { id: number; room_number: string; status: string }[];

/**
 * The id may be a string so that malformed ids can be put in the address. Extra options are spread
 * last and can add a payload to a request that otherwise has none.
 */
const clean = (token: string, id: number | string, extra: Record<string, unknown> = {}) =>
  hotel.app.inject({
    method: 'POST',
    url: `/api/v1/mobile/housekeeping/rooms/${id}/clean`,
    // The client sends the JSON content type even on bodyless requests.
    headers: { ...bearer(token), 'content-type': 'application/json' },
    ...extra,
  });

const statusOf = (id: number) =>
  (hotel.db.prepare('SELECT status FROM rooms WHERE id = ?').get(id) as { status: string }).status;

describe('cleaning list', () => {
  test('lists exactly the rooms waiting for cleaning, with the keys the screen reads', async () => {
    const token = await hotel.tokenFor('kat');
    const rooms = await list(token);
    const waiting = hotel.db.prepare("SELECT id FROM rooms WHERE status = 'CLEANING'").all();
    // Both sides are sorted because the order of the list is not under test. Without a compare
    // function the ids sort as text, so 10 comes before 9, but this happens on both sides alike.
    expect(rooms.map((r) => r.id).sort()).toEqual(
      waiting.map((r) => (r as { id: number }).id).sort(),
    );
    // With an empty list the loop below would pass without checking a single room.
    expect(rooms.length).toBeGreaterThan(0);
    for (const room of rooms) {
      // toEqual accepts no further keys, so a field added to the reply has to be added here too.
      expect(room).toEqual({
        id: expect.any(Number),
        room_number: expect.any(String),
        room_type: expect.any(String),
        floor: expect.any(Number),
        capacity: expect.any(Number),
        status: 'CLEANING',
      });
    }
  });

  test('a room reported clean becomes vacant and leaves the list', async () => {
    const token = await hotel.tokenFor('kat');
    const [first] = await list(token);
    // Stops with a clear message if the seed has no such room, and tells the compiler that first
    // is defined from here on.
    if (!first) throw new Error('seed has no room to clean');
    const reply = await clean(token, first.id);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().message).toBe('Oda hazır duruma alındı.');
    expect(statusOf(first.id)).toBe('VACANT');
    expect((await list(token)).map((r) => r.id)).not.toContain(first.id);
  });

  // Only a room in CLEANING can be reported clean. The table holds SQL and not ids because the
  // hotel does not exist yet when the rows are built; the query runs inside the test.
  test.each([
    ['a vacant room', "SELECT id FROM rooms WHERE status = 'VACANT' LIMIT 1", 409],
    ['a room under maintenance', "SELECT id FROM rooms WHERE status = 'MAINTENANCE' LIMIT 1", 409],
  ])('reporting %s clean is refused and changes nothing', async (_case, sql, status) => {
    const token = await hotel.tokenFor('kat');
    const id = (hotel.db.prepare(sql).get() as { id: number }).id;
    const before = statusOf(id);
    const reply = await clean(token, id);
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().detail).toBe('string');
    expect(statusOf(id)).toBe(before);
  });

  // A well-formed id without a room is a 404, while an id that cannot be one is a 400. The last
  // row sends a body to a route that takes none, and that is refused as well.
  test.each([
    ['an unknown room', 99999, {}, 404],
    ['a non-numeric id', 'abc', {}, 400],
    ['a negative id', -3, {}, 400],
    ['an id beyond any integer column', '99999999999999999999999', {}, 400],
    ['an unexpected body', 3, { payload: { status: 'VACANT' } }, 400],
  ])('%s answers %i with a detail', async (_case, id, extra, status) => {
    const token = await hotel.tokenFor('kat');
    const reply = await clean(token, id, extra);
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().detail).toBe('string');
  });
});
