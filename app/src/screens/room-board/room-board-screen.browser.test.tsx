/*
 * Runs the room board in a real browser page against a stubbed server and checks what is drawn and
 * which requests go out. Each test queues its board replies, opens the screen and then works on
 * cards, chips and dialogs as a user would. The number of board requests shows whether an action
 * led to a reload: one stands for the first read, and each reload adds one. Since replies arrive
 * asynchronously, a test has to wait for the cards before it touches one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { freshStores, renderApp, snackElement } from '../../../test/app-harness';
import { stubFetch, type FetchStub, type StubReply } from '../../../test/fetch-stub';
import { ScreenFrame, snackMessenger } from '../../ui';
import { RoomBoardScreen, NO_ROOMS } from './room-board-screen';
import { BOARD_FAILURE, REFRESH_MS } from './use-room-board';

/**
 * Method and path form the key under which the stub both answers a request and records it.
 */
const BOARD = 'GET /api/v1/mobile/hotel/board';
const status = (id: number) => `POST /api/v1/mobile/hotel/rooms/${id}/status`;

type Room = Record<string, unknown>;
/**
 * The number is derived from the id, so room(1) is found on screen as "101". The extra fields are
 * spread last and can therefore replace the default floor or add a stay.
 */
const room = (id: number, roomStatus: string | undefined, extra: Room = {}): Room => ({
  id,
  room_number: String(100 + id),
  status: roomStatus,
  floor: 1,
  ...extra,
});
const board = (rooms: Room[], extra: Room = {}) => ({ json: { rooms, ...extra } });

beforeEach(async () => {
  await freshStores();
});
afterEach(async () => {
  // One test below fakes the interval functions; left in place, they would keep the timed reload
  // of later tests from running.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The grid test changes the width, and the column count depends on it, so the usual size is put
  // back.
  await page.viewport(414, 896);
});

/** Replies to the board in turn; the last one repeats. */
function boardReplies(server: FetchStub, ...replies: StubReply[]) {
  let next = 0;
  // The index stops at the last reply: with two replies, calls one to four get the replies 0, 1, 1
  // and 1. A single reply thus serves any number of reloads.
  server.on(BOARD, () => replies[Math.min(next++, replies.length - 1)]!);
}

async function openBoard(server: FetchStub, hotelName = 'istanbul suit') {
  const view = await renderApp(
    <ScreenFrame>
      <RoomBoardScreen hotelName={hotelName} />
    </ScreenFrame>,
  );
  // Waits for the request only, not for its reply, so the cards may still be missing when this
  // returns.
  await expect.poll(() => server.calls(BOARD).length).toBe(1);
  return view;
}

function cards(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.room-card')];
}
/**
 * Looks once and does not wait. Throwing here names the missing room instead of failing later on
 * an undefined element.
 */
function cardOf(number: string): HTMLElement {
  const found = cards().find(
    (card) => card.querySelector('.room-card-number')?.textContent === number,
  );
  if (!found) throw new Error(`no card ${number}`);
  return found;
}
/**
 * Touch browsers report a long press as a contextmenu event. It has to bubble, because React
 * listens at the root and not on the card itself.
 */
function longPress(element: HTMLElement) {
  element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
}
/** Two frames: what a reply handled now changes has been drawn by then. */
async function drawn() {
  // A frame callback runs before that frame is painted, so only the second one is sure to come
  // after the first was drawn.
  for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
}
/**
 * A function and not a value, so that expect.poll can read the chips again on each try.
 */
const chipTexts = () =>
  [...document.querySelectorAll('.board-chip')].map((chip) => chip.textContent);
const captions = () =>
  [...document.querySelectorAll('.board-floor-caption')].map((caption) => caption.textContent);

describe('header, alerts and chips', () => {
  test('counters, capitals of the general mapping, the minus sign and the alerts', async () => {
    const server = stubFetch();
    boardReplies(
      server,
      board(
        [
          room(1, 'OCCUPIED', { stay: {} }),
          room(2, 'VACANT'),
          room(3, 'OCCUPIED'),
          room(4, 'CLEANING'),
        ],
        {
          summary: { active_guests: 5, today_checkins: 2, today_checkouts: 1 },
          kbs_alerts: [
            { level: 'danger', text: 'KBS bağlantısı yok' },
            { level: 'info', text: 'Bekleyen bildirim var' },
            'not an alert',
          ],
        },
      ),
    );
    const view = await openBoard(server);
    // Both rooms with the status OCCUPIED count, also room 3, which has no stay. The five guests
    // further down come from the summary and not from the rooms.
    await expect.element(view.getByText('2/4 oda dolu')).toBeVisible();
    // The general mapping turns i into a dotless I; the Turkish one would give "İSTANBUL SUİT".
    expect(document.querySelector('.board-hotel')?.textContent).toBe('ISTANBUL SUIT');
    expect(document.querySelector('.board-today')?.textContent).toBe(
      '5 kişi konaklıyor · bugün +2 / \u22121',
    );
    const alerts = [...document.querySelectorAll<HTMLElement>('.board-alert')];
    // The level "info" is drawn as a warning, and the entry that is a bare string is left out.
    expect(alerts.map((alert) => [alert.dataset.level, alert.textContent])).toEqual([
      ['danger', 'KBS bağlantısı yok'],
      ['warning', 'Bekleyen bildirim var'],
    ]);
    // No room has the status MAINTENANCE, so its chip is missing.
    expect(chipTexts()).toEqual(['4 Tümü', '1 Boş', '2 Dolu', '1 Temizlik']);
  });

  test('a board without summary or rooms: zeros, "Tümü" alone and the empty message', async () => {
    const server = stubFetch({ [BOARD]: { json: {} } });
    const view = await openBoard(server);
    await expect.element(view.getByText(NO_ROOMS)).toBeVisible();
    expect(document.querySelector('.board-occupancy')?.textContent).toBe('0/0 oda dolu');
    expect(document.querySelector('.board-today')?.textContent).toBe(
      '0 kişi konaklıyor · bugün +0 / \u22120',
    );
    expect(chipTexts()).toEqual(['0 Tümü']);
  });

  test('a chip filters; its chip vanishes with its last room while the filter stays', async () => {
    const server = stubFetch({ [status(2)]: { json: { message: 'Oda hazır.' } } });
    // The first board is the one before the status change, the second is what the reload after it
    // gets.
    boardReplies(
      server,
      board([room(1, 'VACANT'), room(2, 'CLEANING')]),
      board([room(1, 'VACANT'), room(2, 'VACANT')]),
    );
    const view = await openBoard(server);
    await view.getByRole('radio', { name: '1 Temizlik' }).click();
    await expect.poll(() => cards().length).toBe(1);
    // A second click on the chosen chip must not switch the filter off.
    await view.getByRole('radio', { name: '1 Temizlik' }).click();
    expect(view.getByRole('radio', { name: '1 Temizlik' }).element()).toHaveAttribute(
      'aria-checked',
      'true',
    );

    cardOf('102').click();
    await view.getByRole('button', { name: 'Temizlendi' }).click();
    await expect.element(view.getByText('Oda hazır.')).toBeVisible();
    // Room 102 is vacant now, so no room is left for the cleaning chip. The filter still stands on
    // CLEANING, which is why no card is shown although the board has two rooms.
    await expect.poll(chipTexts).toEqual(['2 Tümü', '2 Boş']);
    expect(cards()).toHaveLength(0);
    // The empty message belongs to a board without rooms, not to a filter that lets none through.
    expect(view.getByText(NO_ROOMS).query()).toBeNull();
    expect(document.querySelector('.board-header')).not.toBeNull();
    expect(server.calls(status(2))[0]?.body).toEqual({ status: 'VACANT' });

    await view.getByRole('radio', { name: '2 Boş' }).click();
    await expect.poll(() => cards().length).toBe(2);
  });
});

describe('floor groups', () => {
  test('ascending floors, negative first, absent and null as the ground floor, order kept', async () => {
    const server = stubFetch();
    boardReplies(
      server,
      board([
        room(1, 'VACANT', { floor: 2 }),
        room(2, 'VACANT', { floor: undefined }),
        room(3, 'VACANT', { floor: -1 }),
        room(4, 'VACANT', { floor: 0 }),
        room(5, 'VACANT', { floor: 10 }),
        room(6, 'VACANT', { floor: null }),
        room(7, 'VACANT', { floor: 2 }),
      ]),
    );
    await openBoard(server);
    // Floor 10 comes after floor 2, which shows that floors are sorted as numbers; sorted as text,
    // "10" would come first.
    await expect.poll(captions).toEqual(['-1. KAT', 'ZEMİN / BELİRSİZ KAT', '2. KAT', '10. KAT']);
    const numbers = [...document.querySelectorAll('.board-floor')].map((group) =>
      [...group.querySelectorAll('.room-card-number')].map((n) => n.textContent),
    );
    // Rooms 102, 104 and 106 have an absent floor, a 0 and a null, and share one group in the
    // order of the reply.
    expect(numbers).toEqual([['103'], ['102', '104', '106'], ['101', '107'], ['105']]);
  });

  // The widths lie on both sides of the two steps, at 600 and at 900 pixels.
  test.each([
    [599, 2],
    [600, 3],
    [899, 3],
    [900, 5],
  ])('at a width of %i the grid has %i columns of 138 px cards', async (width, columns) => {
    await page.viewport(width, 800);
    const server = stubFetch();
    boardReplies(server, board([room(1, 'VACANT'), room(2, 'VACANT')]));
    await openBoard(server);
    await expect.poll(() => cards().length).toBe(2);
    const grid = document.querySelector<HTMLElement>('.board-grid')!;
    // The computed value lists one size per column, so splitting it at the spaces counts the
    // columns, even those that the two cards leave empty.
    expect(getComputedStyle(grid).gridTemplateColumns.split(' ')).toHaveLength(columns);
    expect(cards()[0]!.getBoundingClientRect().height).toBe(138);
  });
});

describe('tap and long press', () => {
  const rowLabels = () =>
    [...document.querySelectorAll('.board-status-row')].map((row) => row.textContent);

  // The room's present status is missing from its own choices. BLOCKED is none of the three that
  // can be set, so such a room is offered all of them.
  test.each([
    ['VACANT', ['Temizlenecek', 'Arızalı']],
    ['CLEANING', ['Boş', 'Arızalı']],
    ['MAINTENANCE', ['Boş', 'Temizlenecek']],
    ['BLOCKED', ['Boş', 'Temizlenecek', 'Arızalı']],
  ])('a long press on a %s room offers %j', async (roomStatus, labels) => {
    const server = stubFetch();
    boardReplies(server, board([room(1, roomStatus)]));
    const view = await openBoard(server);
    await expect.poll(() => cards().length).toBe(1);
    longPress(cardOf('101'));
    await expect.element(view.getByText('Oda durumunu değiştir')).toBeVisible();
    expect(view.getByRole('heading', { name: 'Oda 101' }).query()).not.toBeNull();
    expect(rowLabels()).toEqual(labels);
  });

  test('a chosen row is sent; the answer is said in its tone and the board reloads', async () => {
    const server = stubFetch({
      [status(1)]: { json: { message: 'Durum güncellendi.' } },
      [status(2)]: { status: 409, json: { detail: 'Oda dolu.' } },
    });
    // The same board is sent for each reload, so room 102 keeps its status and its card for the
    // second long press.
    boardReplies(server, board([room(1, 'VACANT'), room(2, 'CLEANING')]));
    const view = await openBoard(server);
    await expect.poll(() => cards().length).toBe(2);

    longPress(cardOf('101'));
    // Without exact, the name would also match any button whose name merely contains it.
    await view.getByRole('button', { name: 'Arızalı', exact: true }).click();
    await expect.element(view.getByText('Durum güncellendi.')).toBeVisible();
    expect(snackElement()?.dataset.tone).toBe('success');
    expect(server.calls(status(1))[0]?.body).toEqual({ status: 'MAINTENANCE' });
    await expect.poll(() => server.calls(BOARD).length).toBe(2);

    // The second message takes the place of the first at once.
    longPress(cardOf('102'));
    await view.getByRole('button', { name: 'Arızalı', exact: true }).click();
    await expect.element(view.getByText('Oda dolu.')).toBeVisible();
    expect(snackElement()?.dataset.tone).toBe('danger');
    expect(view.getByText('Durum güncellendi.').query()).toBeNull();
    snackMessenger.hideCurrent();
    // Were the messages queued, hiding the second one would bring up another; an empty messenger
    // proves that the first was replaced.
    expect(snackMessenger.getSnapshot()).toBeNull();
    // Three reads in all: the first one, one after the accepted change and one after the refused
    // change.
    await expect.poll(() => server.calls(BOARD).length).toBe(3);
  });

  test('closing the sheet, declining or dismissing the dialog sends nothing', async () => {
    const server = stubFetch();
    boardReplies(server, board([room(1, 'VACANT'), room(2, 'MAINTENANCE')]));
    const view = await openBoard(server);
    await expect.poll(() => cards().length).toBe(2);
    longPress(cardOf('101'));
    // Clicks near the corner, because the middle of the backdrop may be covered by the sheet.
    await view.getByTestId('overlay-backdrop').click({ position: { x: 5, y: 5 } });
    await expect.element(view.getByRole('dialog')).not.toBeInTheDocument();

    cardOf('102').click();
    await expect.element(view.getByText('Oda 102 kullanıma açılsın mı?')).toBeVisible();
    await view.getByRole('button', { name: 'Vazgeç' }).click();
    await expect.element(view.getByRole('dialog')).not.toBeInTheDocument();
    cardOf('102').click();
    await view.getByTestId('overlay-backdrop').click({ position: { x: 5, y: 5 } });
    await expect.element(view.getByRole('dialog')).not.toBeInTheDocument();

    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    // A dismissed sheet or dialog must not even lead to a reload, so the first read remains the
    // only one.
    expect(server.calls(BOARD)).toHaveLength(1);
  });

  test('a status change without any reply says so in red and reloads all the same', async () => {
    const server = stubFetch({ [status(1)]: 'network-error' });
    boardReplies(server, board([room(1, 'CLEANING')]));
    const view = await openBoard(server);
    await expect.poll(() => cards().length).toBe(1);
    cardOf('101').click();
    await view.getByRole('button', { name: 'Temizlendi' }).click();
    // No reply means no text from the server, so the message is the screen's own.
    await expect.element(view.getByText('Durum güncellenemedi.')).toBeVisible();
    expect(snackElement()?.dataset.tone).toBe('danger');
    await expect.poll(() => server.calls(BOARD).length).toBe(2);
  });

  test('an occupied room opens its room sheet, which reloads silently when closed', async () => {
    const server = stubFetch();
    // Only room 101 carries a stay; room 102 is occupied without one.
    boardReplies(
      server,
      board([room(1, 'OCCUPIED', { stay: { id: 9, guest_name: 'Ali' } }), room(2, 'OCCUPIED')]),
    );
    const view = await openBoard(server);
    await expect.poll(() => cards().length).toBe(2);
    // Without a stay record neither a tap nor a long press does anything.
    cardOf('102').click();
    longPress(cardOf('102'));
    expect(view.getByRole('dialog').query()).toBeNull();

    // On an occupied room the long press opens the room sheet and not the choice of a status.
    longPress(cardOf('101'));
    await expect.element(view.getByRole('dialog')).toBeVisible();
    await view.getByTestId('overlay-backdrop').click({ position: { x: 5, y: 5 } });
    await expect.element(view.getByRole('dialog')).not.toBeInTheDocument();
    await expect.poll(() => server.calls(BOARD).length).toBe(2);
    await expect.poll(() => cards().length).toBe(2);
  });

  test('a vacant room pushes the check-in for that room', async () => {
    // The form's room list puts another vacant room first: the tapped one must still be chosen.
    const server = stubFetch({
      'GET /api/v1/mobile/hotel/rooms': {
        json: [
          { id: 2, room_number: '102', status: 'VACANT' },
          { id: 1, room_number: '101', status: 'VACANT' },
        ],
      },
    });
    boardReplies(server, board([room(1, 'VACANT')]));
    const view = await openBoard(server);
    await expect.poll(() => cards().length).toBe(1);
    cardOf('101').click();
    const roomChoice = view.getByRole('combobox', { name: 'Oda *' });
    // The value of the choice is the room's id, so "1" is room 101, although 102 is first in the
    // list.
    await expect.element(roomChoice).toHaveValue('1');
    await expect.element(view.getByText('Yeni Giriş', { exact: true })).toBeVisible();
    await view.getByRole('button', { name: 'Geri' }).click();
    await expect.element(roomChoice).not.toBeInTheDocument();
    // Left without a check-in: nothing is read again.
    expect(server.calls(BOARD)).toHaveLength(1);
  });
});

describe('reloads', () => {
  test('a failed first read shows the message; a pull-down that succeeds shows the board', async () => {
    const server = stubFetch();
    boardReplies(server, { status: 500, json: {} }, board([room(1, 'VACANT')]));
    const view = await openBoard(server);
    await expect.element(view.getByText(BOARD_FAILURE)).toBeVisible();
    // Stands in for the pull gesture. The event carries a complete function, as a real one does,
    // so that the handler can call it.
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    await expect.poll(() => cards().length).toBe(1);
    expect(view.getByText(BOARD_FAILURE).query()).toBeNull();
  });

  test.each([
    ['over a board: nothing is said, the board stays', [room(1, 'VACANT')], false],
    ['over an empty board: the failure is shown', [], true],
  ])('a failed timed reload %s', async (_case, rooms, shown) => {
    // Only the interval functions are faked, since expect.poll needs a running setTimeout. This
    // has to happen before the board opens, so that its interval is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = stubFetch();
    boardReplies(server, board(rooms), 'network-error');
    const view = await openBoard(server);
    // With an empty board, a count of zero cards is also true before the reply. The occupancy line
    // shows that the board has really arrived.
    await expect
      .poll(() => document.querySelector('.board-occupancy')?.textContent)
      .toBe(`0/${rooms.length} oda dolu`);
    await expect.poll(() => cards().length).toBe(rooms.length);
    // Moves the clock by exactly one period, which causes one timed reload.
    vi.advanceTimersByTime(REFRESH_MS);
    await expect.poll(() => server.calls(BOARD).length).toBe(2);
    if (shown) await expect.element(view.getByText(BOARD_FAILURE)).toBeVisible();
    else {
      // There is no change to wait for here, so the failed reply gets two frames to show an effect
      // before its absence is checked.
      await drawn();
      expect(cards()).toHaveLength(1);
      expect(view.getByText(BOARD_FAILURE).query()).toBeNull();
      expect(snackElement()).toBeNull();
    }
  });

  test('an ordinary reload over a board keeps the board on screen until the reply', async () => {
    const server = stubFetch();
    let release: (reply: StubReply) => void = () => undefined;
    let calls = 0;
    // The first call is answered at once. Each later one stays pending until release is called,
    // which gives the test time to look at the screen during the reload.
    server.on(BOARD, () =>
      calls++ === 0
        ? board([room(1, 'VACANT')])
        : new Promise<StubReply>((resolve) => (release = resolve)),
    );
    await openBoard(server);
    await expect.poll(() => cards().length).toBe(1);
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    await expect.poll(() => server.calls(BOARD).length).toBe(2);
    // The request is out but unanswered at this point, so the old card has to be there still, with
    // nothing drawn in its place.
    expect(document.querySelector('.board-fill')).toBeNull();
    expect(cards()).toHaveLength(1);
    release(board([room(1, 'VACANT'), room(2, 'VACANT')]));
    await expect.poll(() => cards().length).toBe(2);
  });
});
