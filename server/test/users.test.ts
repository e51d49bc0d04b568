/*
 * Checks user administration over the API: listing, creating, deleting and toggling accounts, each
 * request sent in process with an administrator's token. Every test gets a fresh hotel with four
 * seeded users, so one may delete or deactivate an account without affecting the next. Refused
 * creations are followed by a direct count in the database, which must still be four. Changes to
 * accounts are confirmed by signing in, because the reply alone would not show that the account
 * really works or is really shut out.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { bearer, createTestHotel, type TestHotel } from './helpers.ts';

let hotel: TestHotel;
let admin: string;
beforeEach(async () => {
  hotel = await createTestHotel();
  admin = await hotel.tokenFor('admin');
});
afterEach(() => hotel.close());

/**
 * Reads hotel and admin at the time of the call, so it follows the values beforeEach has just set.
 * The payload key is left out when there is none, so GET and DELETE go without a body.
 */
const api = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) =>
  hotel.app.inject({
    method,
    url: `/api/v1/mobile/hotel/users${url}`,
    headers: bearer(admin),
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

/**
 * Looks in the database and not in the API, so a fault in the list cannot hide here. An unknown
 * name makes get() return undefined, and reading its id then throws.
 */
const idOf = (username: string) =>
  (hotel.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;
const userCount = () =>
  (hotel.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

test('the list has every user with id, username, role and a boolean active', async () => {
  const reply = await api('GET', '');
  expect(reply.statusCode).toBe(200);
  const users = reply.json() as Record<string, unknown>[];
  // Comparing the whole array also fixes the order of the users and rules out extra ones. Active
  // must be a real true: SQLite has no boolean type, so a stored 1 passed straight through would
  // fail.
  expect(users.map((u) => [u.username, u.role, u.active])).toEqual([
    ['admin', 'ADMIN', true],
    ['resepsiyon', 'OPERATOR', true],
    ['kat', 'HOUSEKEEPING', true],
    ['izleyici', 'VIEWER', true],
  ]);
  // The password hash must not appear in the list, not even as an empty key.
  expect(users.every((u) => typeof u.id === 'number' && !('password_hash' in u))).toBe(true);
});

describe('create', () => {
  test('creates a user who can sign in; the name is trimmed and the password kept as typed', async () => {
    const reply = await api('POST', '', {
      username: '  ayse.k ',
      password: ' Parola 2026 ',
      role: 'OPERATOR',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      message: 'Kullanıcı oluşturuldu.',
      username: 'ayse.k',
      role: 'OPERATOR',
      active: true,
    });
    // Signing in with the trimmed name and the untrimmed password works, and the same password
    // without its outer blanks is refused. Together the two lines show that only the name is
    // trimmed.
    await expect(hotel.tokenFor('ayse.k', ' Parola 2026 ')).resolves.toEqual(expect.any(String));
    await expect(hotel.tokenFor('ayse.k', 'Parola 2026')).rejects.toThrow();
  });

  // Each row breaks a part of the policy: "abc12" has a letter and a digit but only 5 characters,
  // the next two are 10 long but lack one kind, and the blanks reach 8 characters with neither.
  test.each([
    ['too short', 'abc12'],
    ['letters only', 'sadeceharf'],
    ['digits only', '1234567890'],
    ['blanks', '        '],
  ])('a password that is %s is refused with the policy text', async (_case, password) => {
    const reply = await api('POST', '', { username: 'yeni', password, role: 'VIEWER' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().detail).toBe(
      'Parola en az 8 karakter olmalı ve en az bir harf ile bir rakam içermelidir.',
    );
    expect(userCount()).toBe(4);
  });

  // A name in use is a conflict, 409, and a badly formed one is 400. The upper-case row needs case
  // folding that is not Turkish: there "I" becomes a dotless "ı", and RESEPSIYON would no longer
  // match resepsiyon.
  test.each([
    ['taken', 'resepsiyon', 409],
    ['taken in other letter case', 'RESEPSIYON', 409],
    ['blank', '   ', 400],
    ['too short', 'ab', 400],
    ['with a blank inside', 'ali veli', 400],
  ])('a user name that is %s is refused', async (_case, username, status) => {
    const reply = await api('POST', '', { username, password: 'iyi-parola-1', role: 'VIEWER' });
    expect(reply.statusCode).toBe(status);
    expect(typeof reply.json().detail).toBe('string');
    expect(userCount()).toBe(4);
  });

  // These bodies fail on their shape, so they get the general "Geçersiz istek" text and not the
  // password policy.
  test.each([
    ['an unknown role', { username: 'yeni', password: 'iyi-parola-1', role: 'ROOT' }],
    ['a missing role', { username: 'yeni', password: 'iyi-parola-1' }],
    ['a numeric password', { username: 'yeni', password: { a: 1 }, role: 'VIEWER' }],
  ])('%s answers 400', async (_case, body) => {
    const reply = await api('POST', '', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().detail).toMatch(/^Geçersiz istek/);
    expect(userCount()).toBe(4);
  });
});

describe('delete and status', () => {
  test('deleting another user removes the account and its sign-in', async () => {
    const reply = await api('DELETE', `/${idOf('izleyici')}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().message).toBe('Kullanıcı silindi.');
    await expect(hotel.tokenFor('izleyici')).rejects.toThrow();
  });

  // Both ways of shutting oneself out are refused with 409, and the sign-in at the end shows that
  // the account was left as it was.
  test.each([
    ['DELETE', ''],
    ['POST', '/toggle-status'],
  ] as const)('an administrator cannot %s their own account', async (method, suffix) => {
    const reply = await api(method, `/${idOf('admin')}${suffix}`);
    expect(reply.statusCode).toBe(409);
    expect(typeof reply.json().detail).toBe('string');
    await expect(hotel.tokenFor('admin')).resolves.toEqual(expect.any(String));
  });

  test.each([
    ['DELETE', ''],
    ['POST', '/toggle-status'],
  ] as const)('%s of an unknown user answers 404', async (method, suffix) => {
    // An id far beyond the four seeded users.
    const reply = await api(method, `/424242${suffix}`);
    expect(reply.statusCode).toBe(404);
    expect(reply.json().detail).toBe('Kullanıcı bulunamadı.');
  });

  test('toggling flips the state and reports it; a passive user cannot sign in', async () => {
    const id = idOf('kat');
    const off = await api('POST', `/${id}/toggle-status`);
    expect(off.json()).toMatchObject({ message: 'Durum güncellendi.', active: false });
    // Matching "pasif" ties the failure to the account's state; a plain rejection could also come
    // from a wrong password.
    await expect(hotel.tokenFor('kat')).rejects.toThrow(/pasif/);
    // Read again from the list, so the change is known to be stored and not just reported in the
    // reply.
    const list = (await api('GET', '')).json() as { username: string; active: boolean }[];
    expect(list.find((u) => u.username === 'kat')?.active).toBe(false);
    // The same call is the way back: it has no target state, so sending it twice returns the user
    // to active.
    const on = await api('POST', `/${id}/toggle-status`);
    expect(on.json().active).toBe(true);
    await expect(hotel.tokenFor('kat')).resolves.toEqual(expect.any(String));
  });
});
