// The demo server of the board bench: started on a free port with a data folder of its own, and
// grown through its REST API to a hotel of many rooms, most of them occupied.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const REPO_ROOT = join(import.meta.dirname, '../../..');
export const SEED_PASSWORD = 'Bench-Board-2026!';

export interface BenchServer {
  url: string;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

/** Starts the server serving the built client from `staticDir`, and waits until it answers. */
export async function startServer(port: number, staticDir: string): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-board-data-'));
  const child: ChildProcess = spawn(
    join(REPO_ROOT, 'node_modules/.bin/tsx'),
    ['server/src/main.ts'],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        CORVELLE_DATA_DIR: dataDir,
        CORVELLE_SEED_PASSWORD: SEED_PASSWORD,
        CORVELLE_STATIC_DIR: staticDir,
        // Some notifications fail, so that the board carries alerts; the simulator moves fast
        // so that the notifications have settled before anything is measured.
        CORVELLE_KBS_FAIL_RATE: '0.3',
        CORVELLE_KBS_STEP_MS: '100',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://localhost:${port}`;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`demo server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return {
    url,
    async stop() {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A signed-in REST client of the server. */
export class Api {
  private constructor(
    private readonly base: string,
    private readonly token: string,
  ) {}

  static async signIn(url: string, username: string): Promise<Api> {
    const base = `${url}/api/v1/mobile`;
    const reply = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: SEED_PASSWORD }),
    });
    const { access_token: token } = (await reply.json()) as { access_token: string };
    return new Api(base, token);
  }

  async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const reply = await fetch(`${this.base}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const data = (await reply.json()) as T;
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${JSON.stringify(data)}`);
    return data;
  }
}

interface Room {
  id: number;
  room_number: string;
  floor: number;
  status: string;
  capacity: number;
}

export interface HotelSize {
  rooms: number;
  floors: number;
  occupied: number;
}

/** Turkish-looking names, so that cards carry names of a real length. */
const FIRST = ['Ayşe', 'Mehmet', 'Zeynep', 'Mustafa', 'Elif', 'Ahmet', 'Selin', 'Emre', 'İrem'];
const LAST = ['Yılmaz', 'Kaya', 'Demir', 'Şahin', 'Çelik', 'Yıldız', 'Aydın', 'Öztürk', 'Arslan'];

function person(index: number, offset: number) {
  return {
    first_name: FIRST[(index + offset) % FIRST.length]!,
    last_name: LAST[(index * 7 + offset) % LAST.length]!,
    passport_no: `BB${String(index).padStart(4, '0')}${offset}`,
    nationality_code: 'DEU',
    nationality_text: 'Almanya',
  };
}

/** The day after tomorrow at noon, as the check-in expects its departure. */
function departure(): string {
  const day = new Date(Date.now() + 2 * 24 * 3600 * 1000).toISOString().slice(0, 10);
  return `${day}T12:00:00.000`;
}

/** Adds rooms over `size.floors` floors (0 up) until there are `size.rooms`, then checks guests
 * into vacant rooms, every third stay with companions, until `size.occupied` are occupied. */
export async function growHotel(api: Api, size: HotelSize): Promise<Room[]> {
  const existing = await api.call<Room[]>('GET', '/hotel/rooms');
  const taken = new Set(existing.map((room) => room.room_number));
  const perFloor = new Map<number, number>();
  for (const room of existing) perFloor.set(room.floor, (perFloor.get(room.floor) ?? 0) + 1);
  for (let missing = size.rooms - existing.length; missing > 0; missing--) {
    // The floor with the fewest rooms gets the next one.
    const floors = Array.from({ length: size.floors }, (_, floor) => floor);
    const floor = floors.reduce((a, b) =>
      (perFloor.get(b) ?? 0) < (perFloor.get(a) ?? 0) ? b : a,
    );
    let number = (perFloor.get(floor) ?? 0) + 10;
    while (taken.has(`${floor}${String(number).padStart(2, '0')}`)) number++;
    const roomNumber = `${floor}${String(number).padStart(2, '0')}`;
    taken.add(roomNumber);
    await api.call('POST', '/hotel/rooms', {
      room_number: roomNumber,
      room_type: floor % 3 === 0 ? 'Aile' : 'Standart',
      capacity: 3,
      floor,
      daily_price: 1800,
    });
    perFloor.set(floor, (perFloor.get(floor) ?? 0) + 1);
  }

  const rooms = await api.call<Room[]>('GET', '/hotel/rooms');
  let occupied = rooms.filter((room) => room.status === 'OCCUPIED').length;
  let stay = 0;
  for (const room of rooms) {
    if (occupied >= size.occupied) break;
    if (room.status !== 'VACANT') continue;
    const companions = stay % 3 === 0 ? Math.min(2, Math.max(0, room.capacity - 1)) : 0;
    await api.call('POST', '/hotel/check-in', {
      room_id: room.id,
      expected_check_out_at: departure(),
      guest: person(stay, 0),
      companions: Array.from({ length: companions }, (_, i) => person(stay, i + 1)),
    });
    stay++;
    occupied++;
  }
  return api.call<Room[]>('GET', '/hotel/rooms');
}

/** Waits until two board reads a second apart are the same: the KBS simulator has moved every
 * notification as far as it goes, and the board changes only when the bench changes it. */
export async function waitUntilSettled(api: Api, limitMs = 60_000): Promise<number> {
  const started = Date.now();
  let before = JSON.stringify(await api.call('GET', '/hotel/board'));
  while (Date.now() - started < limitMs) {
    await new Promise((done) => setTimeout(done, 1000));
    const now = JSON.stringify(await api.call('GET', '/hotel/board'));
    if (now === before) return Date.now() - started;
    before = now;
  }
  throw new Error('the board kept changing');
}
