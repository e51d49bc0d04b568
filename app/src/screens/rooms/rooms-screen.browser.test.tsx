/*
 * Drives the whole rooms screen in a browser against a stubbed fetch, from the list through the
 * menu, dialog and sheet to the request bodies. Each test registers its list replies, renders the
 * screen and then acts through labels and roles as a user would. Reloads are made visible by
 * giving the second list reply other content than the first, or are ruled out by counting the list
 * calls. What the page shows after a request is awaited with polls, since replies arrive
 * asynchronously.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshStores, renderApp, snackElement } from '../../../test/app-harness';
import { stubFetch, type FetchStub, type StubReply } from '../../../test/fetch-stub';
import { RoomsScreen } from './rooms-screen';

const LIST = 'GET /api/v1/mobile/hotel/rooms';
const CREATE = 'POST /api/v1/mobile/hotel/rooms';
/**
 * The 12 here and in the status path is the id of R204, the room that the edit and status tests
 * open.
 */
const UPDATE_12 = 'PUT /api/v1/mobile/hotel/rooms/12';
const STATUS_12 = 'POST /api/v1/mobile/hotel/rooms/12/status';

const R204 = {
  id: 12,
  room_number: '204',
  room_type: 'Suit',
  capacity: 3,
  floor: 2,
  daily_price: 1500.5,
  status: 'OCCUPIED',
};
/**
 * Has only an id and a number, and the number is not a text: it shows the defaults for missing
 * keys and the conversion of 105 to "105".
 */
const BARE = { id: 13, room_number: 105 };
/**
 * Its status is in small letters, which the card understands but the exact comparison of the
 * filter does not.
 */
const LOWER = {
  id: 14,
  room_number: '301',
  room_type: 'Standart',
  capacity: 2,
  status: 'cleaning',
};
/**
 * The same room data with the status in capitals, so that letter case alone decides which of the
 * two the cleaning chip lists.
 */
const R302 = { ...LOWER, id: 15, room_number: '302', status: 'CLEANING' };

beforeEach(async () => {
  await freshStores();
});
// Undoes the globals stubbed through `vi`, so no stub reaches the next test.
afterEach(() => vi.unstubAllGlobals());

/** Replies to the list in turn; the last one repeats. */
function listReplies(server: FetchStub, ...replies: StubReply[]) {
  let next = 0;
  // With two replies the reads get the first, the second, and then the second again. At least one
  // reply must be given: with none the index would be -1 and the reply undefined.
  server.on(LIST, () => replies[Math.min(next++, replies.length - 1)]!);
}

async function start(server: FetchStub, ...replies: StubReply[]) {
  // Must come before rendering, because the screen reads the list by itself when it opens.
  listReplies(server, ...replies);
  const view = await renderApp(<RoomsScreen />);
  // Waits for the title only, which does not depend on the list; tests that need cards poll for
  // them on their own.
  await expect.element(view.getByText('Oda & Tesis Yönetimi')).toBeVisible();
  return view;
}

/**
 * A function rather than a stored list, so that each poll looks at the page as it is at that
 * moment.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="room-definition"]')];
const numbers = () => cards().map((card) => card.querySelector('.ro-number')!.textContent);
const snack = () => snackElement();

describe('the list and its filters', () => {
  test('one card per room with the defaults of missing keys', async () => {
    const server = stubFetch();
    await start(server, { json: [R204, BARE] });
    await expect.poll(() => cards().length).toBe(2);
    const lines = cards().map((card) => [
      card.dataset.status,
      card.querySelector('.ro-type')!.textContent,
      card.querySelector('.ro-badge')!.textContent,
      card.querySelector('.ro-details')!.textContent,
    ]);
    // The second row starts with a space because the missing type is an empty text before the
    // separator. Its price reads "0" and not "0.0": the card uses `numberText` directly, while
    // "0.0" belongs to the dialog's field.
    expect(lines).toEqual([
      ['OCCUPIED', 'Suit · 3 Kişilik', 'DOLU', 'Kat: 2  •  1500.5 ₺ / gece'],
      ['VACANT', ' · - Kişilik', 'BOŞ', 'Kat: 1  •  0 ₺ / gece'],
    ]);
    expect(numbers()).toEqual(['204', '105']);
  });

  test('chips filter by the exact status; "Tümü" counts every room whatever is chosen', async () => {
    const server = stubFetch();
    const view = await start(server, { json: [R204, BARE, LOWER, R302] });
    await expect.poll(() => cards().length).toBe(4);
    // The locator is used again after another chip is chosen. It still finds "Tümü (4)" while one
    // card is listed, which proves that the count is taken before filtering.
    const all = view.getByRole('radio', { name: 'Tümü (4)' });
    expect(all.element().dataset.tone).toBe('primary');

    await view.getByRole('radio', { name: 'Temizlikte' }).click();
    // The room sent with "cleaning" in small letters is drawn as cleaning but is not listed here.
    await expect.poll(numbers).toEqual(['302']);
    await expect
      .element(view.getByRole('radio', { name: 'Temizlikte' }))
      .toHaveAttribute('data-tone', 'warning');
    await expect.element(all).toBeVisible();
    // Only the selected chip carries a tone, so the attribute is gone once another one is chosen.
    expect(all.element().dataset.tone).toBeUndefined();

    await view.getByRole('radio', { name: 'Bakımda' }).click();
    await expect.element(view.getByText('Seçili filtreye uygun oda bulunamadı.')).toBeVisible();
    await view.getByRole('radio', { name: 'Tümü (4)' }).click();
    await expect.poll(numbers).toEqual(['204', '105', '301', '302']);
    const lower = cards()[2]!;
    // Back under "Tümü" the room is the third card, and its badge has the cleaning label despite
    // the small letters.
    expect(lower.querySelector('.ro-badge')!.textContent).toBe('TEMİZLİKTE');
  });

  test('a failed read is told in red and the list shown stays', async () => {
    const server = stubFetch();
    // The first reply fills the list and the second, for the refresh, fails.
    const view = await start(server, { json: [R204] }, { status: 500, json: { detail: 'x' } });
    await expect.poll(() => cards().length).toBe(1);
    await view.getByRole('button', { name: 'Yenile' }).click();
    await expect
      .element(view.getByRole('status'))
      .toHaveTextContent('Odalar yüklenemedi: Exception: Odalar alınamadı: 500');
    // A failed read uses the tone 'danger'; refused changes use 'formDanger', checked further
    // below.
    expect(snack()?.dataset.tone).toBe('danger');
    // The message is told before the read settles; the list comes back once it has.
    await expect.poll(numbers).toEqual(['204']);
  });
});

describe('adding and editing', () => {
  async function openAdd(server: FetchStub) {
    // The list is empty at first and holds room 105 on the next read, so a card can appear only
    // through a reload after saving.
    const view = await start(server, { json: [] }, { json: [BARE] });
    await expect.element(view.getByText('Seçili filtreye uygun oda bulunamadı.')).toBeVisible();
    // Two buttons have this name, one in the title bar and one in the footer, and both open the
    // same dialog; without `first()` the locator would be ambiguous.
    await view.getByRole('button', { name: 'Yeni Oda Ekle' }).first().click();
    await expect.element(view.getByRole('heading', { name: 'Yeni Oda Ekle' })).toBeVisible();
    return view;
  }

  test('only the number filled: the starting values are sent, then the list is read again', async () => {
    const server = stubFetch({ [CREATE]: { json: { message: 'Oda oluşturuldu.' } } });
    const view = await openAdd(server);
    await view.getByLabelText('Oda Numarası *').fill(' 105 ');
    await view.getByRole('button', { name: 'Kaydet' }).click();
    await expect.element(view.getByRole('status')).toHaveTextContent('Oda oluşturuldu.');
    expect(snack()?.dataset.tone).toBe('formSuccess');
    // The spaces around " 105 " are gone, and the price text "0.0" is sent as the number 0. A new
    // room carries a null description, unlike an edited one.
    expect(server.calls(CREATE).map((request) => request.body)).toEqual([
      {
        room_number: '105',
        room_type: 'Standart',
        capacity: 2,
        daily_price: 0,
        floor: 1,
        description: null,
      },
    ]);
    await expect.poll(numbers).toEqual(['105']);
  });

  test.each<[string, string, number]>([
    ['with a decimal comma', '1500,50', 1500.5],
    ['with a decimal point', '1500.50', 1500.5],
    ['with a thousands point and a comma', '1.500,50', 0],
  ])('a price typed %s is sent as its number', async (_name, typed, sent) => {
    const server = stubFetch({ [CREATE]: { json: { message: 'Oda oluşturuldu.' } } });
    const view = await openAdd(server);
    await view.getByLabelText('Oda Numarası *').fill('401');
    // No whole number, so the fallback 2 is expected in the body.
    await view.getByLabelText('Kapasite').fill('2.5');
    await view.getByLabelText('Gecelik Fiyat (₺)').fill(typed);
    await view.getByRole('button', { name: 'Kaydet' }).click();
    await expect.poll(() => server.calls(CREATE).length).toBe(1);
    // Compares just the two typed numbers; the full body is covered by the test before.
    expect(server.calls(CREATE)[0]!.body).toMatchObject({ daily_price: sent, capacity: 2 });
  });

  test('a blank room number keeps the dialog open and sends nothing', async () => {
    const server = stubFetch();
    const view = await openAdd(server);
    await view.getByLabelText('Oda Numarası *').fill('   ');
    await view.getByRole('button', { name: 'Kaydet' }).click();
    await expect.element(view.getByRole('heading', { name: 'Yeni Oda Ekle' })).toBeVisible();
    // The heading is still visible at this point, so Kaydet has neither closed the dialog nor led
    // to a request.
    expect(server.calls(CREATE)).toHaveLength(0);
  });

  test('editing starts from the room and sends the changes without a description', async () => {
    const server = stubFetch({ [UPDATE_12]: { json: { message: 'Oda güncellendi.' } } });
    const view = await start(server, { json: [R204] });
    await view.getByRole('button', { name: 'Oda 204 için işlemler' }).click();
    await view.getByRole('menuitem', { name: 'Odayı Düzenle' }).click();
    await expect.element(view.getByRole('heading', { name: 'Oda 204 Düzenle' })).toBeVisible();
    await expect
      .element(view.getByLabelText('Oda Tipi (Örn: Standart, Suit, Deluxe)'))
      .toHaveValue('Suit');
    // The fields hold texts: capacity 3 is shown as "3" and the price 1500.5 with a point, though
    // the user may type a comma.
    await expect.element(view.getByLabelText('Kapasite')).toHaveValue('3');
    await expect.element(view.getByLabelText('Kat')).toHaveValue('2');
    await expect.element(view.getByLabelText('Gecelik Fiyat (₺)')).toHaveValue('1500.5');
    await view.getByLabelText('Gecelik Fiyat (₺)').fill('1750,25');
    await view.getByRole('button', { name: 'Güncelle' }).click();
    await expect.element(view.getByRole('status')).toHaveTextContent('Oda güncellendi.');
    // The unchanged fields are sent along with the new price. `toEqual` on the whole body also
    // makes sure that there is no description key, not even a null one.
    expect(server.calls(UPDATE_12).map((request) => request.body)).toEqual([
      { room_number: '204', room_type: 'Suit', capacity: 3, daily_price: 1750.25, floor: 2 },
    ]);
  });

  test("a refusal is shown in the server's words; a save without reply says nothing", async () => {
    const server = stubFetch({
      [UPDATE_12]: { status: 409, json: { detail: 'Bu oda numarası zaten kayıtlı.' } },
    });
    const view = await start(server, { json: [R204] });
    // Goes through the menu each time, because a save closes the dialog before the server has
    // answered.
    const save = async () => {
      await view.getByRole('button', { name: 'Oda 204 için işlemler' }).click();
      await view.getByRole('menuitem', { name: 'Odayı Düzenle' }).click();
      await view.getByRole('button', { name: 'Güncelle' }).click();
    };
    await save();
    await expect
      .element(view.getByRole('status'))
      .toHaveTextContent('Bu oda numarası zaten kayıtlı.');
    expect(snack()?.dataset.tone).toBe('formDanger');
    // Dismisses the first message, so that the check for no message at the end can only be about
    // the second save.
    snack()!.click();
    // Replaces the 409 reply for the same request, so the second save gets no reply at all.
    server.on(UPDATE_12, 'network-error');
    await save();
    await expect.poll(() => server.calls(UPDATE_12).length).toBe(2);
    // Only the opening read has happened: neither the refusal nor the lost request reloads the
    // list.
    expect(server.calls(LIST)).toHaveLength(1);
    // A read asked for afterwards has come back by now, and with it any message of the save.
    server.on(LIST, { json: [R204, BARE] });
    await view.getByRole('button', { name: 'Yenile' }).click();
    await expect.poll(() => cards().length).toBe(2);
    expect(snack()).toBeNull();
  });
});

describe('the status sheet', () => {
  async function openSheet(server: FetchStub) {
    // The second list reply has the new status, so the card changes only if the list is read
    // again.
    const view = await start(server, { json: [R204] }, { json: [{ ...R204, status: 'CLEANING' }] });
    await view.getByRole('button', { name: 'Oda 204 için işlemler' }).click();
    await view.getByRole('menuitem', { name: 'Durum Değiştir' }).click();
    await expect.element(view.getByText('Oda 204 Durumu')).toBeVisible();
    return view;
  }

  test('offers the three statuses a room can be given by hand', async () => {
    const view = await openSheet(stubFetch());
    await expect.element(view.getByText('Odanın anlık operasyon durumunu seçin:')).toBeVisible();
    const choices = [...document.querySelectorAll<HTMLElement>('.ro-status-choice')];
    // OCCUPIED is absent, and the order is that of STATUS_CHOICES.
    expect(choices.map((choice) => choice.dataset.status)).toEqual([
      'VACANT',
      'CLEANING',
      'MAINTENANCE',
    ]);
  });

  test('a choice is sent at once, said in green, and the list read again', async () => {
    const server = stubFetch({ [STATUS_12]: { json: { message: 'Durum güncellendi.' } } });
    const view = await openSheet(server);
    // The click lands on the title inside the button and bubbles up to its handler.
    await view.getByText('Temizlik Bekliyor').click();
    await expect.element(view.getByRole('status')).toHaveTextContent('Durum güncellendi.');
    expect(snack()?.dataset.tone).toBe('formSuccess');
    expect(server.calls(STATUS_12).map((request) => request.body)).toEqual([
      { status: 'CLEANING' },
    ]);
    // The new status comes from the second list reply; the screen does not change the card by
    // itself.
    await expect.poll(() => cards()[0]?.dataset.status).toBe('CLEANING');
  });

  test("a refusal for a viewer is shown in the server's words and nothing reloads", async () => {
    const detail = 'Bu işlem için yetkiniz yok.';
    const server = stubFetch({ [STATUS_12]: { status: 403, json: { detail } } });
    const view = await openSheet(server);
    await view.getByText('Bakımda / Servis Dışı').click();
    await expect.element(view.getByRole('status')).toHaveTextContent(detail);
    expect(snack()?.dataset.tone).toBe('formDanger');
    // The one call is the read on opening.
    expect(server.calls(LIST)).toHaveLength(1);
  });
});
