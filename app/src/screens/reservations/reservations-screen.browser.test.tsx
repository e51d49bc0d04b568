/*
 * Drives the whole reservations screen in a real browser against a stubbed server. Most tests call
 * start, which registers the list replies, renders the screen and waits for its first read; they
 * then act through the page and check both what is drawn and which requests were recorded. The
 * number of list reads is the main evidence of when the screen reloads. Replies can be held back
 * to look at the screen in mid-request, and the search tests move the clock by hand. The check-in
 * form is replaced by a small page, so only the hand-over to it and the return are covered.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { freshStores, renderApp, snackElement } from '../../../test/app-harness';
import { stubFetch, type FetchStub, type StubReply } from '../../../test/fetch-stub';
import { launcher } from '../../platform/launcher';
import { appNavigator, SEARCH_PAUSE_MS } from '../../ui';
import type { JsonObject } from '../../utils/records';
import { ReservationsScreen, SEARCH_HINT } from './reservations-screen';
import { LIST_FAILURE } from './reservation-list';

// The check-in form stands in as a page that shows the record it was given and ends as told.
vi.mock('../pages', async () => {
  // vi.mock is hoisted above the imports, so the factory loads useScreen itself instead of leaning
  // on a binding from the top of the file.
  const { useScreen } = await import('../../ui');
  return {
    CheckInPage: function CheckInPage({ reservation }: { reservation?: JsonObject | null }) {
      const page = useScreen();
      return (
        <div>
          <h1>Giriş formu</h1>
          <pre data-testid="given-reservation">{JSON.stringify(reservation ?? null)}</pre>
          <button type="button" onClick={() => page.pop(true)}>
            Giriş tamam
          </button>
          <button type="button" onClick={() => page.pop()}>
            Geri dön
          </button>
        </div>
      );
    },
  };
});

const LIST = 'GET /api/v1/mobile/hotel/reservations';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local fields, since toISOString would give the UTC day, which near midnight is not
 * the day the fixtures mean by today.
 */
const dayText = (at: Date) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
const dm = (at: Date) => `${pad(at.getDate())}.${pad(at.getMonth() + 1)}`;
const TODAY = new Date();
/**
 * A day number past the end of the month rolls over, so this also holds on the 31st.
 */
const TOMORROW = new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + 1);

/**
 * An open reservation arriving today, which earns the "Bugün" badge and the green border. Two
 * adults and one child read as 3 persons, and 149.6 is shown rounded to 150.
 */
const AYSE = {
  id: 31,
  reservation_code: 'RZ-031',
  guest_name: 'AYŞE YILMAZ',
  guest_phone: '5551112233',
  check_in_date: dayText(TODAY),
  check_out_date: dayText(TOMORROW),
  duration_nights: 1,
  adults_count: 2,
  children_count: 1,
  room_number: '104',
  status: 'CONFIRMED',
  balance_due: 149.6,
  whatsapp_url: 'https://wa.me/905551112233?text=Merhaba',
};
/**
 * The counterpart of AYSE: it has a later arrival, a room type but no room number, nothing owed
 * and an empty link, so its card has no WhatsApp button.
 */
const CAN = {
  id: 32,
  reservation_code: 'RZ-032',
  guest_name: 'CAN DEMİR',
  check_in_date: '2030-05-01',
  check_out_date: '2030-05-04',
  duration_nights: 3,
  room_type: 'Suit',
  status: 'PENDING',
  balance_due: 0,
  whatsapp_url: '',
};
/**
 * Shares AYSE's arrival date, so between the two the server's order decides; being checked in, it
 * is not open and "Gelecek" leaves it out.
 */
const IN_HOUSE = { ...AYSE, id: 33, reservation_code: 'RZ-033', status: 'CHECKED_IN' };
const GONE = { ...CAN, id: 34, reservation_code: 'RZ-034', status: 'CANCELLED' };

beforeEach(async () => {
  await freshStores();
});
// Runs after failed tests too. Without it the faked timers of the search tests or the spy on the
// launcher would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Replies to the list in turn; the last one repeats. */
function listReplies(server: FetchStub, ...replies: StubReply[]) {
  let next = 0;
  // With two replies the calls get number 0, then 1, then 1 again: the counter keeps rising but
  // the index stops at the last reply.
  server.on(LIST, () => replies[Math.min(next++, replies.length - 1)]!);
}

/**
 * A reply the test settles when it chooses, which leaves time to look at the screen while the
 * request is still pending.
 */
function heldReply() {
  // The empty function only satisfies the type. The promise runs its executor at once, so release
  // already holds the real resolver when this helper returns.
  let release: (reply: StubReply) => void = () => undefined;
  const reply = new Promise<StubReply>((resolve) => (release = resolve));
  return { reply, release: (value: StubReply) => release(value) };
}

/**
 * Codes in the order the cards stand on the page, so comparing the list checks the filter and the
 * sorting together. The part from " ·" on is cut off: "RZ-031 · Kalan 150 ₺" gives RZ-031.
 */
const codes = () =>
  [...document.querySelectorAll('.rs-card-code')].map((line) => line.textContent?.split(' ·')[0]);
/**
 * Returns the first card whose code line starts with the given text. The result is asserted to
 * exist, so a test should wait for its cards before calling this.
 */
const cardOf = (code: string) =>
  [...document.querySelectorAll<HTMLElement>('.rs-card')].find((card) =>
    card.querySelector('.rs-card-code')?.textContent?.startsWith(code),
  )!;
const reads = (server: FetchStub) => server.calls(LIST);
/**
 * The index counts list reads from 0, and 0 is the read made on opening.
 */
const queryOf = (server: FetchStub, index: number) => reads(server)[index]!.url.search;

/**
 * The replies are registered before rendering because the screen reads the list as soon as it
 * opens. Only the request is awaited here, not the cards, so tests that need cards poll for them
 * afterwards.
 */
async function start(...replies: StubReply[]) {
  const server = stubFetch();
  listReplies(server, ...replies);
  const view = await renderApp(<ReservationsScreen />);
  await expect.element(view.getByText('Rezervasyonlar')).toBeVisible();
  await expect.poll(() => reads(server).length).toBe(1);
  return { server, view };
}
type View = Awaited<ReturnType<typeof start>>['view'];
const field = (view: View) => view.getByRole('searchbox', { name: SEARCH_HINT });
/** Chooses a filter segment. The segment's host takes the pointer for its inner button, which
 * Playwright reads as covered, hence the forced click. */
async function choose(view: View, name: string) {
  const tab = view.getByRole('tab', { name });
  await tab.click({ force: true });
  // Waits until the segment reports itself selected, so that the checks after this call do not run
  // against the filter that was active before.
  await expect.poll(() => tab.element().getAttribute('aria-selected')).toBe('true');
}

async function expectSnack(text: string, tone: 'success' | 'danger') {
  // The text is polled because the snack appears some time after the action; once it matches, the
  // tone can be read directly.
  await expect.poll(() => snackElement()?.textContent).toBe(text);
  expect(snackElement()?.dataset.tone).toBe(tone);
}

describe('the list', () => {
  test('opens on "Gelecek": progress, then only open reservations, by arrival, undated last', async () => {
    // The reply is held back so that the progress bar is certain to be on screen when it is looked
    // for.
    const first = heldReply();
    const server = stubFetch();
    server.on(LIST, () => first.reply);
    const view = await renderApp(<ReservationsScreen />);
    await expect.element(view.getByRole('progressbar')).toBeVisible();
    first.release({
      json: [
        { ...CAN, id: 1, reservation_code: 'UNDATED', check_in_date: undefined },
        CAN,
        IN_HOUSE,
        { ...AYSE, check_in_date: 'dün' },
        GONE,
        AYSE,
        { id: 2, reservation_code: 'NO-SHOW', status: 'NO_SHOW' },
        'not a record',
      ],
    });
    // The checked-in, cancelled and no-show records are filtered out, and the bare text is dropped
    // as no record. Of the rest, today's date comes before 2030, "dün" sorts after both because
    // letters follow digits, and the undated one goes last. The second RZ-031 is the card with
    // "dün".
    await expect.poll(codes).toEqual(['RZ-031', 'RZ-032', 'RZ-031', 'UNDATED']);
    expect(view.getByRole('progressbar').query()).toBeNull();
    // The first read asks for everything: no query at all.
    expect(queryOf(server, 0)).toBe('');
    // "dün" does not parse: shown as "-", and never as today.
    const unparsed = document.querySelectorAll<HTMLElement>('.rs-card')[2]!;
    expect(unparsed.querySelector('.rs-card-stay')?.textContent).toBe(
      `- → ${dm(TOMORROW)} · 1 gece · 3 kişi · Oda 104`,
    );
    expect(unparsed.querySelector('[data-testid="reservation-badge"]')?.textContent).toBe('Onaylı');
    expect(unparsed.dataset.today).toBeUndefined();
  });

  test('"Bugün" asks for today\'s arrivals and shows every status the server returns', async () => {
    // GONE is cancelled and arrives in 2030, yet it is shown: under "Bugün" the screen trusts the
    // server's choice and only sorts it. IN_HOUSE and AYSE share a date and therefore keep the
    // order they came in.
    const { server, view } = await start({ json: [CAN] }, { json: [GONE, IN_HOUSE, AYSE] });
    await expect.poll(codes).toEqual(['RZ-032']);
    await choose(view, 'Bugün');
    await expect.poll(() => reads(server).length).toBe(2);
    expect(queryOf(server, 1)).toBe('?today_arrivals_only=true');
    await expect.poll(codes).toEqual(['RZ-033', 'RZ-031', 'RZ-034']);
  });

  test.each([
    ['Bugün', 'Bugün gelecek rezervasyon yok.'],
    ['Gelecek', 'Rezervasyon bulunamadı.'],
    ['Tümü', 'Rezervasyon bulunamadı.'],
  ])('an empty list on "%s" reads %j', async (name, text) => {
    const { view } = await start({ json: [] });
    // The screen opens on "Gelecek", so its text is awaited first; only "Bugün" then has to change
    // the wording.
    await expect.element(view.getByText('Rezervasyon bulunamadı.')).toBeVisible();
    await choose(view, name);
    await expect.element(view.getByText(text)).toBeVisible();
  });

  test('a failed read shows its text in place of the list; pulling reads again', async () => {
    // One reply for each read in turn: the opening, the "Yenile" button, the first pull and the
    // second pull. The two failures differ in kind, a status of 500 and a body that is not JSON,
    // and both must lead to the same text.
    const { server, view } = await start(
      { json: [AYSE] },
      { status: 500, json: { detail: 'x' } },
      { text: 'not json' },
      { json: [CAN] },
    );
    await expect.poll(codes).toEqual(['RZ-031']);
    await view.getByRole('button', { name: 'Yenile' }).click();
    await expect.element(view.getByRole('alert')).toHaveTextContent(LIST_FAILURE);
    expect(codes()).toEqual([]);
    // Sends the refresher's event directly instead of imitating the gesture, with a spy as its
    // complete function.
    const pull = () => {
      const complete = vi.fn();
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
      return complete;
    };
    const firstPull = pull();
    await expect.poll(() => reads(server).length).toBe(3);
    // The refresher must be told to finish even though this read failed, or its spinner would stay
    // on screen.
    await expect.poll(() => firstPull.mock.calls.length).toBe(1);
    await expect.element(view.getByRole('alert')).toHaveTextContent(LIST_FAILURE);
    pull();
    await expect.poll(codes).toEqual(['RZ-032']);
    expect(view.getByRole('alert').query()).toBeNull();
  });

  test('a reload keeps the cards on screen until its reply', async () => {
    const { server, view } = await start({ json: [AYSE] });
    await expect.poll(codes).toEqual(['RZ-031']);
    const second = heldReply();
    // Registering the route again takes over from the replies given to start, so the next read
    // waits on the held one.
    server.on(LIST, () => second.reply);
    await view.getByRole('button', { name: 'Yenile' }).click();
    await expect.poll(() => reads(server).length).toBe(2);
    // While the second read is pending the old card stays and no progress bar takes its place.
    expect(codes()).toEqual(['RZ-031']);
    expect(view.getByRole('progressbar').query()).toBeNull();
    second.release({ json: [CAN] });
    await expect.poll(codes).toEqual(['RZ-032']);
  });

  test('a late reply to an older read never replaces the newer list', async () => {
    const { server, view } = await start({ json: [AYSE] });
    await expect.poll(codes).toEqual(['RZ-031']);
    const older = heldReply();
    const newer = heldReply();
    // Handed out in the order of the requests: "Tümü" gets the older reply and "Bugün" the newer
    // one, which is then released first.
    const held = [older, newer];
    server.on(LIST, () => held.shift()!.reply);
    await choose(view, 'Tümü');
    await choose(view, 'Bugün');
    await expect.poll(() => reads(server).length).toBe(3);
    newer.release({ json: [IN_HOUSE] });
    await expect.poll(codes).toEqual(['RZ-033']);
    // "Bugün" keeps records of every status, so RZ-034 would show up if this reply were let into
    // the list.
    older.release({ json: [GONE] });
    await expect.poll(() => reads(server).length).toBe(3);
    expect(codes()).toEqual(['RZ-033']);
  });
});

describe('the cards', () => {
  test('an open reservation arriving today: "Bugün" in green and the thicker green border', async () => {
    await start({ json: [AYSE] });
    await expect.poll(codes).toEqual(['RZ-031']);
    const card = cardOf('RZ-031');
    const badge = card.querySelector<HTMLElement>('[data-testid="reservation-badge"]')!;
    expect(badge.textContent).toBe('Bugün');
    // The computed style gives colours in decimal: #059669 is 5, 150, 105, and the ground #EEF2FF,
    // that of a confirmed reservation, is 238, 242, 255.
    expect(getComputedStyle(badge).color).toBe('rgb(5, 150, 105)');
    expect(getComputedStyle(badge).backgroundColor).toBe('rgb(238, 242, 255)');
    expect(card.dataset.tone).toBe('success');
    // As set: the computed width is snapped to whole device pixels.
    expect(card.style.border).toBe('1.5px solid rgb(5, 150, 105)');
    expect(card.querySelector('.rs-card-stay')?.textContent).toBe(
      `${dm(TODAY)} → ${dm(TOMORROW)} · 1 gece · 3 kişi · Oda 104`,
    );
    expect(card.querySelector('.rs-card-code')?.textContent).toBe('RZ-031 · Kalan 150 ₺');
  });

  // The last column says whether the reservation is open. "Bugün" and the green border need both
  // an open status and an arrival today: the checked-in record arrives today but is not open, and
  // the pending one is open but arrives later.
  test.each<[string, JsonObject, string, boolean]>([
    ['checked in today', IN_HOUSE, 'Giriş yapıldı', false],
    ['cancelled', GONE, 'İptal', false],
    ['no-show', { ...CAN, status: 'NO_SHOW' }, 'Gelmedi', false],
    ['of an unknown status', { ...AYSE, status: 'WAITLIST' }, 'WAITLIST', false],
    ['pending later', CAN, 'Beklemede', true],
  ])('a reservation %s: its label, the plain border', async (_case, record, label, open) => {
    const { view } = await start({ json: [record] });
    // The default filter would hide the records that are not open.
    await choose(view, 'Tümü');
    await expect.poll(codes).toEqual([record.reservation_code]);
    const card = cardOf(String(record.reservation_code));
    expect(card.querySelector('[data-testid="reservation-badge"]')?.textContent).toBe(label);
    expect(card.style.border).toBe('1px solid rgb(226, 232, 240)');
    expect(card.dataset.today).toBeUndefined();
    // Only real buttons are collected, because "İptal" is also the badge text of a cancelled
    // reservation and would otherwise be mistaken for its button.
    const buttons = [...card.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
    expect(buttons.includes('İptal') && buttons.includes('Giriş yap')).toBe(open);
  });

  // The name 7 is no text and reads "-", and the adult count "iki" is no number and counts as 1.
  // With neither a code nor a balance the third line is empty.
  test('a record of missing and mistyped keys shows the defaults', async () => {
    const { view } = await start({
      json: [{ status: 'PENDING', guest_name: 7, adults_count: 'iki', balance_due: null }],
    });
    await choose(view, 'Tümü');
    const card = await vi.waitFor(() => document.querySelector<HTMLElement>('.rs-card')!);
    expect(card.querySelector('.rs-card-name')?.textContent).toBe('-');
    expect(card.querySelector('.rs-card-stay')?.textContent).toBe('- → - · - gece · 1 kişi');
    expect(card.querySelector('.rs-card-code')?.textContent).toBe('');
    expect(view.getByRole('button', { name: 'WhatsApp' }).query()).toBeNull();
  });

  test.each([
    [true, null],
    [false, 'WhatsApp açılamadı.'],
  ])("WhatsApp opens the record's link (opened: %s)", async (opened, message) => {
    // The launcher is replaced by a spy, so no link really opens and the test decides whether
    // opening succeeded.
    const openExternal = vi.spyOn(launcher, 'openExternal').mockResolvedValue(opened);
    const { view } = await start({ json: [AYSE, CAN] });
    await expect.poll(codes).toEqual(['RZ-031', 'RZ-032']);
    // Only the card with a link has the button.
    expect(cardOf('RZ-032').querySelector('[aria-label="WhatsApp"]')).toBeNull();
    // The button can be found by name alone because just one of the two cards has it.
    await view.getByRole('button', { name: 'WhatsApp' }).click();
    expect(openExternal).toHaveBeenCalledWith(AYSE.whatsapp_url);
    if (message !== null) await expectSnack(message, 'danger');
    else expect(snackElement()).toBeNull();
  });
});

describe('the search', () => {
  async function searchable() {
    const opened = await start({ json: [AYSE] });
    await expect.poll(codes).toEqual(['RZ-031']);
    // The clock is faked only after the first list has arrived. Just these two functions are
    // replaced, so promises run as usual and the stubbed replies still come in.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    return opened;
  }

  test('a burst of typing sends one request after its pause, form-encoded and trimmed', async () => {
    const { server, view } = await searchable();
    await userEvent.click(field(view));
    for (const key of [' ', 'a', 'y', 'ş', 'e', ' ', 'y', ' ']) {
      await userEvent.keyboard(key);
      // Each key is followed by one millisecond less than the pause. Together the eight keys take
      // far longer than one pause, so no request by the end proves that every key starts the wait
      // afresh.
      vi.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
    }
    expect(reads(server)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await expect.poll(() => reads(server).length).toBe(2);
    // The typed text is " ayşe y " with a blank at each end. Trimmed and form-encoded, ş becomes
    // its two UTF-8 bytes %C5%9F and the inner blank a plus sign.
    expect(queryOf(server, 1)).toBe('?search=ay%C5%9Fe+y');
    // Five further pauses bring nothing more, so the wait fires once and does not repeat.
    vi.advanceTimersByTime(SEARCH_PAUSE_MS * 5);
    expect(reads(server)).toHaveLength(2);
  });

  test('with "Bugün" the flag comes first; blanks alone send no search', async () => {
    const { server, view } = await searchable();
    await choose(view, 'Bugün');
    await expect.poll(() => reads(server).length).toBe(2);
    await field(view).fill('rz 031');
    vi.advanceTimersByTime(SEARCH_PAUSE_MS);
    await expect.poll(() => reads(server).length).toBe(3);
    expect(queryOf(server, 2)).toBe('?today_arrivals_only=true&search=rz+031');
    // Changing the field to blanks still causes a read, but the search parameter is left out of
    // it.
    await field(view).fill('   ');
    vi.advanceTimersByTime(SEARCH_PAUSE_MS);
    await expect.poll(() => reads(server).length).toBe(4);
    expect(queryOf(server, 3)).toBe('?today_arrivals_only=true');
  });

  test('a screen closed during the pause reads nothing more', async () => {
    const { server, view } = await searchable();
    await field(view).fill('ayşe');
    // Closing the screen has to drop the waiting search; the clock is then moved well past the
    // pause to give it the chance to fire.
    await view.unmount();
    vi.advanceTimersByTime(SEARCH_PAUSE_MS * 2);
    // A new screen's first read comes after any the old one had started.
    vi.useRealTimers();
    await renderApp(<ReservationsScreen />);
    await expect.poll(codes).toEqual(['RZ-031']);
    // One empty query belongs to each of the two screens. A search sent by the closed one would
    // stand between them.
    expect(reads(server).map((r) => r.url.search)).toEqual(['', '']);
  });

  test('the clear button empties the field and reads at once', async () => {
    const { server, view } = await searchable();
    expect(view.getByRole('button', { name: 'Aramayı temizle' }).query()).toBeNull();
    await field(view).fill('can');
    await view.getByRole('button', { name: 'Aramayı temizle' }).click();
    // The clock has not been moved since the click, so this read cannot have come from the search
    // pause.
    await expect.poll(() => reads(server).length).toBe(2);
    expect(queryOf(server, 1)).toBe('');
    await expect.element(field(view)).toHaveValue('');
    expect(view.getByRole('button', { name: 'Aramayı temizle' }).query()).toBeNull();
    // The pause begun by typing "can" must have been dropped by the clear; otherwise a third read
    // would follow here.
    vi.advanceTimersByTime(SEARCH_PAUSE_MS * 2);
    expect(reads(server)).toHaveLength(2);
  });
});

describe('cancelling', () => {
  const CANCEL = 'POST /api/v1/mobile/hotel/reservations/31/cancel';

  async function openDialog(cancelReply: StubReply = { json: { message: 'İptal edildi.' } }) {
    const opened = await start({ json: [AYSE] });
    // The cancel route is registered before any button is pressed. The 31 in its path is AYSE's
    // id.
    opened.server.on(CANCEL, cancelReply);
    await expect.poll(codes).toEqual(['RZ-031']);
    // Names match by substring unless exact is set, and "İptal" is also the beginning of the
    // dialog's own "İptal et".
    await opened.view.getByRole('button', { name: 'İptal', exact: true }).click();
    await expect
      .element(opened.view.getByRole('dialog', { name: 'Rezervasyonu iptal et' }))
      .toBeVisible();
    return opened;
  }

  test('the dialog names the guest and the dates', async () => {
    const { view } = await openDialog();
    await expect
      .element(view.getByRole('dialog'))
      .toHaveTextContent(`AYŞE YILMAZ · ${dm(TODAY)}–${dm(TOMORROW)} rezervasyonu iptal edilecek.`);
  });

  // Three ways to leave the dialog without confirming. The tap goes to a point 4 pixels from the
  // backdrop's corner, well away from the dialog in the middle.
  test.each([
    ['"Vazgeç"', (view: View) => view.getByRole('button', { name: 'Vazgeç' }).click()],
    [
      'a tap outside',
      (view: View) =>
        view.getByTestId('overlay-backdrop').click({ position: { x: 4, y: 4 }, force: true }),
    ],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s sends nothing', async (_case, dismiss) => {
    const { server, view } = await openDialog();
    await dismiss(view);
    // Waits for the dialog to be gone first, so that the checks for no request, no reload and no
    // snack look at the state after dismissal.
    await expect.poll(() => document.querySelector('.corvelle-dialog')).toBeNull();
    expect(server.calls(CANCEL)).toHaveLength(0);
    expect(reads(server)).toHaveLength(1);
    expect(snackElement()).toBeNull();
  });

  test('"İptal et" sends the fixed reason, tells the outcome in green and reads again', async () => {
    const { server, view } = await openDialog();
    await view.getByRole('button', { name: 'İptal et' }).click();
    await expectSnack('İptal edildi.', 'success');
    const [call] = server.calls(CANCEL);
    // Here the blanks are written as %20, unlike the list's search, which writes them as plus
    // signs. The comparison is with the raw query, so a change of encoding fails it.
    expect(call!.url.search).toBe('?reason=Mobilden%20iptal%20edildi');
    // The opening read plus one reload after the successful cancel.
    await expect.poll(() => reads(server).length).toBe(2);
  });

  // The last column is the expected red text, or null where the screen stays silent. A JSON
  // refusal is always told, with a fixed text if it has no detail; a lost connection or a body
  // that is not JSON is not told at all.
  test.each<[string, StubReply, string | null]>([
    [
      'a refusal: its detail in red',
      { status: 409, json: { detail: 'Zaten iptal.' } },
      'Zaten iptal.',
    ],
    ['a refusal without detail', { status: 404, json: {} }, 'İptal edilemedi.'],
    ['no connection: nothing', 'network-error', null],
    ['a reply that is no JSON: nothing', { status: 502, text: '<html>' }, null],
  ])('%s, and no reload', async (_case, reply, message) => {
    const { server, view } = await openDialog(reply);
    await view.getByRole('button', { name: 'İptal et' }).click();
    await expect.poll(() => server.calls(CANCEL).length).toBe(1);
    if (message !== null) await expectSnack(message, 'danger');
    else {
      // With no message to wait for, the closing of the dialog is the sign that the failed request
      // has been dealt with.
      await expect.poll(() => document.querySelector('.corvelle-dialog')).toBeNull();
      expect(snackElement()).toBeNull();
    }
    // Still the opening read alone, and the card is still there: a failed cancel leaves the list
    // as it was.
    expect(reads(server)).toHaveLength(1);
    expect(codes()).toEqual(['RZ-031']);
  });
});

describe('checking in', () => {
  // The counts include the opening read. "Giriş tamam" closes the form with the result true, which
  // is what causes the second read; "Geri dön" closes it without a result.
  test.each([
    ['a completed check-in reads the list again', 'Giriş tamam', 2],
    ['leaving the form reads nothing', 'Geri dön', 1],
  ])('%s', async (_case, leave, readsAfter) => {
    const { server, view } = await start({ json: [AYSE] });
    await expect.poll(codes).toEqual(['RZ-031']);
    await view.getByRole('button', { name: 'Giriş yap' }).click();
    await expect.element(view.getByRole('heading', { name: 'Giriş formu' })).toBeVisible();
    // The record goes to the form exactly as the server sent it.
    expect(JSON.parse(view.getByTestId('given-reservation').element().textContent!)).toEqual(AYSE);
    await view.getByRole('button', { name: leave }).click();
    await expect.poll(() => reads(server).length).toBe(readsAfter);
    await expect.element(view.getByText('Rezervasyonlar')).toBeVisible();
    expect(appNavigator.topId()).toBeDefined();
  });
});
