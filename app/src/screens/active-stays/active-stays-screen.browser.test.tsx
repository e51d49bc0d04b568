/*
 * Drives the active-stays screen in a browser against a stubbed fetch. A test registers the
 * replies of the list endpoint, opens the screen, and judges it by the cards in the page and by
 * the requests the stub recorded. Replies have to be registered before the screen opens, because
 * it reads the list straight away. The search tests switch to a fake clock once the first list is
 * shown, and the clean-up after each test puts the real one back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { freshStores, renderApp, snackElement } from '../../../test/app-harness';
import { stubFetch, type FetchStub, type StubReply } from '../../../test/fetch-stub';
import { appNavigator, SEARCH_PAUSE_MS } from '../../ui';
import { StayActions } from '../../widgets/stay-actions/stay-actions';
import { ActiveStaysScreen, NO_MATCH, NO_STAYS, SEARCH_HINT } from './active-stays-screen';
import { STAYS_FAILURE } from './use-active-stays';

/**
 * The key holds no query, so full reads and searches reach the same handler; `searchOf` tells them
 * apart.
 */
const ACTIVE = 'GET /api/v1/mobile/hotel/stays/active';
const CHECK_OUT_1 = 'POST /api/v1/mobile/hotel/check-out/1';
const STAY_101 = {
  id: 1,
  room_number: '101',
  capacity: 2,
  check_in_at: '2026-12-19T11:30:00Z',
  occupants: [
    { id: 11, is_primary: true, guest_name: 'Ayşe Yılmaz' },
    { id: 12, is_primary: false, guest_name: 'Mehmet Yılmaz' },
  ],
  balance_due: 120.5,
  kbs_status: 'VERIFIED',
};
/**
 * The room number is a number here and text in `STAY_101`, so both forms the server may send get
 * drawn.
 */
const STAY_102 = {
  id: 2,
  room_number: 102,
  capacity: 3,
  occupants: [{ guest_name: 'Ali Kaya' }, { guest_name: 'Zeynep' }, { guest_name: 'Efe' }],
  balance_due: 0,
};
// The flat form: the primary guest's keys on the stay, then its companions.
const FLAT_305 = { id: 3, room_number: '305', guest_name: 'Can Demir', companions: [{}] };

beforeEach(async () => {
  await freshStores();
});
// Runs after a failed test too, so a fake clock, a spy or a stubbed global cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Replies to the list in turn; the last one repeats. */
function listReplies(server: FetchStub, ...replies: StubReply[]) {
  let next = 0;
  // The index grows with each call but stops at the last reply: two replies are served as 0, 1, 1
  // and so on. At least one reply is needed, as an empty list would give index -1.
  server.on(ACTIVE, () => replies[Math.min(next++, replies.length - 1)]!);
}

/** A reply to the list that arrives when the test releases it. */
function heldReply() {
  let release: (reply: StubReply) => void = () => undefined;
  // The promise runs this callback at once, so `release` is already the real resolver when the
  // function returns.
  const reply = new Promise<StubReply>((resolve) => (release = resolve));
  return { reply, release: (value: StubReply) => release(value) };
}

/**
 * A function rather than a value, so that `expect.poll` can read the page again until the cards
 * match.
 */
const rooms = () =>
  [...document.querySelectorAll('.stay-card-room')].map((tile) => tile.textContent);
const caption = () => document.querySelector('[data-testid="stays-caption"]')?.textContent;
const reads = (server: FetchStub) => server.calls(ACTIVE);
/**
 * Null when the request has no `search` parameter at all, which is how a read of every stay looks.
 */
const searchOf = (server: FetchStub, index: number) =>
  reads(server)[index]!.url.searchParams.get('search');

async function start() {
  const view = await renderApp(<ActiveStaysScreen />);
  // Waits for the title alone; the list may still be loading, so tests poll for the cards
  // themselves.
  await expect.element(view.getByText('Konaklayanlar')).toBeVisible();
  return view;
}
type View = Awaited<ReturnType<typeof start>>;
const field = (view: View) => view.getByRole('searchbox', { name: SEARCH_HINT });
const clearButton = (view: View) => view.getByRole('button', { name: 'Aramayı temizle' });

describe('the list', () => {
  test('shows progress until the reply, then the caption and the cards in the server order', async () => {
    const server = stubFetch();
    const first = heldReply();
    server.on(ACTIVE, () => first.reply);
    const view = await start();
    await expect.element(view.getByRole('progressbar')).toBeVisible();
    // Room 102 comes first on purpose: sorting by room number would turn the order round and fail
    // the next check. The caption then adds 3 and 2 occupants to 5.
    first.release({ json: [STAY_102, STAY_101] });
    await expect.poll(rooms).toEqual(['102', '101']);
    expect(caption()).toBe('2 ODA · 5 KİŞİ');
    await expect.element(view.getByText('Ali Kaya')).toBeVisible();
    await expect.element(view.getByText('Kalan 120.50 ₺')).toBeVisible();
    expect(view.getByRole('progressbar').query()).toBeNull();
    // The first read asks for every stay.
    expect(searchOf(server, 0)).toBeNull();
  });

  test('a long list is drawn in full, in order; a reload keeps the cards of the stays it still holds', async () => {
    const many = Array.from({ length: 40 }, (_, i) => ({
      ...STAY_101,
      id: 100 + i,
      room_number: `${100 + i}`,
    }));
    const server = stubFetch();
    // The second reply moves room 139 from the end to the front and pushes the others down by one.
    listReplies(server, { json: many }, { json: [many[39], ...many.slice(0, 39)] });
    const view = await start();
    await expect.poll(rooms).toEqual(many.map((stay) => stay.room_number));
    expect(caption()).toBe('40 ODA · 80 KİŞİ');
    const cardOf = (room: string) =>
      [...document.querySelectorAll('.stay-card')].find(
        (card) => card.querySelector('.stay-card-room')?.textContent === room,
      );
    const before = cardOf('105');
    await view.getByRole('button', { name: 'Yenile' }).click();
    await expect.poll(() => rooms()[0]).toBe('139');
    // This compares the page element itself. If cards were matched by position, the element that
    // showed 105 at index 5 would now show 104.
    expect(cardOf('105')).toBe(before);
  });

  // The counts agree with `occupantsOf`: the flat form gives a primary guest plus one companion,
  // even an empty one, so 2, and `{ id: 9 }` still gives its primary guest, so 1.
  test.each([
    ['two and three occupants', [STAY_101, STAY_102], '2 ODA · 5 KİŞİ'],
    ['the flat form counts its primary guest and companions', [FLAT_305], '1 ODA · 2 KİŞİ'],
    ['elements that are no records are left out', [STAY_101, 'x', null, 7], '1 ODA · 2 KİŞİ'],
    ['a stay without people keys counts its primary guest', [{ id: 9 }], '1 ODA · 1 KİŞİ'],
  ])('caption: %s', async (_case, list, expected) => {
    stubFetch({ [ACTIVE]: { json: list } });
    await start();
    await expect.poll(caption).toBe(expected);
  });

  test('no stays and an empty field: the empty view without search', async () => {
    stubFetch({ [ACTIVE]: { json: [] } });
    const view = await start();
    await expect.element(view.getByText(NO_STAYS)).toBeVisible();
    expect(view.getByText(NO_MATCH).query()).toBeNull();
    expect(caption()).toBeUndefined();
  });

  test('a failed read shows the error and "Tekrar Dene" reads again', async () => {
    const server = stubFetch();
    listReplies(server, { status: 500, json: { detail: 'x' } }, { json: [STAY_101] });
    const view = await start();
    await expect.element(view.getByRole('alert')).toHaveTextContent(STAYS_FAILURE);
    await view.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect.poll(rooms).toEqual(['101']);
    expect(view.getByRole('alert').query()).toBeNull();
  });

  test('a reload keeps the list on screen until its reply; a failed one puts the error in its place', async () => {
    const server = stubFetch();
    const second = heldReply();
    listReplies(server, { json: [STAY_101] });
    const view = await start();
    await expect.poll(rooms).toEqual(['101']);
    // Swapped in only after the first list is drawn, so it is the reload that hangs.
    server.on(ACTIVE, () => second.reply);
    await view.getByRole('button', { name: 'Yenile' }).click();
    // The checks below mean something only while the second request is out and unanswered.
    await expect.poll(() => reads(server).length).toBe(2);
    expect(rooms()).toEqual(['101']);
    expect(view.getByRole('progressbar').query()).toBeNull();
    second.release('network-error');
    await expect.element(view.getByText(STAYS_FAILURE)).toBeVisible();
    expect(rooms()).toEqual([]);
  });

  test('pulling the list down reads it again, also after a failure, and ends the pull', async () => {
    const server = stubFetch();
    listReplies(server, { status: 503, json: {} }, { json: [STAY_102] });
    const view = await start();
    await expect.element(view.getByText(STAYS_FAILURE)).toBeVisible();
    const complete = vi.fn();
    // The event is sent by hand with its own `complete`, the callback through which Ionic is told
    // that a pull is over.
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    await expect.poll(rooms).toEqual(['102']);
    await expect.poll(() => complete.mock.calls.length).toBe(1);
    expect(reads(server)).toHaveLength(2);
  });
});

describe('the search', () => {
  /** Opens the list on its first reply, then lets the test drive the pause's clock. */
  async function searchable(server: FetchStub) {
    const view = await start();
    await expect.poll(() => reads(server).length).toBe(1);
    await expect.poll(rooms).not.toEqual([]);
    // Just these two functions are faked, so promises and animation frames go on as usual. It
    // happens after the cards are in, which leaves the first load on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    return view;
  }

  test('a burst of typing sends one request, the pause after its last key, with the text trimmed', async () => {
    const server = stubFetch({ [ACTIVE]: { json: [STAY_101] } });
    const view = await searchable(server);
    await userEvent.click(field(view));
    for (const key of [' ', 'a', 'y', 'ş', 'e', ' ']) {
      await userEvent.keyboard(key);
      // One millisecond short of the pause after each key: a pause that a later key did not
      // restart would run out in the next round and send a request too early.
      vi.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
    }
    expect(reads(server)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await expect.poll(() => reads(server).length).toBe(2);
    expect(searchOf(server, 1)).toBe('ayşe');
    // Moves well past further pauses to show that no second request was left waiting.
    vi.advanceTimersByTime(SEARCH_PAUSE_MS * 5);
    expect(reads(server)).toHaveLength(2);
  });

  test('a search of blanks asks for every stay; no stays then show the no-match text', async () => {
    const server = stubFetch();
    listReplies(server, { json: [STAY_101] }, { json: [] });
    const view = await searchable(server);
    await field(view).fill('   ');
    vi.advanceTimersByTime(SEARCH_PAUSE_MS);
    // Blanks are trimmed away, so the request carries no search, yet the field is not empty. That
    // is why this text appears and not the one for a hotel without stays.
    await expect.element(view.getByText(NO_MATCH)).toBeVisible();
    expect(reads(server)).toHaveLength(2);
    expect(searchOf(server, 1)).toBeNull();
    expect(view.getByText(NO_STAYS).query()).toBeNull();
  });

  test('a late reply to an older search does not replace the list of a newer one', async () => {
    const server = stubFetch();
    const older = heldReply();
    let call = 0;
    // Replies by call number: the opening read at once, the search for 'ay' held back, the search
    // for '102' at once.
    server.on(
      ACTIVE,
      () => [{ json: [STAY_101, STAY_102] }, older.reply, { json: [STAY_102] }][call++]!,
    );
    const view = await searchable(server);
    await field(view).fill('ay');
    vi.advanceTimersByTime(SEARCH_PAUSE_MS);
    // The older search must be on its way before the newer one is typed, or the replies would not
    // meet the intended requests.
    await expect.poll(() => reads(server).length).toBe(2);
    await field(view).fill('102');
    vi.advanceTimersByTime(SEARCH_PAUSE_MS);
    await expect.poll(rooms).toEqual(['102']);
    // From here a screen that accepted any reply would show room 101 again.
    older.release({ json: [STAY_101] });
    await older.reply;
    // Give the late reply every chance to land before looking.
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
    expect(rooms()).toEqual(['102']);
    expect([searchOf(server, 1), searchOf(server, 2)]).toEqual(['ay', '102']);
  });

  test('the clear button shows with text, empties the field and reads every stay at once', async () => {
    const server = stubFetch();
    listReplies(server, { json: [STAY_101, STAY_102] }, { json: [STAY_102] });
    const view = await searchable(server);
    expect(clearButton(view).query()).toBeNull();
    await field(view).fill('102');
    vi.advanceTimersByTime(SEARCH_PAUSE_MS);
    await expect.poll(rooms).toEqual(['102']);
    // Replaces the sequence above, whose last reply would go on repeating the filtered list.
    server.on(ACTIVE, { json: [STAY_101, STAY_102] });

    // The fake clock is not moved after this click, so the third read cannot come from a search
    // pause.
    await clearButton(view).click();
    await expect.poll(rooms).toEqual(['101', '102']);
    expect(reads(server)).toHaveLength(3);
    expect(searchOf(server, 2)).toBeNull();
    await expect.element(field(view)).toHaveValue('');
    expect(clearButton(view).query()).toBeNull();
  });
});

test('a search pause still running when the screen closes sends nothing', async () => {
  const server = stubFetch({ [ACTIVE]: { json: [STAY_101] } });
  // A plain page lies underneath so that the screen can be pushed and then popped.
  const view = await renderApp(<p>pano</p>);
  void appNavigator.push(<ActiveStaysScreen />);
  await expect.poll(rooms).toEqual(['101']);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await field(view).fill('ay');
  // The clock has stood still since the typing, so the pause for 'ay' is still pending when the
  // screen is popped.
  appNavigator.pop();
  // Twice the pause, enough for a timer that outlived the screen to fire.
  vi.advanceTimersByTime(SEARCH_PAUSE_MS * 2);
  vi.useRealTimers();
  await expect.element(view.getByText('pano')).toBeVisible();
  await expect.poll(() => document.querySelector('.as-search')).toBeNull();
  // Counted only after the screen has left the page; the one request is the opening read.
  expect(reads(server)).toHaveLength(1);
});

describe('the card actions', () => {
  test('a tap opens the room sheet for the stay; closing it reads the list again', async () => {
    const server = stubFetch();
    // The balance drops from 120.5 to 0 between the replies, so the closed-account text below can
    // only come from the second read.
    listReplies(server, { json: [STAY_101] }, { json: [{ ...STAY_101, balance_due: 0 }] });
    const view = await start();
    await view.getByText('Ayşe Yılmaz').click();
    await expect.element(view.getByText('Oda 101', { exact: true })).toBeVisible();
    await expect.element(view.getByText('ODADAKİLER (2/2)')).toBeVisible();
    // Opening the sheet does not read the list; closing it does.
    expect(reads(server)).toHaveLength(1);
    await view.getByRole('button', { name: 'Kapat' }).click();
    await expect.element(view.getByText('Hesap kapalı')).toBeVisible();
    expect(reads(server)).toHaveLength(2);
  });

  test.each([
    [true, 2],
    [false, 1],
  ])(
    '"Folyo" opens the folio of the stay; it answering %s reads %i time(s)',
    async (answer, count) => {
      const server = stubFetch({ [ACTIVE]: { json: [STAY_102, STAY_101] } });
      // The folio itself is replaced, and the boolean it resolves to decides whether the list is
      // read again.
      const openFolio = vi.spyOn(StayActions, 'openFolio').mockResolvedValue(answer);
      const view = await start();
      await expect.poll(rooms).toEqual(['102', '101']);
      // `nth` counts from 0, so this is the second card, room 101. A button wired to the wrong
      // stay would hand over `STAY_102`.
      await view.getByRole('button', { name: 'Folyo' }).nth(1).click();
      await expect.poll(() => openFolio.mock.calls.length).toBe(1);
      // The second argument is the record as the server sent it, not the view drawn on the card,
      // which has more fields.
      expect(openFolio.mock.calls[0]![1]).toEqual(STAY_101);
      await expect.poll(() => reads(server).length).toBe(count);
      // Nothing else opened: the folio's button does not also open the room sheet.
      expect(view.getByRole('button', { name: 'Kapat' }).query()).toBeNull();
    },
  );

  test.each([
    ['accepted', { json: { message: 'Oda 101 boşaldı.' } } as StubReply, 'success', 2],
    ['refused', { status: 409, json: { detail: 'Ödeme eksik.' } } as StubReply, 'danger', 1],
  ])(
    '"Çıkış" %s by the server: message in its tone, list read again only on success',
    async (_case, reply, tone, count) => {
      const server = stubFetch({ [CHECK_OUT_1]: reply });
      // The second reply is empty, as if the guest had left; it is used only when the check-out is
      // accepted.
      listReplies(server, { json: [STAY_101] }, { json: [] });
      const view = await start();
      await view.getByRole('button', { name: 'Çıkış' }).click();
      await expect.element(view.getByText('Oda 101 · Çıkış')).toBeVisible();
      // The card's button just opens a confirmation, and this one sends the check-out.
      await view.getByRole('button', { name: 'Çıkışı tamamla' }).click();
      await expect.poll(() => snackElement()?.dataset.tone).toBe(tone);
      expect(server.calls(CHECK_OUT_1)).toHaveLength(1);
      await expect.poll(() => reads(server).length).toBe(count);
      // After a refusal the card has to stay, since the guest is still in the room.
      if (count === 2) await expect.element(view.getByText(NO_STAYS)).toBeVisible();
      else expect(rooms()).toEqual(['101']);
    },
  );
});
