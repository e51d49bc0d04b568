/*
 * Renders the whole app in a browser and checks which screen the session gate settles on. Each
 * test starts from fresh stores and stubs fetch before rendering, because the gate reads the
 * stored token and asks the server as soon as it mounts. The start-up tests vary the stored token
 * and the server's answer to the session check. The expiry test goes on from a signed-in app, puts
 * pages, a dialog and messages on it, and then lets a later request answer 401.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { freshStores, snackElement, type Stores } from '../test/app-harness';
import { stubFetch, type StubReply } from '../test/fetch-stub';
import { CorvelleApp } from './app';
import { ApiService } from './services/api-service';
import { SESSION_EXPIRED_MESSAGE } from './services/session-events';
import { appNavigator, DialogFrame, showSnack, snackMessenger } from './ui';

/**
 * The stub's keys are the HTTP method and path; the same strings set replies, change them midway
 * and look up recorded calls.
 */
const ME = 'GET /api/v1/mobile/auth/me';
const ROOMS = 'GET /api/v1/mobile/housekeeping/rooms';

let stores: Stores;
beforeEach(async () => {
  stores = await freshStores();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Leaves the stores as an earlier signed-in run would, then stubs the session check with the given
 * reply. Call it before render, since without a stored token the gate skips the check and the
 * reply is never used.
 */
async function signedInAs(reply: StubReply) {
  await stores.secure.write('jwt_access_token', 'tok');
  await stores.plain.set('logged_in_username', 'ayse');
  return stubFetch({ [ME]: reply, [ROOMS]: { json: [] } });
}

describe('start-up gate', () => {
  test('without a stored token no request is made and the login screen follows', async () => {
    // A user name left without a token: the role is then null without a request, and clearing the
    // stored session must still remove the name.
    await stores.plain.set('logged_in_username', 'eski');
    const server = stubFetch();
    const view = await render(<CorvelleApp />);
    await expect.element(view.getByRole('heading', { name: 'Giriş yap' })).toBeVisible();
    expect(server.requests).toHaveLength(0);
    expect(await stores.plain.get('logged_in_username')).toBeNull();
    expect(document.title).toBe('Corvelle');
  });

  test("index.html's splash is taken away once the app has rendered", async () => {
    const splash = document.createElement('div');
    splash.id = 'boot-splash';
    document.body.append(splash);
    stubFetch();
    const view = await render(<CorvelleApp />);
    await expect.element(view.getByRole('heading', { name: 'Giriş yap' })).toBeVisible();
    expect(document.getElementById('boot-splash')).toBeNull();
  });

  // All three answers must end as a null role, the one case in which the gate clears the stored
  // session.
  test.each([
    ['401', { status: 401, json: { detail: 'expired' } }],
    ['a role that is not a text', { json: { role: 7 } }],
    ['no answer', 'network-error' as const],
  ])('a session check answering %s discards the session quietly', async (_case, reply) => {
    await signedInAs(reply);
    const view = await render(<CorvelleApp />);
    await expect.element(view.getByRole('heading', { name: 'Giriş yap' })).toBeVisible();
    // The gate finishes clearing before it signs out, so once the login heading is visible the
    // stores can be read without further waiting.
    expect(await stores.secure.read('jwt_access_token')).toBeNull();
    expect(await stores.plain.get('logged_in_username')).toBeNull();
    expect(snackElement()).toBeNull();
  });

  test('a housekeeping session gets the housekeeping screen without the tab bar', async () => {
    const server = await signedInAs({ json: { role: 'HOUSEKEEPING' } });
    const view = await render(<CorvelleApp />);
    await expect.element(view.getByText('Kat Hizmetleri & Temizlik')).toBeVisible();
    expect(view.getByRole('tablist').query()).toBeNull();
    expect(server.calls(ME)[0]?.headers.authorization).toBe('Bearer tok');
    expect(await stores.plain.get('logged_in_user_role')).toBe('HOUSEKEEPING');
  });

  test('any other role gets the main shell with its four tabs', async () => {
    // The gate compares with HOUSEKEEPING alone, so VIEWER stands here for the other roles.
    await signedInAs({ json: { role: 'VIEWER' } });
    const view = await render(<CorvelleApp />);
    const tabs = view.getByRole('tab');
    await expect.element(tabs.first()).toBeVisible();
    expect(tabs.elements().map((tab) => tab.textContent)).toEqual([
      'Pano',
      'Konaklayan',
      'Rezervasyon',
      'Menü',
    ]);
    // The index counts from zero, so this is the tab labelled Rezervasyon.
    await tabs.nth(2).click();
    await expect.element(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  });
});

describe('session expiry', () => {
  test('a 401 closes open overlays and pages, leaves the login screen alone and says why', async () => {
    const server = await signedInAs({ json: { role: 'ADMIN' } });
    const view = await render(<CorvelleApp />);
    await expect.element(view.getByRole('tab').first()).toBeVisible();
    void appNavigator.push(<p>ikinci sayfa</p>);
    void appNavigator.showDialog(<DialogFrame title="Açık pencere" />);
    await expect.element(view.getByText('Açık pencere')).toBeVisible();

    // A message of the old screens, on display and queued, does not hold the reason back.
    showSnack('eski ekranın mesajı', { duration: 60_000 });
    // With 60 seconds each, neither message can run out by itself during the test; only the
    // session's end can remove them.
    showSnack('sıradaki mesaj', { duration: 60_000 });

    // Changed only now, so that start-up passes and the expiry comes from an ordinary request.
    server.on(ROOMS, { status: 401, json: { detail: 'expired' } });
    // The operation itself still ends with its own 401 outcome.
    await expect(ApiService.getCleaningRooms()).rejects.toThrow('Temizlik listesi alınamadı: 401');

    await expect.element(view.getByRole('heading', { name: 'Giriş yap' })).toBeVisible();
    expect(snackElement()?.textContent).toBe(SESSION_EXPIRED_MESSAGE);
    // Nothing of the old screens waits behind it.
    snackMessenger.hideCurrent();
    // Had the queued message survived, hiding the first would have brought it up here.
    expect(snackMessenger.getSnapshot()).toBeNull();
    await expect.element(view.getByText('Açık pencere')).not.toBeInTheDocument();
    await expect.element(view.getByText('ikinci sayfa')).not.toBeInTheDocument();
    // One entry remains: the new gate that replaced the old gate, the pushed page and the dialog.
    expect(appNavigator.depth).toBe(1);
    expect(await stores.secure.read('jwt_access_token')).toBeNull();
    // Imitates the browser's back button, which must not remove the last entry.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(appNavigator.depth).toBe(1);
    await expect.element(view.getByRole('tab').first()).not.toBeInTheDocument();
  });
});
