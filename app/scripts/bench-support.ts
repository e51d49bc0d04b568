// What the browser benches share: the client built for a demo server on a free port, the server
// serving it, headless Chromium, and a phone-sized page in Turkish at the sign-in form.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';
import { build } from 'vite';
import {
  REPO_ROOT,
  SEED_PASSWORD,
  freePort,
  startServer,
  type BenchServer,
} from './bench-board/demo-hotel';

export const PHONE = { width: 412, height: 915 };

export interface Bench {
  server: BenchServer;
  browser: Browser;
  /** Closes the browser, stops the server and removes the built client. */
  stop(): Promise<void>;
}

/** The client built into a fresh folder (named after `name`), pointed at localhost:`port`. */
async function buildClient(name: string, port: number): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `${name}-app-`));
  process.env.CORVELLE_DEFAULT_SERVER_URL = `http://localhost:${port}`;
  await build({
    root: join(REPO_ROOT, 'app'),
    configFile: join(REPO_ROOT, 'app/vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** Builds the client, starts a demo server serving it, then Chromium (CHROMIUM_PATH, else the
 * system's). */
export async function startBench(name: string): Promise<Bench> {
  const port = await freePort();
  const staticDir = await buildClient(name, port);
  const server = await startServer(port, staticDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  return {
    server,
    browser,
    async stop() {
      await browser.close();
      await server.stop();
      rmSync(staticDir, { recursive: true, force: true });
    },
  };
}

/** A phone-sized page in Turkish that prints the app's uncaught errors; a caller's own init
 * scripts, added next, run after the one set here. */
export async function phonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'tr-TR' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  // The functions handed to the page are compiled by tsx, which names them through a helper the
  // page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return { context, page };
}

/** Opens the app and fills the sign-in form as the receptionist; the caller presses the button,
 * so that it can start its clocks first. */
export async function fillSignIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Kullanıcı adı').fill('resepsiyon');
  await page.getByLabel('Parola', { exact: true }).fill(SEED_PASSWORD);
}
