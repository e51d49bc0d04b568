/*
 * Runs the management screen in a real browser against fresh stores and a stubbed fetch, and
 * checks what a user sees together with what is left in storage. Most tests render the screen
 * alone through start, which waits until the stored server address is on its card. The log-out
 * tests render the whole app instead, since they must see the login screen take over. Cards are
 * found by their data-action attribute, and open pages are counted to tell whether a tap has led
 * anywhere.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  freshStores,
  renderApp,
  SERVER,
  snackElement,
  type Stores,
} from '../../../test/app-harness';
import { stubFetch } from '../../../test/fetch-stub';
import { AuthWrapper } from '../../app';
import { ManagementScreen } from './management-screen';

/**
 * Method and path together form the key: stubFetch takes it as a route, and server.calls looks up
 * the requests made to it.
 */
const USERS = 'GET /api/v1/mobile/hotel/users';
const ROOMS = 'GET /api/v1/mobile/hotel/rooms';

let stores: Stores;
// Each test begins with a token and a user name but no role. The role is left to the test, as
// several of them turn on it.
beforeEach(async () => {
  stores = await freshStores();
  await stores.secure.write('jwt_access_token', 'tok');
  await stores.plain.set('logged_in_username', 'ayse');
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Null leaves the role out of storage, which is not the same as storing an empty one. The stored
 * values arrive after the first render, so the wait for the address keeps a test from tapping a
 * card before they are there.
 */
async function start(role: string | null) {
  if (role !== null) await stores.plain.set('logged_in_user_role', role);
  const view = await renderApp(<ManagementScreen />);
  await expect.element(view.getByText(`Mevcut: ${SERVER}`)).toBeVisible();
  return view;
}

/**
 * For a card that is not in the menu this yields null in spite of the assertion, and the click
 * that follows throws and fails the test.
 */
const card = (action: string) => document.querySelector<HTMLElement>(`[data-action="${action}"]`)!;
/**
 * A page on its way out stays in the document during its transition. Leaving it out of the count
 * gives the pages that remain.
 */
const pages = () => document.querySelectorAll('.corvelle-page:not(.leaving)').length;

describe('the user administration card', () => {
  test('for an administrator, with its badge, opens the users screen', async () => {
    // An empty list is enough here: the users page then shows its "nothing found" text, which
    // proves that it opened and handled the answer.
    const server = stubFetch({ [USERS]: { json: [] } });
    const view = await start('ADMIN');
    await expect.element(view.getByText('ayse · ADMIN')).toBeVisible();
    await expect.element(view.getByText('YÖNETİCİ')).toBeVisible();
    card('users').click();
    await expect.element(view.getByText('Kullanıcı bulunamadı.')).toBeVisible();
    expect(server.calls(USERS)).toHaveLength(1);
  });

  // The role is compared exactly, so "admin" in small letters is locked like any other role. Null
  // stands for a session with no stored role.
  test.each([['OPERATOR'], ['VIEWER'], ['HOUSEKEEPING'], ['admin'], [null]])(
    'for role %s is locked: a red message, nothing opens, nothing is asked',
    async (role) => {
      const server = stubFetch();
      const view = await start(role);
      await expect
        .element(view.getByText('Kullanıcı Yönetimi (Yönetici Yetkisi Gerekli)'))
        .toBeVisible();
      expect(view.getByText('YÖNETİCİ').query()).toBeNull();
      card('users-locked').click();
      await expect
        .element(view.getByRole('status'))
        .toHaveTextContent('Bu işlem için yönetici yetkisi gereklidir.');
      expect(snackElement()?.dataset.tone).toBe('danger');
      // Checked after the message has appeared, so the tap has been handled by then and a page
      // opened by it would be counted.
      expect(pages()).toBe(1);
      expect(server.requests).toHaveLength(0);
    },
  );
});

test.each([['hotel-profile'], ['rooms'], ['kbs-logs']])(
  'the %s card opens a page of its own for any role',
  async (action) => {
    // The route serves the rooms case; the other two cards share the stub.
    stubFetch({ [ROOMS]: { json: [] } });
    await start('VIEWER');
    card(action).click();
    // The menu stays open beneath the new page, hence two. Polling allows for the time the page
    // needs to open.
    await expect.poll(pages).toBe(2);
  },
);

describe('the server settings dialog', () => {
  test('starts with the stored address and offers the three network presets only', async () => {
    stubFetch();
    const view = await start('ADMIN');
    card('server').click();
    await expect
      .element(view.getByText('Otel yerel ağındaki sunucu IP ve port adresini girin:'))
      .toBeVisible();
    await expect.element(view.getByLabelText('Sunucu adresi')).toHaveValue(SERVER);
    const chips = [...document.querySelectorAll('.corvelle-dialog ion-chip')].map(
      (chip) => chip.textContent,
    );
    // Compares the whole list, so an additional preset or another order fails too.
    expect(chips).toEqual([
      'Emülatör (10.0.2.2:5002)',
      'Yerel Ağ (:5002)',
      'Localhost (127.0.0.1:5002)',
    ]);
  });

  test('a new address is saved, announced in green and shown on the card', async () => {
    stubFetch();
    const view = await start('ADMIN');
    card('server').click();
    await view.getByText('Localhost (127.0.0.1:5002)').click();
    await view.getByRole('button', { name: 'Kaydet' }).click();
    await expect
      .element(view.getByRole('status'))
      .toHaveTextContent('Sunucu adresi güncellendi: http://127.0.0.1:5002');
    expect(snackElement()?.dataset.tone).toBe('success');
    // The card shows the new address without the screen being opened again, which proves that the
    // dialog called the reload it was given.
    await expect.element(view.getByText('Mevcut: http://127.0.0.1:5002')).toBeVisible();
    // Another server: the stored session is for the old one.
    expect(await stores.secure.read('jwt_access_token')).toBeNull();
  });

  // The counterpart of the test above: the token goes only when the address really changes, while
  // the message appears either way.
  test('saving the stored address again keeps the session and still says so', async () => {
    stubFetch();
    const view = await start('ADMIN');
    card('server').click();
    await view.getByRole('button', { name: 'Kaydet' }).click();
    await expect
      .element(view.getByRole('status'))
      .toHaveTextContent(`Sunucu adresi güncellendi: ${SERVER}`);
    expect(await stores.secure.read('jwt_access_token')).toBe('tok');
  });
});

describe('log-out', () => {
  // Goes all the way to the open confirmation, so each test only has to answer it. The stubbed
  // auth/me confirms the same role that is stored.
  async function startSignedIn() {
    await stores.plain.set('logged_in_user_role', 'ADMIN');
    const server = stubFetch({ 'GET /api/v1/mobile/auth/me': { json: { role: 'ADMIN' } } });
    const view = await renderApp(<AuthWrapper />);
    // The board, the first screen, asks for its rooms as it opens: wait for that,
    // so that only what the log-out does is counted after it.
    await expect
      .poll(() => server.requests.some(({ url }) => url.pathname === '/api/v1/mobile/hotel/board'))
      .toBe(true);
    await view.getByRole('tab', { name: 'Menü' }).click();
    await expect.element(view.getByText('Oturumu Kapat')).toBeVisible();
    card('log-out').click();
    await expect.element(view.getByText('Oturumunuz kapatılacaktır. Emin misiniz?')).toBeVisible();
    return { view, server };
  }

  test('confirmed: the session is cleared locally and the login screen is alone', async () => {
    await stores.plain.set('remembered_username', 'ayse');
    const { view, server } = await startSignedIn();
    // Taken after the app has settled. The slice further down then holds only requests made by the
    // log-out, and it must be empty.
    const before = server.requests.length;
    await view.getByRole('button', { name: 'Çıkış', exact: true }).click();
    await expect.element(view.getByRole('heading', { name: 'Giriş yap' })).toBeVisible();
    await expect.poll(pages).toBe(1);
    expect(server.requests.slice(before)).toEqual([]);
    expect(await stores.secure.read('jwt_access_token')).toBeNull();
    expect(await stores.plain.get('logged_in_user_role')).toBeNull();
    // The server address and the remembered name belong to the device rather than to the session,
    // so they outlive the log-out.
    expect(await stores.plain.get('server_base_url')).toBe(SERVER);
    expect(await stores.plain.get('remembered_username')).toBe('ayse');
    // Plays the browser's back button, which must not bring the menu back once the session is
    // over.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect.element(view.getByText('Ayarlar & Yönetim')).not.toBeInTheDocument();
  });

  // The first button in the dialog is the one that cancels. The other case clicks the backdrop
  // near its corner, as a click at its centre could land on the dialog lying over it.
  test.each([
    ['declined', () => document.querySelector<HTMLElement>('.corvelle-dialog ion-button')!.click()],
    [
      'dismissed',
      () =>
        userEvent.click(document.querySelector('.corvelle-backdrop')!, {
          position: { x: 5, y: 5 },
        }),
    ],
  ])('%s: nothing happens', async (_name, answer) => {
    const { view } = await startSignedIn();
    await answer();
    await expect
      .element(view.getByText('Oturumunuz kapatılacaktır. Emin misiniz?'))
      .not.toBeInTheDocument();
    await expect.element(view.getByText('Oturumu Kapat')).toBeVisible();
    // Closing the dialog is not enough: the token must also still be in the store.
    expect(await stores.secure.read('jwt_access_token')).toBe('tok');
  });
});
