// Password guessing: a user name locked after a few failures for a time that doubles, an address
// stopped after more, the label page's Basic login under the same rule.
import { afterEach, describe, expect, test } from 'vitest';
import { ADDRESS_FAILURES, ADDRESS_WINDOW_SECONDS, FREE_FAILURES } from '../src/login-limits.ts';
import { createTestHotel, TEST_PASSWORD, type TestHotel } from './helpers.ts';

/**
 * Each test opens its own hotel through hotel(), with its own clock, and leaves the closing to
 * this list.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so no hotel is closed a second time
  // after the next test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function hotel(): Promise<TestHotel> {
  const created = await createTestHotel();
  cleanups.push(() => created.close());
  return created;
}

/**
 * What a caller can see of one login try: retryAfter stays undefined when the header is absent,
 * and detail is empty when the reply has none.
 */
interface Attempt {
  status: number;
  retryAfter: string | undefined;
  detail: string;
}

/**
 * Does not judge the outcome, so it serves for both accepted and refused tries. The default
 * address is the same as in label(), so calls that name none count against one address.
 */
async function login(
  target: TestHotel,
  username: string,
  password: string,
  address = '203.0.113.1',
): Promise<Attempt> {
  const reply = await target.app.inject({
    method: 'POST',
    url: '/api/v1/mobile/auth/login',
    payload: { username, password },
    remoteAddress: address,
  });
  const retryAfter = reply.headers['retry-after'];
  return {
    status: reply.statusCode,
    retryAfter: retryAfter === undefined ? undefined : String(retryAfter),
    detail: reply.json<{ detail?: string }>().detail ?? '',
  };
}

/**
 * Always signs in as admin, so its failures add to the same user name as login(target, 'admin',
 * ...).
 */
async function label(target: TestHotel, password: string, address = '203.0.113.1') {
  const basic = Buffer.from(`admin:${password}`).toString('base64');
  const reply = await target.app.inject({
    method: 'GET',
    url: '/stays/1/book-label',
    headers: { authorization: `Basic ${basic}` },
    remoteAddress: address,
  });
  return { status: reply.statusCode, retryAfter: reply.headers['retry-after'] };
}

/**
 * Expects 401 each time, meaning the password was really checked. It therefore fails if a lock
 * already holds or begins before the last try.
 */
async function fail(target: TestHotel, times: number, username = 'admin', address?: string) {
  for (let i = 0; i < times; i++) {
    expect((await login(target, username, `yanlis-${i}`, address)).status).toBe(401);
  }
}

describe('per user name', () => {
  test('locked after the free failures, from any address, even for the right password', async () => {
    const target = await hotel();
    for (let i = 0; i < FREE_FAILURES; i++) {
      // Every failure comes from a new address, so no address has more than one and the lock can
      // only come from the user name.
      await fail(target, 1, 'admin', `198.51.100.${i + 1}`);
    }
    // The right password from an address without failures is still refused: the lock applies
    // whatever the password.
    const locked = await login(target, 'admin', TEST_PASSWORD, '198.51.100.99');
    expect(locked).toEqual({
      status: 429,
      retryAfter: '1',
      detail: 'Çok fazla başarısız giriş denemesi; lütfen 1 saniye sonra tekrar deneyin.',
    });
    // Another user name is not held up by it.
    expect((await login(target, 'resepsiyon', TEST_PASSWORD, '198.51.100.99')).status).toBe(200);
    // Spacing and case name the same account.
    expect((await login(target, ' ADMIN ', TEST_PASSWORD, '198.51.100.99')).status).toBe(429);
    target.clock.advance(1);
    expect((await login(target, 'admin', TEST_PASSWORD, '198.51.100.99')).status).toBe(200);
  });

  test('each further failure doubles the lock; a right password clears it', async () => {
    const target = await hotel();
    const locks: string[] = [];
    // One short of the limit, so that the first wrong password in the loop sets the first lock.
    await fail(target, FREE_FAILURES - 1);
    // Each round makes two tries: the first is checked and sets a lock, the second is refused and
    // only reads its length. Refused tries must not count, or the locks would grow faster than 1,
    // 2, 4, 8. A new address per round keeps the address limit out of it.
    for (let i = 0; i < 4; i++) {
      expect((await login(target, 'admin', 'yanlis', `192.0.2.${i}`)).status).toBe(401);
      locks.push((await login(target, 'admin', 'yanlis', `192.0.2.${i}`)).retryAfter ?? '-');
      // Advancing by exactly the announced time must be enough for the next round's 401.
      target.clock.advance(Number(locks.at(-1)));
    }
    expect(locks).toEqual(['1', '2', '4', '8']);
    expect((await login(target, 'admin', TEST_PASSWORD)).status).toBe(200);
    // One failure after a success brings no lock. Had the old count survived, this failure would
    // have locked the name and the next login would get 429.
    expect((await login(target, 'admin', 'yanlis')).status).toBe(401);
    expect((await login(target, 'admin', TEST_PASSWORD)).status).toBe(200);
  });
});

describe('per address', () => {
  test('stopped after its failures over any user names, other addresses unaffected', async () => {
    const target = await hotel();
    const names = ['admin', 'resepsiyon', 'kat', 'izleyici', 'yok'];
    // Rotating over five names keeps each one from being locked first, which would turn an
    // expected 401 into 429. This holds while a fifth of ADDRESS_FAILURES does not exceed
    // FREE_FAILURES.
    for (let i = 0; i < ADDRESS_FAILURES; i++) {
      expect((await login(target, names[i % names.length] ?? '', 'yanlis')).status).toBe(401);
    }
    const stopped = await login(target, 'resepsiyon', TEST_PASSWORD);
    expect(stopped.status).toBe(429);
    // The clock has not moved since the first failure, so the whole window is still to wait.
    expect(Number(stopped.retryAfter)).toBe(ADDRESS_WINDOW_SECONDS);
    expect((await login(target, 'resepsiyon', TEST_PASSWORD, '203.0.113.2')).status).toBe(200);
    target.clock.advance(ADDRESS_WINDOW_SECONDS);
    expect((await login(target, 'resepsiyon', TEST_PASSWORD)).status).toBe(200);
  });
});

test('guesses sent in parallel are counted as they arrive, not once their hashing ends', async () => {
  const target = await hotel();
  const statuses = async (names: (i: number) => string, address: string) => {
    // All 30 requests start before any is awaited. If failures were counted only after the
    // password check, every one of them could pass the limit first.
    const tries = Array.from({ length: 30 }, (_, i) => login(target, names(i), 'yanlis', address));
    return (await Promise.all(tries)).filter((attempt) => attempt.status === 401).length;
  };
  // One name runs into the user name limit; below, 30 different names leave only the address
  // limit. The two addresses differ so that the first batch does not use up the second's
  // allowance.
  expect(await statuses(() => 'admin', '203.0.113.7')).toBe(FREE_FAILURES);
  expect(await statuses((i) => `kimse${i}`, '203.0.113.8')).toBe(ADDRESS_FAILURES);
});

test('the label page counts toward the same limits and refuses with Retry-After', async () => {
  const target = await hotel();
  for (let i = 0; i < FREE_FAILURES - 1; i++) {
    expect((await label(target, `yanlis-${i}`)).status).toBe(401);
  }
  // The last failure comes through the login route: FREE_FAILURES - 1 on the label page plus this
  // one reach the limit only if both share a count.
  await fail(target, 1);
  expect(await label(target, TEST_PASSWORD)).toEqual({ status: 429, retryAfter: '1' });
  expect((await login(target, 'admin', TEST_PASSWORD)).status).toBe(429);
  target.clock.advance(1);
  expect((await label(target, TEST_PASSWORD)).status).toBe(200);
});
