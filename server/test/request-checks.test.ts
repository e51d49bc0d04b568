// Input that must never reach the database: numbers that are not finite or came as text, bytes
// that are not UTF-8, NUL and lone surrogates, addresses with numbers in other notations, dates
// with something after them.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { changeVersion } from '../src/db/database.ts';
import { bearer, createTestHotel, type TestHotel } from './helpers.ts';
import { identityNumber } from '../src/db/seed-hotel.ts';
import { checkInBody, domestic, guestBody, TC } from './hotel-helpers.ts';

const API = '/api/v1/mobile';

/**
 * Hotel and token live for the whole file, so rows written by one test are there for the next.
 * Tests that need a free room or an active stay look it up through fixtures() when they run.
 */
let hotel: TestHotel;
let token: string;
beforeAll(async () => {
  hotel = await createTestHotel();
  token = await hotel.tokenFor('admin');
});
afterAll(async () => {
  // If the setup failed, hotel is still undefined here; the optional call keeps a second error
  // from covering the first.
  await hotel?.close();
});

/** Sends a JSON text as it is, so that it can hold what JSON.stringify cannot write. */
async function send(method: 'POST' | 'PUT' | 'GET', url: string, payload?: string | Buffer) {
  // The content type is set by hand because the payload is ready-made text or bytes. For a request
  // without a body the payload key is left out altogether.
  const reply = await hotel.app.inject({
    method,
    url,
    headers: { ...bearer(token), 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload }),
  });
  // Parses every reply as JSON, so a route that answered a refusal with anything else would make
  // the test throw.
  return { status: reply.statusCode, body: reply.json<{ detail?: unknown }>() };
}

/**
 * Returns the first row only, so a query that may match several needs an ORDER BY. T is a cast
 * that nothing checks.
 */
const one = <T>(sql: string): T => hotel.db.prepare(sql).get() as T;

/**
 * Picks rooms, stays and a reservation by their present state instead of by fixed ids, ordered by
 * id so that the choice is repeatable.
 */
function fixtures() {
  const vacant = hotel.db
    .prepare("SELECT id FROM rooms WHERE status = 'VACANT' ORDER BY id")
    .all() as { id: number }[];
  const stays = hotel.db
    .prepare("SELECT id FROM stays WHERE status = 'ACTIVE' ORDER BY id")
    .all() as { id: number }[];
  const reservation = one<{ id: number }>(
    "SELECT id FROM reservations WHERE status IN ('PENDING', 'CONFIRMED') ORDER BY id",
  );
  return { vacant: vacant.map((r) => r.id), stays: stays.map((s) => s.id), reservation };
}

/**
 * One write request that the server accepts as it stands. The body must be valid, since it is also
 * sent unspoiled to show that the refusals came from the changed number alone.
 */
interface WriteRoute {
  method: 'POST' | 'PUT';
  url: string;
  body: Record<string, unknown>;
  /** The number fields to spoil, as paths into body. */
  numbers: string[][];
  /** The status of a refused body: 400, or 422 with a list where the client reads one. */
  refusal?: 422;
}

function writeRoutes(): WriteRoute[] {
  // Read once, before any request is sent. The accepted bodies really are stored, so the routes
  // get separate records: roomA and roomB are taken by the two check-ins, and stayB is checked out
  // while stayA keeps its expense and payment.
  const { vacant, stays, reservation } = fixtures();
  const [roomA = 0, roomB = 0, roomC = 0] = vacant;
  const [stayA = 0, stayB = 0] = stays;
  return [
    {
      method: 'POST',
      url: `${API}/hotel/check-in`,
      body: checkInBody(roomA, { companions: [] }),
      numbers: [['room_id']],
    },
    {
      method: 'POST',
      url: `${API}/hotel/reservations/${reservation.id}/check-in`,
      body: { room_id: roomB, ...domestic('EDA', 'DENEME', TC.other) },
      numbers: [['room_id']],
    },
    {
      method: 'POST',
      url: `${API}/hotel/reservations`,
      body: {
        guest_name: 'Ada Deneme',
        guest_phone: '0532 111 22 33',
        check_in_date: '2026-07-01',
        check_out_date: '2026-07-03',
        adults_count: 2,
        room_id: roomC,
        daily_rate: 1500,
        deposit_paid: 200,
      },
      numbers: [['adults_count'], ['room_id'], ['daily_rate'], ['deposit_paid']],
      refusal: 422,
    },
    {
      method: 'POST',
      url: `${API}/hotel/rooms`,
      body: { room_number: '901', capacity: 2, daily_price: 1000, floor: 9 },
      numbers: [['capacity'], ['daily_price'], ['floor']],
    },
    {
      method: 'PUT',
      url: `${API}/hotel/rooms/${roomC}`,
      body: { room_number: '902', capacity: 3, daily_price: 1200, floor: 9 },
      numbers: [['capacity'], ['daily_price'], ['floor']],
    },
    {
      method: 'POST',
      url: `${API}/hotel/stays/${stayA}/expenses`,
      body: { category: 'MINIBAR', description: 'Su', unit_price: 20, quantity: 2 },
      numbers: [['unit_price'], ['quantity']],
    },
    {
      method: 'POST',
      url: `${API}/hotel/stays/${stayA}/payments`,
      body: { amount: 100, payment_method: 'CASH' },
      numbers: [['amount']],
    },
    {
      method: 'POST',
      url: `${API}/hotel/check-out/${stayB}`,
      body: { set_cleaning_status: true, settle_amount: 0, settle_method: 'CASH' },
      numbers: [['settle_amount']],
    },
  ];
}

// What a number field must refuse: texts the coercion of a schema validator would read as a
// number, and literals that JSON.parse turns into Infinity or rounds.
const RAW = '"@raw@"';
/**
 * Pairs of a label for the failure list and a value. An object with raw stands for a literal to be
 * written into the JSON text unquoted: JSON.stringify would write Infinity as null, and
 * 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992.
 */
const SPOILED: [string, unknown][] = [
  ['"Infinity"', 'Infinity'],
  ['"-Infinity"', '-Infinity'],
  ['"NaN"', 'NaN'],
  ['"1e400"', '1e400'],
  ['"0x10"', '0x10'],
  ['"12"', '12'],
  ['true', true],
  ['the literal 1e400', { raw: '1e400' }],
  ['the literal -1e400', { raw: '-1e400' }],
  ['the literal 9007199254740993', { raw: '9007199254740993' }],
];

function withValue(body: Record<string, unknown>, field: string[], value: unknown): string {
  // The copy leaves route.body untouched for the next value and for the final accepted request.
  const copy = structuredClone(body);
  let target: Record<string, unknown> = copy;
  // Stops at the object that holds the last key. For a path of one key, such as ['room_id'], the
  // loop does not run and the target is the body itself.
  for (const key of field.slice(0, -1)) target = target[key] as Record<string, unknown>;
  const last = field.at(-1) ?? '';
  const raw = (value as { raw?: string } | null)?.raw;
  target[last] = raw === undefined ? value : '@raw@';
  return JSON.stringify(copy).replace(RAW, raw ?? '');
}

describe('numbers', () => {
  test('every number of every write route refuses what is not a finite JSON number', async () => {
    // Collects every mismatch before failing, so one run names all fields that let something
    // through: 16 number fields times 10 values make 160 requests.
    const refusedWrongly: string[] = [];
    for (const route of writeRoutes()) {
      for (const field of route.numbers) {
        for (const [label, value] of SPOILED) {
          // A refusing status alone would not show that nothing was written, so the database's
          // change version is compared around the request. This needs the requests to run one
          // after another.
          const before = changeVersion(hotel.db);
          const reply = await send(route.method, route.url, withValue(route.body, field, value));
          const stored = changeVersion(hotel.db) !== before;
          const detail = reply.body.detail;
          // The reply must also explain itself: a non-empty list where the route answers 422,
          // otherwise a text with the usual beginning.
          const explained =
            route.refusal === 422
              ? Array.isArray(detail) && detail.length > 0
              : typeof detail === 'string' && detail.startsWith('Geçersiz istek');
          if (reply.status !== (route.refusal ?? 400) || stored || !explained) {
            refusedWrongly.push(`${route.url} ${field.join('.')}=${label}: ${reply.status}`);
          }
        }
      }
      // The same body with its numbers as they were: accepted, so the refusals were the numbers'.
      const accepted = await send(route.method, route.url, JSON.stringify(route.body));
      expect(accepted.status, `${route.url}: ${JSON.stringify(accepted.body)}`).toBe(200);
    }
    expect(refusedWrongly).toEqual([]);
    // Looks at the stored rows themselves. An infinite amount would be counted too, as it is
    // greater than 1e15.
    const totals = one<{ bad: number }>(
      `SELECT (SELECT count(*) FROM stay_payments WHERE abs(amount) > 1e15)
            + (SELECT count(*) FROM stay_expenses WHERE abs(unit_price) > 1e15)
            + (SELECT count(*) FROM rooms WHERE abs(daily_price) > 1e15) AS bad`,
    );
    expect(totals.bad).toBe(0);
  });

  test('every number a request schema takes has limits inside the safe integer range', async () => {
    const dir = path.resolve(import.meta.dirname, '../src/schemas');
    const unbounded: string[] = [];
    // Visits every nested value of a schema, arrays included, so a number inside properties, items
    // or a list of alternatives is found as well. The path in where tells which one lacks a limit.
    const walk = (schema: unknown, where: string): void => {
      if (typeof schema !== 'object' || schema === null) return;
      const node = schema as Record<string, unknown>;
      // type may be one name, a list or absent; 'number' becomes ['number'], a list stays as it
      // is, and no type gives an empty list.
      const types = [node.type ?? []].flat();
      if (types.includes('number') || types.includes('integer')) {
        const low = (node.minimum ?? node.exclusiveMinimum) as number | undefined;
        const high = (node.maximum ?? node.exclusiveMaximum) as number | undefined;
        // 2^53 - 1 is the largest integer up to which every whole number is exact. A missing limit
        // counts as unsafe, so both ends must be given.
        const safe = (n: number | undefined) => n !== undefined && Math.abs(n) <= 2 ** 53 - 1;
        if (!safe(low) || !safe(high)) unbounded.push(where);
      }
      for (const [key, value] of Object.entries(node)) walk(value, `${where}.${key}`);
    };
    // Reads the folder instead of a fixed list, so a new schema file is covered without a change
    // here.
    for (const file of readdirSync(dir)) {
      const module = (await import(path.join(dir, file))) as Record<string, unknown>;
      for (const [name, schema] of Object.entries(module)) {
        // Exports are chosen by the end of their name. A request schema named otherwise is only
        // checked where a matching one contains it.
        if (/(Body|Query|Params)$/.test(name)) walk(schema, `${file} ${name}`);
      }
    }
    expect(unbounded).toEqual([]);
  });
});

describe('text', () => {
  test.each([
    ['NUL', 'A\u0000B'],
    ['a lone high surrogate', 'A\uD83DB'],
    ['a lone low surrogate', '\uDE00'],
  ])('%s in a text field is refused, naming the field', async (_case, value) => {
    const nested = { ...checkInBody(1), guest: { first_name: value, last_name: 'X' } };
    const reply = await send('POST', `${API}/hotel/check-in`, JSON.stringify(nested));
    expect(reply).toEqual({
      status: 400,
      body: {
        detail: "Geçersiz istek: 'guest.first_name' alanında izin verilmeyen bir karakter var.",
      },
    });
    expect((await send('POST', `${API}/hotel/rooms`, room(value))).status).toBe(400);
  });

  test('NUL in a query text is refused', async () => {
    // The second request differs only in the missing %00, which shows that the search itself is
    // acceptable.
    expect((await send('GET', `${API}/hotel/reservations?search=A%00B`)).status).toBe(400);
    expect((await send('GET', `${API}/hotel/reservations?search=AB`)).status).toBe(200);
  });

  test('a key with NUL is refused like a value', async () => {
    const reply = await send('POST', `${API}/hotel/rooms`, '{"room_number":"1","a\\u0000":1}');
    expect(reply.status).toBe(400);
  });

  test('bytes that are not UTF-8 are refused; Turkish letters and emoji pairs are kept', async () => {
    // 0xc5 opens a two-byte UTF-8 character, but a quote follows it. The body is built from bytes
    // because a string would be encoded correctly.
    const bad = Buffer.concat([
      Buffer.from('{"room_number":"Ş'),
      Buffer.from([0xc5]),
      Buffer.from('"}'),
    ]);
    expect(await send('POST', `${API}/hotel/rooms`, bad)).toEqual({
      status: 400,
      body: { detail: 'Geçersiz istek: gövde geçerli bir UTF-8 metni değil.' },
    });
    const good = await send('POST', `${API}/hotel/rooms`, Buffer.from(room('Şİ-😀')));
    expect(good.status).toBe(200);
    // The newest row shows that the text was stored unchanged and not merely accepted.
    expect(one<{ n: string }>('SELECT room_number AS n FROM rooms ORDER BY id DESC').n).toBe(
      'Şİ-😀',
    );
  });
});

describe('addresses and dates', () => {
  // A plain Number() would take most of these: 0x10 as 16, 1e1 as 10, and +1, a leading space and
  // 1.0 all as 1. They would then address a record under a second spelling. The body is valid, so
  // the refusal concerns the id.
  test.each(['0x10', '1e1', '+1', '%201', '1.0', '-1', '1%00'])(
    'a record identity written as %s is refused',
    async (id) => {
      const reply = await send('PUT', `${API}/hotel/rooms/${id}`, room('77'));
      expect(reply).toEqual({
        status: 400,
        body: { detail: "Geçersiz istek: 'id' alanı tam sayı olmalıdır." },
      });
    },
  );

  test('a number in the query in another notation is refused; a plain one is taken', async () => {
    // 0x10 and 16 are the same number; only the notation decides.
    expect((await send('GET', `${API}/hotel/kbs-logs?limit=0x10`)).status).toBe(400);
    expect((await send('GET', `${API}/hotel/kbs-logs?limit=16`)).status).toBe(200);
  });

  test.each([
    ['2026-06-18<script>x</script>', 400],
    ['2026-06-18T12:00:00.000Z trailing', 400],
    ['2026-06-18 12:00', 400],
    ['2026-06-18T25:00', 400],
    ['2026-06-18', 200],
    ['2026-06-18T12:00', 200],
    ['2026-06-18T12:00:00.000', 200],
    ['2026-06-18T09:00:00Z', 200],
    ['2026-06-18T12:00:00+03:00', 200],
  ])('check-out date %s: %i', async (value, status) => {
    // Looked up again for every case, since an accepted check-in before it has changed the rooms.
    const { vacant } = fixtures();
    const guest = guestBody({ tc_identity_no: identityNumber('444444440') });
    const body = checkInBody(vacant[0] ?? 0, {
      expected_check_out_at: value,
      guest,
      companions: [],
    });
    const reply = await send('POST', `${API}/hotel/check-in`, JSON.stringify(body));
    expect(reply.status, JSON.stringify(reply.body)).toBe(status);
    // An accepted case is checked out at once, because every case uses the same guest and an open
    // stay would carry over into the next one. The newest active stay is the one just made.
    if (status === 200) {
      const stay = one<{ id: number }>(
        "SELECT id FROM stays WHERE status = 'ACTIVE' ORDER BY id DESC",
      );
      const out = JSON.stringify({
        set_cleaning_status: false,
        settle_amount: 0,
        settle_method: 'CASH',
      });
      expect((await send('POST', `${API}/hotel/check-out/${stay.id}`, out)).status).toBe(200);
    }
  });
});

/**
 * Sends the room number alone; the route accepts a room without capacity, price or floor.
 */
function room(roomNumber: string): string {
  return JSON.stringify({ room_number: roomNumber });
}
