// The first-load bench (npm run bench:load): the built client served by the demo server, opened
// cold in headless Chromium at a phone viewport with the CPU slowed 4x and a mid-range mobile
// network (1.6 Mbit/s down, 750 kbit/s up, 150 ms latency). Each of the runs uses a new browser
// context, so nothing is cached. Medians of the runs; the last line is the JSON summary.
//
// first_load_js_gzip_kb: the JavaScript the page fetched until the login form was usable, each
//   file gzip-compressed (what it weighs on the wire whatever the server sends);
// bytes: every byte the page received until then, as sent (compressed or not);
// fcp_ms: first contentful paint (the splash of index.html);
// login_visible_ms: the user-name field of the login screen is on screen and enabled;
// total_blocking_ms: the sum over long tasks until then of their time beyond 50 ms.
import { readFileSync, rmSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright';
import { build } from 'vite';
import { freePort, REPO_ROOT, startServer } from './bench-board/demo-hotel';

const RUNS = 3;
const PHONE = { width: 412, height: 915 };
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const CPU_SLOWDOWN = 4;

interface Run {
  first_load_js_gzip_kb: number;
  bytes: number;
  fcp_ms: number;
  login_visible_ms: number;
  total_blocking_ms: number;
}

async function buildClient(port: number): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-load-app-'));
  process.env.CORVELLE_DEFAULT_SERVER_URL = `http://localhost:${port}`;
  await build({
    root: join(REPO_ROOT, 'app'),
    configFile: join(REPO_ROOT, 'app/vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** In the page, before anything runs: when the login form is usable, and the long tasks. */
function watchLoad() {
  const state = { loginVisible: -1, longTasks: [] as { start: number; duration: number }[] };
  (globalThis as unknown as { __load: typeof state }).__load = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    const input = document.querySelector<HTMLInputElement>('input[name="username"]');
    const box = input?.getBoundingClientRect();
    if (input && box && box.width > 0 && box.height > 0 && !input.disabled) {
      state.loginVisible = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function oneRun(browser: Browser, url: string, staticDir: string): Promise<Run> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'tr-TR' });
  const page = await context.newPage();
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await page.addInitScript(watchLoad);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const scripts = new Map<string, string>();
  const received = new Map<string, number>();
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.set(event.requestId, new URL(event.response.url).pathname);
  });
  cdp.on('Network.loadingFinished', (event) => {
    received.set(event.requestId, event.encodedDataLength);
  });

  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (globalThis as unknown as { __load: { loginVisible: number } }).__load.loginVisible >= 0,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  const measured = await page.evaluate(() => {
    const state = (
      globalThis as unknown as {
        __load: { loginVisible: number; longTasks: { start: number; duration: number }[] };
      }
    ).__load;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1;
    const blocking = state.longTasks
      .filter((task) => task.start < state.loginVisible)
      .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
    return { fcp, loginVisible: state.loginVisible, blocking };
  });
  await context.close();

  let jsGzip = 0;
  for (const pathname of new Set(scripts.values())) {
    jsGzip += gzipSync(readFileSync(join(staticDir, pathname)), { level: 9 }).length;
  }
  const bytes = [...received.values()].reduce((sum, length) => sum + length, 0);
  return {
    first_load_js_gzip_kb: Math.round((jsGzip / 1024) * 10) / 10,
    bytes: Math.round(bytes),
    fcp_ms: Math.round(measured.fcp),
    login_visible_ms: Math.round(measured.loginVisible),
    total_blocking_ms: Math.round(measured.blocking),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main() {
  const port = await freePort();
  const staticDir = await buildClient(port);
  const server = await startServer(port, staticDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await oneRun(browser, server.url, staticDir);
      console.log(`run ${i + 1}: ${JSON.stringify(run)}`);
      runs.push(run);
    }
    const keys = Object.keys(runs[0]!) as (keyof Run)[];
    const summary = Object.fromEntries(keys.map((key) => [key, median(runs.map((r) => r[key]))]));
    console.log(JSON.stringify(summary));
  } finally {
    await browser.close();
    await server.stop();
    rmSync(staticDir, { recursive: true, force: true });
  }
}

await main();
