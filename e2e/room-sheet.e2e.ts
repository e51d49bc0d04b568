/*
 * Takes the front desk's room sheet through a real browser: a checkout, one guest leaving, lifting
 * the KBS exemption, and a session that runs out with the sheet open. The first three tests open a
 * room from its card, act in the sheet and then look at the card again, since board and sheet must
 * agree. They share one server and the data they change, and keep apart by using rooms 102, 201
 * and 303. The expiry test has a second server with short-lived tokens.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseServer, loginHeading, signIn } from './support/app';
import { startDemoServer, type DemoServer } from './support/demo-server';

// These tests change the hotel, so they run on a demo server of their own.
let server: DemoServer;
test.beforeAll(async () => {
  server = await startDemoServer(5411);
});
// If the server failed to start, `server` is still undefined here; the optional call keeps a
// second error from joining the first.
test.afterAll(async () => server?.stop());

/**
 * The client's own setting decides which server it talks to, whatever address the page came from,
 * so it is set before signing in.
 */
async function signInAt(page: Page, address: string, username: string) {
  await page.goto(address);
  await chooseServer(page, address);
  await signIn(page, username);
}

/**
 * Anchored at both ends, because a plain string matches part of a number too: "10" would also find
 * 102.
 */
const card = (page: Page, room: string) =>
  page
    .locator('.room-card')
    .filter({ has: page.locator('.room-card-number', { hasText: new RegExp(`^${room}$`) }) });
const sheet = (page: Page) => page.locator('.corvelle-sheet');
const personRows = (page: Page) => sheet(page).getByTestId('person-row');

async function openRoom(page: Page, room: string) {
  await card(page, room).click();
  await expect(sheet(page).getByText(`Oda ${room}`, { exact: true })).toBeVisible();
}

test('a room checked out with its balance settled goes to cleaning, and housekeeping sees it', async ({
  page,
  browser,
}) => {
  await signInAt(page, server.url, 'resepsiyon');
  await openRoom(page, '102');
  const footer = sheet(page).getByRole('button', { name: /^Oda çıkışı · [\d.]+ ₺ tahsil$/ });
  // Read before the click, to compare with the amount the dialog fills in: "· 1.250 ₺" gives
  // "1.250". Without such an amount exec returns null and the test stops here.
  const owed = /· ([\d.]+) ₺/.exec(await sheet(page).locator('.rs-checkout').innerText())![1]!;
  await footer.click();

  await expect(page.getByText('Oda 102 · Çıkış')).toBeVisible();
  await expect(page.getByLabel('Şimdi tahsil edilen (₺)')).toHaveValue(owed);
  await page.getByRole('radio', { name: 'Kart' }).click();
  await page.getByRole('button', { name: 'Çıkışı tamamla' }).click();

  await expect(sheet(page)).toHaveCount(0);
  await expect(card(page, '102')).toHaveAttribute('data-status', 'CLEANING');

  // A new context has its own storage, so signing in as housekeeping leaves the front desk's
  // session alone.
  const housekeeping = await (await browser.newContext()).newPage();
  await signInAt(housekeeping, server.url, 'kat');
  await expect(housekeeping.getByText('Kat Hizmetleri & Temizlik')).toBeVisible();
  await expect(housekeeping.locator('.hk-room-badge', { hasText: /^Oda 102$/ })).toBeVisible();
  await housekeeping.context().close();
});

test('one person of a two-person room leaves and the room goes on with the other', async ({
  page,
}) => {
  await signInAt(page, server.url, 'resepsiyon');
  await openRoom(page, '201');
  await expect(personRows(page)).toHaveCount(2);
  // Both names are read while both rows exist: locators are looked up afresh on every use, and
  // after the checkout nth(1) finds nothing.
  const leaving = await personRows(page).nth(1).locator('.rs-person-name').innerText();
  const staying = await personRows(page).nth(0).locator('.rs-person-name').innerText();

  await page.getByRole('button', { name: `${leaving} için işlemler` }).click();
  await page.getByRole('menuitem', { name: 'Odadan ayrıldı (çıkış)' }).click();
  await expect(page.getByText(`${leaving} ayrılıyor`)).toBeVisible();
  await page.getByRole('button', { name: 'Çıkış yap', exact: true }).click();

  await expect(personRows(page)).toHaveCount(1);
  await expect(personRows(page).first()).toContainText(staying);
  await expect(sheet(page).locator('.rs-person-menu')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Kapat' }).click();

  await expect(card(page, '201')).toHaveAttribute('data-status', 'OCCUPIED');
  await expect(card(page, '201')).toContainText(staying);
  await expect(card(page, '201')).not.toContainText(leaving);
});

test('lifting the KBS exemption queues the room and its badge changes', async ({ page }) => {
  await signInAt(page, server.url, 'resepsiyon');
  await expect(card(page, '303').locator('.corvelle-kbs-badge')).toHaveText('KBS muaf');
  await openRoom(page, '303');
  await expect(personRows(page).first()).toContainText('KBS muaf');

  await sheet(page).getByText('KBS bildirim sırasına al').click();
  await page.getByRole('button', { name: 'Sıraya al' }).click();
  await expect(sheet(page).getByText("KBS'den muaf tut")).toBeVisible();
  await expect(personRows(page).first()).not.toContainText('KBS muaf');

  await sheet(page).getByRole('button', { name: 'Kapat' }).click();
  await expect(card(page, '303').locator('.corvelle-kbs-badge')).not.toHaveText('KBS muaf');
});

test.describe('with tokens that expire within seconds', () => {
  let shortLived: DemoServer;
  test.beforeAll(async () => {
    // A different port, since the outer server is still running beside this one.
    shortLived = await startDemoServer(5412, { CORVELLE_TOKEN_TTL: '8' });
  });
  test.afterAll(async () => shortLived?.stop());

  test('the session expiring while the room sheet is open leaves the login screen alone', async ({
    page,
  }) => {
    await signInAt(page, shortLived.url, 'resepsiyon');
    await openRoom(page, '208');

    // Long enough a token for the sheet to be open surely before it runs out; then the exemption
    // is switched back and forth until the server refuses the token.
    await expect(async () => {
      // A round may start with the sheet already gone, so it is counted first. The short click
      // timeouts end a round caught in the middle of the change, and toPass tries again.
      if ((await sheet(page).count()) > 0) {
        await sheet(page).locator('.rs-option').last().click({ timeout: 2000 });
        await page.locator('.corvelle-dialog').getByRole('button').last().click({ timeout: 2000 });
      }
      await expect(loginHeading(page)).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 40_000 });
    await expect(page.getByText('Oturumunuz sona erdi; lütfen tekrar giriş yapın.')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator('.room-card')).toHaveCount(0);
    // Going back in the history must not bring the room board back.
    await page.goBack();
    await expect(loginHeading(page)).toBeVisible();
    await expect(page.locator('.room-card')).toHaveCount(0);
  });
});
