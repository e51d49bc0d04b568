/*
 * Drives reservations through the browser in two tests: one is made, found and checked in, another
 * is cancelled. Both first ask the API for a suitable room or reservation, so no seeded number is
 * written into the tests. After the steps in the page they ask the API again, which shows that the
 * server changed and not only the screen. The tests share one server, so what the first one does
 * is still there for the second.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { chooseServer, signIn } from './support/app';
import { SEED_PASSWORD, startDemoServer, type DemoServer } from './support/demo-server';

// A server of its own: the reservations made, checked in and cancelled here must not move
// another file's rooms or lists.
let server: DemoServer;
test.beforeAll(async () => {
  server = await startDemoServer(5481);
});
// If the start failed, server is undefined and there is nothing to stop.
test.afterAll(async () => server?.stop());

interface Room {
  id: number;
  room_number: string;
  status: string;
  capacity: number;
}
interface Reservation {
  id: number;
  reservation_code: string;
  guest_name: string;
  status: string;
  room_id: number | null;
  check_in_date: string;
  cancel_reason: string | null;
}

/**
 * Signs in with the receptionist's account and returns two readers that share the token. Each call
 * asks the server again, so a test can compare the state before and after a step.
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
    rooms: async () => (await get('/hotel/rooms')) as Room[],
    reservations: async () => (await get('/hotel/reservations')) as Reservation[],
  };
}

/**
 * Finds a card by part of the guest's name. The match ignores case and must lie in the name
 * element, so other text on a card does not count.
 */
const card = (page: Page, text: string) =>
  page.locator('.rs-card').filter({ has: page.locator('.rs-card-name', { hasText: text }) });
const badgeOf = (page: Page, text: string) => card(page, text).getByTestId('reservation-badge');
/**
 * An exact match on the number alone, so that room 10 does not also find room 101.
 */
const roomCard = (page: Page, room: string) =>
  page
    .locator('.room-card')
    .filter({ has: page.locator('.room-card-number').getByText(room, { exact: true }) });
/** A filter segment; its host takes the pointer for the inner button, hence the forced click. */
const choose = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).click({ force: true });

test('a reservation for today: made in the sheet, found, checked in from the list, in the room on the board', async ({
  page,
  request,
}) => {
  const api = await serverApi(request);
  // A free room nobody expects today, so that the new reservation may have it.
  const booked = new Set((await api.reservations()).map((r) => r.room_id));
  // Two persons are booked below, hence the capacity. The set holds the room of every listed
  // reservation whatever its date or status, which is stricter than needed but rules out a clash.
  // Reservations without a room add null, which equals no room's id.
  const room = (await api.rooms()).find(
    (r) => r.status === 'VACANT' && r.capacity >= 2 && !booked.has(r.id),
  )!;
  expect(room).toBeDefined();

  await page.goto(server.url);
  await chooseServer(page, server.url);
  await signIn(page, 'resepsiyon');
  await page.getByRole('tab', { name: 'Rezervasyon' }).click();
  await expect(page.getByText('Rezervasyonlar', { exact: true })).toBeVisible();

  // The sheet: a guest typed in small letters, two persons, the free room, a nightly price.
  await page.getByRole('button', { name: 'Rezervasyon', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Yeni rezervasyon' });
  await expect(sheet).toBeVisible();
  // The sheet opens with a stay of one night, which the amount expected further down relies on.
  await expect(sheet.getByTestId('date-button')).toContainText('· 1 gece');
  // Small letters and stray spaces on purpose: the name is expected back trimmed and in capitals.
  // The first letter tells the mapping apart, as Turkish rules would turn "i" into "İ" and not
  // "I".
  await sheet.getByLabel('Misafir adı soyadı *').fill('  ilknur deneme ');
  await sheet.getByLabel('Telefon *').fill('5559876543');
  // One press takes the number of persons to the two that the card shows later.
  await sheet.getByRole('button', { name: 'Artır' }).click();
  await sheet.getByLabel('Oda (isteğe bağlı)').selectOption({ value: String(room.id) });
  await sheet.getByText('Ücret ve not (isteğe bağlı)').click();
  // Typed with a decimal comma, to be read as 1250.5.
  await sheet.getByLabel('Gecelik').fill('1250,5');
  await sheet.getByRole('button', { name: 'Rezervasyonu kaydet' }).click();
  await expect(page.locator('.corvelle-snack')).toContainText('Rezervasyon kaydedildi: RZ');
  await expect(sheet).toBeHidden();

  // The server took the name in capitals by the neutral mapping, the room and the price.
  const made = (await api.reservations()).find((r) => r.guest_name === 'ILKNUR DENEME')!;
  expect(made).toMatchObject({ room_id: room.id, status: 'PENDING' });

  // Found by a search for a part of its name; it arrives today.
  await page.getByRole('searchbox', { name: 'Misafir adı veya rezervasyon kodu' }).fill('ilknur');
  // One card also means that no seeded guest matches the search, so the locators below have a
  // single target.
  await expect(page.locator('.rs-card')).toHaveCount(1);
  await expect(badgeOf(page, 'ILKNUR DENEME')).toHaveText('Bugün');
  await expect(card(page, 'ILKNUR DENEME')).toContainText(`2 kişi · Oda ${room.room_number}`);
  // One night at 1250.5 makes 1250.5, which the card shows in whole lira, rounded up to 1251.
  await expect(card(page, 'ILKNUR DENEME')).toContainText(
    `${made.reservation_code} · Kalan 1251 ₺`,
  );

  // The check-in form arrives filled from the reservation.
  await card(page, 'ILKNUR DENEME').getByRole('button', { name: 'Giriş yap' }).click();
  await expect(page.getByText('Rezervasyondan Giriş')).toBeVisible();
  // Exact, as "Ad *" would also match the end of "Soyad *". The single name of the reservation
  // arrives split into first name and surname.
  await expect(page.getByLabel('Ad *', { exact: true })).toHaveValue('ILKNUR');
  await expect(page.getByLabel('Soyad *')).toHaveValue('DENEME');
  // The phone number lies in an optional section that has to be opened first.
  await page.getByRole('button', { name: /Diğer \(isteğe bağlı\)/ }).click();
  await expect(page.getByLabel('Telefon', { exact: true })).toHaveValue('5559876543');
  const roomChoice = page.locator('.ci-select select');
  await expect(roomChoice).toHaveValue(String(room.id));
  // The reservation sheet was given no identity number, so this is typed in at check-in.
  await page.getByLabel('T.C. kimlik no *').fill('10000000146');
  await page.getByRole('button', { name: 'Girişi tamamla' }).click();

  // Back on the list: no longer open, so shown under "Tümü" as checked in.
  await expect(page.getByText('Rezervasyonlar', { exact: true })).toBeVisible();
  await choose(page, 'Tümü');
  await expect(badgeOf(page, 'ILKNUR DENEME')).toHaveText('Giriş yapıldı');
  await expect(card(page, 'ILKNUR DENEME').getByRole('button', { name: 'Giriş yap' })).toHaveCount(
    0,
  );
  // Looked up by id rather than by name, so that it is surely the reservation made above.
  expect((await api.reservations()).find((r) => r.id === made.id)?.status).toBe('CHECKED_IN');

  // And on the board the room is occupied by the guest.
  await page.getByRole('tab', { name: 'Pano' }).click();
  await expect(roomCard(page, room.room_number)).toHaveAttribute('data-status', 'OCCUPIED');
  await expect(roomCard(page, room.room_number)).toContainText('ILKNUR');
});

test('cancelling a reservation: "Vazgeç" keeps it, "İptal et" cancels it with the fixed reason', async ({
  page,
  request,
}) => {
  const api = await serverApi(request);
  // Either open status will do. The object keeps the status from before, which is compared again
  // after "Vazgeç".
  const target = (await api.reservations()).find(
    (r) => r.status === 'PENDING' || r.status === 'CONFIRMED',
  )!;
  expect(target).toBeDefined();

  await page.goto(server.url);
  await chooseServer(page, server.url);
  await signIn(page, 'resepsiyon');
  await page.getByRole('tab', { name: 'Rezervasyon' }).click();
  // The code narrows the list to one card, so the steps below can address the card without naming
  // it. The search also stays in force when the filter changes later.
  await page
    .getByRole('searchbox', { name: 'Misafir adı veya rezervasyon kodu' })
    .fill(target.reservation_code);
  await expect(page.locator('.rs-card')).toHaveCount(1);

  // Exact, so that the longer "İptal et" in the dialog is not meant by it.
  const cancel = () => page.locator('.rs-card').getByRole('button', { name: 'İptal', exact: true });
  const dialog = page.getByRole('dialog', { name: 'Rezervasyonu iptal et' });
  await cancel().click();
  await expect(dialog).toContainText('rezervasyonu iptal edilecek.');
  await dialog.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(dialog).toBeHidden();
  // The dialog closing proves little by itself; the server must still hold the old status.
  expect((await api.reservations()).find((r) => r.id === target.id)?.status).toBe(target.status);

  await cancel().click();
  await dialog.getByRole('button', { name: 'İptal et' }).click();
  await expect(page.locator('.corvelle-snack')).toHaveText(
    `Rezervasyon ${target.reservation_code} iptal edildi.`,
  );
  // Gone from the open reservations; under "Tümü" it reads "İptal".
  await expect(page.locator('.rs-card')).toHaveCount(0);
  // The search still holds the code, so an empty list means that this reservation has left the
  // open ones.
  await expect(page.getByText('Rezervasyon bulunamadı.')).toBeVisible();
  await choose(page, 'Tümü');
  // With the search still narrowing the list, there is one badge to read.
  await expect(page.locator('.rs-card [data-testid="reservation-badge"]')).toHaveText('İptal');
  // No reason was entered in the dialog, so this text is the fixed one stored with a cancellation
  // made in the app.
  expect((await api.reservations()).find((r) => r.id === target.id)).toMatchObject({
    status: 'CANCELLED',
    cancel_reason: 'Mobilden iptal edildi',
  });
});
