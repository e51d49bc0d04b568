// A disk that is full or not writable: the request answers 503 with a Turkish detail, and what
// it would have written is not there in part.
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { buildApp } from '../src/app.ts';
import { identityNumber } from '../src/db/seed-hotel.ts';
import { isStorageFailure } from '../src/errors.ts';
import { createTestHotel, TEST_PASSWORD, type TestHotel } from './helpers.ts';
import { caller, checkInBody, count, domestic } from './hotel-helpers.ts';

const API = '/api/v1/mobile';
const CANNOT_WRITE =
  'Sunucu şu anda kayıt yapamıyor (disk dolu ya da yazılamıyor); işlem kaydedilmedi. ' +
  'Biraz sonra tekrar deneyin.';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function hotel(): Promise<TestHotel> {
  const created = await createTestHotel();
  cleanups.push(() => created.close());
  return created;
}

/** Leaves the database no page to grow into, as a full disk would. */
function fillDisk(target: TestHotel): void {
  const db = target.db;
  db.exec('CREATE TABLE ballast (data BLOB)');
  // The page count is read after the table is created, so the ceiling equals the present size and
  // the file cannot grow by a single page. The limit belongs to this connection and is not stored
  // in the file, so it binds only writes made through the same handle.
  db.pragma(`max_page_count = ${String(db.pragma('page_count', { simple: true }))}`);
  // Small rows use up nearly all the free room that is left. Pages of other tables may still have
  // gaps, which is why the check-in that follows has to be a large one.
  const insert = db.prepare('INSERT INTO ballast VALUES (randomblob(500))');
  for (;;) {
    try {
      insert.run();
    } catch (error) {
      // Only the full-disk code ends the loop; another error is thrown on, so a broken insert
      // cannot pass for a full disk.
      if ((error as { code?: string }).code === 'SQLITE_FULL') return;
      throw error;
    }
  }
}

/** A check-in of twenty people with long names: it needs new pages in several tables. */
function largeCheckIn(roomId: number) {
  const person = (n: number) => {
    // Each name is padded to 100 characters, and the number in it keeps the twenty people apart.
    const long = `KİŞİ${String(n)}`.padEnd(100, 'A');
    return domestic(long, long, identityNumber(String(600_000_000 + n)));
  };
  // Person 0 becomes the guest and persons 1 to 19 the companions, twenty in all.
  const [guest, ...companions] = Array.from({ length: 20 }, (_, n) => person(n));
  return checkInBody(roomId, { guest, companions });
}

test('a full disk: 503, the check-in not there in part, and it goes through once space returns', async () => {
  const target = await hotel();
  const api = await caller(target, 'admin');
  const room = target.db
    .prepare("SELECT id FROM rooms WHERE status = 'VACANT' ORDER BY id")
    .get() as { id: number };
  // The room must hold the whole party, or the check-in could be refused for a reason other than
  // the disk. This is a write itself, so it has to come before fillDisk.
  expect(
    (await api('PUT', `${API}/hotel/rooms/${room.id}`, { room_number: 'X1', capacity: 20 })).status,
  ).toBe(200);
  const tables = ['stays', 'stay_persons', 'kbs_notifications'];
  const before = tables.map((table) => count(target, table));

  fillDisk(target);
  const refused = await api('POST', `${API}/hotel/check-in`, largeCheckIn(room.id));
  expect(refused).toMatchObject({ status: 503, body: { detail: CANNOT_WRITE } });
  // Equal counts in all three tables show that the rows written before the failure were rolled
  // back with the rest.
  expect(tables.map((table) => count(target, table))).toEqual(before);
  // The room has to be vacant still, since the second attempt checks the same party into it.
  expect(count(target, 'rooms', "id = ? AND status = 'VACANT'", room.id)).toBe(1);

  // Raising the ceiling lets the file grow again; the ballast rows stay where they are.
  target.db.pragma('max_page_count = 1073741823');
  const accepted = await api('POST', `${API}/hotel/check-in`, largeCheckIn(room.id));
  expect(accepted.status).toBe(200);
  // Index 1 is stay_persons in the tables list, and 20 is the guest plus 19 companions. A larger
  // difference would mean that the refused attempt had left people behind.
  expect(count(target, 'stay_persons') - (before[1] ?? 0)).toBe(20);
});

test('a database that cannot be written: 503 on a write, reads still answer', async () => {
  const target = await hotel();
  // A second handle on the file the hotel already created; a read-only open needs the file to
  // exist.
  const readOnly = new Database(path.join(target.dataDir, 'hotel.db'), { readonly: true });
  const app = await buildApp({
    db: readOnly,
    settings: { ...target.settings },
    // Both apps read the same test clock, so times in tokens and checks agree.
    now: () => target.clock.now,
  });
  // The app is closed before the handle it works on.
  cleanups.push(async () => {
    await app.close();
    readOnly.close();
  });
  // The token comes from the read-only app itself, so sign-in has to succeed there although
  // nothing can be stored.
  const login = await app.inject({
    method: 'POST',
    url: `${API}/auth/login`,
    payload: { username: 'admin', password: TEST_PASSWORD },
  });
  const headers = {
    authorization: `Bearer ${login.json<{ access_token: string }>().access_token}`,
  };
  const write = await app.inject({
    method: 'POST',
    url: `${API}/hotel/rooms`,
    headers,
    payload: { room_number: 'R1' },
  });
  expect({ status: write.statusCode, body: write.json() }).toEqual({
    status: 503,
    body: { detail: CANNOT_WRITE },
  });
  const read = await app.inject({ method: 'GET', url: `${API}/hotel/rooms`, headers });
  expect(read.statusCode).toBe(200);
});

// The I/O and read-only codes appear with their suffixes, so matching has to cover the extended
// forms. A busy database counts as unable to write, while a broken constraint or a corrupt file
// does not and must not get the "try again" answer.
test.each([
  ['SQLITE_FULL', true],
  ['SQLITE_IOERR_WRITE', true],
  ['SQLITE_IOERR_FSYNC', true],
  ['SQLITE_READONLY_DBMOVED', true],
  ['SQLITE_BUSY', true],
  ['SQLITE_CONSTRAINT_UNIQUE', false],
  ['SQLITE_CORRUPT', false],
  [undefined, false],
])('%s is a storage failure: %s', (code, expected) => {
  expect(isStorageFailure(Object.assign(new Error('x'), { code }))).toBe(expected);
});
