/*
 * Runs a hotel server as a child process and drives two admin tests against it. The first saves
 * the gendarmerie credentials, then searches for the password in the page, the browser's storage,
 * the console, the server's output and its data files. The second reads the notification log
 * through the API and compares the KBS screen with it. The start hook sets the data folder and
 * collects the output, which the first test searches; the end hook stops the process before it
 * deletes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { chooseServer, signIn } from './support/app';
import { REPO_ROOT, SEED_PASSWORD, serverEnv } from './support/demo-server';

// A server of its own, started here rather than through startDemoServer so that its whole output
// (standard output and errors) can be searched for the Jandarma password afterwards.
const PORT = 5451;
/**
 * This string hides the global URL class in the whole file, so addresses cannot be parsed with new
 * URL here.
 */
const URL = `http://localhost:${PORT}`;
/**
 * Plain ASCII without characters that HTML or JSON would escape, so a simple substring search
 * finds it in markup, in stored records and in raw file bytes alike.
 */
const PASSWORD = 'Jnd-Servis-7Q4x!';

let child: ChildProcess;
let output = '';
let dataDir = '';

test.beforeAll(async () => {
  const env = serverEnv(PORT);
  // Noted before the process starts, so that the folder is removed even when the server does not
  // come up.
  dataDir = env.CORVELLE_DATA_DIR!;
  child = spawn(join(REPO_ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are read from the first chunk on. Reading them also keeps the child from blocking
  // on a full pipe.
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  // Until the port is open, fetch rejects; the catch turns that into null and the poll sees false
  // and tries again, for up to 30 seconds.
  await expect
    .poll(async () => (await fetch(`${URL}/health`).catch(() => null))?.ok ?? false, {
      timeout: 30_000,
    })
    .toBe(true);
});
test.afterAll(async () => {
  if (child && child.exitCode === null) {
    // Listening starts before the signal is sent, so that the exit event cannot be missed. Waiting
    // for it means the server no longer writes to the folder when it is deleted.
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Each test gets a fresh browser context, so each one has to choose the server and sign in for
 * itself. The menu tab shows that the sign-in has finished.
 */
async function signInAsAdmin(page: Page) {
  await page.goto(URL);
  await chooseServer(page, URL);
  await signIn(page, 'admin');
  await expect(page.getByRole('tab', { name: 'Menü' })).toBeVisible();
}

/**
 * Needs a signed-in page with the tab bar in view. It returns once the save button is there, so
 * callers can use the form at once.
 */
async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Menü' }).click();
  await page.locator('.mg-card[data-action="hotel-profile"]').click();
  await expect(page.getByRole('button', { name: 'Değişiklikleri Kaydet' })).toBeVisible();
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const snack = (page: Page) => page.locator('.corvelle-snack');

/** Everything the page keeps in the browser: local and session storage, and every IndexedDB
 * record, as text. */
async function browserStorage(page: Page): Promise<string> {
  // This function runs inside the browser and can hand back only serialisable data, which is why
  // all the parts are joined to one string there.
  return page.evaluate(async () => {
    const parts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        // Opened without a version number, the database keeps its current version and no upgrade
        // is started.
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((done, fail) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => done(request.result);
          request.onerror = () => fail(request.error);
        });
        // Plain JSON would hide text held as bytes: an ArrayBuffer becomes {} and the bytes 72,
        // 105 become {"0":72,"1":105}. Decoded first, the same bytes read "Hi" and can be
        // searched.
        parts.push(
          JSON.stringify(values, (_key, value: unknown) =>
            value instanceof ArrayBuffer || ArrayBuffer.isView(value)
              ? new TextDecoder().decode(value as ArrayBuffer)
              : value,
          ),
        );
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

/** What the page shows and holds: its markup, and the value of every field. */
async function pageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The markup holds a field's value attribute but not what was typed into it, so the live
    // values are added separately.
    const values = Array.from(document.querySelectorAll('input, textarea')).map(
      (element) => (element as HTMLInputElement).value,
    );
    return `${document.documentElement.outerHTML}\n${values.join('\n')}`;
  });
}

/** Every file of the server's data folder, as text. */
function serverFiles(): string {
  // Latin-1 maps each byte to one character, so binary files can be searched as well and ASCII
  // text in them stays readable.
  return readdirSync(dataDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name)).toString('latin1'))
    .join('\n');
}

test('an admin sets the gendarmerie zone and credentials; the password stays on the server alone', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  // Attached before the first navigation, so that lines from loading and signing in are collected
  // too. It stays in place through the reload further down.
  page.on('console', (message) => consoleLines.push(message.text()));
  await signInAsAdmin(page);
  await openProfile(page);

  await page.getByRole('radio', { name: /Jandarma Bölgesi/ }).click();
  await expect(page.locator('.hp-zone-card')).toHaveAttribute('data-zone', 'JANDARMA');
  await field(page, 'Tesis Kodu (TssKod) *').fill('123456');
  await field(page, 'Yetkili T.C. Kimlik No (KlnTC) *').fill('10000000146');
  await field(page, 'Web Servis Şifresi (KlnSifre) *').fill(PASSWORD);
  await expect(field(page, 'Web Servis Şifresi (KlnSifre) *')).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Değişiklikleri Kaydet' }).click();

  await expect(snack(page)).toHaveText('✓ İşletme ve güvenlik bilgileri başarıyla güncellendi.');
  // After saving, the field is emptied and only the placeholder tells that a password is stored.
  await expect(field(page, 'Web Servis Şifresi (KlnSifre) *')).toHaveValue('');
  await expect(field(page, 'Web Servis Şifresi (KlnSifre) *')).toHaveAttribute(
    'placeholder',
    'Kayıtlı – değiştirmek için yeni şifreyi yazın',
  );
  await expect(page.getByText(/^Son Güncelleme: \d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/)).toBeVisible();

  await page.getByRole('button', { name: 'Jandarma Bağlantısını Test Et' }).click();
  // The message about saving may still be on screen. It does not contain this word, so the filter
  // picks the result of the connection test.
  await expect(snack(page).filter({ hasText: /Jandarma/ })).toHaveText(
    '✓ Jandarma servisine bağlanıldı (demo sunucusu: benzetim). (ParametreListele Doğrulandı)',
  );

  // Searched after both the save and the connection test, the two actions that use the password.
  expect(await pageText(page)).not.toContain(PASSWORD);
  expect(await browserStorage(page)).not.toContain(PASSWORD);

  // Opened anew from a fresh start of the app: the zone and credentials are the server's.
  await page.reload();
  // No second sign-in: the session outlasts the reload.
  await expect(page.getByRole('tab', { name: 'Menü' })).toBeVisible();
  await openProfile(page);
  await expect(page.getByRole('radio', { name: /Jandarma Bölgesi/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(field(page, 'Tesis Kodu (TssKod) *')).toHaveValue('123456');
  await expect(field(page, 'Web Servis Şifresi (KlnSifre) *')).toHaveValue('');
  expect(await pageText(page)).not.toContain(PASSWORD);
  expect(await browserStorage(page)).not.toContain(PASSWORD);

  expect(consoleLines.join('\n')).not.toContain(PASSWORD);
  // Whatever the server printed, from its start on, without the password.
  expect(output).toContain('Demo hotel server');
  // The check above shows that output was captured at all; an empty string would pass this one
  // whatever the server printed.
  expect(output).not.toContain(PASSWORD);
  expect(serverFiles()).not.toContain(PASSWORD);
});

test('a failed notification is found in the KBS log through its counter', async ({
  page,
  request,
}) => {
  const api = `${URL}/api/v1/mobile`;
  const login = await request.post(`${api}/auth/login`, {
    data: { username: 'admin', password: SEED_PASSWORD },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  // The expected count below is taken from this reply, so the 100 entries asked for must cover the
  // problem records that the screen counts.
  const logs = (await (
    await request.get(`${api}/hotel/kbs-logs?limit=100`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { status: string; guest_name: string; error_message: string | null }[];
  const failed = logs.find((entry) => entry.status === 'FAILED');
  expect(failed, 'the demo hotel holds a failed notification').toBeDefined();

  await signInAsAdmin(page);
  await page.getByRole('button', { name: 'KBS bildirimleri' }).click();
  const problems = page.locator('.kbs-counter[data-group="problem"]');
  await expect(problems).toBeVisible();
  // With no failures simulated (the default of these servers) the problem records stay as seeded.
  const problemCount = logs.filter((entry) =>
    ['FAILED', 'MANUAL_REVIEW', 'UNCERTAIN'].includes(entry.status),
  ).length;
  // Three statuses fall into the one problem group: a FAILED and an UNCERTAIN entry beside one of
  // another status give "2".
  await expect(problems.locator('.kbs-counter-count')).toHaveText(String(problemCount));
  await expect(page.locator('.kbs-alert[data-level="danger"]').first()).toBeVisible();
  await expect(page.locator('.kbs-note')).toBeVisible();
  await problems.click();
  await expect(problems).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('FİLTRE: Sorunlu')).toBeVisible();
  // The filter hides the tiles of the other groups.
  await expect(page.locator('.kbs-tile:not([hidden])')).toHaveCount(problemCount);
  // Filtered-out tiles stay in the document with the hidden attribute, so the selectors have to
  // leave them out. The count above and this zero together show that the problem tiles, and no
  // others, remain.
  await expect(page.locator('.kbs-tile:not([hidden]):not([data-group="problem"])')).toHaveCount(0);

  const tile = page
    .locator('.kbs-tile:not([hidden])')
    .filter({ hasText: failed!.guest_name })
    .filter({ hasText: 'Başarısız' });
  // One guest may have several failed entries, so the first matching tile is opened.
  await tile.first().click();
  const sheet = page.locator('.kbs-sheet');
  await expect(sheet.locator('.kbs-sheet-header')).toHaveText('Başarısız');
  await expect(sheet.getByText(failed!.guest_name, { exact: true })).toBeVisible();
  // The message can be null; the sheet's alert is checked only when the log entry has a text.
  if (failed!.error_message)
    await expect(sheet.getByRole('alert')).toHaveText(failed!.error_message);
});
