/*
 * Compares the room board drawn in the browser with what the server's own API reports, then
 * changes one room's status through the page. The expected texts are computed from the API reply,
 * so they follow the demo data instead of fixed numbers. The test puts the room back to vacant and
 * asks the server again at the end.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { chooseServer, signIn } from './support/app';
import { SEED_PASSWORD, startDemoServer, type DemoServer } from './support/demo-server';

// A server of its own: the counters and statuses read here are not moved by other tests.
let server: DemoServer;
test.beforeAll(async () => {
  server = await startDemoServer(5431);
});
test.afterAll(async () => server?.stop());

interface BoardRoom {
  id: number;
  room_number: string;
  floor: number | null;
  status: string;
}
interface Board {
  rooms: BoardRoom[];
  summary: { active_guests: number; today_checkins: number; today_checkouts: number };
}

/**
 * Signs in anew on each call, apart from the browser's session, and returns the board as it is at
 * that moment.
 */
async function boardOfServer(request: APIRequestContext): Promise<Board> {
  const api = `${server.url}/api/v1/mobile`;
  const login = await request.post(`${api}/auth/login`, {
    data: { username: 'resepsiyon', password: SEED_PASSWORD },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const reply = await request.get(`${api}/hotel/board`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as Board;
}

/**
 * The exact match on the number element keeps room 10 from also selecting 101.
 */
const card = (page: Page, roomNumber: string) =>
  page
    .locator('.room-card')
    .filter({ has: page.locator('.room-card-number').getByText(roomNumber, { exact: true }) });

test('a receptionist sees the hotel by floor and sets a room to maintenance and back', async ({
  page,
  request,
}) => {
  const board = await boardOfServer(request);
  const occupied = board.rooms.filter((room) => room.status === 'OCCUPIED').length;
  // A room without a floor counts as floor 0, so floors 2, null, 1 and 0 give [0, 1, 2]. The
  // numeric comparison is needed because the default sort would put 10 before 2.
  const floors = [...new Set(board.rooms.map((room) => room.floor ?? 0))].sort((a, b) => a - b);
  expect(floors.length).toBeGreaterThan(1);

  await page.goto(server.url);
  await chooseServer(page, server.url);
  await signIn(page, 'resepsiyon');

  await expect(page.locator('.board-occupancy')).toHaveText(
    `${occupied}/${board.rooms.length} oda dolu`,
  );
  const { active_guests, today_checkins, today_checkouts } = board.summary;
  await expect(page.locator('.board-today')).toHaveText(
    `${active_guests} kişi konaklıyor · bugün +${today_checkins} / \u2212${today_checkouts}`,
  );
  // Given an array, the assertion checks the number of captions and their order as well as their
  // texts.
  await expect(page.locator('.board-floor-caption')).toHaveText(
    floors.map((floor) => (floor === 0 ? 'ZEMİN / BELİRSİZ KAT' : `${floor}. KAT`)),
  );
  await expect(page.locator('.room-card')).toHaveCount(board.rooms.length);

  const vacant = board.rooms.find((room) => room.status === 'VACANT')!;
  const room = card(page, vacant.room_number);
  await room.scrollIntoViewIfNeeded();
  await expect(room.locator('.room-card-pill')).toHaveText('Boş');

  // A long press (the context menu of a pointer) opens the status choices.
  await room.click({ button: 'right' });
  await expect(page.getByRole('heading', { name: `Oda ${vacant.room_number}` })).toBeVisible();
  await page.locator('.board-status-row').getByText('Arızalı', { exact: true }).click();
  await expect(page.getByText('Durum güncellendi.')).toBeVisible();
  await expect(room.locator('.room-card-pill')).toHaveText('Arızalı');
  await expect(room).toContainText('Dokun: kullanıma aç');

  await room.click({ button: 'right' });
  // Exactly these two choices in this order: the room's present status, Arızalı, is not offered
  // again.
  await expect(page.locator('.board-status-row')).toHaveText(['Boş', 'Temizlenecek']);
  await page.locator('.board-status-row').getByText('Boş', { exact: true }).click();
  await expect(room.locator('.room-card-pill')).toHaveText('Boş');
  // A fresh reading shows that the change reached the server and not just the card.
  const after = await boardOfServer(request);
  expect(after.rooms.find((r) => r.id === vacant.id)?.status).toBe('VACANT');
});
