// The `npm start` launcher (scripts/start.mjs) in its server-only mode: a signal to it reaches the
// server, and it exits when the server does, with the server's exit code.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const close = (server: Server) => new Promise((resolve) => server.close(resolve));
const portOf = (server: Server) => (server.address() as { port: number }).port;

async function freePort(): Promise<number> {
  const probe = await listen();
  const port = portOf(probe);
  await close(probe);
  return port;
}

function launch(port: number): ChildProcess {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvelle-launch-'));
  const child = spawn(process.execPath, ['scripts/start.mjs', '--no-build'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      CORVELLE_DATA_DIR: dataDir,
      CORVELLE_SEED_PASSWORD: 'deneme-parola-1',
      CORVELLE_KBS_STEP_MS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so that a failed test can still end whatever it left running. The
    // signals under test go to the launcher alone.
    detached: true,
  });
  cleanups.push(() => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // the group has ended
    }
    rmSync(dataDir, { recursive: true, force: true });
  });
  return child;
}

const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

/** Resolves once the server has printed its address, that is, once it listens. */
function listening(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += String(chunk);
      if (output.includes('Demo hotel server:')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`launcher exited with ${String(code)}`)));
  });
}

test('SIGTERM to the launcher stops the server: the launcher exits 0 and the port is free', async () => {
  const port = await freePort();
  const launcher = launch(port);
  await listening(launcher);
  const exit = exited(launcher);
  launcher.kill('SIGTERM');
  expect(await exit).toBe(0);
  // Nothing listens on the port any more: it can be taken at once.
  const taken = await listen(port);
  await close(taken);
});

test('a server that cannot start takes the launcher down with its exit code', async () => {
  const occupied = await listen();
  cleanups.push(() => close(occupied));
  const launcher = launch(portOf(occupied));
  expect(await exited(launcher)).toBe(1);
});
