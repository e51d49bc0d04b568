/*
 * Checks the hotel profile through the HTTP routes: reading it, replacing it, and testing the
 * Jandarma connection with the credentials it holds. Before each test a new hotel is made and an
 * admin token taken, and the small request helpers below share both. Most tests put a full body
 * and then read the profile back; where a reply must not be the only evidence, they read the
 * hotel_profile row from the database. The password gets its own group because it can be written
 * but is only ever reported as a flag.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { PROFILE_TEXT_KEYS } from '../src/schemas/profile.ts';
import { bearer, createTestHotel, type TestHotel } from './helpers.ts';

let hotel: TestHotel;
let admin: string;
beforeEach(async () => {
  hotel = await createTestHotel();
  admin = await hotel.tokenFor('admin');
});
afterEach(() => hotel.close());

const getProfile = async () =>
  (
    await hotel.app.inject({
      method: 'GET',
      url: '/api/v1/mobile/hotel/profile',
      headers: bearer(admin),
    })
  ).json() as Record<string, unknown>;

/**
 * Returns the raw reply, unlike getProfile, because its callers need the status code as well as
 * the body.
 */
const put = (payload: Record<string, unknown>) =>
  hotel.app.inject({
    method: 'PUT',
    url: '/api/v1/mobile/hotel/profile',
    headers: bearer(admin),
    payload,
  });

const testJandarma = async () =>
  (
    await hotel.app.inject({
      method: 'POST',
      url: '/api/v1/mobile/hotel/jandarma/test',
      headers: { ...bearer(admin), 'content-type': 'application/json' },
    })
  ).json() as { success: boolean; message: string; error_code: number };

// The body the profile screen sends: every key, all texts, in its order.
function fullBody(overrides: Record<string, string> = {}): Record<string, string> {
  const body: Record<string, string> = {};
  // Each text is built from its own key, so two columns swapped on the way in or out would show up
  // as a wrong value. The fields with a format of their own are then overwritten with well-formed
  // values.
  for (const key of PROFILE_TEXT_KEYS) body[key] = `${key} değeri`;
  body.security_zone = 'JANDARMA';
  body.jandarma_facility_code = '123456';
  body.jandarma_user_tc = '10000000146';
  body.jandarma_endpoint_url = 'https://jandarma.example/SrvShsYtkTml.svc';
  // An empty password means that the stored one is kept, so this default changes nothing about the
  // password.
  body.jandarma_password = '';
  return { ...body, ...overrides };
}

/**
 * Reads the column itself, since the API does not return the password in any form.
 */
const storedPassword = () =>
  (
    hotel.db.prepare('SELECT jandarma_password_enc AS p FROM hotel_profile').get() as {
      p: string;
    }
  ).p;

test('the seeded profile has every key, no password and a password-stored flag', async () => {
  const profile = await getProfile();
  // A missing key would give undefined here, so this proves that each text key is present even
  // when its value is empty.
  for (const key of PROFILE_TEXT_KEYS) expect(typeof profile[key]).toBe('string');
  expect(profile.hotel_name).not.toBe('');
  expect(profile.jandarma_password_set).toBe(false);
  expect(profile).not.toHaveProperty('jandarma_password');
  expect(typeof profile.updated_at).toBe('string');
});

test('an update stores every key trimmed and answers with the new record and updated_at', async () => {
  // The clock moves before the update, so a time stamp left from before it cannot equal the time
  // expected below.
  hotel.clock.advance(60);
  const reply = await put(fullBody({ hotel_name: '  Yeni Ad  ', security_zone: 'ÖZEL-BÖLGE' }));
  expect(reply.statusCode).toBe(200);
  const body = reply.json();
  expect(body).toMatchObject({ hotel_name: 'Yeni Ad', security_zone: 'ÖZEL-BÖLGE' });
  expect(body.updated_at).toBe(hotel.clock.now.toISOString());
  const profile = await getProfile();
  for (const key of PROFILE_TEXT_KEYS) {
    // The name is compared without its outer blanks. The other keys are compared with a body built
    // again with the same zone, which works because fullBody gives the same texts on each call.
    expect(profile[key]).toBe(
      key === 'hotel_name' ? 'Yeni Ad' : fullBody({ security_zone: 'ÖZEL-BÖLGE' })[key],
    );
  }
});

describe('Jandarma password', () => {
  test('is stored when sent, kept when sent empty, never sent back, and not kept in clear', async () => {
    await put(fullBody({ jandarma_password: 'Gizli-Sifre-77' }));
    const afterSet = await getProfile();
    expect(afterSet.jandarma_password_set).toBe(true);
    expect(JSON.stringify(afterSet)).not.toContain('Gizli-Sifre-77');
    expect(storedPassword()).not.toContain('Gizli-Sifre-77');

    // The stored value is remembered and compared whole after an update with an empty password, so
    // both clearing it and writing a different value would fail.
    const stored = storedPassword();
    const reply = await put(fullBody({ jandarma_password: '', hotel_name: 'Yine Otel' }));
    expect(JSON.stringify(reply.json())).not.toContain('Gizli-Sifre-77');
    expect(storedPassword()).toBe(stored);
    expect((await getProfile()).jandarma_password_set).toBe(true);
    // The connection test needs a password, so its success shows that the kept one still counts
    // after the second update.
    expect((await testJandarma()).success).toBe(true);
  });

  // Each row spoils one thing and expects a code of its own. In the identity number only the last
  // digit differs: the first ten digits of 10000000146 add up to 6, so 6 is the right ending and 7
  // is not.
  test.each([
    ['no credentials at all', {}, 1001],
    ['a facility code with letters', { jandarma_facility_code: 'AB12' }, 1002],
    ['an identity number with a wrong check digit', { jandarma_user_tc: '10000000147' }, 1003],
    ['a plain-http service address', { jandarma_endpoint_url: 'http://x.example/a.svc' }, 1004],
  ])('the connection test with %s answers 200, success false and a code', async (_c, o, code) => {
    // The first case skips the update and tests the seeded profile, which has no password stored.
    if (code !== 1001) await put(fullBody({ jandarma_password: 'Gizli-Sifre-77', ...o }));
    const result = await testJandarma();
    expect(result.success).toBe(false);
    expect(result.error_code).toBe(code);
    expect(result.message).not.toBe('');
  });

  test('the connection test succeeds with complete, well-formed credentials', async () => {
    await put(fullBody({ jandarma_password: 'Gizli-Sifre-77' }));
    expect(await testJandarma()).toMatchObject({ success: true, error_code: 0 });
  });
});

// These bodies are built while the tests are being collected, before a hotel exists, so they may
// use fullBody but not the hotel. The second row drops hotel_name by taking it out of the object,
// which leaves the key absent rather than empty.
test.each([
  ['a blank hotel name', fullBody({ hotel_name: '   ' })],
  ['no hotel name', (({ hotel_name: _, ...rest }) => rest)(fullBody())],
  ['a number for a text key', { ...fullBody(), phone: { n: 1 } }],
])('an update with %s is refused and changes nothing', async (_case, body) => {
  // The whole row is compared as text, so a refused update that had already written a single
  // column would be noticed.
  const before = JSON.stringify(hotel.db.prepare('SELECT * FROM hotel_profile').get());
  const reply = await put(body);
  expect(reply.statusCode).toBe(400);
  expect(typeof reply.json().detail).toBe('string');
  expect(JSON.stringify(hotel.db.prepare('SELECT * FROM hotel_profile').get())).toBe(before);
});
