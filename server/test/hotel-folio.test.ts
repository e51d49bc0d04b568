// The folio: nights × nightly price, expenses with line totals, payments, balance, catalogue, link.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createTestHotel, type TestHotel } from './helpers.ts';
import { caller, checkInBody, count, roomId, stayIdOf, type Api } from './hotel-helpers.ts';

let hotel: TestHotel;
let api: Api;

beforeEach(async () => {
  hotel = await createTestHotel();
  api = await caller(hotel);
});
afterEach(() => hotel.close());

/**
 * One address serves three uses: GET reads the whole folio, POST adds an expense, and DELETE with
 * an expense id appended removes one.
 */
const folioUrl = (stayId: number) => `/api/v1/mobile/hotel/stays/${stayId}/expenses`;

/**
 * Gives the id of a stay with no expenses or payments yet, so each test starts from a balance of
 * 3800.
 */
async function newStay(): Promise<number> {
  // Room 101: 1900 a night; two nights from 15 to 17 June.
  const reply = await api(
    'POST',
    '/api/v1/mobile/hotel/check-in',
    checkInBody(roomId(hotel, '101')),
  );
  return reply.body.stay_id as number;
}

describe('folio', () => {
  test('adds up accommodation, expenses and payments into the balance', async () => {
    const stayId = await newStay();
    expect(
      (
        await api('POST', folioUrl(stayId), {
          category: 'MINIBAR',
          description: ' Su ',
          unit_price: 12.5,
          quantity: 3,
        })
      ).status,
    ).toBe(200);
    // The description above was sent with spaces around it and is expected back trimmed, as 'Su'.
    // This second expense makes the total a sum of two lines.
    await api('POST', folioUrl(stayId), {
      category: 'SPA',
      description: 'Masaj',
      unit_price: 1200,
      quantity: 1,
    });
    // The notes hold only spaces and have to come back as null.
    const paid = await api('POST', `/api/v1/mobile/hotel/stays/${stayId}/payments`, {
      amount: 1000,
      payment_method: 'CASH',
      notes: '  ',
    });
    expect(paid.body.message).toBe('Tahsilat eklendi: 1000.00 ₺');

    const folio = await api('GET', folioUrl(stayId));
    // Two nights at 1900 make 3800. The expenses are 3 × 12.5 = 37.5 plus 1200, so 1237.5. With
    // the 1000 paid, 3800 + 1237.5 − 1000 leaves 4037.5.
    expect(folio.body).toMatchObject({
      nights: 2,
      room_cost: 3800,
      total_expenses: 1237.5,
      total_paid: 1000,
      balance_due: 4037.5,
      guest_name: 'KAAN TEST',
    });
    const expenses = folio.body.expenses as Record<string, unknown>[];
    expect(expenses.map((e) => [e.description, e.quantity, e.unit_price, e.total_amount])).toEqual([
      ['Su', 3, 12.5, 37.5],
      ['Masaj', 1, 1200, 1200],
    ]);
    expect(folio.body.payments).toMatchObject([
      { amount: 1000, payment_method: 'CASH', notes: null },
    ]);
    expect((folio.body.catalog as unknown[]).length).toBeGreaterThan(0);
    expect(folio.body.catalog).toContainEqual(
      expect.objectContaining({ category: 'BREAKFAST', default_price: 350 }),
    );

    // The board and the active list show the same balance.
    const board = await api('GET', '/api/v1/mobile/hotel/board');
    const room = (board.body.rooms as Record<string, unknown>[]).find(
      (r) => r.room_number === '101',
    );
    expect(room?.balance_due).toBe(4037.5);
  });

  test('a stay that runs past its planned departure is charged up to today', async () => {
    const stayId = await newStay();
    // The clock goes from 15 to 19 June, two days past the planned departure, so 4 nights at 1900
    // make 7600.
    hotel.clock.advance(4 * 24 * 3600);
    // The token behind the first caller lasts an hour, and four days have passed on the test
    // clock.
    const later = await caller(hotel);
    const folio = await later('GET', folioUrl(stayId));
    expect(folio.body).toMatchObject({ nights: 4, room_cost: 7600 });
  });

  test('deleting entries changes the balance; entries of another stay are not found', async () => {
    const stayId = await newStay();
    const added = await api('POST', folioUrl(stayId), {
      category: 'OTHER',
      description: 'Otopark',
      unit_price: 100,
      quantity: 2,
    });
    const expenseId = added.body.id as number;
    const other = stayIdOf(hotel, '208');
    // Tried while the expense still exists, so the 404 comes from naming the wrong stay. The
    // successful delete below shows that this attempt left the entry in place.
    expect((await api('DELETE', `${folioUrl(other)}/${expenseId}`)).status).toBe(404);
    expect((await api('DELETE', `${folioUrl(stayId)}/${expenseId}`)).status).toBe(200);
    expect((await api('GET', folioUrl(stayId))).body.total_expenses).toBe(0);
  });

  test('the account-summary link is a wa.me link with the figures, to the guest phone', async () => {
    const stayId = await newStay();
    const folio = await api('GET', folioUrl(stayId));
    const url = new URL(String(folio.body.proforma_whatsapp_url));
    // The guest's phone is entered as 0532 000 11 22. The link drops the spaces and puts the
    // country code 90 in place of the leading zero.
    expect(url.origin + url.pathname).toBe('https://wa.me/905320001122');
    // The URL class undoes the percent-encoding, so the text is compared as a reader would see it.
    // Nothing has been paid, so both nights are still owed.
    expect(url.searchParams.get('text')).toContain('Kalan bakiye: 3800.00 ₺');
  });

  test('a stay without a known phone has no links', async () => {
    const stayId = stayIdOf(hotel, '106');
    const folio = await api('GET', folioUrl(stayId));
    // The field is still present, as an empty string rather than null.
    expect(folio.body.proforma_whatsapp_url).toBe('');
  });

  // Each body has one fault: an unknown category, a description of only spaces, a price of 0, a
  // quantity of 0, and a quantity that is not whole.
  test.each([
    [{ category: 'CASINO', description: 'x', unit_price: 1, quantity: 1 }],
    [{ category: 'OTHER', description: '   ', unit_price: 1, quantity: 1 }],
    [{ category: 'OTHER', description: 'x', unit_price: 0, quantity: 1 }],
    [{ category: 'OTHER', description: 'x', unit_price: 5, quantity: 0 }],
    [{ category: 'OTHER', description: 'x', unit_price: 5, quantity: 1.5 }],
  ])('a bad expense %j is refused with a detail and not written', async (body) => {
    const stayId = await newStay();
    const reply = await api('POST', folioUrl(stayId), body);
    expect(reply.status).toBe(400);
    expect(typeof reply.body.detail).toBe('string');
    // Counts only this stay's expenses, because the seeded stays may have their own.
    expect(count(hotel, 'stay_expenses', 'stay_id = ?', stayId)).toBe(0);
  });

  test('a payment of 0 is refused; a closed stay takes no new entries', async () => {
    const stayId = await newStay();
    const payments = `/api/v1/mobile/hotel/stays/${stayId}/payments`;
    expect(
      (await api('POST', payments, { amount: 0, payment_method: 'CASH', notes: null })).status,
    ).toBe(400);
    // Nothing is settled, so the 3800 is still owed when the stay closes. The 409 below shows that
    // the check-out went through all the same.
    await api('POST', `/api/v1/mobile/hotel/check-out/${stayId}`, {
      set_cleaning_status: true,
      settle_amount: 0,
      settle_method: 'CASH',
    });
    const late = await api('POST', payments, { amount: 10, payment_method: 'CASH', notes: null });
    expect(late.status).toBe(409);
    // Closing the stay stops new entries only; its folio can still be read.
    expect((await api('GET', folioUrl(stayId))).status).toBe(200);
  });

  test('an unknown stay is a 404 with a detail', async () => {
    const reply = await api('GET', folioUrl(99999));
    expect(reply).toMatchObject({ status: 404, body: { detail: 'Konaklama bulunamadı.' } });
  });
});
