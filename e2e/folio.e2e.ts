/*
 * Follows the balance of one stay through the browser while an extra is charged, a card payment is
 * taken and the extra is deleted again. The starting figures come from the server's API before the
 * page is opened. The test works out the three later balances itself, so the page is held against
 * numbers it did not produce. Each step builds on the one before, and the same balance is looked
 * up on the folio, the room sheet, the board and the active-stays card.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { chooseServer, signIn } from './support/app';
import { SEED_PASSWORD, startDemoServer, type DemoServer } from './support/demo-server';

// A server of its own: the folio changed here must not move another file's figures.
let server: DemoServer;
test.beforeAll(async () => {
  // The config runs two workers, so servers of different test files can be up at once and each
  // needs a port of its own.
  server = await startDemoServer(5435);
});
// The optional call covers a failed start: server is then still undefined and the hook adds no
// second error.
test.afterAll(async () => server?.stop());

interface Stay {
  id: number;
  room_number: string;
  balance_due: number;
}
interface CatalogItem {
  name: string;
  default_price: number;
}

/**
 * Signs in once and keeps the token in the closure that both readers share. Call it inside a test,
 * because server.url exists only after the beforeAll hook.
 */
async function serverApi(request: APIRequestContext) {
  const api = `${server.url}/api/v1/mobile`;
  const login = await request.post(`${api}/auth/login`, {
    data: { username: 'resepsiyon', password: SEED_PASSWORD },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const get = async (path: string) =>
    (await request.get(`${api}${path}`, { headers: { Authorization: `Bearer ${token}` } })).json();
  return {
    activeStays: async () => (await get('/hotel/stays/active')) as Stay[],
    catalog: async (stayId: number) =>
      ((await get(`/hotel/stays/${stayId}/expenses`)) as { catalog: CatalogItem[] }).catalog,
  };
}

/**
 * Two decimals with a dot and no thousands separator, so 1250.5 gives "1250.50 ₺". The texts are
 * compared whole, so this must match the app's format to the character.
 */
const money = (amount: number) => `${amount.toFixed(2)} ₺`;
/**
 * The number is matched exactly, otherwise room 10 would also find the card of room 101.
 */
const roomCard = (page: Page, room: string) =>
  page
    .locator('.room-card')
    .filter({ has: page.locator('.room-card-number').getByText(room, { exact: true }) });
const stayCard = (page: Page, room: string) =>
  page
    .locator('.stay-card')
    .filter({ has: page.locator('.stay-card-room').getByText(room, { exact: true }) });
const folioBalance = (page: Page) => page.getByTestId('folio-balance');

test('an extra from the catalogue and a card payment move the balance everywhere, and a deleted extra gives it back', async ({
  page,
  request,
}) => {
  const api = await serverApi(request);
  // The stay that owes most, so that its balance stays above 0 through the whole test.
  const stay = (await api.activeStays()).sort((a, b) => b.balance_due - a.balance_due)[0]!;
  const item = (await api.catalog(stay.id))[0]!;
  const room = stay.room_number;
  const payment = 50;
  // Summed in hundredths and rounded, so that no binary fraction is left over. The 200 is two
  // pieces times 100: a balance of 1000.10 and a price of 45.50 give 100010 + 9100 = 109110, so
  // 1091.10.
  const charged = Math.round(stay.balance_due * 100 + item.default_price * 200) / 100;
  const afterPayment = Math.round(charged * 100 - payment * 100) / 100;
  // The payment stays when the extra goes, so the end is 50 below the start: 1000.10 becomes
  // 950.10.
  const restored = Math.round(stay.balance_due * 100 - payment * 100) / 100;
  expect(restored).toBeGreaterThan(0);

  await page.goto(server.url);
  await chooseServer(page, server.url);
  await signIn(page, 'resepsiyon');

  // From the board through the room sheet to the folio.
  await roomCard(page, room).click();
  await page.getByRole('button', { name: 'Folyo / ödeme' }).click();
  await expect(page.getByText(`Oda ${room} · Folyo`)).toBeVisible();
  // Page and API agree before anything is changed, so a later difference comes from the steps
  // below.
  await expect(folioBalance(page)).toHaveText(money(stay.balance_due));

  // Two of the first catalogue item.
  await page.getByRole('button', { name: 'Harcama ekle' }).click();
  await page.locator('.se-picks ion-chip').first().click();
  await expect(page.getByLabel('Ne eklendi? *')).toHaveValue(item.name);
  await page.getByRole('button', { name: 'Artır' }).click();
  // The button's label carries the form's own total. A wrong sum leaves no button to find, and the
  // click times out.
  await page
    .getByRole('button', { name: `Folyoya ekle · ${money(item.default_price * 2)}` })
    .click();
  await expect(folioBalance(page)).toHaveText(money(charged));
  // The checks on this locator need a single match, so the stay must not already hold an extra of
  // this name.
  const row = page.getByTestId('expense-row').filter({ hasText: item.name });
  await expect(row).toContainText(`2 × ${money(item.default_price)}`);

  // A payment by card, typed with a comma.
  await page.getByRole('button', { name: 'Ödeme al' }).click();
  // The form proposes the whole balance; the fill below replaces it with a part payment.
  await expect(page.getByLabel('Tutar *')).toHaveValue(charged.toFixed(2));
  await page.getByLabel('Tutar *').fill(`${payment},00`);
  await page.getByRole('radio', { name: 'Kart' }).click();
  await page.getByRole('button', { name: 'Ödemeyi kaydet' }).click();
  await expect(folioBalance(page)).toHaveText(money(afterPayment));
  await expect(page.getByTestId('payment-row').filter({ hasText: 'Kart' })).toContainText(
    money(payment),
  );

  // Back on the room sheet and the board, the same balance.
  await page.getByRole('button', { name: 'Geri' }).click();
  // Label and amount are separate pieces of one element, so its text has no space between them.
  await expect(page.locator('.rs-money.bold')).toHaveText(`Kalan${money(afterPayment)}`);
  await page.locator('.corvelle-sheet').getByRole('button', { name: 'Kapat' }).click();
  // The board shows whole lira: 1041.10 reads "1041 ₺".
  await expect(roomCard(page, room).locator('.room-card-balance')).toHaveText(
    `${Math.round(afterPayment)} ₺`,
  );

  // On the active-stays card, and from there the extra deleted again.
  await page.getByRole('tab', { name: 'Konaklayan' }).click();
  await expect(stayCard(page, room).locator('.stay-card-balance')).toHaveText(
    `Kalan ${money(afterPayment)}`,
  );
  await stayCard(page, room).getByRole('button', { name: 'Folyo' }).click();
  await expect(folioBalance(page)).toHaveText(money(afterPayment));
  await page
    .getByTestId('expense-row')
    .filter({ hasText: item.name })
    .getByRole('button', { name: 'Sil' })
    .click();
  await expect(page.getByText(`"${item.name}" folyodan silinecek.`)).toBeVisible();
  // The row's own delete button can match this name too; the last match is the one in the
  // confirmation.
  await page.getByRole('button', { name: 'Sil', exact: true }).last().click();
  await expect(folioBalance(page)).toHaveText(money(restored));
  await expect(page.getByTestId('expense-row').filter({ hasText: item.name })).toHaveCount(0);

  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(stayCard(page, room).locator('.stay-card-balance')).toHaveText(
    `Kalan ${money(restored)}`,
  );
  await page.getByRole('tab', { name: 'Pano' }).click();
  await expect(roomCard(page, room).locator('.room-card-balance')).toHaveText(
    `${Math.round(restored)} ₺`,
  );
});
