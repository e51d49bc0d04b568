/*
 * Drives the list of current stays through a browser: searching it by guest and by room, and
 * checking rooms out from the room's sheet or straight from a card. The tests share one demo
 * server, and a check-out in one of them is still there for the next. So each test counts the
 * cards after signing in and states what it expects relative to that count.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseServer, signIn } from './support/app';
import { startDemoServer, type DemoServer } from './support/demo-server';

// A demo server of its own, so that other files' changes to the hotel do not move the list.
let server: DemoServer;
test.beforeAll(async () => {
  server = await startDemoServer(5421);
});
// If the server failed to start, `server` is still unset; the optional call keeps that first error
// from being followed by a second.
test.afterAll(async () => server?.stop());

const cards = (page: Page) => page.locator('.stay-card');
const search = (page: Page) =>
  page.getByRole('searchbox', { name: 'Ad, oda, T.C. / pasaport, plaka ara' });
const caption = (page: Page) => page.getByTestId('stays-caption');

async function openStays(page: Page) {
  await page.goto(server.url);
  await chooseServer(page, server.url);
  await signIn(page, 'resepsiyon');
  await page.getByRole('tab', { name: 'Konaklayan' }).click();
  await expect(cards(page).first()).toBeVisible();
}

/** Waits for the list the server sends for `text`: the request and the redrawn cards. */
async function searchFor(page: Page, text: string) {
  // The wait is registered before typing, because a reply that came earlier would be missed. The
  // decoded parameter must equal the whole text, so a reply to a half-typed search does not end
  // the wait.
  const reply = page.waitForResponse(
    (response) =>
      response.url().includes('/hotel/stays/active') &&
      new URL(response.url()).searchParams.get('search') === text,
  );
  // Keys are added to what the box already holds, so callers must start with an empty box.
  await search(page).pressSequentially(text);
  await reply;
}

/**
 * Makes text from the page match literally inside a RegExp: `1.A` becomes `1\.A`, which no longer
 * matches `12A`.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test("the list is searched by a guest's name and by a room number", async ({ page }) => {
  await openStays(page);
  const total = await cards(page).count();
  // The second and third cards are read by position below, so at least three are needed.
  expect(total).toBeGreaterThan(2);
  await expect(caption(page)).toHaveText(new RegExp(`^${total} ODA · \\d+ KİŞİ$`));

  // By a guest's surname: only the stays with a person of that name stay.
  const guest = await cards(page).nth(1).locator('.stay-card-name').innerText();
  const surname = guest.trim().split(/\s+/).at(-1)!;
  await searchFor(page, surname);
  const named = new RegExp(escaped(surname), 'i');
  // No card without the surname may remain. The assertion retries, which covers the redraw after
  // the reply.
  await expect(cards(page).filter({ hasNotText: named })).toHaveCount(0);
  await expect(cards(page).filter({ hasText: guest })).toHaveCount(1);
  expect(await cards(page).count()).toBeLessThan(total);

  // Cleared, the whole list is back.
  await page.getByRole('button', { name: 'Aramayı temizle' }).click();
  await expect(cards(page)).toHaveCount(total);
  await expect(search(page)).toHaveValue('');

  // By a room number: its stay is found, and the list narrows.
  const room = await cards(page).nth(2).locator('.stay-card-room').innerText();
  await searchFor(page, room);
  // Anchored at both ends, so that room 10 is not also found in 101.
  const tile = page.locator('.stay-card-room', { hasText: new RegExp(`^${escaped(room)}$`) });
  await expect(tile).toHaveCount(1);
  expect(await cards(page).count()).toBeLessThan(total);

  // A search that matches nobody.
  await search(page).fill('');
  await searchFor(page, 'qxqxq');
  await expect(page.getByText('Aramaya uyan konaklama yok.')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

test("a card opens its room's sheet, and the list follows a check-out made there", async ({
  page,
}) => {
  await openStays(page);
  const total = await cards(page).count();
  const card = cards(page).last();
  // The locator is resolved again on each use, so the room number is kept as text: after the
  // check-out, `last()` would mean another card.
  const room = await card.locator('.stay-card-room').innerText();
  await card.click();
  const sheet = page.locator('.corvelle-sheet');
  await expect(sheet.getByText(`Oda ${room}`, { exact: true })).toBeVisible();

  await sheet.locator('.rs-checkout').click();
  await expect(page.getByText(`Oda ${room} · Çıkış`)).toBeVisible();
  await page.getByRole('button', { name: 'Çıkışı tamamla' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(cards(page)).toHaveCount(total - 1);
  await expect(
    page.locator('.stay-card-room', { hasText: new RegExp(`^${escaped(room)}$`) }),
  ).toHaveCount(0);
});

test('"Çıkış" on a card checks the room out and the card leaves the list', async ({ page }) => {
  await openStays(page);
  const total = await cards(page).count();
  const card = cards(page).first();
  const room = await card.locator('.stay-card-room').innerText();
  await card.getByRole('button', { name: 'Çıkış' }).click();
  await expect(page.getByText(`Oda ${room} · Çıkış`)).toBeVisible();
  await page.getByRole('button', { name: 'Çıkışı tamamla' }).click();
  await expect(cards(page)).toHaveCount(total - 1);
  await expect(caption(page)).toHaveText(new RegExp(`^${total - 1} ODA · `));
});
