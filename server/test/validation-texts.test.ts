// The refusal texts of schema validation, per kind of fault: the client shows them as they come,
// so a schema written another way (a nullable as anyOf, an enum without its type) must not
// change them.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestHotel, type TestHotel } from './helpers.ts';
import { caller, checkInBody, roomId, type Api, type Method } from './hotel-helpers.ts';

const API = '/api/v1/mobile/hotel';

let hotel: TestHotel;
let api: Api;
let admin: Api;
/**
 * Set in beforeAll and read by the url functions of the cases once the tests run.
 */
let stayId: number;

// One hotel serves the whole file, which works because the requests under test are refused and
// leave nothing behind for the next.
beforeAll(async () => {
  hotel = await createTestHotel();
  api = await caller(hotel);
  admin = await caller(hotel, 'admin');
  // The payment, expense and switch cases need a stay that exists, so that the fault in the body
  // is the only thing wrong with the request.
  const checkedIn = await api('POST', `${API}/check-in`, checkInBody(roomId(hotel, '101')));
  stayId = checkedIn.body.stay_id as number;
});
afterAll(async () => {
  await hotel?.close();
});

/**
 * Each row holds a title, the method, the address, the payload and the exact text expected. The
 * address is a function because this table is built while the file loads, before beforeAll has
 * run; a plain template would have "undefined" in place of the stay id. Limits are tested one step
 * outside: 21 characters where 20 are allowed, quantity 0 where 1 is the least, limit 501 where
 * 500 is the most.
 */
const CASES: [string, Method, () => string, unknown, string][] = [
  [
    'a nullable text sent as an object',
    'POST',
    () => `${API}/check-in`,
    { ...checkInBody(1), guest: { first_name: 'A', last_name: 'B', tc_identity_no: {} } },
    "Geçersiz istek: 'guest.tc_identity_no' alanı metin veya boş olmalıdır.",
  ],
  [
    'a code outside its list',
    'POST',
    () => `${API}/stays/${stayId}/payments`,
    { amount: 10, payment_method: 'BITCOIN' },
    "Geçersiz istek: 'payment_method' alanı şunlardan biri olmalıdır: CASH, CREDIT_CARD, BANK_TRANSFER, ONLINE.",
  ],
  [
    'a code of the wrong type',
    'POST',
    () => `${API}/rooms/1/status`,
    { status: {} },
    "Geçersiz istek: 'status' alanı metin olmalıdır.",
  ],
  [
    'a required key left out',
    'POST',
    () => `${API}/rooms`,
    { floor: 1 },
    "Geçersiz istek: 'room_number' alanı zorunludur.",
  ],
  [
    'a text too long',
    'POST',
    () => `${API}/rooms`,
    { room_number: 'x'.repeat(21) },
    "Geçersiz istek: 'room_number' alanı en çok 20 karakter olabilir.",
  ],
  [
    'an empty text that must have one',
    'POST',
    () => `${API}/mrz-parse`,
    { mrz_text: '' },
    "Geçersiz istek: 'mrz_text' alanı boş olamaz.",
  ],
  [
    'a count below its minimum',
    'POST',
    () => `${API}/stays/${stayId}/expenses`,
    { category: 'MINIBAR', description: 'Su', unit_price: 5, quantity: 0 },
    "Geçersiz istek: 'quantity' alanı çok küçük (en az 1).",
  ],
  [
    'a price that must be above zero',
    'POST',
    () => `${API}/stays/${stayId}/expenses`,
    { category: 'MINIBAR', description: 'Su', unit_price: 0, quantity: 1 },
    "Geçersiz istek: 'unit_price' alanı çok küçük (en az 0).",
  ],
  [
    'a path identity of 0',
    'GET',
    () => `${API}/stays/0/expenses`,
    undefined,
    "Geçersiz istek: 'id' alanı çok küçük (en az 1).",
  ],
  [
    'a query number above its maximum',
    'GET',
    () => `${API}/kbs-logs?limit=501`,
    undefined,
    "Geçersiz istek: 'limit' alanı çok büyük (en çok 500).",
  ],
  [
    'a switch sent as a word',
    'POST',
    () => `${API}/stays/${stayId}/toggle-kbs`,
    { kbs_exempt: 'evet' },
    "Geçersiz istek: 'kbs_exempt' alanı doğru/yanlış olmalıdır.",
  ],
];

describe('schema refusals', () => {
  test.each(CASES)('%s', async (_what, method, url, payload, detail) => {
    // The address is worked out only here, when stayId has its value.
    const reply = await api(method, url(), payload);
    // The full text is compared, so a change in wording, in the field's path (guest.tc_identity_no
    // for a nested one) or in the order of the listed codes fails the row.
    expect(reply).toMatchObject({ status: 400, body: { detail } });
  });

  test('a body sent where none is taken', async () => {
    // The fault lies in the body as a whole and not in one of its keys, so the text names the
    // request body where a field name would stand.
    const reply = await admin('POST', `${API}/jandarma/test`, { check: true });
    expect(reply).toMatchObject({
      status: 400,
      body: { detail: "Geçersiz istek: 'istek gövdesi' alanı boş olmalıdır." },
    });
  });

  test('a nullable number of the wrong type lands in the 422 list by its field', async () => {
    // Everything but room_id is well formed, so the list must hold exactly one entry.
    const reply = await api('POST', `${API}/reservations`, {
      guest_name: 'AYŞE YILMAZ',
      guest_phone: '0533 111 22 33',
      check_in_date: '2026-06-20',
      check_out_date: '2026-06-23',
      adults_count: 2,
      room_id: 'oda',
    });
    expect(reply.status).toBe(422);
    // Reservations answer in another form than the cases above: status 422 and a list, where loc
    // leads to the field and msg comes without the "Geçersiz istek" opening. "Veya boş" must stay
    // in the text, since room_id may also be null.
    expect(reply.body.detail).toEqual([
      {
        loc: ['body', 'room_id'],
        msg: "'room_id' alanı tam sayı veya boş olmalıdır.",
        type: 'type',
      },
    ]);
  });
});
