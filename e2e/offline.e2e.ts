import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { loginHeading, signIn } from './support/app';
import { E2E_STATIC_DIR, startDemoServer, type DemoServer } from './support/demo-server';

// A server of its own over a copy of the build, so that a test can put a "next build" in place.
let server: DemoServer;
let staticDir: string;

test.beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'corvelle-offline-'));
  cpSync(E2E_STATIC_DIR, staticDir, { recursive: true });
  // The files a test rewrites must be sent as they are written, not as a compressed copy.
  for (const file of ['index.html', 'sw.js']) {
    for (const copy of ['.br', '.gz']) rmSync(join(staticDir, file + copy), { force: true });
  }
  server = await startDemoServer(5493, { CORVELLE_STATIC_DIR: staticDir });
});
test.afterAll(async () => {
  await server?.stop();
  if (staticDir) rmSync(staticDir, { recursive: true, force: true });
});

const CONNECTION_TEXT = 'Sunucuya bağlanılamadı. Sunucu adresini ve ağ bağlantısını kontrol edin.';

/** Opens the app and waits until its service worker has the page in hand. */
async function openControlled(page: Page): Promise<void> {
  await page.goto(server.url);
  await expect(loginHeading(page)).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });

test('a reload with the network cut shows the app, which says the server cannot be reached', async ({
  page,
  context,
}) => {
  await openControlled(page);
  await context.setOffline(true);
  await page.reload();

  await expect(loginHeading(page)).toBeVisible();
  await signIn(page, 'resepsiyon');
  await expect(page.getByText(CONNECTION_TEXT)).toBeVisible();
  // The server settings dialog, fetched on first use, comes from the store as well.
  await page.getByRole('button', { name: 'Sunucu Ayarları' }).click();
  await expect(page.getByRole('dialog', { name: 'Sunucu (API) Adresi' })).toBeVisible();
  await context.setOffline(false);
});

test('server replies are never stored, whatever the app has read', async ({ page }) => {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Sunucu Ayarları' }).click();
  await page.getByLabel('Sunucu adresi').fill(server.url);
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await signIn(page, 'resepsiyon');
  await expect(page.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();

  const stored = await cachedAddresses(page);
  expect(stored).toContain(`${server.url}/index.html`);
  for (const address of stored) {
    const path = new URL(address).pathname;
    expect(path, address).not.toMatch(/^\/(api\/|health|mobile-qr)/);
  }
});

test('a new build replaces the old one on the next visit, and then works offline', async ({
  page,
  context,
}) => {
  await openControlled(page);
  const marker = '<meta name="corvelle-build" content="next" />';
  const index = join(staticDir, 'index.html');
  const worker = join(staticDir, 'sw.js');
  const oldIndex = readFileSync(index, 'utf8');
  const oldWorker = readFileSync(worker, 'utf8');
  try {
    writeFileSync(index, oldIndex.replace('<head>', `<head>\n    ${marker}`));
    writeFileSync(worker, oldWorker.replace(/"version":"[^"]+"/, '"version":"next"'));

    await page.reload();
    await expect(page.locator('meta[name="corvelle-build"]')).toHaveCount(1);
    // The next build's worker takes over and drops the old build's store, once it has stored
    // the whole shell (a while on a busy machine).
    await expect
      .poll(async () => (await page.evaluate(() => caches.keys())).sort(), { timeout: 30_000 })
      .toEqual(['corvelle-on-use', 'corvelle-shell-next']);

    await context.setOffline(true);
    await page.reload();
    await expect(loginHeading(page)).toBeVisible();
    await expect(page.locator('meta[name="corvelle-build"]')).toHaveCount(1);
  } finally {
    await context.setOffline(false);
    writeFileSync(index, oldIndex);
    writeFileSync(worker, oldWorker);
  }
});

test("the camera's files are stored when it first asks for one of them", async ({ page }) => {
  const config = JSON.parse(
    /^const CONFIG = (.*);$/m.exec(readFileSync(join(staticDir, 'sw.js'), 'utf8'))![1]!,
  ) as { onUse: string[] };
  expect(config.onUse.length).toBeGreaterThan(0);
  await openControlled(page);
  const stored = async () =>
    (await cachedAddresses(page)).filter((address) =>
      config.onUse.some((file) => address.endsWith(`/${file}`)),
    );
  expect(await stored()).toEqual([]);

  // What the camera screen's recognizer does first: fetch one of its files.
  const status = await page.evaluate(
    async (file) => (await fetch(`/${file}`)).status,
    config.onUse[0]!,
  );
  expect(status).toBe(200);
  await expect
    .poll(async () => (await stored()).length, { timeout: 30_000 })
    .toBe(config.onUse.length);
});
