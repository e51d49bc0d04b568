// Who may use which route: 401 without a valid token, 403 with a Turkish detail for the wrong
// role, and a refused request changes nothing.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, createTestHotel, type TestHotel } from './helpers.ts';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type RoleName = 'ADMIN' | 'OPERATOR' | 'HOUSEKEEPING' | 'VIEWER';

interface RouteCase {
  method: Method;
  url: string;
  payload?: unknown;
  allowed: RoleName[];
}

const ALL: RoleName[] = ['ADMIN', 'OPERATOR', 'HOUSEKEEPING', 'VIEWER'];
const USERS = { ADMIN: 'admin', OPERATOR: 'resepsiyon', HOUSEKEEPING: 'kat', VIEWER: 'izleyici' };

const room = { room_number: 'T1', room_type: 'Standart', capacity: 2, daily_price: 100, floor: 1 };

const ROUTES: RouteCase[] = [
  { method: 'GET', url: '/api/v1/mobile/auth/me', allowed: ALL },
  {
    method: 'GET',
    url: '/api/v1/mobile/housekeeping/rooms',
    allowed: ['ADMIN', 'OPERATOR', 'HOUSEKEEPING'],
  },
  {
    method: 'POST',
    url: '/api/v1/mobile/housekeeping/rooms/999/clean',
    allowed: ['ADMIN', 'OPERATOR', 'HOUSEKEEPING'],
  },
  { method: 'GET', url: '/api/v1/mobile/hotel/users', allowed: ['ADMIN'] },
  {
    method: 'POST',
    url: '/api/v1/mobile/hotel/users',
    payload: { username: 'yeni', password: 'parola-1234', role: 'VIEWER' },
    allowed: ['ADMIN'],
  },
  { method: 'DELETE', url: '/api/v1/mobile/hotel/users/999', allowed: ['ADMIN'] },
  { method: 'POST', url: '/api/v1/mobile/hotel/users/999/toggle-status', allowed: ['ADMIN'] },
  { method: 'GET', url: '/api/v1/mobile/hotel/rooms', allowed: ['ADMIN', 'OPERATOR', 'VIEWER'] },
  {
    method: 'POST',
    url: '/api/v1/mobile/hotel/rooms',
    payload: { ...room, description: null },
    allowed: ['ADMIN', 'OPERATOR'],
  },
  {
    method: 'PUT',
    url: '/api/v1/mobile/hotel/rooms/999',
    payload: room,
    allowed: ['ADMIN', 'OPERATOR'],
  },
  {
    method: 'POST',
    url: '/api/v1/mobile/hotel/rooms/999/status',
    payload: { status: 'MAINTENANCE' },
    allowed: ['ADMIN', 'OPERATOR'],
  },
  { method: 'GET', url: '/api/v1/mobile/hotel/profile', allowed: ['ADMIN', 'OPERATOR', 'VIEWER'] },
  {
    method: 'PUT',
    url: '/api/v1/mobile/hotel/profile',
    payload: { hotel_name: 'Başka Otel', jandarma_password: 'yeni-sifre' },
    allowed: ['ADMIN'],
  },
  { method: 'POST', url: '/api/v1/mobile/hotel/jandarma/test', allowed: ['ADMIN', 'OPERATOR'] },
];

let hotel: TestHotel;
const tokens = {} as Record<RoleName, string>;

beforeAll(async () => {
  hotel = await createTestHotel();
  for (const role of ALL) tokens[role] = await hotel.tokenFor(USERS[role]);
});
afterAll(() => hotel.close());

function snapshot(): string {
  const tables = ['users', 'rooms', 'hotel_profile'];
  return JSON.stringify(
    tables.map((t) => hotel.db.prepare(`SELECT * FROM ${t} ORDER BY id`).all()),
  );
}

const send = (route: RouteCase, headers: Record<string, string>) =>
  hotel.app.inject({
    method: route.method,
    url: route.url,
    headers: { 'content-type': 'application/json', ...headers },
    ...(route.payload === undefined ? {} : { payload: JSON.stringify(route.payload) }),
  });

describe.each(ROUTES)('$method $url', (route) => {
  test('without a token: 401 with a detail, nothing changed', async () => {
    const before = snapshot();
    const reply = await send(route, {});
    expect(reply.statusCode).toBe(401);
    expect(typeof reply.json().detail).toBe('string');
    expect(snapshot()).toBe(before);
  });

  test.each(ALL)('as %s', async (role) => {
    const before = snapshot();
    const reply = await send(route, bearer(tokens[role]));
    if (route.allowed.includes(role)) {
      expect([401, 403]).not.toContain(reply.statusCode);
    } else {
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toEqual({ detail: 'Bu işlem için yetkiniz yok.' });
      expect(snapshot()).toBe(before);
    }
  });
});

const RESTRICTED = ROUTES.filter((route) => route.allowed.length < ALL.length);

test.each(RESTRICTED)(
  '$method $url refuses a forbidden role before reading the body',
  async (route) => {
    const outsider = ALL.find((role) => !route.allowed.includes(role)) ?? 'VIEWER';
    const reply = await hotel.app.inject({
      method: route.method,
      url: route.url,
      headers: { 'content-type': 'application/json', ...bearer(tokens[outsider]) },
      payload: '{"broken": ',
    });
    expect(reply.statusCode).toBe(403);
  },
);
