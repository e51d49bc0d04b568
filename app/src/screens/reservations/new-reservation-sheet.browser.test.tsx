// The new-reservation sheet as the list opens it: its checks, the body it sends key for key, the
// date-range picker, and what a refused or failed save leaves on screen.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshStores, renderApp, snackElement } from '../../../test/app-harness';
import { stubFetch, type FetchStub, type StubReply } from '../../../test/fetch-stub';
import { ReservationsScreen } from './reservations-screen';

/**
 * Keys for the fetch stub, made of method and path. The list and the creation share a path and
 * differ in the method alone, so their calls are counted apart.
 */
const LIST = 'GET /api/v1/mobile/hotel/reservations';
const CREATE = 'POST /api/v1/mobile/hotel/reservations';
const ROOMS = 'GET /api/v1/mobile/hotel/rooms';
/**
 * Two usable rooms among awkward ones: the second has a numeric room number, a capacity sent as
 * text and no type, the third has no id, and the last is not an object at all.
 */
const ROOM_LIST = [
  { id: 4, room_number: '104', room_type: 'Deluxe', capacity: 3 },
  { id: 5, room_number: 205, capacity: '2' },
  { room_number: '999', room_type: 'Kimliksiz' },
  'not a room',
];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts. `toISOString` would convert to UTC and could name the
 * neighbouring day around midnight.
 */
const iso = (at: Date) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
const dm = (at: Date) => `${pad(at.getDate())}.${pad(at.getMonth() + 1)}`;
/**
 * Taken once when the module loads, so the expected dates within the file agree with one another.
 */
const NOW = new Date();
/**
 * The `Date` constructor carries days over the end of a month, so January 31 plus 1 is February 1.
 * Counting calendar days, not milliseconds, also keeps the result right across a clock change.
 */
const dayAfter = (days: number) =>
  new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + days);

beforeEach(async () => {
  await freshStores();
});
afterEach(() => {
  // Puts back the globals replaced through `vi.stubGlobal`, so one test's stub does not answer the
  // next.
  vi.unstubAllGlobals();
});

/**
 * Renders the reservations list with an empty reply and opens the sheet from its button, as staff
 * would. A test passes only the routes that should behave differently.
 */
async function openSheet(routes: Record<string, StubReply> = {}) {
  // The caller's routes are spread last and so override the defaults with the same key.
  const server = stubFetch({
    [LIST]: { json: [] },
    [ROOMS]: { json: ROOM_LIST },
    [CREATE]: { json: { message: 'Rezervasyon kaydedildi: RZ-1' } },
    ...routes,
  });
  const view = await renderApp(<ReservationsScreen />);
  // The empty-list text shows that the first list request has been answered; later counts of list
  // calls start from that one.
  await expect.element(view.getByText('Rezervasyon bulunamadı.')).toBeVisible();
  await view.getByRole('button', { name: 'Rezervasyon', exact: true }).click();
  await expect.element(view.getByRole('dialog', { name: 'Yeni rezervasyon' })).toBeVisible();
  return { server, view };
}
type View = Awaited<ReturnType<typeof openSheet>>['view'];

const sheetOpen = () => document.querySelector('.nr-sheet') !== null;
const dateButton = (view: View) => view.getByTestId('date-button');
const save = (view: View) => view.getByRole('button', { name: 'Rezervasyonu kaydet' }).click();
/**
 * The bodies of the creation requests in the order sent; an empty array means that nothing left
 * the sheet.
 */
const sent = (server: FetchStub) => server.calls(CREATE).map((request) => request.body);

/**
 * The default values carry outer blanks on purpose: a body with clean values then shows that they
 * were trimmed.
 */
async function fillGuest(view: View, name = ' ismail yılmaz ', phone = ' 5551234 ') {
  await view.getByLabelText('Misafir adı soyadı *').fill(name);
  await view.getByLabelText('Telefon *').fill(phone);
}

async function expectSnack(text: string, tone: 'success' | 'danger') {
  // The text is polled because the snack appears after the reply; once it is there, the tone can
  // be read at once.
  await expect.poll(() => snackElement()?.textContent).toBe(text);
  expect(snackElement()?.dataset.tone).toBe(tone);
}

describe('the form', () => {
  test('opens on today and tomorrow, one person, no room; minus is off at one person', async () => {
    const { view } = await openSheet();
    await expect
      .element(dateButton(view))
      .toHaveTextContent(`${dm(NOW)} → ${dm(dayAfter(1))} · 1 gece`);
    await expect.element(view.getByTestId('persons')).toHaveTextContent('1');
    await expect.element(view.getByRole('button', { name: 'Azalt' })).toBeDisabled();
    await view.getByRole('button', { name: 'Artır' }).click();
    await view.getByRole('button', { name: 'Artır' }).click();
    // From 1, two taps on plus give 3; one tap on minus then gives 2, which is above the minimum,
    // so minus stays enabled.
    await expect.element(view.getByTestId('persons')).toHaveTextContent('3');
    await view.getByRole('button', { name: 'Azalt' }).click();
    await expect.element(view.getByTestId('persons')).toHaveTextContent('2');
    await expect.element(view.getByRole('button', { name: 'Azalt' })).toBeEnabled();
  });

  test('the room choice lists the rooms that have an identity, in the server order', async () => {
    const { view } = await openSheet();
    const select = view.getByLabelText('Oda (isteğe bağlı)');
    // The raw `textContent` is compared because an option's `text` property collapses blanks. The
    // two spaces in the label of room 205 stand around its missing type. The room without an id
    // and the entry that is no object do not appear.
    await expect
      .poll(() => [...(select.element() as HTMLSelectElement).options].map((o) => o.textContent))
      .toEqual(['Girişte seçilecek', '104 · Deluxe · 3 kişilik', '205 ·  · 2 kişilik']);
  });

  test.each<[string, StubReply]>([
    ['refused', { status: 500, json: {} }],
    ['unreachable', 'network-error'],
  ])('rooms %s: only "Girişte seçilecek", and the sheet still saves', async (_case, reply) => {
    const { server, view } = await openSheet({ [ROOMS]: reply });
    // Waits until the rooms were asked for, so the single option is checked after the request was
    // made and not before.
    await expect.poll(() => server.calls(ROOMS).length).toBe(1);
    const select = view.getByLabelText('Oda (isteğe bağlı)').element() as HTMLSelectElement;
    expect([...select.options].map((o) => o.text)).toEqual(['Girişte seçilecek']);
    await fillGuest(view);
    await save(view);
    await expect.poll(() => sent(server)).toHaveLength(1);
    expect(snackElement()).not.toBeNull();
  });

  // The phone needs at least seven characters after trimming: " 555123 " is eight characters long
  // but holds six and is refused, while "5551234" passes. Both fields are checked in one go, so
  // two messages can stand together.
  test.each<[string, string, string, string[]]>([
    ['both empty', '', '', ['Zorunlu', 'Telefon girin']],
    ['blanks for a name, six characters of phone', '   ', ' 555123 ', ['Zorunlu', 'Telefon girin']],
    ['a name, six characters of phone', 'Ali', '555123', ['Telefon girin']],
    ['no name, seven characters of phone', '', '5551234', ['Zorunlu']],
  ])('%s: the field messages, and nothing is sent', async (_case, name, phone, messages) => {
    const { server, view } = await openSheet();
    await fillGuest(view, name, phone);
    await save(view);
    for (const message of messages) await expect.element(view.getByText(message)).toBeVisible();
    // Looks for the message that this case does not expect; a valid field must not be marked
    // because the other one is wrong.
    for (const other of ['Zorunlu', 'Telefon girin'].filter((m) => !messages.includes(m))) {
      expect(view.getByText(other).query()).toBeNull();
    }
    expect(sent(server)).toEqual([]);
    expect(sheetOpen()).toBe(true);
  });
});

describe('saving', () => {
  test('sends the body key for key, tells the outcome, closes and reads the list again', async () => {
    const { server, view } = await openSheet();
    await fillGuest(view, ' ismail yılmaz ', ' +90 555 123 45 67 ');
    await view.getByRole('button', { name: 'Artır' }).click();
    // The visible label selects the room, yet the body below must carry its id, 4.
    await view.getByLabelText('Oda (isteğe bağlı)').selectOptions('104 · Deluxe · 3 kişilik');
    await view.getByText('Ücret ve not (isteğe bağlı)').click();
    await view.getByLabelText('Gecelik').fill('1500,50');
    await view.getByLabelText('Kapora').fill('200');
    await view.getByRole('textbox', { name: 'Not', exact: true }).fill('  Geç varış  ');
    await save(view);
    await expectSnack('Rezervasyon kaydedildi: RZ-1', 'success');
    const [body] = sent(server) as Record<string, unknown>[];
    // `toEqual` ignores the order of keys in an object, so the names and their order are compared
    // separately as an array.
    expect(Object.keys(body!)).toEqual([
      'guest_name',
      'guest_phone',
      'check_in_date',
      'check_out_date',
      'adults_count',
      'room_id',
      'daily_rate',
      'deposit_paid',
      'special_notes',
    ]);
    // The name is put in capitals without Turkish casing, so "ismail" gives "ISMAIL" with a plain
    // I. One tap on plus makes two adults, and the decimal comma in "1500,50" becomes 1500.5.
    expect(body).toEqual({
      guest_name: 'ISMAIL YILMAZ',
      guest_phone: '+90 555 123 45 67',
      check_in_date: iso(NOW),
      check_out_date: iso(dayAfter(1)),
      adults_count: 2,
      room_id: 4,
      daily_rate: 1500.5,
      deposit_paid: 200,
      special_notes: 'Geç varış',
    });
    await expect.poll(sheetOpen).toBe(false);
    // One call came from opening the list and the second follows the save, so a new reservation
    // shows without a manual refresh.
    await expect.poll(() => server.calls(LIST).length).toBe(2);
  });

  test('untouched extras and no room are sent as null, and the deposit as 0', async () => {
    const { server, view } = await openSheet();
    await fillGuest(view);
    await view.getByText('Ücret ve not (isteğe bağlı)').click();
    // With a dot for the thousands the expected rate is null, unlike "1500,50" in the test before,
    // which is read as 1500.5.
    await view.getByLabelText('Gecelik').fill('1.500,50');
    await save(view);
    await expect.poll(() => sent(server)).toHaveLength(1);
    // `toMatchObject` looks only at the keys listed, but a null here must really be sent as null:
    // a missing key would not match.
    expect(sent(server)[0]).toMatchObject({
      guest_name: 'ISMAIL YILMAZ',
      guest_phone: '5551234',
      adults_count: 1,
      room_id: null,
      daily_rate: null,
      deposit_paid: 0,
      special_notes: null,
    });
  });

  // The third value is the snack text, or null where the sheet itself is expected to show none. A
  // `detail` that is a list yields the fixed sentence, a `detail` that is a text is shown as it
  // is.
  test.each<[string, StubReply, string | null]>([
    [
      'a list of field errors: the fixed text',
      { status: 422, json: { detail: [{ loc: ['body', 'guest_phone'], msg: 'x', type: 'y' }] } },
      'Rezervasyon kaydedilemedi. Bilgileri kontrol edin.',
    ],
    [
      'a refusal with a text: that text',
      {
        status: 409,
        json: { detail: 'Oda bu tarihlerde başka bir rezervasyona ayrılmış (RZ-9).' },
      },
      'Oda bu tarihlerde başka bir rezervasyona ayrılmış (RZ-9).',
    ],
    ['no connection: nothing', 'network-error', null],
    ['a reply that is no JSON: nothing', { status: 502, text: '<html>' }, null],
  ])('%s, and the sheet stays filled', async (_case, reply, message) => {
    const { server, view } = await openSheet({ [CREATE]: reply });
    await fillGuest(view, 'Ayşe', '5551234567');
    await view.getByRole('button', { name: 'Artır' }).click();
    await save(view);
    await expect.poll(() => sent(server)).toHaveLength(1);
    if (message !== null) await expectSnack(message, 'danger');
    // The button is enabled again when the save has ended. Only after that does the absence of a
    // snack, checked next, mean anything.
    await expect.element(view.getByRole('button', { name: 'Rezervasyonu kaydet' })).toBeEnabled();
    if (message === null) expect(snackElement()).toBeNull();
    expect(sheetOpen()).toBe(true);
    await expect.element(view.getByLabelText('Misafir adı soyadı *')).toHaveValue('Ayşe');
    await expect.element(view.getByLabelText('Telefon *')).toHaveValue('5551234567');
    await expect.element(view.getByTestId('persons')).toHaveTextContent('2');
    // Still the single call from opening the list: a failed save must not trigger a reload.
    expect(server.calls(LIST)).toHaveLength(1);
    // A second try sends again.
    await save(view);
    await expect.poll(() => sent(server)).toHaveLength(2);
  });

  test('a second tap while the save is on its way sends nothing more', async () => {
    // The promise executor runs at once and replaces this placeholder, so `answer` later releases
    // the held reply.
    let answer: (reply: StubReply) => void = () => undefined;
    const held = new Promise<StubReply>((resolve) => (answer = resolve));
    const { server, view } = await openSheet();
    // Replaces the creation route with one that stays unanswered until the test says so, which
    // keeps the sheet in its saving state.
    server.on(CREATE, () => held);
    await fillGuest(view);
    await save(view);
    await expect.element(view.getByRole('button', { name: 'Rezervasyonu kaydet' })).toBeDisabled();
    // `force` skips the wait for an enabled button; without it the click on the disabled button
    // would time out.
    await view.getByRole('button', { name: 'Rezervasyonu kaydet' }).click({ force: true });
    answer({ json: { message: 'Tamam' } });
    await expect.poll(sheetOpen).toBe(false);
    expect(sent(server)).toHaveLength(1);
  });
});

describe('the date-range picker', () => {
  /** Taps a day, turning the calendar to its month first. */
  async function tapDay(view: View, day: Date) {
    // A function and not a stored element, since turning the month redraws the calendar and an old
    // reference would be stale.
    const cell = () => document.querySelector<HTMLElement>(`[data-day="${iso(day)}"] button`);
    // Turns forward only, so the day must lie in the month shown or a later one that the calendar
    // can reach; for an earlier day the loop would not find its cell.
    while (cell() === null) await view.getByRole('button', { name: 'Sonraki aya git' }).click();
    cell()!.click();
  }

  async function openPicker(view: View) {
    await dateButton(view).click();
    await expect.element(view.getByRole('dialog', { name: 'Giriş ve çıkış tarihi' })).toBeVisible();
  }

  test('shows Turkish month and day names, from today on', async () => {
    const { view } = await openSheet();
    await openPicker(view);
    const month = new Intl.DateTimeFormat('tr-TR', { month: 'long', year: 'numeric' }).format(NOW);
    await expect.element(view.getByText(month, { exact: true })).toBeVisible();
    // The seven two-letter names run together, beginning with Monday as the Turkish locale does.
    expect(document.querySelector('.rdp-weekdays')?.textContent).toBe('PtSaÇaPeCuCtPz');
    // Yesterday may have no button in the calendar, for instance when today is the first of the
    // month; it is checked only when drawn.
    const yesterday = document.querySelector(`[data-day="${iso(dayAfter(-1))}"] button`);
    if (yesterday !== null) expect(yesterday).toBeDisabled();
    expect(document.querySelector(`[data-day="${iso(NOW)}"] button`)).toBeEnabled();
  });

  // Each case gives the days to tap, counted from today, and whether the sheet should take them.
  // Days 1 and 4 make three nights; the same day twice makes none, and one tap leaves the
  // departure open.
  test.each<[string, number[], boolean]>([
    ['a range of three nights replaces the dates', [1, 4], true],
    ['a single day twice keeps the previous range', [2, 2], false],
    ['a start alone keeps the previous range', [3], false],
  ])('%s', async (_case, offsets, accepted) => {
    const { server, view } = await openSheet();
    const before = `${dm(NOW)} → ${dm(dayAfter(1))} · 1 gece`;
    await openPicker(view);
    // The picker opens with a complete range, and its `resetOnSelect` makes the first tap begin a
    // new one instead of stretching the old.
    for (const offset of offsets) await tapDay(view, dayAfter(offset));
    await view.getByRole('button', { name: 'Tamam' }).click();
    await expect.poll(() => document.querySelector('.dr-dialog')).toBeNull();
    // With one offset the second day falls back to the first. That only fills the variable, as the
    // refused cases compare with the old dates.
    const [from, to] = [dayAfter(offsets[0]!), dayAfter(offsets[1] ?? offsets[0]!)];
    const label = accepted ? `${dm(from)} → ${dm(to)} · 3 gece` : before;
    await expect.element(dateButton(view)).toHaveTextContent(label);
    await fillGuest(view);
    await save(view);
    await expect.poll(() => sent(server)).toHaveLength(1);
    // The button label could be right while the body is wrong, so the dates are checked in the
    // request as well.
    expect(sent(server)[0]).toMatchObject(
      accepted
        ? { check_in_date: iso(from), check_out_date: iso(to) }
        : { check_in_date: iso(NOW), check_out_date: iso(dayAfter(1)) },
    );
  });

  test('"İptal" keeps the range whatever was tapped', async () => {
    const { view } = await openSheet();
    await openPicker(view);
    // Days 5 and 8 would be an acceptable range of three nights, so only the cancel can explain
    // that the old dates remain.
    await tapDay(view, dayAfter(5));
    await tapDay(view, dayAfter(8));
    await view.getByRole('button', { name: 'İptal' }).click();
    await expect.poll(() => document.querySelector('.dr-dialog')).toBeNull();
    await expect
      .element(dateButton(view))
      .toHaveTextContent(`${dm(NOW)} → ${dm(dayAfter(1))} · 1 gece`);
    // Cancelling closes the picker alone; the sheet beneath it stays open.
    expect(sheetOpen()).toBe(true);
  });
});
