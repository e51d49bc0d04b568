// Test fixtures: a fresh demo hotel in a temporary data folder, driven through app.inject.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';
import { buildApp, type Timeouts } from '../src/app.ts';
import type { Settings } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { seedIfEmpty } from '../src/db/seed.ts';

export const TEST_PASSWORD = 'deneme-parola-1';

const SEED_TIME = new Date('2026-06-15T09:00:00Z');

// Seeding hashes four passwords with scrypt; do it once per test worker and keep the file's bytes
// (the folder it was made in goes at once: a worker thread has no exit of its own to clean up on).
let template: Buffer | null = null;
function seededTemplate(): Buffer {
  if (template) return template;
  const dir = mkdtempSync(path.join(tmpdir(), 'corvelle-template-'));
  try {
    const file = path.join(dir, 'hotel.db');
    const db = openDatabase(file);
    seedIfEmpty(db, { seedPassword: TEST_PASSWORD, now: SEED_TIME });
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    template = readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return template;
}

export interface TestHotel {
  app: FastifyInstance;
  db: Db;
  dataDir: string;
  settings: Settings;
  /** The test clock; move it with `clock.advance(seconds)`. */
  clock: { now: Date; advance(seconds: number): void };
  /** Signs in and gives the access token (fails the test on refusal). */
  tokenFor(username: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export interface TestHotelOptions {
  settings?: Partial<Settings>;
  logStream?: Writable;
  /** False serialises replies with JSON.stringify instead of their response schemas. */
  responseSchemas?: boolean;
  timeouts?: Timeouts;
}

export async function createTestHotel(options: TestHotelOptions = {}): Promise<TestHotel> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvelle-test-'));
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    seedPassword: TEST_PASSWORD,
    tokenTtlSeconds: 3600,
    staticDir: null,
    publicUrl: null,
    ...options.settings,
  };
  const clock = {
    now: SEED_TIME,
    advance(seconds: number) {
      this.now = new Date(this.now.getTime() + seconds * 1000);
    },
  };
  const file = path.join(dataDir, 'hotel.db');
  writeFileSync(file, seededTemplate());
  const db = openDatabase(file);
  const app = await buildApp({
    db,
    settings,
    now: () => clock.now,
    ...(options.logStream ? { logStream: options.logStream } : {}),
    ...(options.responseSchemas === undefined ? {} : { responseSchemas: options.responseSchemas }),
    ...(options.timeouts ? { timeouts: options.timeouts } : {}),
  });

  async function tokenFor(username: string, password = TEST_PASSWORD): Promise<string> {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v1/mobile/auth/login',
      payload: { username, password },
    });
    if (reply.statusCode !== 200) throw new Error(`login ${username}: ${reply.body}`);
    return (reply.json() as { access_token: string }).access_token;
  }

  return {
    app,
    db,
    dataDir,
    settings,
    clock,
    tokenFor,
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
