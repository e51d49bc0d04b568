// The access-token check done on every request: only our own HS256 tokens, unexpired, pass.
import { createHmac } from 'node:crypto';
import { SignJWT } from 'jose';
import { describe, expect, test } from 'vitest';
import { verifyToken } from '../src/auth.ts';
import { openDatabase } from '../src/db/database.ts';
import { bearer, createTestHotel } from './helpers.ts';

const KEY = new Uint8Array(32).fill(7);
const OTHER_KEY = new Uint8Array(32).fill(8);
const NOW = new Date('2026-06-15T09:00:00Z');
/**
 * Token times are whole seconds, while getTime gives milliseconds. NOW has no fraction, so the
 * boundary cases below fall exactly on a second.
 */
const SECONDS = NOW.getTime() / 1000;

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * The signature is HMAC SHA-256 whatever the header names. A token that says HS512 or none
 * therefore still carries a matching signature, and only the header check can refuse it.
 */
function sign(header: unknown, claims: unknown, key = KEY): string {
  const body = `${part(header)}.${part(claims)}`;
  return `${body}.${createHmac('sha256', key).update(body).digest('base64url')}`;
}

const claims = { sub: '2', ep: 0, iat: SECONDS - 10, exp: SECONDS + 60 };
const hs256 = { alg: 'HS256' };

describe('verifyToken', () => {
  test('accepts a token made the way sign-in makes it', async () => {
    const token = await new SignJWT({ ep: 3 })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('5')
      .setIssuedAt(SECONDS)
      .setExpirationTime(SECONDS + 1)
      .sign(KEY);
    expect(verifyToken(token, KEY, NOW)).toMatchObject({ sub: '5', ep: 3 });
    // The expiry is exclusive: with exp one second after NOW the token passes at NOW and is
    // refused 1000 ms later, when the clock equals exp.
    expect(verifyToken(token, KEY, new Date(NOW.getTime() + 1000))).toBeNull();
  });

  const valid = sign(hs256, claims);
  const [validHeader, validPayload, validSignature] = valid.split('.') as [string, string, string];
  // Rows that sign with KEY have a correct signature, so the fault they name is what must stop
  // them. The nbf row, for example, starts 5 seconds from now while its expiry is still 60 seconds
  // away. The added "=" matters because Node's base64 decoding ignores padding: comparing decoded
  // bytes alone would let that token through.
  test.each([
    ['another key', sign(hs256, claims, OTHER_KEY)],
    ['another algorithm named in the header', sign({ alg: 'HS512' }, claims)],
    ['no algorithm', sign({ alg: 'none' }, claims)],
    ['a critical extension', sign({ alg: 'HS256', crit: ['x'] }, claims)],
    [
      'a payload changed after signing',
      `${validHeader}.${part({ ...claims, sub: '1' })}.${validSignature}`,
    ],
    ['no signature', `${validHeader}.${validPayload}.`],
    ['a signature with extra characters', `${valid}=`],
    ['two parts', `${validHeader}.${validPayload}`],
    ['no expiry', sign(hs256, { sub: '2', ep: 0 })],
    ['an expiry that is not a number', sign(hs256, { ...claims, exp: String(SECONDS + 60) })],
    ['expiring this second', sign(hs256, { ...claims, exp: SECONDS })],
    ['not valid before a later time', sign(hs256, { ...claims, nbf: SECONDS + 5 })],
    ['a payload that is not an object', sign(hs256, [claims])],
    ['a payload that is not JSON', `${validHeader}.${Buffer.from('{').toString('base64url')}.x`],
  ])('refuses %s', (_case, token) => {
    // Malformed input must give null as well; an exception from splitting, decoding or parsing
    // would fail the row.
    expect(verifyToken(token, KEY, NOW)).toBeNull();
  });

  test('gives the claims of a good token', () => {
    expect(verifyToken(valid, KEY, NOW)).toEqual(claims);
  });
});

test('a token already checked stops at once when its user is deactivated elsewhere', async () => {
  const hotel = await createTestHotel();
  // A separate connection makes the change without passing through the app, so nothing the app
  // keeps in memory is told about it.
  const other = openDatabase(`${hotel.dataDir}/hotel.db`);
  try {
    const token = await hotel.tokenFor('resepsiyon');
    const board = () =>
      hotel.app.inject({
        method: 'GET',
        url: '/api/v1/mobile/hotel/board',
        headers: bearer(token),
      });
    // This first request matters: it has the token accepted once, so the second shows that an
    // earlier success does not carry over.
    expect((await board()).statusCode).toBe(200);
    other.prepare(`UPDATE users SET active = 0 WHERE username = 'resepsiyon'`).run();
    const refused = await board();
    expect(refused.statusCode).toBe(401);
    // The token is still correctly signed, so the refusal has to come from the user's current
    // state, and the text says so.
    expect(refused.json().detail).toBe('Hesabınız pasif durumda; yöneticinize başvurun.');
  } finally {
    // Runs when an expectation fails too, so neither connection is left open.
    other.close();
    await hotel.close();
  }
});
