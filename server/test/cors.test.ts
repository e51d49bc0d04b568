// Which pages may call the API from another origin: the server's own, the app shells', and those
// the settings add. Any other gets no CORS headers, so its browser neither sends JSON nor reads.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadSettings } from '../src/config.ts';
import { createTestHotel, type TestHotel } from './helpers.ts';

let hotel: TestHotel;
// One hotel serves every request here, which works because no test changes its data. The extra
// origin has to be passed in, since createTestHotel sets no corsOrigins itself.
beforeAll(async () => {
  hotel = await createTestHotel({ settings: { corsOrigins: ['https://panel.otel.example'] } });
});
afterAll(async () => {
  // The optional call matters when createTestHotel throws: hotel is then unassigned, and a plain
  // call would add a second error on top of the real one.
  await hotel?.close();
});

/**
 * Sends the OPTIONS request a browser makes before a cross-origin JSON POST. Gives back the
 * allowed origin, or undefined when the header is absent.
 */
async function preflight(origin: string, host = '192.168.1.20:5002') {
  const reply = await hotel.app.inject({
    method: 'OPTIONS',
    url: '/api/v1/mobile/auth/login',
    headers: {
      host,
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    },
  });
  return reply.headers['access-control-allow-origin'];
}

describe('allowed', () => {
  test.each([
    ['the Android shell', 'https://localhost'],
    ['the older Android shell', 'http://localhost'],
    ['the iOS shell', 'capacitor://localhost'],
    ['the server itself', 'http://192.168.1.20:5002'],
    ['an origin from the settings', 'https://panel.otel.example'],
  ])('%s: %s', async (_case, origin) => {
    // The reply has to echo the exact origin, so a wildcard would fail here.
    expect(await preflight(origin)).toBe(origin);
  });

  test('the app opened at localhost calling the server as 127.0.0.1 on the same port', async () => {
    // The two hosts differ as text but both mean loopback, and the port 5002 matches.
    expect(await preflight('http://localhost:5002', '127.0.0.1:5002')).toBe(
      'http://localhost:5002',
    );
  });
});

describe('refused', () => {
  // The third origin starts with the server's address and ends with its port, so it catches a
  // comparison by prefix. Browsers send the literal text null for an opaque origin.
  test.each([
    ['any web page', 'https://evil.example'],
    ['the server address on another port', 'http://192.168.1.20:8080'],
    ['a page posing as the server in its name', 'http://192.168.1.20.evil.example:5002'],
    ['a loopback page on another port', 'http://localhost:5173'],
    ['an opaque origin', 'null'],
  ])('%s: %s', async (_case, origin) => {
    expect(await preflight(origin)).toBeUndefined();
  });

  test('a plain request from a refused page carries no CORS header either', async () => {
    const reply = await hotel.app.inject({
      method: 'GET',
      url: '/health',
      headers: { origin: 'https://evil.example' },
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    // Without Vary, a cache could hand this header-less reply to an allowed origin.
    expect(String(reply.headers.vary)).toMatch(/origin/i);
  });
});

test('CORVELLE_CORS_ORIGINS takes a list of origins and refuses anything else', () => {
  const settings = loadSettings({
    CORVELLE_CORS_ORIGINS: 'https://a.example, http://b.example:8080/',
  });
  // The space after the comma and the trailing slash are both dropped. An Origin header has no
  // trailing slash, so a stored one would not match.
  expect(settings.corsOrigins).toEqual(['https://a.example', 'http://b.example:8080']);
  for (const bad of ['a.example', 'https://a.example/panel', '*']) {
    expect(() => loadSettings({ CORVELLE_CORS_ORIGINS: bad })).toThrow('CORVELLE_CORS_ORIGINS');
  }
});
