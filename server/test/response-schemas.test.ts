// Replies serialised by their response schemas against the same replies through JSON.stringify:
// two copies of the demo hotel, one of each, walked through the same day. A key the schema does
// not name would be dropped, and a null or a number of another type converted, on one side only;
// the bodies must match byte for byte (key order included), random parts aside.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestHotel, type TestHotel } from './helpers.ts';
import { checkInBody, domestic, TC, type Method } from './hotel-helpers.ts';

const API = '/api/v1/mobile';

/**
 * A step without `user` is sent as admin, and one without `payload` goes out with no body at all.
 */
interface Step {
  user?: string;
  method: Method;
  url: string;
  payload?: unknown;
}

/**
 * Both hotels live for the whole run and are never reset. Each step writes to both, so they stay
 * in the same state, and later tests build on the rows of earlier ones.
 */
let schemas: TestHotel;
let plain: TestHotel;
/**
 * By user name: the token for `schemas` first, the one for `plain` second. A token from one hotel
 * would not verify at the other.
 */
const tokens = new Map<string, [string, string]>();

// Reservation codes are drawn at random and tokens signed with each hotel's own key.
const RANDOM: [RegExp, string][] = [
  [/RZ\d{6}-[A-Z0-9]{4}/g, 'RZ-CODE'],
  [/"access_token":"[^"]+"/g, '"access_token":"TOKEN"'],
];
const comparable = (body: string) =>
  RANDOM.reduce((text, [pattern, stand]) => text.replace(pattern, stand), body);

async function tokenPair(user: string): Promise<[string, string]> {
  const known = tokens.get(user);
  if (known) return known;
  const pair: [string, string] = [await schemas.tokenFor(user), await plain.tokenFor(user)];
  tokens.set(user, pair);
  return pair;
}

/** Sends the step to both hotels; fails when status or body differ. Gives the parsed body. */
// The parsed comparison first, for a readable difference; then the bytes.
async function both({ user = 'admin', method, url, payload }: Step): Promise<unknown> {
  // The destructuring order matters: it must match the pair built in `tokenPair`.
  const [mine, theirs] = await tokenPair(user);
  const send = (hotel: TestHotel, token: string) =>
    hotel.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}` },
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    });
  // The same request goes to both hotels even when it writes. Skipping one side would leave the
  // databases out of step, and later comparisons would fail far from the cause.
  const [a, b] = [await send(schemas, mine), await send(plain, theirs)];
  expect({ status: a.statusCode, body: JSON.parse(comparable(a.body)) as unknown }).toStrictEqual({
    status: b.statusCode,
    body: JSON.parse(comparable(b.body)) as unknown,
  });
  // Parsed objects are equal whatever the order of their keys; only the text comparison catches a
  // schema that lists them in another order.
  expect(comparable(a.body)).toBe(comparable(b.body));
  // Two identical errors would pass the comparisons above, so success is required too. Checking
  // one side is enough, since the statuses were just found equal.
  expect(a.statusCode).toBe(200);
  // The body is parsed from the raw reply, not the masked text. Callers put ids from it into later
  // URLs for both hotels, which works because equal bodies mean equal ids.
  return JSON.parse(a.body) as unknown;
}

const get = (url: string, user?: string) =>
  both({ method: 'GET', url: `${API}${url}`, ...(user ? { user } : {}) });
/**
 * A call without a payload passes `undefined` on, and `both` then leaves the body out, as in the
 * occupant check-out below.
 */
const post = (url: string, payload?: unknown) =>
  both({ method: 'POST', url: `${API}${url}`, payload });

type Room = { id: number; status: string; capacity: number; stay: { id: number } | null };
/**
 * Reading the board is itself a comparison step, so each call also checks the board reply in its
 * current state.
 */
const board = async () => (await get('/hotel/board')) as { rooms: Room[] };

// A route whose reply has a key its schema leaves out: it shows which copy uses the schemas.
const PROBE = '/probe-response-schema';
/**
 * Fastify accepts no new routes once the app is ready, and the first injected request makes it
 * ready. The probe must therefore be added before any request is sent.
 */
function addProbe(hotel: TestHotel): void {
  const schema = {
    response: { 200: { type: 'object', properties: { named: { type: 'string' } } } },
  };
  hotel.app.get(PROBE, { schema }, async () => ({ named: 'a', unnamed: 'b' }));
}

beforeAll(async () => {
  [schemas, plain] = await Promise.all([
    createTestHotel(),
    createTestHotel({ responseSchemas: false }),
  ]);
  addProbe(schemas);
  addProbe(plain);
});

// Guards the whole comparison: if both copies serialised the same way, the other tests would pass
// whatever the schemas left out.
test('one copy serialises by the schemas, the other does not', async () => {
  const probe = async (hotel: TestHotel) => (await hotel.app.inject({ url: PROBE })).json();
  expect(await probe(schemas)).toEqual({ named: 'a' });
  expect(await probe(plain)).toEqual({ named: 'a', unnamed: 'b' });
});
afterAll(async () => {
  // The optional calls keep a failed `beforeAll` from adding a second error here when a hotel was
  // never assigned.
  await Promise.all([schemas?.close(), plain?.close()]);
});

describe('replies with a response schema carry every key, null and type of the record', () => {
  // Set by the walk-in test and used by the tests after it. Run alone, those would put `undefined`
  // into their URLs, so the order of the tests in this block matters.
  let roomId: number;
  let stayId: number;

  test('sign-in and the session check', async () => {
    await both({
      method: 'POST',
      url: `${API}/auth/login`,
      payload: { username: 'resepsiyon', password: 'deneme-parola-1' },
    });
    await get('/auth/me', 'kat');
  });

  test('the board, the room list and the cleaning list of the seeded hotel', async () => {
    const { rooms } = await board();
    // Makes sure the compared board holds at least one nested stay object; with null stays alone,
    // the schema of the stay would go unchecked.
    expect(rooms.some((room) => room.stay !== null)).toBe(true);
    await get('/hotel/rooms', 'izleyici');
    await get('/housekeeping/rooms', 'kat');
  });

  test('a walk-in guest with a companion, on the board and in the stay list', async () => {
    // Room for three is needed: the guest and the companion arrive now, and EFE is added to the
    // same stay in a later test.
    const room = (await board()).rooms.find((r) => r.status === 'VACANT' && r.capacity >= 3);
    roomId = room?.id as number;
    // The default guest is spread first so that just the phone number changes, to a null the
    // schema has to carry through.
    const body = checkInBody(roomId, {
      guest: { ...checkInBody(roomId).guest, phone_number: null },
    });
    expect(
      (
        (await both({ method: 'POST', url: `${API}/hotel/check-in`, payload: body })) as {
          stay_id: number;
        }
      ).stay_id,
    ).toBeGreaterThan(0);
    // The stay id is taken from the board rather than from the check-in reply, so the board with
    // the new guest is compared as well.
    stayId = (await board()).rooms.find((r) => r.id === roomId)?.stay?.id as number;
    await get('/hotel/stays/active');
    await get(`/hotel/stays/active?search=${TC.guest}`);
  });

  test('the folio with an expense, payments with and without a note, the catalogue', async () => {
    await get(`/hotel/stays/${stayId}/expenses`);
    // A fractional price, 40.5 × 3 = 121.5, would show up a schema that types money as a whole
    // number.
    await post(`/hotel/stays/${stayId}/expenses`, {
      category: 'MINIBAR',
      description: 'Su',
      unit_price: 40.5,
      quantity: 3,
    });
    await post(`/hotel/stays/${stayId}/payments`, { amount: 100, payment_method: 'CASH' });
    await post(`/hotel/stays/${stayId}/payments`, {
      amount: 20.25,
      payment_method: 'ONLINE',
      notes: 'kapora',
    });
    await get(`/hotel/stays/${stayId}/expenses`);
  });

  test('people added, leaving and removed; the KBS exemption switched both ways', async () => {
    const added = (await post(`/hotel/stays/${stayId}/companions`, {
      ...domestic('EFE', 'TEST', TC.other),
      relationship_type: 'Çocuk',
    })) as { stay: { occupants: { id: number; guest_name: string }[] } };
    // EFE was added just above, while DENİZ arrived with the check-in. One leaves through
    // check-out and the other is deleted, so both ways out of a stay are compared.
    const efe = added.stay.occupants.find((o) => o.guest_name === 'EFE TEST');
    const deniz = added.stay.occupants.find((o) => o.guest_name === 'DENİZ TEST');
    await post(`/hotel/stays/${stayId}/occupants/${deniz?.id}/check-out`);
    await both({ method: 'DELETE', url: `${API}/hotel/stays/${stayId}/companions/${efe?.id}` });
    await post(`/hotel/stays/${stayId}/toggle-kbs`, { kbs_exempt: true });
    // Read between the two switches, so the board is compared while the exemption is on.
    await get('/hotel/board');
    await post(`/hotel/stays/${stayId}/toggle-kbs`, { kbs_exempt: false });
  });

  test('reservations with and without room, rate and notes, listed and searched', async () => {
    await get('/hotel/reservations');
    await get('/hotel/reservations?today_arrivals_only=true');
    await post('/hotel/reservations', {
      guest_name: 'AYŞE YILMAZ',
      guest_phone: '0533 111 22 33',
      check_in_date: '2026-06-20',
      check_out_date: '2026-06-23',
      adults_count: 2,
      room_id: null,
      daily_rate: null,
      special_notes: null,
    });
    await post('/hotel/reservations', {
      guest_name: 'ALİ VELİ',
      guest_phone: '0533 111 22 44',
      check_in_date: '2026-06-21',
      check_out_date: '2026-06-22',
      adults_count: 1,
      room_id: roomId,
      daily_rate: 1234.5,
      deposit_paid: 100,
      special_notes: 'geç gelecek',
    });
    // The escaped letter is ş, so this searches for "ayşe" in lower case although the guest was
    // saved as AYŞE.
    await get('/hotel/reservations?search=ay%C5%9Fe');
  });

  test('the returning guest look-up, found and not found', async () => {
    await get(`/hotel/guest-lookup?query=${TC.guest}`);
    await get('/hotel/guest-lookup?query=YOK123');
  });

  test('the KBS log and summary', async () => {
    await get('/hotel/kbs-logs');
    await get('/hotel/kbs-logs?limit=3');
    await get('/hotel/summary');
  });

  test('users listed and created; the profile read and saved', async () => {
    await get('/hotel/users');
    await post('/hotel/users', {
      username: 'yeni.kat',
      password: 'parola123',
      role: 'HOUSEKEEPING',
    });
    await get('/hotel/profile');
    await both({
      method: 'PUT',
      url: `${API}/hotel/profile`,
      payload: { hotel_name: 'Deneme Otel', wifi_ssid: 'misafir', jandarma_password: 'gizli-1' },
    });
  });

  test('a room added without a description and edited', async () => {
    // The description is left out here and filled by the update, so the room is compared before
    // and after it has one.
    const added = (await post('/hotel/rooms', { room_number: '401', floor: 4 })) as { id: number };
    await both({
      method: 'PUT',
      url: `${API}/hotel/rooms/${added.id}`,
      payload: { room_number: '401', daily_price: 2500.75, description: 'Deniz manzaralı' },
    });
    await get('/hotel/rooms');
  });

  test('after a check-out the board and the stay list again', async () => {
    // Comes last because it ends the stay that the folio and occupant tests rely on.
    await post(`/hotel/check-out/${stayId}`, {
      set_cleaning_status: true,
      settle_amount: 0,
      settle_method: 'CASH',
    });
    await board();
    await get('/hotel/stays/active');
  });
});
