// Demo hotel servers for end-to-end tests: each runs on a fresh data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** Port of the shared test server; the e2e build of the client points at it. Another port and
 * build folder let two runs share a machine (build with CORVELLE_DEFAULT_SERVER_URL to match). */
export const E2E_PORT = Number(process.env.CORVELLE_E2E_PORT ?? 5402);
export const SEED_PASSWORD = 'Deneme-2026!';
export const REPO_ROOT = resolve(import.meta.dirname, '../..');
export const E2E_STATIC_DIR =
  process.env.CORVELLE_E2E_STATIC_DIR ?? join(REPO_ROOT, 'app/dist-e2e');

export interface DemoServer {
  url: string;
  stop(): Promise<void>;
}

export function serverEnv(port: number, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    CORVELLE_DATA_DIR: mkdtempSync(join(tmpdir(), 'corvelle-e2e-')),
    CORVELLE_SEED_PASSWORD: SEED_PASSWORD,
    CORVELLE_STATIC_DIR: E2E_STATIC_DIR,
    CORVELLE_KBS_FAIL_RATE: '0',
    ...extra,
  };
}

function spawnServer(env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(join(REPO_ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error(`demo server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Starts an extra demo server (own port, own data) for a test that needs other settings. */
export async function startDemoServer(
  port: number,
  extra: Record<string, string> = {},
): Promise<DemoServer> {
  const env = serverEnv(port, extra);
  const child = spawnServer(env);
  const url = `http://localhost:${port}`;
  await waitForHealth(url, child);
  return {
    url,
    async stop() {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
      rmSync(env.CORVELLE_DATA_DIR!, { recursive: true, force: true });
    },
  };
}

export { spawnServer };
