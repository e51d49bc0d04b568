/*
 * Checks what surrounds the hotel's own routes: settings from the environment, the database and
 * its migrations, the key file, file permissions, the log, the QR page, the built client and the
 * security headers. The startup functions are called directly on temporary folders or in-memory
 * databases, while the HTTP behaviour is tested with injected requests to a hotel from
 * `hotelWith`. Temporary folders, open databases and hotels register their teardown in `cleanups`,
 * which is emptied after each test, so no test depends on another.
 */
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, test } from 'vitest';
import { loadSettings } from '../src/config.ts';
import { openDatabase, runMigrations } from '../src/db/database.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { seedIfEmpty } from '../src/db/seed.ts';
import { StartupError } from '../src/errors.ts';
import { loadServerKeys } from '../src/secrets.ts';
import { bearer, createTestHotel, TEST_PASSWORD, type TestHotel } from './helpers.ts';

/**
 * Teardown of the test now running. Anything a test opens and does not close itself belongs here.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so a teardown does not run again
  // after the next test. They are awaited one at a time, in the order they were added.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

function tempDir(): string {
  // `mkdtempSync` appends random characters to the prefix, so each call gets its own new folder.
  const dir = mkdtempSync(path.join(tmpdir(), 'corvelle-srv-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function hotelWith(options: Parameters<typeof createTestHotel>[0] = {}): Promise<TestHotel> {
  const hotel = await createTestHotel(options);
  cleanups.push(() => hotel.close());
  return hotel;
}

describe('settings', () => {
  test('defaults', () => {
    // An empty object is passed instead of the process environment, so variables set on the
    // machine cannot change the outcome. The token lifetime of 43200 seconds is 12 hours.
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 5002,
      host: '127.0.0.1',
      dataDir: path.resolve('./data'),
      seedPassword: null,
      tokenTtlSeconds: 43200,
      publicUrl: null,
    });
  });

  test('from the environment', () => {
    // The folder has to exist, because a missing one is turned into null, as a later test shows.
    const staticDir = tempDir();
    // Values arrive as text: `5301` must come out as a number, and the public address loses its
    // trailing slash.
    const settings = loadSettings({
      PORT: '5301',
      HOST: '0.0.0.0',
      CORVELLE_DATA_DIR: '/tmp/somewhere',
      CORVELLE_SEED_PASSWORD: 'seed-parola-1',
      CORVELLE_TOKEN_TTL: '60',
      CORVELLE_STATIC_DIR: staticDir,
      CORVELLE_PUBLIC_URL: 'http://192.168.1.20:5002/',
    });
    expect(settings).toMatchObject({
      port: 5301,
      host: '0.0.0.0',
      dataDir: '/tmp/somewhere',
      seedPassword: 'seed-parola-1',
      tokenTtlSeconds: 60,
      staticDir,
      publicUrl: 'http://192.168.1.20:5002',
    });
  });

  // The lifetime has to be a positive whole number. Length alone does not make a password
  // acceptable: nine letters and eight digits are both refused, while `seed-parola-1` passed
  // above.
  test.each([
    ['PORT', 'abc'],
    ['CORVELLE_TOKEN_TTL', '0'],
    ['CORVELLE_TOKEN_TTL', '1.5'],
    ['CORVELLE_SEED_PASSWORD', 'x'],
    ['CORVELLE_SEED_PASSWORD', 'parolasiz'],
    ['CORVELLE_SEED_PASSWORD', '12345678'],
  ])('%s=%s is refused at start', (name, value) => {
    // Expecting the variable's name in the message makes sure that whoever starts the server
    // learns which setting is wrong.
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  test('a static folder that does not exist means no static serving', () => {
    expect(loadSettings({ CORVELLE_STATIC_DIR: '/nonexistent/dist' }).staticDir).toBeNull();
  });
});

describe('database', () => {
  test('migrations run once; reopening an existing database applies nothing again', () => {
    const file = path.join(tempDir(), 'hotel.db');
    const db = openDatabase(file);
    // Called directly, seeding accepts a password that `loadSettings` would refuse.
    seedIfEmpty(db, { seedPassword: 'x', now: new Date() });
    const rooms = db.prepare('SELECT COUNT(*) AS n FROM rooms').get();
    db.close();
    const again = openDatabase(file);
    cleanups.push(() => again.close());
    // Opening has already applied the migrations, which is why seeding worked above without a
    // separate call. An empty list means that none was pending.
    expect(runMigrations(again, migrations)).toEqual([]);
    expect(again.prepare('SELECT COUNT(*) AS n FROM rooms').get()).toEqual(rooms);
    // Null says that the database already had data and nothing was seeded.
    expect(seedIfEmpty(again, { seedPassword: 'x', now: new Date() })).toBeNull();
    expect(again.pragma('journal_mode', { simple: true })).toBe('wal');
    // Unlike WAL mode, which is stored in the file, this setting belongs to the connection, so it
    // is checked on the reopened one.
    expect(again.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  test('a failing migration leaves no trace', () => {
    const db = openDatabase(':memory:');
    cleanups.push(() => db.close());
    const broken = {
      id: '999-broken',
      up(d: typeof db) {
        // A valid statement comes first so that there is something to undo when the next one
        // fails. SQLite can roll back a CREATE TABLE, so a migration run in a transaction leaves
        // neither the table nor its record.
        d.exec('CREATE TABLE half (id INTEGER)');
        d.exec('THIS IS NOT SQL');
      },
    };
    // The earlier migrations are passed again but are already applied, so the broken one is the
    // one that runs.
    expect(() => runMigrations(db, [...migrations, broken])).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    expect(
      db.prepare("SELECT id FROM schema_migrations WHERE id = '999-broken'").get(),
    ).toBeUndefined();
  });

  test('without a seed password every user gets a different random password that works', async () => {
    const db = openDatabase(':memory:');
    cleanups.push(() => db.close());
    // Seeding returns null when there is nothing to do; the empty list then fails the name check
    // below instead of crashing on `map`.
    const users = seedIfEmpty(db, { seedPassword: null, now: new Date() }) ?? [];
    expect(users.map((u) => u.username)).toEqual(['admin', 'resepsiyon', 'kat', 'izleyici']);
    const passwords = users.map((u) => u.generatedPassword);
    expect(new Set(passwords).size).toBe(4);
    expect(passwords.every((p) => typeof p === 'string' && p.length >= 12)).toBe(true);
  });

  test('the server key is created once, readable only by its owner', () => {
    const dir = tempDir();
    const first = loadServerKeys(dir);
    const second = loadServerKeys(dir);
    // The second load has to read the stored key. A new key on each start would make tokens signed
    // before a restart invalid.
    expect(Buffer.from(second.tokenKey)).toEqual(Buffer.from(first.tokenKey));
    // The mask removes the file type bits, leaving the permissions to compare.
    expect(statSync(path.join(dir, 'server.key')).mode & 0o777).toBe(0o600);
    expect(Buffer.from(first.tokenKey)).not.toEqual(first.storageKey);
    // Written through a temporary file, which does not stay behind.
    expect(readdirSync(dir)).toEqual(['server.key']);
  });

  test.each([
    ['empty', ''],
    ['holding a short key', 'c2hvcnQ=\n'],
  ])('a key file %s stops the start and is left as it is', (_case, content) => {
    const dir = tempDir();
    const file = path.join(dir, 'server.key');
    writeFileSync(file, content);
    // Two calls, because one checks the error's type and the other that the message names the
    // file. The second would succeed if the first had replaced the bad key with a new one.
    expect(() => loadServerKeys(dir)).toThrow(StartupError);
    expect(() => loadServerKeys(dir)).toThrow(file);
    expect(readFileSync(file, 'utf8')).toBe(content);
  });

  test('synchronous = FULL: a confirmed commit is synced to the log', () => {
    const db = openDatabase(path.join(tempDir(), 'hotel.db'));
    cleanups.push(() => db.close());
    // 2 is SQLite's number for FULL. In WAL mode the lower setting, NORMAL, does not sync on each
    // commit, so a power cut could lose the latest ones.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  });
});

describe('the data folder', () => {
  test('is created owner-only, with every file in it 0600', () => {
    // Two levels are missing, so the folder has to be created together with its parent.
    const dir = path.join(tempDir(), 'new', 'data');
    loadServerKeys(dir);
    const db = openDatabase(path.join(dir, 'hotel.db'));
    cleanups.push(() => db.close());
    seedIfEmpty(db, { seedPassword: 'x', now: new Date() });
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    // Listed while the database is open, because the `-wal` and `-shm` files normally disappear
    // when the last connection closes. Sorting makes the comparison independent of the order the
    // file system returns.
    const files = readdirSync(dir).sort();
    expect(files).toEqual(['hotel.db', 'hotel.db-shm', 'hotel.db-wal', 'server.key']);
    for (const file of files) expect(statSync(path.join(dir, file)).mode & 0o777).toBe(0o600);
  });

  test('an existing folder and database open to others are closed at start', () => {
    const dir = tempDir();
    const file = path.join(dir, 'hotel.db');
    openDatabase(file).close();
    // Loosened after the first close, so the tight modes checked below can come just from opening
    // the database again.
    chmodSync(dir, 0o755);
    chmodSync(file, 0o644);
    const db = openDatabase(file);
    cleanups.push(() => db.close());
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  test.each([
    ['not a database at all', (file: string) => writeFileSync(file, 'x'.repeat(8192))],
    [
      'a database with a damaged page',
      (file: string) => {
        const db = openDatabase(file);
        db.exec('CREATE TABLE filler (t TEXT)');
        const insert = db.prepare('INSERT INTO filler VALUES (?)');
        // About 30 KB of text in all, which spans several pages at SQLite's default size of 4096
        // bytes. A page in the middle can then be damaged while the file header stays readable.
        for (let i = 0; i < 200; i++) insert.run(`row ${i} `.repeat(20));
        // Moves the rows from the write-ahead log into the main file, whose bytes are searched and
        // overwritten next.
        db.pragma('wal_checkpoint(TRUNCATE)');
        db.close();
        const bytes = readFileSync(file);
        // One page of the table's rows overwritten whole, as a failing disk would.
        const pageSize = bytes.readUInt16BE(16);
        // Turns the byte position of a row into a page index counted from zero. With pages of 4096
        // bytes, a row at byte 21000 is on page 5, so bytes 20480 to 24575 are overwritten.
        const page = Math.floor(bytes.indexOf('row 100 ') / pageSize);
        bytes.fill(0x5a, page * pageSize, (page + 1) * pageSize);
        writeFileSync(file, bytes);
      },
    ],
  ])('%s stops the start, the file untouched', (_case, make) => {
    const file = path.join(tempDir(), 'hotel.db');
    make(file);
    // Taken after the damage is done; both failed attempts to open the file must leave these bytes
    // as they are.
    const before = readFileSync(file);
    expect(() => openDatabase(file)).toThrow(StartupError);
    expect(() => openDatabase(file)).toThrow(`${file} is damaged`);
    expect(readFileSync(file).equals(before)).toBe(true);
  });
});

test('the log holds no password, token or query string', async () => {
  let log = '';
  // Gathers all log output in memory. `done` has to be called for each chunk, or the stream would
  // stop passing on later lines.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log += String(chunk);
      done();
    },
  });
  const hotel = await hotelWith({ logStream: stream });
  const token = await hotel.tokenFor('admin');
  // Puts an identity-like number in the query string; the next two requests put secrets in a saved
  // profile and in a failed sign-in.
  await hotel.app.inject({
    method: 'GET',
    url: '/api/v1/mobile/hotel/rooms?query=12345678901',
    headers: bearer(token),
  });
  await hotel.app.inject({
    method: 'PUT',
    url: '/api/v1/mobile/hotel/profile',
    headers: bearer(token),
    payload: { hotel_name: 'Otel', jandarma_user_tc: '10000000146', jandarma_password: 'Gizli-77' },
  });
  await hotel.app.inject({
    method: 'POST',
    url: '/api/v1/mobile/auth/login',
    payload: { username: 'admin', password: 'yanlis-parola-9' },
  });
  // Proves that requests were logged at all; with an empty log the checks below would pass without
  // meaning anything.
  expect(log).toContain('/api/v1/mobile/hotel/rooms');
  for (const secret of [
    TEST_PASSWORD,
    'yanlis-parola-9',
    token,
    '12345678901',
    '10000000146',
    'Gizli-77',
  ]) {
    expect(log).not.toContain(secret);
  }
  // Catches a logged authorization header even if the token in it were masked.
  expect(log.toLowerCase()).not.toContain('bearer');
});

describe('/mobile-qr', () => {
  test('shows the address the request came to, as text and as an inline QR code', async () => {
    const hotel = await hotelWith();
    const reply = await hotel.app.inject({
      method: 'GET',
      url: '/mobile-qr',
      headers: { host: '192.168.1.20:5002' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/text\/html/);
    expect(reply.body).toContain('http://192.168.1.20:5002');
    expect(reply.body).toContain('<svg');
    // The page may not load or link to anything at an absolute web address, so it also works on a
    // network without internet access.
    expect(reply.body).not.toMatch(/(src|href)="https?:/);
  });

  test('prefers the configured public address', async () => {
    // A configured address wins over the one the request came to, which matters when the server
    // sits behind a proxy or another name.
    const hotel = await hotelWith({ settings: { publicUrl: 'https://otel.example:8443' } });
    const reply = await hotel.app.inject({ method: 'GET', url: '/mobile-qr' });
    expect(reply.body).toContain('https://otel.example:8443');
  });

  test('a hostile Host header does not reach the page as markup', async () => {
    const hotel = await hotelWith();
    const reply = await hotel.app.inject({
      method: 'GET',
      url: '/mobile-qr',
      headers: { host: 'x"><script>alert(1)</script>' },
    });
    expect(reply.body).not.toContain('<script>');
  });
});

describe('built client', () => {
  // A minimal built client: a start page with a recognisable title and one script in the assets
  // folder.
  async function withClient(): Promise<TestHotel> {
    const dir = tempDir();
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>istemci</title>');
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
    return hotelWith({ settings: { staticDir: dir } });
  }

  // No file exists for `/housekeeping`. It gets the start page, so a page address handled inside
  // the client still opens after a reload.
  test.each([
    ['/', 'istemci'],
    ['/assets/app.js', 'console.log(1)'],
    ['/housekeeping', 'istemci'],
  ])('GET %s is served from the client folder', async (url, text) => {
    const hotel = await withClient();
    const reply = await hotel.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(text);
  });

  // These two do not fall back to the start page. Otherwise a client would receive HTML with
  // status 200 where it expects JSON or a script.
  test.each(['/api/v1/mobile/nothing', '/assets/missing.js'])(
    'GET %s stays a 404 with a detail',
    async (url) => {
      const hotel = await withClient();
      const reply = await hotel.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
      expect(typeof reply.json().detail).toBe('string');
    },
  );
});

describe('security headers', () => {
  // Splits a policy into names and their values: `object-src 'none'; worker-src blob:` gives
  // `object-src` with `'none'` and `worker-src` with `blob:`. With no header at all, look-ups give
  // undefined and the assertions fail.
  const directives = (csp: unknown) =>
    new Map(
      String(csp)
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values]),
    );

  // The second path gets the start page through the fallback, which must carry the same headers as
  // the root.
  test.each(['/', '/housekeeping'])(
    'the app at %s: a policy it lives with, and no framing',
    async (url) => {
      const dir = tempDir();
      writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>istemci</title>');
      const hotel = await hotelWith({ settings: { staticDir: dir } });
      const reply = await hotel.app.inject({ method: 'GET', url });
      const csp = directives(reply.headers['content-security-policy']);
      expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
      // An exact match, so adding a script source fails here; the worker and style checks below
      // just require that one value is present.
      expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(csp.get('worker-src')).toContain('blob:');
      expect(csp.get('style-src')).toContain("'unsafe-inline'");
      expect(csp.get('object-src')).toEqual(["'none'"]);
      // Staff point the app at their hotel's server, wherever it is.
      expect(csp.get('connect-src')).toEqual(["'self'", 'http:', 'https:']);
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      // This header would make browsers insist on HTTPS for the host, and the server is also
      // reached over plain HTTP on a local network.
      expect(reply.headers['strict-transport-security']).toBeUndefined();
    },
  );

  test('the label and QR pages keep their own stricter policies', async () => {
    const hotel = await hotelWith();
    const qr = await hotel.app.inject({ method: 'GET', url: '/mobile-qr' });
    expect(directives(qr.headers['content-security-policy']).get('default-src')).toEqual([
      "'none'",
    ]);
    // The label page is opened here with Basic credentials, the user name and password joined by a
    // colon, instead of a bearer token.
    const basic = Buffer.from(`admin:${TEST_PASSWORD}`).toString('base64');
    const label = await hotel.app.inject({
      method: 'GET',
      url: '/stays/1/book-label',
      headers: { authorization: `Basic ${basic}` },
    });
    // Without this, the policy checked below could be that of an error reply rather than of the
    // label.
    expect(label.statusCode).toBe(200);
    const policy = directives(label.headers['content-security-policy']);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  });
});
