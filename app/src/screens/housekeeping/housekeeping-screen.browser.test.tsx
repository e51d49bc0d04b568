/*
 * Runs the housekeeping screen in a real browser page against stubbed server replies and in-memory
 * expectations about what the user sees. Each test registers its replies before rendering, since
 * the screen asks for its list as it starts, then acts through visible buttons and checks texts,
 * tones and the number of requests made. Fresh stores with a stored username come before each
 * test, and the replaced globals and timer are put back after it. The last test goes through
 * AuthWrapper instead, to cover the end of a session.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshStores, renderApp, snackElement, type Stores } from '../../../test/app-harness';
import { stubFetch, type FetchStub, type StubReply } from '../../../test/fetch-stub';
import { ApiService } from '../../services/api-service';
import { AuthWrapper } from '../../app';
import { HousekeepingScreen } from './housekeeping-screen';

/**
 * The stubs are keyed by method and path. The 12 in the path below is the record's id, not the
 * room number 204 shown on the card.
 */
const LIST = 'GET /api/v1/mobile/housekeeping/rooms';
const CLEAN_12 = 'POST /api/v1/mobile/housekeeping/rooms/12/clean';
const ROOM_12 = { id: 12, room_number: '204', room_type: 'Deluxe', floor: 2, capacity: 3 };
/**
 * Leaves out type, floor and capacity to bring out the defaults, and gives the room number as a
 * number where ROOM_12 uses a string.
 */
const BARE_ROOM = { id: 13, room_number: 105 };

let stores: Stores;
beforeEach(async () => {
  stores = await freshStores();
  // start() waits for this name in the header, so without it every test that uses start() would
  // time out.
  await stores.plain.set('logged_in_username', 'ayse');
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Keeps the instantly expiring timer of the 'hang' case from reaching later tests.
  ApiService.useTimer(null);
});

/** Replies to the list in turn; the last one repeats. */
function listReplies(server: FetchStub, ...replies: StubReply[]) {
  // Counts the list requests. With two replies, requests one, two and three get indexes 0, 1 and
  // 1.
  let next = 0;
  server.on(LIST, () => replies[Math.min(next++, replies.length - 1)]!);
}

/**
 * Waits for the user's name but not for the rooms, so a caller can still examine the loading view.
 */
async function start() {
  const view = await renderApp(<HousekeepingScreen />);
  await expect.element(view.getByText('ayse · Kat Görevlisi')).toBeVisible();
  return view;
}

describe('the list', () => {
  test('shows the loading view until the reply, then one card per room with defaults', async () => {
    const server = stubFetch();
    let release: (reply: StubReply) => void = () => undefined;
    // The reply is a promise whose resolver is kept in release. The request stays open until the
    // test calls it, which makes the loading view stable enough to assert.
    server.on(LIST, () => new Promise<StubReply>((resolve) => (release = resolve)));
    const view = await start();
    await expect.element(view.getByText('Temizlik listesi yükleniyor...')).toBeVisible();
    release({ json: [ROOM_12, BARE_ROOM] });
    await expect.element(view.getByText('Oda 204')).toBeVisible();
    await expect.element(view.getByText('2. Kat · Deluxe')).toBeVisible();
    await expect.element(view.getByText('Kapasite: 3 Kişi')).toBeVisible();
    await expect.element(view.getByText('Oda 105')).toBeVisible();
    await expect.element(view.getByText('1. Kat · Standart')).toBeVisible();
    await expect.element(view.getByText('Kapasite: 2 Kişi')).toBeVisible();
    await expect.element(view.getByTestId('room-count')).toHaveTextContent('2 Oda');
    // The tone is read from the element's data-tone attribute, so the check does not depend on
    // actual colours.
    expect(view.getByTestId('room-count').element().dataset.tone).toBe('warning');
  });

  test('a failed fetch shows the error and "Tekrar Dene" fetches again', async () => {
    const server = stubFetch();
    // The first request fails and the second succeeds, so the card can only appear after the
    // retry. The expected message carries the status 500, not the detail 'x'.
    listReplies(server, { status: 500, json: { detail: 'x' } }, { json: [ROOM_12] });
    const view = await start();
    await expect
      .element(view.getByText('Temizlik listesi alınamadı: 500', { exact: true }))
      .toBeVisible();
    await view.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect.element(view.getByText('Oda 204')).toBeVisible();
    expect(server.calls(LIST)).toHaveLength(2);
  });

  test('an empty list shows the green count and the empty view, whose button reloads', async () => {
    const server = stubFetch();
    // The room is only in the second reply, so seeing it proves that the button fetched again.
    listReplies(server, { json: [] }, { json: [ROOM_12] });
    const view = await start();
    await expect.element(view.getByText('Harika! Tüm Odalar Temiz')).toBeVisible();
    await expect.element(view.getByTestId('room-count')).toHaveTextContent('0 Oda');
    expect(view.getByTestId('room-count').element().dataset.tone).toBe('success');
    await view.getByRole('button', { name: 'Listeyi Yenile' }).click();
    await expect.element(view.getByText('Oda 204')).toBeVisible();
  });

  test('pull-to-refresh replaces the shown list by the loading view until the reply', async () => {
    const server = stubFetch();
    let release: (reply: StubReply) => void = () => undefined;
    let calls = 0;
    // The first request is answered at once and later ones are held open, so the refresh can be
    // observed halfway.
    server.on(LIST, () =>
      calls++ === 0
        ? { json: [ROOM_12] }
        : new Promise<StubReply>((resolve) => (release = resolve)),
    );
    const view = await start();
    await expect.element(view.getByText('Oda 204')).toBeVisible();
    const refresher = document.querySelector('ion-refresher')!;
    // Stands in for the pull gesture. The detail carries a complete function that does nothing,
    // for a handler that calls it as Ionic's event allows.
    refresher.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }),
    );
    await expect.element(view.getByText('Temizlik listesi yükleniyor...')).toBeVisible();
    // query() looks once without waiting, which is sound here because the loading view has already
    // been seen.
    expect(view.getByText('Oda 204').query()).toBeNull();
    release({ json: [BARE_ROOM] });
    await expect.element(view.getByText('Oda 105')).toBeVisible();
  });

  test.each([
    ['a reply that is not a list', { json: { rooms: [] } } as StubReply],
    ['a reply that is not JSON', { text: '<html>hata</html>' } as StubReply],
    ['no reply within the limit', 'hang' as const],
  ])('%s shows the error view with "Tekrar Dene"', async (_case, reply) => {
    // Three different failures must end in the same error view: wrong shape, unreadable body and
    // no answer.
    stubFetch({ [LIST]: reply });
    if (reply === 'hang') {
      // The time limit passes as soon as it is set.
      ApiService.useTimer((_ms, expire) => {
        // Expiry is put off to a microtask so that this function can first return its cancel
        // function to the caller; the limit still passes without real waiting.
        queueMicrotask(expire);
        return () => undefined;
      });
    }
    const view = await start();
    await expect.element(view.getByRole('button', { name: 'Tekrar Dene' })).toBeVisible();
    // The user should see the reason without the technical prefix.
    expect(view.getByRole('alert').element().textContent).not.toContain('Exception: ');
  });

  test('entries of unexpected types do not break the screen', async () => {
    // Every field has an unexpected type. A capacity of '4' is text, so the default 2 is expected
    // and not 4; the object given as floor likewise falls back to 1.
    stubFetch({
      [LIST]: { json: [{ id: 'x', room_number: null, floor: {}, capacity: '4' }] },
    });
    const view = await start();
    await expect.element(view.getByText('1. Kat · Standart')).toBeVisible();
    await expect.element(view.getByText('Kapasite: 2 Kişi')).toBeVisible();
  });
});

describe('reporting a room clean', () => {
  // Stops with the dialog open, leaving the answer to the test. The list stub must contain
  // ROOM_12, because the dialog title is matched with its number 204.
  async function askToClean() {
    const view = await start();
    await view.getByRole('button', { name: 'Temizlik Tamamlandı (Hazıra Al)' }).click();
    await expect.element(view.getByText('Oda 204 Temizlendi mi?')).toBeVisible();
    return view;
  }

  test('declining or dismissing the dialog sends nothing', async () => {
    const server = stubFetch({ [LIST]: { json: [ROOM_12] } });
    const view = await askToClean();
    await view.getByRole('button', { name: 'Vazgeç' }).click();
    await expect.element(view.getByRole('dialog')).not.toBeInTheDocument();
    await view.getByRole('button', { name: 'Temizlik Tamamlandı (Hazıra Al)' }).click();
    // Clicks near the corner, since a click in the middle of the backdrop could land on the dialog
    // itself.
    await view.getByTestId('overlay-backdrop').click({ position: { x: 5, y: 5 } });
    await expect.element(view.getByRole('dialog')).not.toBeInTheDocument();
    // Checked once at the end, so it covers both the button and the backdrop.
    expect(server.calls(CLEAN_12)).toHaveLength(0);
  });

  // The rows pair a reply that has its own text with one that has none, for acceptance and for
  // refusal; the empty ones must produce the fallback messages.
  test.each([
    [{ json: { message: 'Oda 204 hazır.' } }, 'Oda 204 hazır.', 'formSuccess'],
    [{ json: {} }, 'Oda hazır duruma alındı.', 'formSuccess'],
    [{ status: 409, json: { detail: 'Oda dolu.' } }, 'Oda dolu.', 'platformDanger'],
    [{ status: 500, json: {} }, 'İşlem başarısız.', 'platformDanger'],
  ])(
    'reply %# is shown in its tone and the list is fetched again',
    async (reply, message, tone) => {
      const server = stubFetch({ [CLEAN_12]: reply });
      // The second list is empty, so the empty view appears only if the screen fetched again,
      // after refusals as well.
      listReplies(server, { json: [ROOM_12] }, { json: [] });
      const view = await askToClean();
      await view.getByRole('button', { name: 'Evet, Hazıra Al' }).click();
      await expect.element(view.getByRole('status')).toHaveTextContent(message);
      expect(snackElement()?.dataset.tone).toBe(tone);
      await expect.element(view.getByText('Harika! Tüm Odalar Temiz')).toBeVisible();
      expect(server.calls(CLEAN_12)).toHaveLength(1);
      expect(server.calls(LIST)).toHaveLength(2);
    },
  );

  test('a failure without a reply is reported with "Hata: " and the list stays', async () => {
    const server = stubFetch({
      [LIST]: { json: [ROOM_12] },
      [CLEAN_12]: { text: '<html>502</html>' },
    });
    const view = await askToClean();
    await view.getByRole('button', { name: 'Evet, Hazıra Al' }).click();
    // Only the prefix is matched, because the rest is the text of the underlying error.
    await expect.element(view.getByRole('status')).toHaveTextContent(/^Hata: /);
    expect(snackElement()?.dataset.tone).toBe('platformDanger');
    await expect.element(view.getByText('Oda 204')).toBeVisible();
    expect(server.calls(LIST)).toHaveLength(1);
  });
});

test('log-out, confirmed, clears the session and leaves the login screen alone', async () => {
  // A token and a role are stored beforehand so that the gate finds a session and opens the
  // housekeeping screen instead of the login.
  await stores.secure.write('jwt_access_token', 'tok');
  await stores.plain.set('logged_in_user_role', 'HOUSEKEEPING');
  stubFetch({
    'GET /api/v1/mobile/auth/me': { json: { role: 'HOUSEKEEPING' } },
    [LIST]: { json: [ROOM_12] },
  });
  // Through the session gate, which decides where an ended session lands.
  const view = await renderApp(<AuthWrapper />);
  await expect.element(view.getByText('ayse · Kat Görevlisi')).toBeVisible();
  await view.getByRole('button', { name: 'Çıkış Yap' }).click();
  await expect.element(view.getByText('Oturumu kapatmak istediğinize emin misiniz?')).toBeVisible();
  // The exact match is needed because 'Çıkış' is also part of the toolbar button's name, 'Çıkış
  // Yap'.
  await view.getByRole('button', { name: 'Çıkış', exact: true }).click();
  await expect.element(view.getByRole('heading', { name: 'Giriş yap' })).toBeVisible();
  // The page going away keeps its own content while it animates out: one login form only.
  expect(document.querySelectorAll('input[name="username"]')).toHaveLength(1);
  expect(await stores.secure.read('jwt_access_token')).toBeNull();
  expect(await stores.plain.get('logged_in_username')).toBeNull();
  expect(await stores.plain.get('logged_in_user_role')).toBeNull();
  // Imitates the browser's back navigation, which must not bring the housekeeping screen back
  // after log-out.
  window.dispatchEvent(new PopStateEvent('popstate'));
  await expect.element(view.getByText('Kat Hizmetleri & Temizlik')).not.toBeInTheDocument();
});
