/*
 * Mounts the home screen with fetch replaced by canned replies and drives it through its tabs and
 * buttons. Much of the checking rests on the number of board requests: `openShell` waits for a
 * room to appear, which means the first read has been answered, and later steps are compared with
 * that baseline of one. Expected rises are polled because they arrive asynchronously, while
 * "nothing more was read" is a plain comparison made after a visible sign that the step is done.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshStores, renderApp } from '../../../test/app-harness';
import { stubFetch, type FetchStub } from '../../../test/fetch-stub';
import { appNavigator } from '../../ui';
import { REFRESH_MS } from '../room-board/use-room-board';
import { HomeScreen } from './home-screen';

/**
 * The same string keys the canned reply and the call count, so it must match the method and path
 * the app requests.
 */
const BOARD = 'GET /api/v1/mobile/hotel/board';
const PROFILE = 'GET /api/v1/mobile/hotel/profile';
/**
 * One room per status, so the "1 Temizlik" filter keeps 102 and hides 101.
 */
const ROOMS = {
  json: {
    rooms: [
      { id: 1, room_number: '101', status: 'VACANT', floor: 1 },
      { id: 2, room_number: '102', status: 'CLEANING', floor: 1 },
    ],
  },
};

beforeEach(async () => {
  await freshStores();
});
// Runs after a failed test too, so fake intervals and stubbed globals do not reach the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Call `stubFetch` first: mounting the screen already requests the board.
 */
async function openShell() {
  const view = await renderApp(<HomeScreen />);
  await expect.element(view.getByText('102', { exact: true })).toBeVisible();
  return view;
}

const boardReads = (server: FetchStub) => server.calls(BOARD).length;
const tab = (view: Awaited<ReturnType<typeof openShell>>, name: string) =>
  view.getByRole('tab', { name });
/** The active-stays tab's search field, which each build of the tab makes anew. */
const staysSearch = (view: Awaited<ReturnType<typeof openShell>>) =>
  view.getByRole('searchbox', { name: 'Ad, oda, T.C. / pasaport, plaka ara' });
const newCheckIn = (view: Awaited<ReturnType<typeof openShell>>) =>
  view.getByRole('button', { name: 'Yeni giriş' });

describe('the shell', () => {
  // A padded name is trimmed and put in capitals; a blank one, a number and a failed request all
  // lead to the fallback name.
  test.each([
    [{ json: { hotel_name: '  Çınar Otel ' } }, 'ÇINAR OTEL'],
    [{ json: { hotel_name: '   ' } }, 'CORVELLE'],
    [{ json: { hotel_name: 42 } }, 'CORVELLE'],
    [{ status: 500, json: {} }, 'CORVELLE'],
  ])('profile %j names the board %s', async (profile, shown) => {
    const server = stubFetch({ [BOARD]: ROOMS, [PROFILE]: profile });
    await openShell();
    // The fallback may be showing before any reply, so the test first makes sure the profile was
    // requested.
    await expect.poll(() => server.calls(PROFILE).length).toBe(1);
    await expect.poll(() => document.querySelector('.board-hotel')?.textContent).toBe(shown);
  });

  test('the top bar and the check-in button belong to the tabs they are meant for', async () => {
    stubFetch({ [BOARD]: ROOMS });
    const view = await openShell();
    await expect.element(view.getByText('Oda Panosu')).toBeVisible();
    await expect.element(newCheckIn(view)).toBeVisible();
    await tab(view, 'Konaklayan').click();
    await expect.element(view.getByText('Konaklayanlar', { exact: true })).toBeVisible();
    await expect.element(newCheckIn(view)).toBeVisible();
    expect(view.getByText('Oda Panosu').query()).not.toBeVisible();
    // No reservation reply is stubbed here, so that tab is recognised by its load-failure text.
    for (const [name, shown] of [
      ['Rezervasyon', 'Rezervasyonlar yüklenemedi. Aşağı çekerek tekrar deneyin.'],
      ['Menü', 'Ayarlar & Yönetim'],
    ] as const) {
      await tab(view, name).click();
      await expect.element(tab(view, name)).toHaveAttribute('aria-selected', 'true');
      await expect.element(view.getByText(shown)).toBeVisible();
      expect(newCheckIn(view).query()).toBeNull();
    }
  });

  test('"Yenile" reads the board again; the shield pushes the KBS log', async () => {
    const server = stubFetch({ [BOARD]: ROOMS });
    const view = await openShell();
    await view.getByRole('button', { name: 'Yenile' }).click();
    await expect.poll(() => boardReads(server)).toBe(2);
    await view.getByRole('button', { name: 'KBS bildirimleri' }).click();
    await expect.element(view.getByText('KBS Bildirimleri', { exact: true })).toBeVisible();
  });

  test('choosing a tab again builds its screen anew; back on the board, a silent reload keeps the filter', async () => {
    const server = stubFetch({ [BOARD]: ROOMS });
    const view = await openShell();
    await view.getByRole('radio', { name: '1 Temizlik' }).click();

    await tab(view, 'Konaklayan').click();
    await expect.element(staysSearch(view)).toBeVisible();
    // Holds the DOM node itself, because a locator would match the rebuilt field just as well. The
    // node leaving the document proves the rebuild.
    const first = staysSearch(view).element();
    await tab(view, 'Konaklayan').click();
    await expect.poll(() => first.isConnected).toBe(false);
    await expect.element(staysSearch(view)).toBeVisible();
    expect(boardReads(server)).toBe(1);

    await tab(view, 'Pano').click();
    await expect.poll(() => boardReads(server)).toBe(2);
    // The reload brings 101 again, so its absence shows that the filter outlived the reload.
    await expect.element(view.getByText('101', { exact: true })).not.toBeInTheDocument();
    await expect
      .element(view.getByRole('radio', { name: '1 Temizlik' }))
      .toHaveAttribute('aria-checked', 'true');
    await expect.element(view.getByText('102', { exact: true })).toBeVisible();
  });

  test('a completed check-in from the button reloads the board and rebuilds the visible tab', async () => {
    const server = stubFetch({ [BOARD]: ROOMS });
    const view = await openShell();
    await tab(view, 'Konaklayan').click();
    await expect.element(staysSearch(view)).toBeVisible();
    const before = staysSearch(view).element();

    await newCheckIn(view).click();
    await expect.element(view.getByText('Yeni Giriş', { exact: true })).toBeVisible();
    // Closes the form with the value `useCheckIn` gives after a successful check-in, without
    // sending one.
    appNavigator.pop(true);
    await expect.poll(() => boardReads(server)).toBe(2);
    await expect.poll(() => before.isConnected).toBe(false);
    await expect.element(tab(view, 'Konaklayan')).toHaveAttribute('aria-selected', 'true');

    // Left without a check-in, nothing is read again.
    await newCheckIn(view).click();
    await expect.element(view.getByText('Yeni Giriş', { exact: true })).toBeVisible();
    appNavigator.pop();
    await expect.element(view.getByText('Yeni Giriş', { exact: true })).not.toBeInTheDocument();
    expect(boardReads(server)).toBe(2);
  });
});

test('the timer and the foreground refresh run under other tabs and stop when the shell closes', async () => {
  // Must come before the shell opens, so that its interval is made on the fake clock. Other timers
  // stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const server = stubFetch({ [BOARD]: ROOMS });
  const view = await openShell();
  const foreground = () => document.dispatchEvent(new Event('visibilitychange'));
  expect(document.visibilityState).toBe('visible');

  // Checks both sides of the limit: one millisecond short reads nothing, the next one brings the
  // second read.
  vi.advanceTimersByTime(REFRESH_MS - 1);
  expect(boardReads(server)).toBe(1);
  vi.advanceTimersByTime(1);
  await expect.poll(() => boardReads(server)).toBe(2);

  await tab(view, 'Menü').click();
  await expect.element(view.getByText('Ayarlar & Yönetim')).toBeVisible();
  vi.advanceTimersByTime(REFRESH_MS);
  await expect.poll(() => boardReads(server)).toBe(3);
  foreground();
  await expect.poll(() => boardReads(server)).toBe(4);

  void appNavigator.resetTo(<p>giriş</p>);
  await expect.element(view.getByText('giriş')).toBeVisible();
  await expect.element(view.getByRole('tablist')).not.toBeInTheDocument();
  // A surviving interval would fire three times here and raise the count above 4.
  vi.advanceTimersByTime(REFRESH_MS * 3);
  foreground();
  // Leaves a frame for a late reaction before the final count.
  await new Promise(requestAnimationFrame);
  expect(boardReads(server)).toBe(4);
  // Shows that the interval was cleared, not merely that its ticks were ignored.
  expect(vi.getTimerCount()).toBe(0);
});
