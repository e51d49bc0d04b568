// Load test of the room board: a demo hotel grown to 500 rooms, the real server in a child
// process on a loopback port, 100 connections for 10 s, plain and gzip. Then the same load as
// writes (payments to one stay), each confirmed only once the database has it on disk.
// Prints requests/s and p99.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase, type Db } from '../src/db/database.ts';
import { seedIfEmpty } from '../src/db/seed.ts';
import { identityNumber } from '../src/db/seed-hotel.ts';
import { checkIn } from '../src/hotel/check-in.ts';
import { addDays, turkiyeDate } from '../src/hotel/dates.ts';
import type { PersonInput } from '../src/schemas/person.ts';
import { KbsSimulator, seededRandom } from '../src/kbs/simulator.ts';

const ROOMS = 500;
const CONNECTIONS = 100;
const SECONDS = 10;
// One client thread cannot read 100 connections' worth of replies fast enough; its own queue
// would show up as server latency.
const CLIENT_WORKERS = 5;
const P99_TARGET_MS = 50;
const BOARD = '/api/v1/mobile/hotel/board';
const PASSWORD = 'bench-parola-1';
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const FIRST = ['AHMET', 'AYŞE', 'MEHMET', 'ELİF', 'MUSTAFA', 'ZEYNEP', 'EMRE', 'SELİN', 'CAN'];
const LAST = ['YILMAZ', 'KAYA', 'DEMİR', 'ŞAHİN', 'ÇELİK', 'YILDIZ', 'ARSLAN', 'KOÇ', 'ÖZTÜRK'];
const TYPES = [
  { type: 'Standart', capacity: 2, price: 1900 },
  { type: 'Deluxe', capacity: 3, price: 2600 },
  { type: 'Aile Odası', capacity: 4, price: 3200 },
  { type: 'Tek Kişilik', capacity: 1, price: 1400 },
];

function person(n: number): PersonInput {
  const name = { first_name: FIRST[n % 9] ?? 'ALİ', last_name: LAST[(n * 7) % 9] ?? 'EREN' };
  if (n % 5 === 0) {
    const foreign = { nationality_code: 'DEU', nationality_text: 'Almanya' };
    return { ...name, ...foreign, passport_no: `C${String(10_000_000 + n)}` };
  }
  const tc = identityNumber(String(300_000_000 + n));
  return { ...name, tc_identity_no: tc, nationality_code: 'TUR', nationality_text: 'Türkiye' };
}

/** New rooms on floors 4 and up until the hotel has ROOMS; about seven in ten get a stay. */
function growHotel(db: Db, now: Date): { rooms: number; stays: number } {
  const existing = (db.prepare('SELECT count(*) AS n FROM rooms').get() as { n: number }).n;
  const insert = db.prepare(
    `INSERT INTO rooms (room_number, room_type, capacity, floor, daily_price, status, updated_at)
     VALUES (?, ?, ?, ?, ?, 'VACANT', ?)`,
  );
  const added: { roomId: number; capacity: number }[] = [];
  db.transaction(() => {
    for (let i = 0; i < ROOMS - existing; i++) {
      const floor = 4 + Math.floor(i / 25);
      const kind = TYPES[i % TYPES.length] ?? { type: 'Standart', capacity: 2, price: 1900 };
      const number = `${floor}${String((i % 25) + 1).padStart(2, '0')}`;
      const at = now.toISOString();
      const id = insert.run(number, kind.type, kind.capacity, floor, kind.price, at);
      if (i % 10 < 7) added.push({ roomId: Number(id.lastInsertRowid), capacity: kind.capacity });
    }
  })();
  const today = turkiyeDate(now);
  let guestNo = 0;
  added.forEach(({ roomId, capacity }, index) => {
    const people = Array.from({ length: 1 + (index % capacity) }, () => person(++guestNo));
    const [guest, ...companions] = people as [PersonInput, ...PersonInput[]];
    const nightsAgo = index % 4;
    // Checked in 0-3 days ago, leaving today (a few) or within the next days.
    const since = new Date(now.getTime() - nightsAgo * 86_400_000);
    const leaving = addDays(today, nightsAgo > 0 && index % 6 === 0 ? 0 : 1 + (index % 5));
    checkIn(
      db,
      {
        roomId,
        expectedCheckOutAt: `${leaving}T12:00:00.000`,
        guest: { ...guest, phone_number: `0532 100 ${String(index).padStart(4, '0')}` },
        companions,
        notes: null,
        kbsExempt: index % 25 === 0,
        reservation: null,
      },
      since,
    );
  });
  // Move the KBS queue along, so the board shows every state rather than all PENDING.
  const kbs = new KbsSimulator({ db, failRate: 0.15, now: () => now, random: seededRandom(7) });
  for (let step = 0; step < 4; step++) kbs.step();
  return { rooms: ROOMS, stays: added.length };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The real main.ts, its output (request log included) to a file as a service manager would keep
 * it; resolves once /health answers.
 */
async function startServer(dataDir: string, port: number): Promise<ChildProcess> {
  const log = openSync(path.join(dataDir, 'server.log'), 'w');
  const child = spawn(path.join(serverDir, '../node_modules/.bin/tsx'), ['src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      CORVELLE_DATA_DIR: dataDir,
      CORVELLE_STATIC_DIR: path.join(dataDir, 'no-client'),
      HOST: '127.0.0.1',
      PORT: String(port),
    },
    stdio: ['ignore', log, 'inherit'],
  });
  closeSync(log);
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    const up = await fetch(`http://127.0.0.1:${port}/health`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (up) return child;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill('SIGTERM');
  throw new Error('server did not start in 30 s');
}

async function signIn(base: string): Promise<string> {
  const reply = await fetch(`${base}/api/v1/mobile/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'resepsiyon', password: PASSWORD }),
  });
  if (!reply.ok) throw new Error(`sign-in refused: ${reply.status}`);
  return ((await reply.json()) as { access_token: string }).access_token;
}

/** A running stay to add payments to. */
async function someStay(base: string, headers: Record<string, string>): Promise<number> {
  const reply = await fetch(`${base}${BOARD}`, { headers });
  const board = (await reply.json()) as { rooms: { stay: { id: number } | null }[] };
  const stay = board.rooms.find((room) => room.stay)?.stay;
  if (!stay) throw new Error('the board shows no running stay');
  return stay.id;
}

interface Figures {
  label: string;
  bytes: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
  /** When the run started and ended (ms since the epoch), to find its lines in the server log. */
  from: number;
  to: number;
}

interface Write {
  method: 'POST';
  body: string;
}

async function load(
  base: string,
  label: string,
  headers: Record<string, string>,
  target = BOARD,
  write?: Write,
) {
  // The first request builds the board; the load test measures the server once it is warm.
  const warm = await fetch(`${base}${target}`, { headers, ...write });
  if (warm.status !== 200) throw new Error(`${label}: ${target} answered ${warm.status}`);
  await warm.arrayBuffer();
  const from = Date.now();
  const result = await autocannon({
    url: `${base}${target}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: CLIENT_WORKERS,
    headers,
    ...write,
  });
  const errors = result.errors + result.timeouts + result.non2xx;
  const figures: Figures = {
    label,
    bytes: result.requests.total > 0 ? result.throughput.total / result.requests.total : 0,
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors,
    from,
    to: Date.now(),
  };
  return figures;
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

function print(figures: Figures): void {
  const size = `${(figures.bytes / 1024).toFixed(0)} KB`;
  process.stdout.write(
    `${figures.label.padEnd(24)} ${size.padStart(7)}  ${figures.requestsPerSecond.toFixed(0).padStart(6)} req/s` +
      `  p50 ${String(figures.p50).padStart(4)} ms  p99 ${String(figures.p99).padStart(4)} ms` +
      `  errors ${figures.errors}\n`,
  );
}

/**
 * The server's own time per request from its request log, over one run: small figures here and
 * large ones above mean the time went to waiting (event loop, machine), not to the route.
 */
function serverSide(dataDir: string, figures: Figures): string {
  const times: number[] = [];
  for (const line of readFileSync(path.join(dataDir, 'server.log'), 'utf8').split('\n')) {
    if (!line.startsWith('{')) continue;
    const entry = JSON.parse(line) as { time?: number; responseTime?: number };
    const { time = 0, responseTime } = entry;
    if (responseTime !== undefined && time >= figures.from && time <= figures.to) {
      times.push(responseTime);
    }
  }
  times.sort((a, b) => a - b);
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(times.length * share))];
  const slow = times.filter((ms) => ms >= 10).length;
  return (
    `${''.padEnd(24)}   server-side: p50 ${String(at(0.5))} ms  p99 ${String(at(0.99))} ms` +
    `  max ${String(times.at(-1))} ms  (${slow} of ${times.length} took 10 ms or more)\n`
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvelle-bench-'));
  let server: ChildProcess | null = null;
  try {
    const now = new Date();
    const db = openDatabase(path.join(dataDir, 'hotel.db'));
    seedIfEmpty(db, { seedPassword: PASSWORD, now });
    const grown = growHotel(db, now);
    db.close();
    process.stdout.write(`Hotel: ${grown.rooms} rooms, ${grown.stays} new stays (${dataDir})\n`);

    const port = await freePort();
    server = await startServer(dataDir, port);
    const base = `http://127.0.0.1:${port}`;
    const token = await signIn(base);
    const auth = { authorization: `Bearer ${token}` };
    process.stdout.write(
      `GET ${BOARD}, ${CONNECTIONS} connections (${CLIENT_WORKERS} client threads), ${SECONDS} s each, loopback\n`,
    );
    const plain = await load(base, 'plain JSON', auth);
    print(plain);
    process.stdout.write(serverSide(dataDir, plain));
    const gzip = await load(base, 'accept-encoding: gzip', {
      ...auth,
      'accept-encoding': 'gzip, deflate',
    });
    print(gzip);
    process.stdout.write(serverSide(dataDir, gzip));
    // For scale: the smallest route there is, no token, a tiny reply, on the same machine now.
    print(await load(base, 'reference: GET /health', {}, '/health'));
    const stayId = await someStay(base, auth);
    const payment = JSON.stringify({ amount: 1, payment_method: 'CASH', notes: 'bench' });
    const writes = await load(
      base,
      'writes: POST payment',
      { ...auth, 'content-type': 'application/json' },
      `/api/v1/mobile/hotel/stays/${stayId}/payments`,
      { method: 'POST', body: payment },
    );
    print(writes);
    process.stdout.write(serverSide(dataDir, writes));
    const load1 = loadavg()[0] ?? 0;
    process.stdout.write(
      `Machine: ${availableParallelism()} cores, load average ${load1.toFixed(1)} (other work slows both sides)\n`,
    );
    const verdict = gzip.p99 < P99_TARGET_MS && gzip.errors === 0 ? 'met' : 'NOT met';
    process.stdout.write(
      `Target p99 < ${P99_TARGET_MS} ms, judged on the gzip request (what the app sends): ${verdict}\n`,
    );
    if (verdict !== 'met') process.exitCode = 1;
  } finally {
    if (server) await stop(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
