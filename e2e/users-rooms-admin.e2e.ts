/*
 * Drives the hotel app in a real browser against one demo server shared by the three tests: user
 * administration, room definitions and the limits of a viewer account. Each test signs in through
 * signInAt, goes to a screen by its menu card and checks the Turkish texts and data attributes
 * that come back. Where a second person matters, a separate browser context holds that person's
 * session. The server must be up before a test reads its url, and users or rooms added by one test
 * stay there for the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseServer, loginHeading, signIn } from './support/app';
import { startDemoServer, type DemoServer } from './support/demo-server';

// These tests change the hotel's users and rooms, so they run on a demo server of their own.
let server: DemoServer;
test.beforeAll(async () => {
  server = await startDemoServer(5441);
});
// The optional call covers a failed start, where server is still undefined; the start error is
// then the one reported.
test.afterAll(async () => server?.stop());

/**
 * Waits for the board text before returning, so callers can go straight to the tabs. Without a
 * password, undefined is passed on and signIn decides what to type.
 */
async function signInAt(page: Page, username: string, password?: string) {
  await page.goto(server.url);
  await chooseServer(page, server.url);
  await signIn(page, username, { password });
  await expect(page.getByText('Oda Panosu')).toBeVisible();
}

/**
 * The title becomes the start of a regular expression, so a card whose accessible name goes on
 * after the title still matches. Characters such as parentheses would need escaping in the title.
 */
async function openMenuCard(page: Page, title: string) {
  await page.getByRole('tab', { name: 'Menü' }).click();
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
}

const snack = (page: Page) => page.locator('.corvelle-snack');
/**
 * The anchored pattern compares the whole name: admin does not pick up a card named admin2, as a
 * plain substring filter would.
 */
const userCard = (page: Page, name: string) =>
  page
    .getByTestId('user-card')
    .filter({ has: page.locator('.us-name', { hasText: new RegExp(`^${name}$`) }) });

test('an administrator adds a user who signs in, and deactivating them ends their session', async ({
  page,
  browser,
}) => {
  await signInAt(page, 'admin');
  await openMenuCard(page, 'Kullanıcı & Personel Yönetimi');
  await expect(userCard(page, 'izleyici')).toBeVisible();

  // The user name is typed with spaces around it on purpose: the later card lookup and sign-in use
  // gece.resepsiyon without them.
  const add = async (password: string) => {
    await page.getByRole('button', { name: 'Yeni Personel Ekle' }).click();
    await page.getByLabel('Kullanıcı Adı *').fill('  gece.resepsiyon ');
    await page.getByLabel('Parola *').fill(password);
    await page.getByRole('button', { name: 'Kaydet' }).click();
  };
  // The server's password rule, in its own words.
  await add('kisa');
  await expect(snack(page)).toHaveText(
    'Parola en az 8 karakter olmalı ve en az bir harf ile bir rakam içermelidir.',
  );
  await expect(snack(page)).toHaveAttribute('data-tone', 'formDanger');
  await snack(page).click();
  await add('Gece2026 nöbet');
  await expect(snack(page)).toHaveText('Kullanıcı oluşturuldu.');
  await expect(userCard(page, 'gece.resepsiyon')).toContainText('Aktif');
  await expect(userCard(page, 'gece.resepsiyon')).toContainText('Yetki: OPERATOR');

  // A new context has its own cookies and storage, so this sign-in leaves the administrator's
  // session in page untouched.
  const night = await (await browser.newContext()).newPage();
  await signInAt(night, 'gece.resepsiyon', 'Gece2026 nöbet');

  await page.getByRole('button', { name: 'gece.resepsiyon için işlemler' }).click();
  await page.getByRole('menuitem', { name: 'Pasife Al' }).click();
  // Waiting for Pasif here makes sure the deactivation has gone through before the night user
  // sends the next request.
  await expect(userCard(page, 'gece.resepsiyon')).toContainText('Pasif');

  // Their next request is refused, and the app goes back to the login screen.
  await night.getByRole('button', { name: 'Yenile' }).click();
  await expect(loginHeading(night)).toBeVisible();
  await expect(night.getByText('Oda Panosu')).toHaveCount(0);
  await night.context().close();

  // The administrator's own account is refused in the server's words.
  await page.getByRole('button', { name: 'admin için işlemler' }).click();
  await page.getByRole('menuitem', { name: 'Pasife Al' }).click();
  // Filtering by text finds this message even if another snack is still on screen.
  await expect(
    snack(page).filter({ hasText: 'Kendi hesabınızı pasife alamazsınız.' }),
  ).toBeVisible();
});

test('a room added in the room definitions appears on the board and can go to cleaning', async ({
  page,
  browser,
}) => {
  await signInAt(page, 'admin');
  await openMenuCard(page, 'Oda Ayarları & Kat Hizmetleri');
  // The count in brackets must be digits, as in Tümü (12), but its value is left open because it
  // depends on the demo data.
  await expect(page.getByRole('radio', { name: /^Tümü \(\d+\)$/ })).toBeVisible();
  await page.getByRole('button', { name: 'Yeni Oda Ekle' }).last().click();
  await page.getByLabel('Oda Numarası *').fill('905');
  await page.getByLabel('Oda Tipi (Örn: Standart, Suit, Deluxe)').fill('Suit');
  await page.getByLabel('Kat', { exact: true }).fill('9');
  // The price is typed with a decimal comma and expected back on the card with a point, 2450.75.
  await page.getByLabel('Gecelik Fiyat (₺)').fill('2450,75');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(snack(page)).toHaveText('Oda oluşturuldu.');
  // A locator is looked up afresh at each use, so this one still works after leaving the screen
  // and coming back.
  const card = page
    .getByTestId('room-definition')
    .filter({ has: page.locator('.ro-number', { hasText: /^905$/ }) });
  // No capacity was filled in, so 2 Kişilik checks the default.
  await expect(card).toContainText('Suit · 2 Kişilik');
  await expect(card).toContainText('Kat: 9');
  await expect(card).toContainText('2450.75 ₺ / gece');

  await page.getByRole('button', { name: 'Geri' }).click();
  await page.getByRole('tab', { name: 'Pano' }).click();
  await expect(
    page.locator('.room-card').filter({
      has: page.locator('.room-card-number', { hasText: /^905$/ }),
    }),
  ).toHaveAttribute('data-status', 'VACANT');

  // Sent to cleaning by hand, the room reaches the housekeeping list.
  await openMenuCard(page, 'Oda Ayarları & Kat Hizmetleri');
  await page.getByRole('button', { name: 'Oda 905 için işlemler' }).click();
  await page.getByRole('menuitem', { name: 'Durum Değiştir' }).click();
  await page.getByText('Temizlik Bekliyor').click();
  await expect(snack(page)).toHaveText('Durum güncellendi.');
  await expect(card).toHaveAttribute('data-status', 'CLEANING');
  // These steps are written out because signInAt waits for the Oda Panosu text, while this account
  // is checked on the housekeeping list.
  const housekeeping = await (await browser.newContext()).newPage();
  await housekeeping.goto(server.url);
  await chooseServer(housekeeping, server.url);
  await signIn(housekeeping, 'kat');
  await expect(housekeeping.locator('.hk-room-badge', { hasText: /^Oda 905$/ })).toBeVisible();
  await housekeeping.context().close();
});

test("a viewer sees the rooms, is refused a change in the server's words, and no users", async ({
  page,
}) => {
  await signInAt(page, 'izleyici');
  await page.getByRole('tab', { name: 'Menü' }).click();
  // The brackets in this card's name are escaped, which is why the pattern is written here and not
  // built by openMenuCard.
  await page
    .getByRole('button', { name: /^Kullanıcı Yönetimi \(Yönetici Yetkisi Gerekli\)/ })
    .click();
  await expect(snack(page)).toHaveText('Bu işlem için yönetici yetkisi gereklidir.');
  // The refusal must also leave the user screen closed; the next step carries on from the same
  // menu.
  await expect(page.getByText('Kullanıcı & Personel Yönetimi')).toHaveCount(0);

  await page.getByRole('button', { name: /^Oda Ayarları & Kat Hizmetleri/ }).click();
  await page.getByRole('button', { name: 'Oda 101 için işlemler' }).click();
  await page.getByRole('menuitem', { name: 'Durum Değiştir' }).click();
  // The viewer can open the menu and pick a status; the refusal is expected only after the choice.
  await page.getByText('Bakımda / Servis Dışı').click();
  await expect(snack(page).filter({ hasText: 'Bu işlem için yetkiniz yok.' })).toBeVisible();
});
