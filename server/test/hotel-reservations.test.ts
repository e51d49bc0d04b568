// Reservations: the list and its filters, a new reservation with its 422 list, cancelling.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createTestHotel, type TestHotel } from './helpers.ts';
import { caller, count, roomId, type Api } from './hotel-helpers.ts';

let hotel: TestHotel;
let api: Api;

// Each test gets its own hotel, so reservations made or cancelled in one test do not reach the
// codes and counts expected in another.
beforeEach(async () => {
  hotel = await createTestHotel();
  api = await caller(hotel);
});
afterEach(() => hotel.close());

const url = '/api/v1/mobile/hotel/reservations';

/**
 * The default stay runs from 20 to 23 June, three nights at 1500.5, which makes 4501.5 in total.
 * Tests that look at the balance rely on these numbers.
 */
function body(overrides: Record<string, unknown> = {}) {
  return {
    guest_name: 'ceren ilgaz',
    guest_phone: '0532 123 45 67',
    check_in_date: '2026-06-20',
    check_out_date: '2026-06-23',
    adults_count: 2,
    room_id: null,
    daily_rate: 1500.5,
    deposit_paid: 0,
    special_notes: null,
    ...overrides,
  };
}

describe('reservation list', () => {
  test('is sorted by arrival and carries every key the cards read', async () => {
    const reply = await api('GET', url);
    expect(reply.status).toBe(200);
    const dates = reply.list.map((r) => String(r.check_in_date));
    // Dates written as year, month and day sort as text in calendar order, so a plain sort of a
    // copy gives the expected order.
    expect(dates).toEqual([...dates].sort());
    // The entry is found by its code and not by its position, so other reservations in the list do
    // not matter here.
    const today = reply.list.find((r) => r.reservation_code === 'RZ-1001');
    expect(today).toMatchObject({
      guest_name: 'SELİM KOÇ',
      status: 'CONFIRMED',
      is_today_arrival: true,
      duration_nights: 2,
      room_number: '107',
      balance_due: 2600,
    });
    // The link carries the phone number in international form, with 90 in front and no plus sign
    // or blanks. The pattern leaves the message text after it open.
    expect(String(today?.whatsapp_url)).toMatch(/^https:\/\/wa\.me\/905327001001\?text=/);
  });

  // The query string doubles as the test name, and the codes are compared in order, so these rows
  // check the sorting too. The search ignores case (rz-100) and Turkish letters (koc finds KOÇ),
  // the plus sign stands for a blank, and the two filters narrow each other when combined.
  test.each([
    ['today_arrivals_only=true', ['RZ-1001', 'RZ-1002', 'RZ-1003']],
    [
      'search=rz-100',
      [
        'RZ-1009',
        'RZ-1008',
        'RZ-1001',
        'RZ-1002',
        'RZ-1003',
        'RZ-1004',
        'RZ-1007',
        'RZ-1005',
        'RZ-1006',
      ],
    ],
    ['search=selim+koc', ['RZ-1001']],
    ['today_arrivals_only=true&search=laura', ['RZ-1002']],
    ['search=nobody', []],
  ])('%s', async (query, codes) => {
    const reply = await api('GET', `${url}?${query}`);
    expect(reply.list.map((r) => r.reservation_code)).toEqual(codes);
  });

  test('an open reservation whose day has passed shows as a no-show', async () => {
    hotel.clock.advance(24 * 3600);
    // The caller is made after the clock has moved, so its token belongs to the new day and not to
    // the day before.
    const later = await caller(hotel);
    const reply = await later('GET', `${url}?search=RZ-1001`);
    // The same reservation is CONFIRMED on its arrival day, as the list test shows; only the
    // passing of time makes the difference here.
    expect(reply.list[0]?.status).toBe('NO_SHOW');
  });
});

describe('new reservation', () => {
  test('is stored in capitals, pending without a deposit, confirmed with one', async () => {
    const pending = await api('POST', url, body());
    expect(pending.status).toBe(200);
    expect(pending.body.message).toMatch(/^Rezervasyon kaydedildi: RZ\d{6}-[A-Z0-9]{4}$/);
    // The small i of ilgaz must become the dotted İ, as Turkish capitals require; ordinary
    // upper-casing would give ILGAZ.
    expect(pending.body.reservation).toMatchObject({
      guest_name: 'CEREN İLGAZ',
      status: 'PENDING',
      daily_rate: 1500.5,
    });
    const confirmed = await api(
      'POST',
      url,
      body({ deposit_paid: 500, room_id: roomId(hotel, '305') }),
    );
    // Three nights at 1500.5 come to 4501.5, and the deposit of 500 leaves 4001.5. The same
    // deposit is what turns the status from PENDING to CONFIRMED.
    expect(confirmed.body.reservation).toMatchObject({
      status: 'CONFIRMED',
      room_number: '305',
      balance_due: 4001.5,
    });
  });

  // Each row names the fields that must be reported, in the order of the reply, and no others. A
  // departure on the arrival day is refused as well, since it leaves no night between them. A key
  // set to undefined disappears when the body is turned into JSON, which is how the missing name
  // is made.
  test.each([
    ['an empty body', null, ['body']],
    ['a missing name', body({ guest_name: undefined }), ['guest_name']],
    ['a short phone', body({ guest_phone: '12345' }), ['guest_phone']],
    [
      'a past arrival and an impossible departure',
      body({ check_in_date: '2026-06-14', check_out_date: '2026-06-31' }),
      ['check_out_date', 'check_in_date'],
    ],
    ['an impossible date', body({ check_in_date: '2026-02-30' }), ['check_in_date']],
    ['a departure before the arrival', body({ check_out_date: '2026-06-20' }), ['check_out_date']],
    ['an arrival in the past', body({ check_in_date: '2026-06-14' }), ['check_in_date']],
    ['more people than the room takes', body({ room_id: 1, adults_count: 5 }), ['adults_count']],
    ['an unknown room', body({ room_id: 9999 }), ['room_id']],
    ['a text for a number', body({ adults_count: 'iki' }), ['adults_count']],
  ])('%s gives a 422 whose detail is a list naming the fields', async (_, payload, fields) => {
    const before = count(hotel, 'reservations');
    // In the table null stands for no body; it is turned into undefined so that the caller leaves
    // the payload out.
    const reply = await api('POST', url, payload ?? undefined);
    expect(reply.status).toBe(422);
    const detail = reply.body.detail as { loc: string[]; msg: string }[];
    expect(Array.isArray(detail)).toBe(true);
    // The last element of loc is the field name, or body when the request had none. Comparing the
    // full list catches a missing, an extra and a misplaced error alike.
    expect(detail.map((error) => error.loc.at(-1))).toEqual(fields);
    expect(detail.every((error) => typeof error.msg === 'string' && error.msg.length > 0)).toBe(
      true,
    );
    // The count taken before the request shows that a refusal leaves no reservation behind.
    expect(count(hotel, 'reservations')).toBe(before);
  });

  // The body itself is valid, so the refusal is a 409 with a plain text, not a 422 with a list.
  // The text names the reservation that holds the room.
  test('a room already reserved for those nights is refused with a text detail', async () => {
    const reply = await api(
      'POST',
      url,
      body({
        room_id: roomId(hotel, '204'),
        check_in_date: '2026-06-17',
        check_out_date: '2026-06-18',
      }),
    );
    expect(reply.status).toBe(409);
    expect(reply.body.detail).toBe('Oda bu tarihlerde başka bir rezervasyona ayrılmış (RZ-1004).');
  });
});

describe('cancel', () => {
  // Reads the row from the database, so the test sees the stored status and reason and not merely
  // what the reply says.
  function reservation(code: string) {
    return hotel.db
      .prepare('SELECT id, status, cancel_reason FROM reservations WHERE reservation_code = ?')
      .get(code) as {
      id: number;
      status: string;
      cancel_reason: string | null;
    };
  }

  test('keeps the reason; a reservation that is not open cannot be cancelled', async () => {
    const { id } = reservation('RZ-1004');
    // The reason travels in the query string; the %20 marks must arrive in the database as blanks.
    const reply = await api('POST', `${url}/${id}/cancel?reason=Mobilden%20iptal%20edildi`);
    expect(reply).toMatchObject({
      status: 200,
      body: { message: 'Rezervasyon RZ-1004 iptal edildi.' },
    });
    expect(reservation('RZ-1004')).toMatchObject({
      status: 'CANCELLED',
      cancel_reason: 'Mobilden iptal edildi',
    });
    // The first call has already closed the reservation, so the second one meets a status that can
    // no longer be cancelled.
    const again = await api('POST', `${url}/${id}/cancel?reason=x`);
    expect(again.status).toBe(409);
    expect(again.body.detail).toBe('Yalnız bekleyen veya onaylı bir rezervasyon iptal edilebilir.');
  });

  test('an unknown reservation is a 404', async () => {
    expect((await api('POST', `${url}/99999/cancel`)).status).toBe(404);
  });
});
