// The printable label: a staff login by HTTP Basic authentication, and every text escaped.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createTestHotel, TEST_PASSWORD, type TestHotel } from './helpers.ts';
import { caller, checkInBody, domestic, guestBody, roomId, TC } from './hotel-helpers.ts';

let hotel: TestHotel;
let stayId: number;

beforeEach(async () => {
  hotel = await createTestHotel();
  const api = await caller(hotel);
  const reply = await api(
    'POST',
    '/api/v1/mobile/hotel/check-in',
    checkInBody(roomId(hotel, '101'), {
      guest: guestBody({ first_name: '<script>alert(1)</script>', last_name: 'O"Neil & Co' }),
      companions: [domestic('DENİZ', "D'ARC", TC.companion)],
    }),
  );
  stayId = reply.body.stay_id as number;
});
afterEach(() => hotel.close());

const basic = (user: string, password: string) => ({
  authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`,
});

async function label(id: number, headers: Record<string, string> = {}) {
  return hotel.app.inject({ method: 'GET', url: `/stays/${id}/book-label`, headers });
}

describe('book label', () => {
  test.each([
    ['no login', {}],
    ['a wrong password', basic('resepsiyon', 'yanlis-parola')],
    ['an unknown user', basic('kimse', TEST_PASSWORD)],
    ['a bearer token instead', { authorization: 'Bearer abc' }],
  ])('%s gets a 401 that asks for a login and shows nobody', async (_, headers) => {
    const reply = await label(stayId, headers);
    expect(reply.statusCode).toBe(401);
    expect(reply.headers['www-authenticate']).toMatch(/^Basic realm="/);
    expect(reply.body).not.toContain(TC.guest);
    expect(reply.body).not.toContain('Neil');
  });

  test('housekeeping staff are refused', async () => {
    const reply = await label(stayId, basic('kat', TEST_PASSWORD));
    expect(reply.statusCode).toBe(403);
    expect(reply.body).not.toContain(TC.guest);
  });

  test('a staff login sees the label with every text escaped', async () => {
    const reply = await label(stayId, basic('izleyici', TEST_PASSWORD));
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reply.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; O&quot;Neil &amp; Co');
    expect(reply.body).toContain('D&#39;ARC');
    expect(reply.body).not.toContain('<script>alert(1)');
    expect(reply.body).toContain(TC.guest);
    expect(reply.body).toContain('Demo Otel Lale Konak');
    expect(reply.body).toContain('Oda</td><td><strong>101</strong>');
  });

  test('an unknown stay is only revealed as unknown after a login', async () => {
    expect((await label(99999)).statusCode).toBe(401);
    expect((await label(99999, basic('resepsiyon', TEST_PASSWORD))).statusCode).toBe(404);
  });
});
