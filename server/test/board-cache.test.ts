// The board's kept reply (JSON and its gzip bytes) must never outlive a change to the database.
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.ts';
import { bearer, createTestHotel, type TestHotel } from './helpers.ts';
import { checkInBody, roomId } from './hotel-helpers.ts';

let hotel: TestHotel;
let other: Db;
let token: string;

beforeEach(async () => {
  hotel = await createTestHotel();
  other = openDatabase(`${hotel.dataDir}/hotel.db`);
  token = await hotel.tokenFor('resepsiyon');
});
afterEach(async () => {
  other.close();
  await hotel.close();
});

type Board = { rooms: { room_number: string; status: string; stay: unknown }[] };

/** The board both ways; the two must always agree. */
async function boards(): Promise<{ gzip: Board; plain: Board }> {
  const url = '/api/v1/mobile/hotel/board';
  const packed = await hotel.app.inject({
    method: 'GET',
    url,
    headers: { ...bearer(token), 'accept-encoding': 'gzip' },
  });
  const plain = await hotel.app.inject({ method: 'GET', url, headers: bearer(token) });
  return {
    gzip: JSON.parse(gunzipSync(packed.rawPayload).toString('utf8')) as Board,
    plain: plain.json(),
  };
}

const room = (board: Board, number: string) => board.rooms.find((r) => r.room_number === number);

test('a change made through another connection is on the next board, plain and gzip', async () => {
  const before = await boards();
  expect(room(before.plain, '101')?.status).toBe('VACANT');
  other.prepare(`UPDATE rooms SET status = 'MAINTENANCE' WHERE room_number = '101'`).run();
  const after = await boards();
  expect(room(after.gzip, '101')?.status).toBe('MAINTENANCE');
  expect(after.gzip).toEqual(after.plain);
});

test('a check-in through the server is on the next board, plain and gzip', async () => {
  await boards();
  const reply = await hotel.app.inject({
    method: 'POST',
    url: '/api/v1/mobile/hotel/check-in',
    headers: bearer(token),
    payload: checkInBody(roomId(hotel, '101')),
  });
  expect(reply.statusCode).toBe(200);
  const after = await boards();
  expect(room(after.gzip, '101')).toMatchObject({ status: 'OCCUPIED', stay: expect.any(Object) });
  expect(after.gzip).toEqual(after.plain);
});
