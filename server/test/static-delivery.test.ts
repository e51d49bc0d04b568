// How the built client is delivered: compressed copies chosen by Accept-Encoding, a year of
// caching for hashed assets, revalidation for the rest, the security headers on all of it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, test } from 'vitest';
import { createTestHotel, type TestHotel } from './helpers.ts';

/**
 * The repeated paragraph makes the page long enough for its compressed copies to be clearly
 * different bytes, and its ç shows whether the decoded body is still correct UTF-8.
 */
const INDEX = `<!doctype html><title>istemci</title>${'<p>içerik</p>'.repeat(200)}`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
/**
 * Kept with the leading slash because it serves as a request URL; writeClient drops the slash with
 * slice(1) to get a path relative to the client folder. The part after "index-" holds an
 * underscore and a hyphen, so the rule that recognises hashed names has to accept both.
 */
const HASHED = '/assets/index-Ab3_dE-9.js';
/**
 * 31536000 seconds is 365 days of 86400 seconds.
 */
const YEAR = 'public, max-age=31536000, immutable';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the shared list as it hands over the entries, so no cleanup runs again after
  // a later test. They run in the order they were added: the client folder goes first, then the
  // hotel is closed.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/** A client folder as the build leaves it: each text file with its .br and .gz copies. */
function writeClient(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvelle-static-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
  const files: [string, string][] = [
    ['index.html', INDEX],
    [HASHED.slice(1), SCRIPT],
  ];
  for (const [name, text] of files) {
    const file = path.join(dir, name);
    writeFileSync(file, text);
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  }
  // This image and plain.js get no .br or .gz copy. They also stand for names under assets without
  // a build hash, which must not receive the year of caching.
  writeFileSync(path.join(dir, 'assets', 'images', 'app_icon.png'), Buffer.from([0x89, 0x50]));
  writeFileSync(path.join(dir, 'assets', 'plain.js'), 'console.log(2)');
  return dir;
}

async function client(): Promise<TestHotel> {
  const hotel = await createTestHotel({ settings: { staticDir: writeClient() } });
  cleanups.push(() => hotel.close());
  return hotel;
}

/**
 * With no encoding the bytes are read as they are, so a reply that is compressed but lacks its
 * content-encoding header fails the text comparison.
 */
function decoded(encoding: unknown, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('compression', () => {
  // The third row lists gzip first but gives it the lower weight, 0.5 against 1, so choosing by
  // position alone would fail. The last two rows must both give the plain file: one client refuses
  // compression, the other says nothing about it.
  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %s for the page and its script', async (accept, encoding) => {
    const hotel = await client();
    // writeClient makes no file for /housekeeping; the server has to answer this client-side route
    // with the index page, compressed by the same choice.
    for (const [url, text] of [
      ['/', INDEX],
      ['/housekeeping', INDEX],
      [HASHED, SCRIPT],
    ]) {
      // For the undefined row the header is left out altogether, which is a different request from
      // one with an empty value.
      const reply = await hotel.app.inject({
        method: 'GET',
        url,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['content-encoding'], url).toBe(encoding);
      // Vary is expected on the uncompressed replies too. Without it a shared cache could store
      // one form and give it to a client that asked for another.
      expect(reply.headers.vary, url).toMatch(/accept-encoding/i);
      // The raw bytes are needed here, since reading a compressed body as a string would damage it
      // before it is decoded.
      expect(decoded(encoding, reply.rawPayload), url).toBe(text);
      expect(String(reply.headers['content-type']), url).toMatch(
        url === HASHED ? /javascript/ : /^text\/html/,
      );
    }
  });

  test('a file without compressed copies is sent as it is', async () => {
    const hotel = await client();
    const reply = await hotel.app.inject({
      method: 'GET',
      url: '/assets/plain.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe('console.log(2)');
  });
});

describe('caching', () => {
  test.each([
    [HASHED, YEAR],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/housekeeping', 'no-cache'],
    ['/assets/images/app_icon.png', 'no-cache'],
    ['/assets/plain.js', 'no-cache'],
  ])('%s: cache-control %s, compressed or not', async (url, policy) => {
    const hotel = await client();
    // The policy must depend on the file and not on the form sent, so a compressed copy may not
    // fall back to other caching. For the two files without copies, each of the three values leads
    // to the plain file.
    for (const accept of ['br', 'gzip', 'identity']) {
      const reply = await hotel.app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': accept },
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe(policy);
    }
  });

  test('compressed and cached replies keep the security headers', async () => {
    const hotel = await client();
    for (const url of ['/', HASHED]) {
      const reply = await hotel.app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'br' },
      });
      expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});
