/*
 * Checks a guest in by typing into the form, once with success and once against refusals. The
 * browser does the receptionist's part, while a separate API session picks the rooms, plays the
 * rival receptionist and confirms the outcome. The second test ends by stopping the shared server,
 * so it must stay the last in the file; `stopped` tells the clean-up that this has been done.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { chooseServer, signIn } from './support/app';
import { SEED_PASSWORD, startDemoServer, type DemoServer } from './support/demo-server';

// A server of its own: the rooms made occupied here must not move another file's board.
let server: DemoServer;
/**
 * Set by the test that stops the server itself, so that `afterAll` does not stop it a second time.
 */
let stopped = false;
test.beforeAll(async () => {
  server = await startDemoServer(5461);
});
test.afterAll(async () => {
  if (!stopped) await server?.stop();
});

interface BoardRoom {
  id: number;
  room_number: string;
  status: string;
  capacity?: number | null;
}

/** A valid T.C. identity number from its first nine digits (the first not 0). */
function identityNo(nine: string): string {
  const d = [...nine].map(Number);
  // The digits in the 1st, 3rd, 5th, 7th and 9th places; `even` takes the four between them. For
  // 398412761 the sums are 20 and 21.
  const odd = d[0]! + d[2]! + d[4]! + d[6]! + d[8]!;
  const even = d[1]! + d[3]! + d[5]! + d[7]!;
  // With 20 and 21 this is 140 - 21 = 119, so 9. Adding 10 before the second remainder matters
  // when the difference is negative: -29 % 10 is -9 in JavaScript, which becomes 1.
  const tenth = (((odd * 7 - even) % 10) + 10) % 10;
  // The last digit of the sum of the first ten: 20 + 21 + 9 = 50 gives 0, so the whole number is
  // 39841276190.
  const eleventh = (odd + even + tenth) % 10;
  return `${nine}${tenth}${eleventh}`;
}

async function serverApi(request: APIRequestContext) {
  const api = `${server.url}/api/v1/mobile`;
  const login = await request.post(`${api}/auth/login`, {
    data: { username: 'resepsiyon', password: SEED_PASSWORD },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}` };
  return {
    rooms: async () =>
      (
        (await (await request.get(`${api}/hotel/board`, { headers })).json()) as {
          rooms: BoardRoom[];
        }
      ).rooms,
    // Returns the raw response without checking it, so the caller must assert the status.
    checkIn: (body: object) => request.post(`${api}/hotel/check-in`, { headers, data: body }),
  };
}

const roomCard = (page: Page, room: string) =>
  page
    .locator('.room-card')
    .filter({ has: page.locator('.room-card-number').getByText(room, { exact: true }) });

/**
 * Goes from a fresh page to the check-in form by tapping the room's card. The room must be vacant:
 * the pill is checked before the tap, and the form must then have that room selected.
 */
async function openCheckInFor(page: Page, room: BoardRoom) {
  await page.goto(server.url);
  await chooseServer(page, server.url);
  await signIn(page, 'resepsiyon');
  const card = roomCard(page, room.room_number);
  await card.scrollIntoViewIfNeeded();
  await expect(card.locator('.room-card-pill')).toHaveText('Boş');
  await card.click();
  await expect(page.getByText('Yeni Giriş', { exact: true })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Oda *' })).toHaveValue(String(room.id));
}

/**
 * Fills the main guest's fields and chooses two nights, but does not submit. The second test later
 * looks for these same values, so a change here must be repeated there.
 */
async function fillGuest(page: Page, tc: string) {
  await page.getByLabel('T.C. kimlik no *', { exact: true }).fill(tc);
  await page.getByLabel('Ad *', { exact: true }).fill('DENİZ');
  await page.getByLabel('Soyad *', { exact: true }).fill('KAYA');
  await page.getByRole('button', { name: /Diğer \(isteğe bağlı\)/ }).click();
  await page.getByLabel('Telefon', { exact: true }).fill('05321234567');
  await page.getByRole('button', { name: '2 gece' }).click();
}

test('a guest typed in by hand with a companion is checked in; the board shows the room occupied', async ({
  page,
  request,
}) => {
  const api = await serverApi(request);
  // A room for two at least: the main guest and the companion.
  const room = (await api.rooms()).find((r) => r.status === 'VACANT' && (r.capacity ?? 0) >= 2)!;
  // The room comes from the API rather than a fixed number, so the test does not depend on which
  // rooms the demo data leaves vacant.
  await openCheckInFor(page, room);
  await fillGuest(page, identityNo('398412761'));

  // A companion through the add-person sheet.
  await page.getByRole('button', { name: 'Odaya kişi ekle' }).click();
  const sheet = page.getByRole('dialog', { name: `Oda ${room.room_number} · Kişi ekle` });
  // Looked up inside the sheet, because the form behind it has fields with the same labels.
  await sheet.getByLabel('Ad *', { exact: true }).fill('EFE');
  await sheet.getByLabel('Soyad *', { exact: true }).fill('KAYA');
  await sheet.getByLabel('T.C. kimlik no *', { exact: true }).fill(identityNo('298765431'));
  await sheet.getByRole('button', { name: 'Listeye ekle' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('EFE KAYA', { exact: true })).toBeVisible();
  await expect(page.getByText('1 kişi daha eklendi')).toBeVisible();

  await page.getByRole('button', { name: 'Girişi tamamla' }).click();

  // Back on the board, which has read the room again.
  const card = roomCard(page, room.room_number);
  await expect(card).toHaveAttribute('data-status', 'OCCUPIED');
  await expect(card.locator('.room-card-names')).toContainText('KAYA');
  // Both guests are called KAYA, so the companion is looked for by the full name.
  await expect(card.locator('.room-card-names')).toContainText('EFE KAYA');
  // Two people are counted in the room; what follows the slash depends on its capacity.
  await expect(card.locator('.room-card-pill')).toHaveText(/^2\//);
  await expect(page.getByText('Yeni Giriş', { exact: true })).toHaveCount(0);
  expect((await api.rooms()).find((r) => r.id === room.id)?.status).toBe('OCCUPIED');
});

test('a room taken meanwhile refuses the check-in and the form keeps what was typed', async ({
  page,
  request,
}) => {
  const api = await serverApi(request);
  // Takes the last vacant room, while the test above takes the first that fits two.
  const room = (await api.rooms()).filter((r) => r.status === 'VACANT').at(-1)!;
  await openCheckInFor(page, room);
  const tc = identityNo('476109853');
  await fillGuest(page, tc);

  // Someone else checks a guest in to the same room first.
  const other = await api.checkIn({
    room_id: room.id,
    expected_check_out_at: `${new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10)}T12:00:00.000`,
    guest: {
      first_name: 'BAŞKA',
      last_name: 'MİSAFİR',
      tc_identity_no: identityNo('512378946'),
      passport_no: null,
      birth_date: null,
      birth_place: null,
      nationality_code: 'TUR',
      nationality_text: 'Türkiye',
      gender_code: null,
      phone_number: null,
      vehicle_plate: null,
    },
    notes: null,
    kbs_exempt: false,
    companions: [],
  });
  // The rival check-in must have succeeded, or the room would still be vacant and the refusal
  // below could not happen.
  expect(other.status()).toBe(200);

  await page.getByRole('button', { name: 'Girişi tamamla' }).click();
  const snack = page.locator('.corvelle-snack');
  // The message names the room and its present status, so the page has learned that the room is
  // now full.
  await expect(snack).toHaveText(`Oda ${room.room_number} boş değil (Dolu); boş bir oda seçin.`);
  await expect(snack).toHaveAttribute('data-tone', 'formDanger');
  // Still the form, every field as typed, and the button usable again.
  await expect(page.getByText('Yeni Giriş', { exact: true })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Oda *' })).toHaveValue(String(room.id));
  await expect(page.getByLabel('T.C. kimlik no *', { exact: true })).toHaveValue(tc);
  await expect(page.getByLabel('Ad *', { exact: true })).toHaveValue('DENİZ');
  await expect(page.getByLabel('Soyad *', { exact: true })).toHaveValue('KAYA');
  await expect(page.getByLabel('Telefon', { exact: true })).toHaveValue('05321234567');
  // The length of stay is a pressed button and not a text field, so its state is read from
  // `aria-pressed`.
  await expect(page.getByRole('button', { name: '2 gece' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Girişi tamamla' })).toBeEnabled();

  // With no server at all the form stays filled as well and says why.
  await snack.click();
  // The flag is set only once the stop has succeeded; if it throws, `afterAll` still tries to stop
  // the server.
  await server.stop();
  stopped = true;
  await page.getByRole('button', { name: 'Girişi tamamla' }).click();
  await expect(
    page.getByText('Sunucuya bağlanılamadı. Sunucu adresini ve ağ bağlantısını kontrol edin.'),
  ).toBeVisible();
  await expect(page.getByLabel('Ad *', { exact: true })).toHaveValue('DENİZ');
  // The button must be usable again after a failed connection too, so the receptionist can retry
  // without typing the guest in anew.
  await expect(page.getByRole('button', { name: 'Girişi tamamla' })).toBeEnabled();
});
