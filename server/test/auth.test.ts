import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createTestHotel, bearer, TEST_PASSWORD, type TestHotel } from './helpers.ts';

let hotel: TestHotel;
beforeEach(async () => {
  hotel = await createTestHotel({ settings: { tokenTtlSeconds: 600 } });
});
afterEach(() => hotel.close());

const login = (username: unknown, password: unknown) =>
  hotel.app.inject({
    method: 'POST',
    url: '/api/v1/mobile/auth/login',
    payload: { username, password },
  });

const me = (headers: Record<string, string> = {}) =>
  hotel.app.inject({ method: 'GET', url: '/api/v1/mobile/auth/me', headers });

describe('login', () => {
  test.each([
    ['admin', 'ADMIN'],
    ['resepsiyon', 'OPERATOR'],
    ['kat', 'HOUSEKEEPING'],
    ['izleyici', 'VIEWER'],
  ])('%s signs in with role %s and the token opens /auth/me', async (username, role) => {
    const reply = await login(username, TEST_PASSWORD);
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(typeof body.access_token).toBe('string');
    expect(body.user).toMatchObject({ username, role });
    const check = await me(bearer(body.access_token));
    expect(check.statusCode).toBe(200);
    expect(check.json()).toMatchObject({ username, role });
  });

  test.each([
    ['wrong password', 'admin', 'yanlis-parola-1'],
    ['unknown user', 'kimse', TEST_PASSWORD],
    ['password with an added blank', 'admin', ` ${TEST_PASSWORD}`],
  ])('%s is refused with 401 and a Turkish detail', async (_case, username, password) => {
    const reply = await login(username, password);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ detail: 'Kullanıcı adı veya parola hatalı.' });
  });

  test('a passive user is refused even with the right password', async () => {
    hotel.db.prepare("UPDATE users SET active = 0 WHERE username = 'resepsiyon'").run();
    const reply = await login('resepsiyon', TEST_PASSWORD);
    expect(reply.statusCode).toBe(401);
    expect(reply.json().detail).toMatch(/pasif/);
  });

  test.each([
    ['no body', undefined],
    ['missing password', { username: 'admin' }],
    ['password of the wrong type', { username: 'admin', password: { $ne: '' } }],
    ['a list instead of an object', ['admin', TEST_PASSWORD]],
  ])('malformed login (%s) answers 400 with a detail', async (_case, payload) => {
    const reply = await hotel.app.inject({
      method: 'POST',
      url: '/api/v1/mobile/auth/login',
      headers: { 'content-type': 'application/json' },
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().detail).toMatch(/^Geçersiz istek/);
  });

  test('a body that is not JSON answers 400, not 500', async () => {
    const reply = await hotel.app.inject({
      method: 'POST',
      url: '/api/v1/mobile/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"username": "admin",',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().detail).toMatch(/^Geçersiz istek/);
  });
});

describe('tokens', () => {
  test.each([
    ['no header', {}],
    ['not a bearer token', { authorization: 'Basic YWRtaW46eA==' }],
    ['a forged token', { authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.x' }],
    [
      'an unsigned token',
      { authorization: 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIiwiZXAiOjB9.' },
    ],
  ])('%s answers 401 with a detail', async (_case, headers) => {
    const reply = await me(headers);
    expect(reply.statusCode).toBe(401);
    expect(typeof reply.json().detail).toBe('string');
  });

  test('a token stops working when it expires', async () => {
    const token = await hotel.tokenFor('resepsiyon');
    hotel.clock.advance(599);
    expect((await me(bearer(token))).statusCode).toBe(200);
    hotel.clock.advance(2);
    expect((await me(bearer(token))).statusCode).toBe(401);
  });

  test('a token from another server key is refused', async () => {
    const other = await createTestHotel();
    try {
      const foreign = await other.tokenFor('admin');
      expect((await me(bearer(foreign))).statusCode).toBe(401);
    } finally {
      await other.close();
    }
  });

  test('deactivation ends existing sessions at once, and re-activation does not revive them', async () => {
    const adminToken = await hotel.tokenFor('admin');
    const token = await hotel.tokenFor('resepsiyon');
    const id = (
      hotel.db.prepare("SELECT id FROM users WHERE username = 'resepsiyon'").get() as { id: number }
    ).id;
    const toggle = () =>
      hotel.app.inject({
        method: 'POST',
        url: `/api/v1/mobile/hotel/users/${id}/toggle-status`,
        headers: bearer(adminToken),
      });
    expect((await toggle()).json().active).toBe(false);
    expect((await me(bearer(token))).statusCode).toBe(401);
    expect((await toggle()).json().active).toBe(true);
    expect((await me(bearer(token))).statusCode).toBe(401);
    const fresh = await hotel.tokenFor('resepsiyon');
    expect((await me(bearer(fresh))).statusCode).toBe(200);
  });

  test('a deleted user’s token does not pass for the next user created', async () => {
    const adminToken = await hotel.tokenFor('admin');
    const create = (username: string) =>
      hotel.app.inject({
        method: 'POST',
        url: '/api/v1/mobile/hotel/users',
        headers: bearer(adminToken),
        payload: { username, password: 'gecici-parola-9', role: 'ADMIN' },
      });
    const first = (await create('gecici')).json();
    const oldToken = await hotel.tokenFor('gecici', 'gecici-parola-9');
    await hotel.app.inject({
      method: 'DELETE',
      url: `/api/v1/mobile/hotel/users/${first.id}`,
      headers: bearer(adminToken),
    });
    const second = (await create('yeni')).json();
    expect(second.id).not.toBe(first.id);
    expect((await me(bearer(oldToken))).statusCode).toBe(401);
  });
});

test('unknown routes answer 404 with a detail; /health answers 200 without a token', async () => {
  const missing = await hotel.app.inject({ method: 'GET', url: '/api/v1/mobile/nothing-here' });
  expect(missing.statusCode).toBe(404);
  expect(typeof missing.json().detail).toBe('string');
  const health = await hotel.app.inject({ method: 'GET', url: '/health' });
  expect(health.statusCode).toBe(200);
});

test('CORS lets the app shell call the API and carries no credentials', async () => {
  const reply = await hotel.app.inject({
    method: 'OPTIONS',
    url: '/api/v1/mobile/auth/login',
    headers: {
      origin: 'https://localhost',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,authorization',
    },
  });
  expect(reply.statusCode).toBeLessThan(300);
  expect(reply.headers['access-control-allow-origin']).toBe('https://localhost');
  expect(String(reply.headers['access-control-allow-headers'])).toMatch(/authorization/i);
  expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
});
