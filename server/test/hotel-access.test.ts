// Who may use the hotel routes: 401 without a token, 403 for housekeeping everywhere and for
// viewers on every change, and a refused request writes nothing. Identity numbers stay out of
// the log.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, createTestHotel, type TestHotel } from './helpers.ts';
import { caller, checkInBody, domestic, TC } from './hotel-helpers.ts';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

let hotel: TestHotel;
/**
 * Collects the log output of the whole file, including the logins in beforeAll, and is not emptied
 * between tests.
 */
const logged: string[] = [];
const tokens: Record<string, string> = {};

beforeAll(async () => {
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logged.push(String(chunk));
      // A Writable holds back further chunks until done is called, so without it only the first
      // log chunk would arrive.
      done();
    },
  });
  hotel = await createTestHotel({ logStream });
  // One sign-in per role is enough: tokens last 3600 seconds and no test here moves the clock.
  for (const user of ['admin', 'resepsiyon', 'kat', 'izleyici'])
    tokens[user] = await hotel.tokenFor(user);
});
afterAll(() => hotel.close());

const h = '/api/v1/mobile/hotel';
/**
 * The split is by effect, not by HTTP method: mrz-parse is a POST but belongs here because a
 * viewer may use it.
 */
const READS: [Method, string][] = [
  ['GET', `${h}/board`],
  ['GET', `${h}/stays/active?search=a`],
  ['GET', `${h}/stays/1/expenses`],
  ['GET', `${h}/reservations?today_arrivals_only=true`],
  ['GET', `${h}/guest-lookup?query=${TC.guest}`],
  ['GET', `${h}/kbs-logs?limit=100`],
  ['GET', `${h}/summary`],
  ['POST', `${h}/mrz-parse`],
];
/**
 * Keyed by address, so a look-up for any other read gives undefined and call then sends no body.
 */
const READ_BODIES: Record<string, unknown> = { [`${h}/mrz-parse`]: { mrz_text: 'P<TUR' } };

/**
 * The bodies are filled in so that, if a role check were missing, the request could get past body
 * validation and its write would show up in the snapshot.
 */
const CHANGES: [Method, string, unknown][] = [
  ['POST', `${h}/check-in`, checkInBody(1)],
  [
    'POST',
    `${h}/reservations/1/check-in`,
    { room_id: 1, first_name: 'A', last_name: 'B', tc_identity_no: TC.guest },
  ],
  [
    'POST',
    `${h}/check-out/1`,
    { set_cleaning_status: true, settle_amount: 0, settle_method: 'CASH' },
  ],
  ['POST', `${h}/stays/1/occupants/1/check-out`, undefined],
  ['POST', `${h}/stays/1/companions`, domestic('A', 'B', TC.other)],
  ['DELETE', `${h}/stays/1/companions/2`, undefined],
  ['POST', `${h}/stays/1/toggle-kbs`, { kbs_exempt: true }],
  [
    'POST',
    `${h}/stays/1/expenses`,
    { category: 'OTHER', description: 'x', unit_price: 1, quantity: 1 },
  ],
  ['DELETE', `${h}/stays/1/expenses/1`, undefined],
  ['POST', `${h}/stays/1/payments`, { amount: 1, payment_method: 'CASH', notes: null }],
  ['DELETE', `${h}/stays/1/payments/1`, undefined],
  [
    'POST',
    `${h}/reservations`,
    {
      guest_name: 'X',
      guest_phone: '05320000000',
      check_in_date: '2026-07-01',
      check_out_date: '2026-07-02',
      adults_count: 1,
    },
  ],
  ['POST', `${h}/reservations/4/cancel?reason=x`, undefined],
];

/**
 * These names are put straight into the SQL text, because a table name cannot be a bound
 * parameter. Keep it a fixed list.
 */
const TABLES = [
  'stays',
  'stay_persons',
  'stay_expenses',
  'stay_payments',
  'reservations',
  'kbs_notifications',
  'guests',
  'rooms',
];

/**
 * Compares full rows rather than counts, so an update in place is noticed as well as an added or
 * deleted row. The fixed order by id makes two snapshots comparable as text.
 */
function snapshot(): string {
  return JSON.stringify(
    TABLES.map((table) => hotel.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all()),
  );
}

/**
 * An undefined payload leaves the key out altogether, and a missing token leaves out the
 * authorization header, which is how the anonymous case is made.
 */
async function call(method: Method, url: string, payload: unknown, token?: string) {
  return hotel.app.inject({
    method,
    url,
    headers: token ? bearer(token) : {},
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

describe('hotel routes', () => {
  // Reads are pairs, so each gets its body from READ_BODIES to match the three-part shape of the
  // changes.
  test.each([...READS.map(([m, u]) => [m, u, READ_BODIES[u]] as const), ...CHANGES])(
    '%s %s: 401 without a token, 403 for housekeeping',
    async (method, url, payload) => {
      // Taken before both requests, so one comparison at the end covers the anonymous and the
      // housekeeping attempt.
      const before = snapshot();
      const anonymous = await call(method, url, payload);
      expect(anonymous.statusCode).toBe(401);
      expect(typeof anonymous.json().detail).toBe('string');
      const housekeeping = await call(method, url, payload, tokens.kat);
      expect(housekeeping.statusCode).toBe(403);
      expect(housekeeping.json().detail).toBe('Bu işlem için yetkiniz yok.');
      expect(snapshot()).toBe(before);
    },
  );

  test.each(CHANGES)('%s %s: a viewer may not change anything', async (method, url, payload) => {
    const before = snapshot();
    const reply = await call(method, url, payload, tokens.izleyici);
    expect(reply.statusCode).toBe(403);
    expect(reply.json().detail).toBe('Bu işlem için yetkiniz yok.');
    expect(snapshot()).toBe(before);
  });

  // The addresses name stay 1, so the seeded hotel must contain it for the folio to answer 200.
  test.each(READS)('%s %s: a viewer may read', async (method, url) => {
    const reply = await call(method, url, READ_BODIES[url], tokens.izleyici);
    expect(reply.statusCode).toBe(200);
  });

  test.each([
    ['GET', `${h}/stays/abc/expenses`],
    ['POST', `${h}/stays/0/toggle-kbs`],
    ['DELETE', `${h}/stays/1/companions/x`],
    ['GET', `${h}/kbs-logs?limit=lots`],
  ] as [Method, string][])(
    '%s %s: a malformed address is a 400 with a detail',
    async (method, url) => {
      // Signed in as resepsiyon so that the answer is about the address: without a token it would
      // be 401, and kat would get 403.
      const reply = await call(method, url, undefined, tokens.resepsiyon);
      expect(reply.statusCode).toBe(400);
      expect(typeof reply.json().detail).toBe('string');
    },
  );

  test('identity numbers never reach the log', async () => {
    const api = await caller(hotel);
    await api('GET', `${h}/guest-lookup?query=${TC.guest}`);
    // The replies are not checked, because the numbers must stay out of the log whether the
    // check-in succeeds or is refused.
    await api(
      'POST',
      `${h}/check-in`,
      checkInBody(1, { companions: [domestic('X', 'Y', TC.companion)] }),
    );
    await api('POST', `${h}/check-in`, checkInBody(999999));
    const log = logged.join('');
    // Shows that the look-up request really was logged. Without this, the two checks below would
    // also pass on an empty log.
    expect(log).toContain('/guest-lookup');
    expect(log).not.toContain(TC.guest);
    expect(log).not.toContain(TC.companion);
  });
});
