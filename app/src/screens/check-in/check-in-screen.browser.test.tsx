/*
 * Drives the whole check-in screen in a real browser against a stubbed server, from opening it to
 * the request body it sends and the result it closes with. Each test calls the start helper, which
 * mounts a host with one button, opens the screen from it and hands back the view, the server stub
 * and the two replaced device steps: adding a person and scanning a document. Tests then act
 * through visible labels and roles, and read back field values, recorded requests and recorded
 * snack messages. The message list is shared between tests and emptied before each one. Most steps
 * finish asynchronously, so a test polls for a visible effect before it checks that something else
 * did not happen.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { freshStores, renderApp } from '../../../test/app-harness';
import { stubFetch, type FetchStub, type StubReply } from '../../../test/fetch-stub';
import { COMPANION, VALID_TC } from '../../../test/people';
import { ApiService } from '../../services/api-service';
import { snackMessenger, useScreen } from '../../ui';
import type { JsonObject } from '../../utils/records';
import { CheckInScreen, type CheckInScreenProps } from './check-in-screen';
import { checkOutAfterNights, isoLocalDate, isoLocalDateTime } from './check-in-rules';
import { fmtDate } from './check-in-prefill';

/**
 * These keys, method and path together, both register a stubbed reply and find the recorded calls
 * again, so the two uses must match exactly.
 */
const ROOMS = 'GET /api/v1/mobile/hotel/rooms';
const CHECK_IN = 'POST /api/v1/mobile/hotel/check-in';
const RESERVATION_CHECK_IN = 'POST /api/v1/mobile/hotel/reservations/55/check-in';
const LOOKUP = 'GET /api/v1/mobile/hotel/guest-lookup';
const MRZ_PARSE = 'POST /api/v1/mobile/hotel/mrz-parse';

/**
 * Only 102, 103 and 104 are vacant. The entries also vary in form: 103 sends its capacity as a
 * text, and 104 has neither type nor capacity, which lets the tests check labels and limits for
 * incomplete rooms.
 */
const ROOM_LIST = [
  { id: 1, room_number: '101', room_type: 'Standart', capacity: 2, status: 'OCCUPIED' },
  { id: 2, room_number: '102', room_type: 'Deluxe', capacity: 2, status: 'VACANT' },
  { id: 3, room_number: '103', room_type: 'Aile', capacity: '2', status: 'VACANT' },
  { id: 4, room_number: '104', status: 'VACANT' },
  { id: 5, room_number: '105', room_type: 'Tek', capacity: 1, status: 'CLEANING' },
];

// Valid identity numbers (see the identity check).
const TC = VALID_TC;

/**
 * The departure lies far in the future, so it does not fall into the past as the tests age.
 */
const RESERVATION: JsonObject = {
  id: 55,
  guest_name: 'Ayşe Nur Yılmaz',
  guest_tc_passport: TC,
  guest_phone: '05320000000',
  check_out_date: '2099-01-02',
  room_id: 3,
};

/**
 * What a test needs after the screen is open. The result is a function because the value changes
 * later; a plain property would keep the value from the moment of opening.
 */
interface Started {
  view: Awaited<ReturnType<typeof renderApp>>;
  server: FetchStub;
  /** The result the screen closed with; 'open' while it is shown. */
  result(): unknown;
  /**
   * Stands in for the add-person sheet; each call takes the next person from the list given to the
   * start helper.
   */
  collector: ReturnType<typeof vi.fn>;
  /**
   * Stands in for the camera. Its recorded calls also show which tab the screen asked for.
   */
  scanner: ReturnType<typeof vi.fn>;
}

/**
 * Opens the screen through the real navigation, so the promise of the push settles with whatever
 * the screen closes with. The callback is taken out of the props first, because the screen itself
 * does not know it.
 */
function Host(props: CheckInScreenProps & { onResult(result: unknown): void }) {
  const screen = useScreen();
  const { onResult, ...rest } = props;
  return (
    <button onClick={() => void screen.push(<CheckInScreen {...rest} />).then(onResult)}>aç</button>
  );
}

/**
 * Each message shown since the test began, oldest first. Tests compare the order and the tone,
 * which would be hard to read from messages that disappear again.
 */
let shown: { message: string; tone: string | undefined }[] = [];
beforeEach(async () => {
  await freshStores();
  shown = [];
  // The original method is taken and bound before the spy replaces it. Calling the method through
  // the messenger inside the spy would call the spy again without end.
  const show = snackMessenger.show.bind(snackMessenger);
  vi.spyOn(snackMessenger, 'show').mockImplementation((message, options) => {
    shown.push({ message, tone: options?.tone });
    show(message, options);
  });
});
// The replaced timer is put back here as well, since a test that fails halfway would otherwise
// leave it in place for the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  ApiService.useTimer(null);
});

const messages = () => shown.map((entry) => entry.message);

/**
 * Opens the screen and waits until it can be used. The two lists are queues: each call of the
 * collector or scanner removes one entry, and an empty queue gives undefined, which means closed
 * without a result. Their defaults are created anew for each call, so one test cannot use up
 * another's entries.
 */
async function start(
  props: CheckInScreenProps = {},
  routes: Record<string, StubReply | ((r: never) => StubReply | Promise<StubReply>)> = {},
  persons: (JsonObject | undefined)[] = [COMPANION],
  documents: (JsonObject | undefined)[] = [],
): Promise<Started> {
  // The given routes come after the default room list, so a test can replace that list by passing
  // the same key.
  const server = stubFetch({ [ROOMS]: { json: ROOM_LIST }, ...routes });
  // A marker that the screen does not return. Leaving by back yields undefined, so undefined could
  // not also stand for "still open".
  let result: unknown = 'open';
  const collector = vi.fn(async () => persons.shift());
  const scanner = vi.fn(async () => documents.shift());
  const view = await renderApp(
    <Host
      {...props}
      collectPerson={collector}
      scanDocument={scanner}
      onResult={(value) => (result = value)}
    />,
  );
  await view.getByRole('button', { name: 'aç' }).click();
  // The submit button marks the form as shown. Without this wait a test could look for fields
  // before the screen has drawn them.
  await expect.element(view.getByRole('button', { name: 'Girişi tamamla' })).toBeVisible();
  return { view, server, result: () => result, collector, scanner };
}

/**
 * The match must be exact: a loose search for 'Ad *' ignores case and would also find 'Soyad *'.
 */
const field = (view: Started['view'], label: string) => view.getByLabelText(label, { exact: true });
const valueOf = (view: Started['view'], label: string) =>
  (field(view, label).element() as HTMLInputElement).value;
/**
 * Returned as the bare select element, so that tests can read its value and the list of its
 * options directly.
 */
const roomChoice = (view: Started['view']) =>
  view.getByRole('combobox', { name: 'Oda *' }).element() as HTMLSelectElement;

/**
 * The spaces around the first name are deliberate. The field must keep them, while the request
 * body must carry the trimmed name.
 */
async function fillDomestic(view: Started['view']) {
  await field(view, 'T.C. kimlik no *').fill(TC);
  await field(view, 'Ad *').fill(' AYŞE ');
  await field(view, 'Soyad *').fill('YILMAZ');
}

/**
 * The guest type is switched first, because the passport, nationality and birth fields belong to
 * the foreign form. The date comes last: confirming the picker unchanged takes its opening day,
 * and the poll waits until that day has reached the field.
 */
async function fillForeign(view: Started['view']) {
  await view.getByRole('button', { name: 'Yabancı' }).click();
  await field(view, 'Pasaport / belge no *').fill('C01X00T47');
  await field(view, 'Ad *').fill('ANNA');
  await field(view, 'Soyad *').fill('SCHMIDT');
  await field(view, 'Uyruk *').fill('DEU');
  await field(view, 'Ülke').fill('Almanya');
  await field(view, 'Doğum yeri *').fill('BERLIN');
  // The gender button works as a toggle: a second press takes the choice back, which the test for
  // a missing gender relies on.
  await view.getByRole('button', { name: 'Kadın' }).click();
  // The birth-date picker opens on 1 January 1990.
  await field(view, 'Doğum tarihi *').click();
  await view.getByRole('button', { name: 'Tamam' }).click();
  await expect.poll(() => valueOf(view, 'Doğum tarihi *')).toBe('1990-01-01');
}

async function openOther(view: Started['view']) {
  await view.getByRole('button', { name: /Diğer \(isteğe bağlı\)/ }).click();
}

/**
 * Needs a person left in the queue of the start helper, otherwise the wait for the name would not
 * end well. The wait matters because the person is added only after the collector's promise
 * settles.
 */
async function fillOther(view: Started['view']) {
  await openOther(view);
  await view.getByRole('button', { name: 'Odaya kişi ekle' }).click();
  await expect.element(view.getByText('MEHMET YILMAZ')).toBeVisible();
  // Padded with spaces like the first name, to show that the phone is trimmed in the request and
  // left alone in the field.
  await field(view, 'Telefon').fill(' 05321112233 ');
  await field(view, 'Araç plakası').fill('34 ABC 123');
  await view.getByRole('textbox', { name: 'Not' }).fill('Geç gelecek');
  await view.getByRole('switch', { name: "KBS'ye bildirme" }).click();
}

const submit = (view: Started['view']) =>
  view.getByRole('button', { name: 'Girişi tamamla' }).click();

describe('the request bodies', () => {
  // Counted from the current moment with the same rule the screen uses. The expected bodies are
  // functions, so this runs inside the test and not when the file is loaded.
  const noonIn = (nights: number) => isoLocalDateTime(checkOutAfterNights(new Date(), nights));
  // Fields left empty are sent as null, not as empty texts. The nationality is filled although
  // nobody typed it, because a domestic form starts with it.
  const DOMESTIC_GUEST = {
    first_name: 'AYŞE',
    last_name: 'YILMAZ',
    tc_identity_no: TC,
    passport_no: null,
    birth_date: null,
    birth_place: null,
    nationality_code: 'TUR',
    nationality_text: 'Türkiye',
    gender_code: null,
    phone_number: '05321112233',
    vehicle_plate: '34 ABC 123',
  };
  // The identity number is null here, just as the passport number is for the domestic guest: only
  // the number belonging to the guest type is filled.
  const FOREIGN_GUEST = {
    first_name: 'ANNA',
    last_name: 'SCHMIDT',
    tc_identity_no: null,
    passport_no: 'C01X00T47',
    birth_date: '1990-01-01',
    birth_place: 'BERLIN',
    nationality_code: 'DEU',
    nationality_text: 'Almanya',
    gender_code: 'K',
    phone_number: '05321112233',
    vehicle_plate: '34 ABC 123',
  };

  // The two routes take different shapes. A walk-in nests the guest in an object and names the
  // others companions; a reservation puts the guest's fields beside the room and names them
  // additional guests.
  test.each([
    {
      name: 'a walk-in: departure, the guest as an object, companions',
      props: {},
      route: CHECK_IN,
      fill: fillDomestic,
      body: () => ({
        room_id: 3,
        expected_check_out_at: noonIn(2),
        guest: DOMESTIC_GUEST,
        notes: 'Geç gelecek',
        kbs_exempt: true,
        companions: [COMPANION],
      }),
    },
    {
      name: 'a reservation: the guest at the top, additional guests, no departure',
      props: { reservation: { id: 55, room_id: 3 } },
      route: RESERVATION_CHECK_IN,
      fill: fillForeign,
      // No departure is expected although the test presses '2 gece' for this case too, so a
      // departure that slipped into the reservation request would fail the comparison.
      body: () => ({
        room_id: 3,
        ...FOREIGN_GUEST,
        notes: 'Geç gelecek',
        kbs_exempt: true,
        additional_guests: [COMPANION],
      }),
    },
  ])('$name', async ({ props, route, fill, body }) => {
    // The room is given as a prop in both cases; for the reservation it equals the reservation's
    // own room, so both bodies expect room 3.
    const { view, server, result } = await start(
      { roomId: 3, ...props },
      {
        [route]: { json: { message: 'Giriş kaydedildi, KBS kuyruğunda.' } },
      },
    );
    await fill(view);
    await fillOther(view);
    await view.getByRole('button', { name: '2 gece' }).click();
    await submit(view);
    // The screen closes with true only after the reply was handled, so the recorded call and the
    // message can be read afterwards without more waiting.
    await expect.poll(() => result()).toBe(true);
    const sent = server.calls(route);
    expect(sent).toHaveLength(1);
    const expected = body();
    expect(sent[0]!.body).toEqual(expected);
    // toEqual ignores the order of keys, so the order is compared separately. This check covers
    // the top level of the body; the keys inside the guest object are compared without their
    // order.
    expect(Object.keys(sent[0]!.body as object)).toEqual(Object.keys(expected));
    expect(shown.at(-1)).toEqual({
      message: 'Giriş kaydedildi, KBS kuyruğunda.',
      tone: 'formSuccess',
    });
  });

  // An empty text counts as no message: the screen falls back to its own wording instead of
  // showing a blank snack. No room is asked for, so the first vacant one is used.
  test('a success without a message says "Giriş tamamlandı."', async () => {
    const { view, result } = await start({}, { [CHECK_IN]: { json: { message: '' } } });
    await fillDomestic(view);
    await submit(view);
    await expect.poll(() => result()).toBe(true);
    expect(shown.at(-1)).toEqual({ message: 'Giriş tamamlandı.', tone: 'formSuccess' });
  });

  test('leaving by back returns nothing and sends nothing', async () => {
    const { view, server, result } = await start();
    await view.getByRole('button', { name: 'Geri' }).click();
    // The result starts as 'open', so reaching undefined proves that the screen closed, and closed
    // without a value.
    await expect.poll(() => result()).toBeUndefined();
    expect(server.calls(CHECK_IN)).toHaveLength(0);
  });
});

describe('the other card', () => {
  // The first text press must switch it on and the second off. If a press on a text reached the
  // switch twice, the two flips would cancel out and the first check would fail.
  test('starts closed; the text beside the switch toggles it; touch targets are 44 x 44', async () => {
    const { view } = await start();
    expect(view.getByRole('button', { name: 'Odaya kişi ekle' }).query()).toBeNull();
    await openOther(view);
    const toggle = view.getByRole('switch', { name: "KBS'ye bildirme" });
    await expect.element(toggle).not.toBeChecked();
    await view.getByText('Yalnız bildirimden muaf konaklamalar için').click();
    await expect.element(toggle).toBeChecked();
    await view.getByText("KBS'ye bildirme", { exact: true }).click();
    await expect.element(toggle).not.toBeChecked();
    // Collected after the card was opened, because the switch exists only then. The non-null mark
    // makes the measuring fail if the toggle is missing, instead of skipping it.
    const targets = [
      document.querySelector('.ci-switch ion-toggle')!,
      ...document.querySelectorAll('.ci-chip, .ci-toggle button, .ci-scan-card'),
    ];
    for (const target of targets) {
      const box = target.getBoundingClientRect();
      expect([box.width >= 44, box.height >= 44]).toEqual([true, true]);
    }
  });
});

describe('refusals', () => {
  // The four ways a request can fail each need their own sentence: a refusal with the server's
  // reason, no connection, no reply in time and an unreadable reply. After each one the form must
  // be complete enough to send again.
  test.each<[string, StubReply, string]>([
    ['the server refuses', { status: 409, json: { detail: 'Oda dolu.' } }, 'Oda dolu.'],
    [
      'no connection',
      'network-error',
      'Sunucuya bağlanılamadı. Sunucu adresini ve ağ bağlantısını kontrol edin.',
    ],
    ['no reply in time', 'hang', 'Sunucu 10 saniye içinde yanıt vermedi.'],
    ['a reply that is not JSON', { status: 502, text: '<html>' }, 'Sunucunun yanıtı okunamadı.'],
  ])('%s: every field stays as typed and the reason is shown', async (_case, reply, reason) => {
    // A reply that does not come would make the test wait ten real seconds. The timer is replaced
    // so that the ten-second limit expires at once, while timers of any other length do not fire
    // during this test.
    if (reply === 'hang') {
      ApiService.useTimer((ms, expire) => {
        // Expiry is put off to a microtask, so the caller has received its cancel function before
        // the limit strikes.
        if (ms === 10_000) queueMicrotask(expire);
        return () => undefined;
      });
    }
    const { view, server, result } = await start({ roomId: 2 }, { [CHECK_IN]: reply });
    await fillDomestic(view);
    await fillOther(view);
    await view.getByRole('button', { name: '1 hafta' }).click();
    await submit(view);
    await expect.poll(() => messages()).toContain(reason);
    expect(shown.at(-1)!.tone).toBe('formDanger');
    // Still the marker from the start helper: a refused check-in must not close the screen.
    expect(result()).toBe('open');
    await expect.element(view.getByRole('button', { name: 'Girişi tamamla' })).toBeEnabled();
    expect(roomChoice(view).value).toBe('2');
    expect(valueOf(view, 'T.C. kimlik no *')).toBe(TC);
    // The spaces are still there, so trimming happened on a copy made for the request and not in
    // the form's state.
    expect(valueOf(view, 'Ad *')).toBe(' AYŞE ');
    expect(valueOf(view, 'Soyad *')).toBe('YILMAZ');
    expect(valueOf(view, 'Telefon')).toBe(' 05321112233 ');
    expect(valueOf(view, 'Araç plakası')).toBe('34 ABC 123');
    expect(view.getByText('MEHMET YILMAZ').query()).not.toBeNull();
    await expect.element(view.getByRole('switch', { name: "KBS'ye bildirme" })).toBeChecked();
    await expect
      .element(view.getByRole('button', { name: '1 hafta' }))
      .toHaveAttribute('aria-pressed', 'true');
    // The same form can be sent again.
    ApiService.useTimer(null);
    // Replaces the failing reply from here on; the ordinary timer was put back first, since
    // otherwise the ten-second limit would strike this request at once as well.
    server.on(CHECK_IN, { json: { message: 'Tamam' } });
    await submit(view);
    await expect.poll(() => result()).toBe(true);
    // Comparing the second body with the first shows that nothing was lost or altered by the
    // failure, including the fields this test does not read one by one.
    expect(server.calls(CHECK_IN)[1]!.body).toEqual(server.calls(CHECK_IN)[0]!.body);
  });

  test('a second tap while the request runs sends nothing more', async () => {
    // Holds the resolver of the pending reply, so the test decides when the request ends. It
    // starts as an empty function only to have a value before the request arrives.
    let release: (reply: StubReply) => void = () => undefined;
    const { view, server, result } = await start(
      {},
      {
        [CHECK_IN]: () => new Promise<StubReply>((resolve) => (release = resolve)),
      },
    );
    await fillDomestic(view);
    const button = view.getByRole('button', { name: 'Girişi tamamla' }).element() as HTMLElement;
    // Both taps land before the button can redraw as disabled.
    button.click();
    // Native clicks are used for both taps because they run one after the other without a pause;
    // an awaited click would give the view time to redraw.
    button.click();
    await expect.element(view.getByText('Kaydediliyor…')).toBeVisible();
    // A third tap while the saving text is shown. The button is reached through that text, since
    // its former name is gone while the request runs.
    (view.getByText('Kaydediliyor…').element().closest('ion-button') as HTMLElement).click();
    await expect.poll(() => server.calls(CHECK_IN).length).toBe(1);
    release({ json: { message: 'Tamam' } });
    await expect.poll(() => result()).toBe(true);
    // Counted again after the reply, so a tap that was merely queued behind the first request
    // would be noticed.
    expect(server.calls(CHECK_IN)).toHaveLength(1);
  });

  // Each row gives the field messages in page order and, separately, the snack message. The empty
  // form yields three and not four, because a vacant room was already chosen for it.
  test.each([
    ['an empty form', async () => undefined, ['Zorunlu', 'Zorunlu', 'Zorunlu'], null],
    [
      'an invalid identity number',
      async (view: Started['view']) => {
        await fillDomestic(view);
        await field(view, 'T.C. kimlik no *').fill('12345678901');
      },
      ['Geçersiz T.C. kimlik no'],
      null,
    ],
    [
      'a foreign guest without gender',
      async (view: Started['view']) => {
        await fillForeign(view);
        // The second press takes the gender back. All fields pass then, so no field message is
        // expected and only the snack explains the refusal.
        await view.getByRole('button', { name: 'Kadın' }).click();
      },
      [],
      'Yabancı misafir için cinsiyet seçin.',
    ],
    [
      'a foreign guest with a two-letter code',
      async (view: Started['view']) => {
        await fillForeign(view);
        await field(view, 'Uyruk *').fill('DE');
      },
      ['3 harf'],
      null,
    ],
  ])('%s is not sent', async (_case, fill, fieldMessages, message) => {
    // The check-in route has a reply ready, so the zero count at the end shows that the form held
    // the request back.
    const { view, server } = await start({ roomId: 2 }, { [CHECK_IN]: { json: {} } });
    await fill(view);
    await submit(view);
    if (message !== null) await expect.poll(() => messages()).toContain(message);
    // Errors appear in two places: the screen's own error element and the text inside an Ionic
    // input. The latter is counted only while its input is marked invalid.
    const errors = () =>
      Array.from(
        document.querySelectorAll('.ci-field-error, ion-input.ion-invalid .error-text'),
        (node) => node.textContent,
      );
    await expect.poll(errors).toEqual(fieldMessages);
    expect(server.calls(CHECK_IN)).toHaveLength(0);
  });
});

describe('rooms', () => {
  // A requested room is taken only when it is vacant; otherwise the choice falls to the first
  // vacant room in the list. Room 101 is occupied, so asking for it gives 102.
  test.each([
    ['a vacant requested room is chosen', { roomId: 4 }, '4'],
    ['an occupied requested room is not: the first vacant is', { roomId: 1 }, '2'],
    ['no request: the first vacant', {}, '2'],
    ["the reservation's room", { reservation: { id: 55, room_id: 3 } }, '3'],
  ])('%s', async (_case, props, chosen) => {
    const { view } = await start(props);
    expect(roomChoice(view).value).toBe(chosen);
    // Vacant rooms and the chosen one, in the order of the list.
    expect(Array.from(roomChoice(view).options, (option) => option.textContent)).toEqual([
      '102 · Deluxe · 2 kişilik',
      '103 · Aile · 2 kişilik',
      '104 ·  · - kişilik',
    ]);
  });

  test('a room chosen by hand stays offered when it is the selected one', async () => {
    const { view } = await start({ roomId: 3 });
    await view.getByRole('combobox', { name: 'Oda *' }).selectOptions('4');
    expect(roomChoice(view).value).toBe('4');
  });

  // One room is occupied and the other is being cleaned, so neither is offered. The single empty
  // option keeps the select valid, and the form's room stays unset, which is what the submit
  // reports.
  test('no vacant room: an empty choice, and submitting says "Boş oda seçin"', async () => {
    const { view, server } = await start(
      { roomId: 1 },
      { [ROOMS]: { json: [ROOM_LIST[0], ROOM_LIST[4]] }, [CHECK_IN]: { json: {} } },
    );
    expect(Array.from(roomChoice(view).options, (option) => option.value)).toEqual(['']);
    await fillDomestic(view);
    await submit(view);
    await expect.element(view.getByText('Boş oda seçin')).toBeVisible();
    expect(server.calls(CHECK_IN)).toHaveLength(0);
  });

  // Four kinds of entry are mixed: null, a bare text, a room whose id is a text, and a usable room
  // whose number is a JSON number. Only the last may be offered, with 108 shown as text.
  test('entries of unexpected kinds do not break the choice', async () => {
    const { view } = await start(
      {},
      {
        [ROOMS]: {
          json: [
            null,
            'oda',
            { id: '7', status: 'VACANT' },
            { id: 8, room_number: 108, capacity: 3 },
          ],
        },
      },
    );
    // Without a status a room counts as vacant; without a whole-number id it cannot be chosen.
    expect(Array.from(roomChoice(view).options, (option) => option.textContent)).toEqual([
      '108 ·  · 3 kişilik',
    ]);
    expect(roomChoice(view).value).toBe('8');
  });

  // The failure is reported as a message, and the guest's fields can still be used.
  test('a failed room list is said, and the form is still shown', async () => {
    const { view } = await start({}, { [ROOMS]: { status: 500, json: {} } });
    expect(messages()).toContain('Odalar yüklenemedi: Exception: Odalar alınamadı: 500');
    await expect.element(field(view, 'Ad *')).toBeVisible();
  });

  // The main guest takes one place, so capacity 2 leaves one companion and capacity 1 leaves none.
  // The capacity sent as the text "2" must behave like the number.
  test.each([
    // [case, room, companions the sheet may add before the refusal]
    ['capacity 2 as a number', '2', 1],
    ['capacity "2" as a text', '3', 1],
    ['capacity 1', '5', 0],
  ])('%s: the main guest counts, one person too many is refused', async (_case, room, room_) => {
    // Room 105 is being cleaned in the shared list and so could not be chosen. It is made vacant
    // in a copy, which leaves the shared list as it was for the other tests.
    const list = ROOM_LIST.map((r) => (r.id === 5 ? { ...r, status: 'VACANT' } : r));
    const { view, collector } = await start({}, { [ROOMS]: { json: list } }, [
      COMPANION,
      COMPANION,
      COMPANION,
    ]);
    await view.getByRole('combobox', { name: 'Oda *' }).selectOptions(room);
    await openOther(view);
    // Presses once more than the room allows. With capacity 2 the first press gives 0 + 1 >= 2,
    // false, and adds a person; the second gives 1 + 1 >= 2 and is refused.
    for (let i = 0; i < room_ + 1; i += 1) {
      await view.getByRole('button', { name: 'Odaya kişi ekle' }).click();
    }
    const capacity = room === '5' ? 1 : 2;
    await expect
      .poll(() => messages())
      .toContain(`Seçilen oda en fazla ${capacity} kişi alabilir.`);
    // The refusal comes before the sheet is opened, so the collector is not called for the person
    // too many. Checking only the list would miss a sheet that was filled in for nothing.
    expect(collector).toHaveBeenCalledTimes(room_);
    expect(view.getByText('MEHMET YILMAZ').all()).toHaveLength(room_);
  });

  // Room 104 has no capacity, which is read as 0 and means no limit, so three companions are
  // accepted without a message.
  test('a room without capacity takes any number; the sheet is titled by the room', async () => {
    const { view, collector } = await start({ roomId: 4 }, {}, [COMPANION, COMPANION, COMPANION]);
    await openOther(view);
    for (let i = 0; i < 3; i += 1) {
      await view.getByRole('button', { name: 'Odaya kişi ekle' }).click();
    }
    await expect.poll(() => view.getByText('MEHMET YILMAZ').all().length).toBe(3);
    await expect.element(view.getByText('3 kişi daha eklendi')).toBeVisible();
    expect(collector).toHaveBeenCalledWith(expect.anything(), 'Oda 104', 'Listeye ekle');
    // The three entries carry the same name, so the first button is picked. The count must drop by
    // one: removing by name would take all three away.
    await view.getByRole('button', { name: 'MEHMET YILMAZ: listeden çıkar' }).first().click();
    await expect.element(view.getByText('2 kişi daha eklendi')).toBeVisible();
  });
});

describe('filled from a reservation', () => {
  // The last word of the name becomes the surname and the words before it the first name; a single
  // word is a first name only. A number that is not exactly 11 digits makes the guest foreign and
  // is put in capitals, so 'u1234567' becomes 'U1234567'.
  test.each([
    ['one word', { guest_name: 'Ayşe' }, 'Ayşe', '', 'domestic', '', ''],
    ['three words', { guest_name: 'Ayşe Nur Yılmaz' }, 'Ayşe Nur', 'Yılmaz', 'domestic', '', ''],
    // 11 digits stay domestic even when invalid: the validator reports it.
    ['11 digits', { guest_tc_passport: '12345678901' }, '', '', 'domestic', '12345678901', ''],
    ['letters', { guest_tc_passport: 'u1234567' }, '', '', 'foreign', '', 'U1234567'],
  ])('%s', async (_case, record, first, last, type, tc, passport) => {
    const { view, server } = await start({ reservation: { id: 55, ...record } });
    await expect.element(view.getByText('Rezervasyondan Giriş')).toBeVisible();
    expect(valueOf(view, 'Ad *')).toBe(first);
    expect(valueOf(view, 'Soyad *')).toBe(last);
    const foreign = type === 'foreign';
    await expect
      .element(view.getByRole('button', { name: foreign ? 'Yabancı' : 'T.C. vatandaşı' }))
      .toHaveAttribute('aria-pressed', 'true');
    if (foreign) {
      expect(valueOf(view, 'Pasaport / belge no *')).toBe(passport);
      // The domestic nationality must be emptied with the switch to foreign; the reservation says
      // nothing about the country, so it has to be entered.
      expect(valueOf(view, 'Uyruk *')).toBe('');
      expect(valueOf(view, 'Ülke')).toBe('');
    } else {
      expect(valueOf(view, 'T.C. kimlik no *')).toBe(tc);
    }
    // Pre-filling looks nobody up.
    expect(server.calls(LOOKUP)).toHaveLength(0);
  });

  // The text 2099-01-02 is shown as 02.01.2099, which also shows that day and month are not
  // swapped on the way.
  test('phone and departure come from the reservation', async () => {
    const { view } = await start({ reservation: RESERVATION });
    await openOther(view);
    expect(valueOf(view, 'Telefon')).toBe('05320000000');
    await expect.element(view.getByText('Çıkış 02.01.2099')).toBeVisible();
  });
});

describe('the guest look-up', () => {
  // Holds names as well as phone and plate, because the two groups follow different rules: a name
  // only fills an empty field, a phone or plate replaces what is there.
  const FOUND = {
    found: true,
    guest: {
      first_name: 'KAYITLI',
      last_name: 'AD',
      phone_number: '05559998877',
      vehicle_plate: '06 XYZ 9',
    },
  };

  test('the 11th digit looks the guest up; phone and plate are replaced, typed names kept', async () => {
    // The reply is held back so that the running mark can be seen; an immediate reply could remove
    // it before the check.
    let release: (reply: StubReply) => void = () => undefined;
    const { view, server } = await start(
      {},
      {
        [LOOKUP]: () => new Promise<StubReply>((resolve) => (release = resolve)),
      },
    );
    await field(view, 'Ad *').fill('AYŞE');
    await openOther(view);
    await field(view, 'Telefon').fill('000');
    // Ten digits must stay silent. The next fill brings the trimmed length to 11, and that step
    // alone starts the look-up.
    await field(view, 'T.C. kimlik no *').fill(TC.slice(0, 10));
    expect(server.calls(LOOKUP)).toHaveLength(0);
    await field(view, 'T.C. kimlik no *').fill(TC);
    await expect.element(view.getByTestId('lookup-running')).toBeVisible();
    expect(server.calls(LOOKUP)[0]!.url.searchParams.get('query')).toBe(TC);
    release({ json: FOUND });
    await expect.poll(() => valueOf(view, 'Telefon')).toBe('05559998877');
    expect(valueOf(view, 'Araç plakası')).toBe('06 XYZ 9');
    expect(valueOf(view, 'Ad *')).toBe('AYŞE');
    // The surname was empty and is filled, while the typed first name stayed: the rule is applied
    // to each name on its own and not to the pair.
    expect(valueOf(view, 'Soyad *')).toBe('AD');
    expect(messages()).toContain(
      '👤 Kayıtlı misafir bulundu: Telefon ve araç bilgileri dolduruldu!',
    );
    await expect.element(view.getByTestId('lookup-running')).not.toBeInTheDocument();
  });

  // The look-up is only a help, so a failure must not disturb the person filling in the form, not
  // even with a message.
  test.each<[string, StubReply]>([
    ['not found', { json: { found: false, guest: null } }],
    ['a failed look-up', { status: 500, json: {} }],
    ['no connection', 'network-error'],
  ])('%s changes nothing and says nothing', async (_case, reply) => {
    const { view, server } = await start({}, { [LOOKUP]: reply });
    await field(view, 'T.C. kimlik no *').fill(TC);
    // First wait for the request and then for the running mark to go. Without both, the empty
    // field could be read before the reply had any chance to change it.
    await expect.poll(() => server.calls(LOOKUP).length).toBe(1);
    await expect.element(view.getByTestId('lookup-running')).not.toBeInTheDocument();
    expect(valueOf(view, 'Ad *')).toBe('');
    expect(messages()).toEqual([]);
  });

  // Typing alone sends nothing here, unlike the identity number with its 11th digit; Enter
  // finishes the input. The spaces around the number are dropped from the query.
  test('a passport number is looked up when its input is finished', async () => {
    const { view, server } = await start({}, { [LOOKUP]: { json: FOUND } });
    await view.getByRole('button', { name: 'Yabancı' }).click();
    await field(view, 'Pasaport / belge no *').fill(' C01X00T47 ');
    expect(server.calls(LOOKUP)).toHaveLength(0);
    await userPress(view, 'Pasaport / belge no *', 'Enter');
    await expect.poll(() => server.calls(LOOKUP).length).toBe(1);
    expect(server.calls(LOOKUP)[0]!.url.searchParams.get('query')).toBe('C01X00T47');
    await expect.poll(() => valueOf(view, 'Ad *')).toBe('KAYITLI');
  });
});

/**
 * The click puts the focus in the field, which the key press needs, since the keyboard acts on
 * whatever has the focus.
 */
async function userPress(view: Started['view'], label: string, key: string) {
  await field(view, label).click();
  await userEvent.keyboard(`{${key}}`);
}

describe('document data', () => {
  // A function, so each test gets its own record and states only what differs. It has no country
  // name, which makes the form fall back to the nationality code for the country.
  const PASSPORT = (changes: JsonObject = {}): JsonObject => ({
    success: true,
    is_foreign: true,
    first_name: 'ANNA',
    last_name: 'SCHMIDT',
    passport_no: 'C01X00T47',
    tc_identity_no: null,
    nationality_code: 'DEU',
    birth_date: '1990-03-14',
    gender_code: 'K',
    expiry_date: '2031-03-05',
    is_expired: false,
    ...changes,
  });
  // A domestic record with no birth place and no expiry date. The nationality in it is not what
  // the form uses: a domestic record always sets the domestic one.
  const CARD: JsonObject = {
    success: true,
    is_foreign: false,
    first_name: 'AYŞE',
    last_name: 'YILMAZ',
    tc_identity_no: TC,
    passport_no: null,
    nationality_code: 'TUR',
    birth_date: '1985-07-01',
    gender_code: 'K',
    is_expired: false,
  };
  const scan = (view: Started['view']) =>
    view.getByRole('button', { name: 'Kimlik / pasaport okut' }).click();

  // Traces the remembered birth place. The first scan writes DEU and remembers it; the second
  // finds the field unchanged since then and writes GBR; after LONDON is typed the field differs
  // from the remembered GBR, so the third scan leaves it alone.
  test('a passport fills the foreign guest; a second one replaces only the scanned birth place', async () => {
    const { view, scanner } = await start(
      {},
      { [LOOKUP]: { json: { found: false } } },
      [],
      [
        PASSPORT(),
        PASSPORT({ nationality_code: 'GBR', passport_no: 'X2' }),
        PASSPORT({ nationality_code: 'FRA', passport_no: 'X3' }),
      ],
    );
    await scan(view);
    await expect.poll(() => valueOf(view, 'Pasaport / belge no *')).toBe('C01X00T47');
    // The second argument is the tab the scanner opens on: 0 while the guest is still domestic.
    expect(scanner.mock.calls[0]![1]).toBe(0);
    expect(valueOf(view, 'Uyruk *')).toBe('DEU');
    expect(valueOf(view, 'Ülke')).toBe('DEU');
    // The record gives no birth place. The empty field takes the country name, which here is the
    // code itself because the record carries no name for the country.
    expect(valueOf(view, 'Doğum yeri *')).toBe('DEU');
    expect(valueOf(view, 'Doğum tarihi *')).toBe('1990-03-14');
    await expect
      .element(view.getByRole('button', { name: 'Kadın' }))
      .toHaveAttribute('aria-pressed', 'true');
    await scan(view);
    await expect.poll(() => valueOf(view, 'Doğum yeri *')).toBe('GBR');
    // Opened on the passport tab for a foreign guest.
    expect(scanner.mock.calls[1]![1]).toBe(1);
    await field(view, 'Doğum yeri *').fill('LONDON');
    await scan(view);
    // Waits on the nationality because that is what the third scan changes. The birth place is
    // expected to stay the same, so polling it would pass before the scan was applied.
    await expect.poll(() => valueOf(view, 'Uyruk *')).toBe('FRA');
    expect(valueOf(view, 'Doğum yeri *')).toBe('LONDON');
    expect(messages()).toEqual(Array(3).fill('✓ Pasaport okundu (Yabancı Misafir)!'));
  });

  // A scan clears the number of the other guest type, so a form cannot end up with both a passport
  // read earlier and a new identity number.
  test('a domestic card after a passport clears the passport and restores TUR / Türkiye', async () => {
    const { view, server } = await start(
      {},
      { [LOOKUP]: { json: { found: false } } },
      [],
      [PASSPORT(), CARD],
    );
    await scan(view);
    // The first scan must be applied before the second starts; otherwise the card might not meet a
    // foreign form and the test would show nothing.
    await expect.poll(() => valueOf(view, 'Uyruk *')).toBe('DEU');
    await scan(view);
    await expect.poll(() => valueOf(view, 'T.C. kimlik no *')).toBe(TC);
    // The passport read before is gone, shown when the guest is switched to foreign.
    await view.getByRole('button', { name: 'Yabancı' }).click();
    // The domestic form hides this field, so the guest is switched to foreign only to read what is
    // left in it.
    expect(valueOf(view, 'Pasaport / belge no *')).toBe('');
    expect(messages().at(-1)).toBe('✓ T.C. Kimlik okundu (Yerli Misafir)!');
    // Both scans looked the guest up by the number just read.
    expect(server.calls(LOOKUP).map((r) => r.url.searchParams.get('query'))).toEqual([
      'C01X00T47',
      TC,
    ]);
  });

  // Looks at the request instead of the fields, since the nationality of a domestic guest is
  // hidden and a value left over from the passport would be noticed only by the server.
  test('a card sent to the server carries Türkiye after a passport was read', async () => {
    const { view, server } = await start(
      { roomId: 2 },
      {
        [LOOKUP]: { json: { found: false } },
        [CHECK_IN]: { json: { message: 'ok' } },
      },
      [],
      [PASSPORT(), CARD],
    );
    await scan(view);
    await expect.poll(() => valueOf(view, 'Uyruk *')).toBe('DEU');
    await scan(view);
    await expect.poll(() => valueOf(view, 'T.C. kimlik no *')).toBe(TC);
    await submit(view);
    await expect.poll(() => server.calls(CHECK_IN).length).toBe(1);
    // Only the listed keys are compared. The birth place still reads DEU because the passport scan
    // wrote it and a domestic record does not touch that field.
    expect((server.calls(CHECK_IN)[0]!.body as { guest: JsonObject }).guest).toMatchObject({
      tc_identity_no: TC,
      passport_no: null,
      nationality_code: 'TUR',
      nationality_text: 'Türkiye',
      // Hidden for a domestic guest, sent as the scans left them.
      birth_date: '1985-07-01',
      birth_place: 'DEU',
      gender_code: 'K',
    });
  });

  // An expired document without a date still counts as expired. Its date is kept as an empty text,
  // not as null, so the banner appears and shows "-" in place of the date.
  test.each([
    ['with its date', { is_expired: true, expiry_date: '2020-01-31' }, '31.01.2020'],
    ['without a date', { is_expired: true, expiry_date: null }, '-'],
  ])('an expired document shows the banner %s and is applied', async (_case, changes, date) => {
    const { view } = await start(
      {},
      { [LOOKUP]: { json: { found: false } } },
      [],
      [PASSPORT(changes), CARD],
    );
    await scan(view);
    const banner = view.getByText(/^Evrak tarihi geçmiş/);
    await expect
      .element(banner)
      .toHaveTextContent(`Evrak tarihi geçmiş (geçerlilik: ${date}). Geçerli bir belge isteyin.`);
    // The tone sits on an element around the text, so it is searched for upwards from the sentence
    // itself.
    expect(banner.element().closest('[data-tone]')!.getAttribute('data-tone')).toBe('danger');
    // Expiry is a warning and not a refusal: the data of the document is in the form all the same.
    expect(valueOf(view, 'Pasaport / belge no *')).toBe('C01X00T47');
    // A valid document takes the banner away.
    await scan(view);
    // The second record is not expired, which sets the stored date back to null, and the banner
    // hangs on that value.
    await expect.element(banner).not.toBeInTheDocument();
  });

  // The scan message must come first because the look-up starts only with the number just read.
  // Both messages are compared as a whole list, so an extra one would fail too.
  test('a returning guest: phone and plate appear, the look-up message after the scan one', async () => {
    const { view } = await start(
      {},
      {
        [LOOKUP]: {
          json: { found: true, guest: { phone_number: '05551112233', vehicle_plate: '35 K 1' } },
        },
      },
      [],
      [CARD],
    );
    await scan(view);
    await openOther(view);
    await expect.poll(() => valueOf(view, 'Telefon')).toBe('05551112233');
    expect(valueOf(view, 'Araç plakası')).toBe('35 K 1');
    expect(messages()).toEqual([
      '✓ T.C. Kimlik okundu (Yerli Misafir)!',
      '👤 Kayıtlı misafir bulundu: Telefon ve araç bilgileri dolduruldu!',
    ]);
  });

  // The queue holds undefined, as when the camera is closed. No message and no look-up may follow,
  // and the typed name stays.
  test('a camera closed without a reading changes nothing', async () => {
    const { view, server } = await start({}, {}, [], [undefined]);
    await field(view, 'Ad *').fill('AYŞE');
    await scan(view);
    await expect.poll(() => valueOf(view, 'Ad *')).toBe('AYŞE');
    expect(messages()).toEqual([]);
    expect(server.calls(LOOKUP)).toHaveLength(0);
  });
});

describe('the MRZ text dialog', () => {
  // Two lines joined by a line break. The request must carry the break and the filler signs
  // unchanged, so the text is compared in full later.
  const ZONE =
    'P<D<<SCHMIDT<<ANNA<<<<<<<<<<<<<<<<<<<<<<<<<<\nC01X00T470D<<9003148F3103052<<<<<<<<<<<<<<<4';
  // Waits for the dialog before returning, because typing into it right after the press could come
  // too early.
  const open = async (view: Started['view']) => {
    await view.getByRole('button', { name: 'MRZ metnini yapıştır' }).click();
    await expect.element(view.getByRole('dialog', { name: 'MRZ Metin Girişi' })).toBeVisible();
  };
  const typeZone = (view: Started['view'], text: string) =>
    view.getByRole('textbox', { name: 'MRZ satırları' }).fill(text);

  // Three spaces count as empty: the dialog stays open for another try and no request goes out.
  // The count is checked again after closing, so cancelling must not send the text either.
  test('an empty text does nothing; "İptal" closes it', async () => {
    const { view, server } = await start();
    await open(view);
    await typeZone(view, '   ');
    await view.getByRole('button', { name: 'Ayrıştır' }).click();
    await expect.element(view.getByRole('dialog', { name: 'MRZ Metin Girişi' })).toBeVisible();
    expect(server.calls(MRZ_PARSE)).toHaveLength(0);
    await view.getByRole('button', { name: 'İptal' }).click();
    await expect.element(view.getByRole('dialog')).not.toBeInTheDocument();
    expect(server.calls(MRZ_PARSE)).toHaveLength(0);
  });

  // Unlike the camera record, this one names the country, so both the country field and the empty
  // birth place get 'Almanya' while the nationality keeps the code DEU.
  test("the server's parse fills the form with its country name", async () => {
    const { view, server } = await start(
      {},
      {
        [MRZ_PARSE]: {
          json: {
            success: true,
            is_foreign: true,
            first_name: 'ANNA',
            last_name: 'SCHMIDT',
            passport_no: 'C01X00T47',
            nationality_code: 'DEU',
            nationality_text: 'Almanya',
            birth_date: '1990-03-14',
            gender_code: 'K',
          },
        },
        [LOOKUP]: { json: { found: false } },
      },
    );
    await open(view);
    await typeZone(view, `  ${ZONE}  `);
    await view.getByRole('button', { name: 'Ayrıştır' }).click();
    await expect.poll(() => valueOf(view, 'Ülke')).toBe('Almanya');
    // The spaces typed around the text are gone, but everything between them, the line break
    // included, is as it was typed.
    expect(server.calls(MRZ_PARSE)[0]!.body).toEqual({ mrz_text: ZONE });
    expect(valueOf(view, 'Doğum yeri *')).toBe('Almanya');
    expect(messages()[0]).toBe('✓ Pasaport okundu (Yabancı Misafir)!');
  });

  // The replies differ in what they can say: only a refusal with a message brings its own words. A
  // reply other than 200 has a wording of its own, ending in a full stop, so the expected texts
  // are not all alike.
  test.each<[string, StubReply, string]>([
    [
      'a refusal with a message',
      { json: { success: false, message: 'Satır eksik' } },
      'Satır eksik',
    ],
    ['a refusal without one', { json: { success: false } }, 'MRZ okunamadı'],
    ['a reply other than 200', { status: 500, json: {} }, 'MRZ okunamadı.'],
    ['no connection', 'network-error', 'MRZ okunamadı'],
    ['a reply that is not JSON', { text: 'x' }, 'MRZ okunamadı'],
  ])('%s is said in red and changes nothing', async (_case, reply, message) => {
    const { view } = await start({}, { [MRZ_PARSE]: reply });
    await field(view, 'Ad *').fill('AYŞE');
    await open(view);
    await typeZone(view, ZONE);
    await view.getByRole('button', { name: 'Ayrıştır' }).click();
    // Compares the whole list, so exactly one message may be shown, and no success message may
    // come before or after it.
    await expect.poll(() => shown).toEqual([{ message, tone: 'formDanger' }]);
    expect(valueOf(view, 'Ad *')).toBe('AYŞE');
  });
});

describe('the date pickers', () => {
  // In calendar order, so that getMonth(), which counts from 0, can be used as the index.
  const MONTHS = [
    'Ocak',
    'Şubat',
    'Mart',
    'Nisan',
    'Mayıs',
    'Haziran',
    'Temmuz',
    'Ağustos',
    'Eylül',
    'Ekim',
    'Kasım',
    'Aralık',
  ];
  // The calendar may also draw days of the neighbouring months; those carry a mark and are left
  // out. The result is null when the day is not part of a month on display.
  const dayCell = (day: Date) =>
    document.querySelector<HTMLElement>(`[data-day="${isoLocalDate(day)}"]:not([data-outside])`);
  // Gives null, not false, when the day is not on display. A test that expects false therefore
  // also proves that the day is there.
  const disabled = (day: Date) => dayCell(day)?.querySelector('button')?.disabled ?? null;

  // Walks the range from its first month to its last and checks the days on both sides of each
  // end. Cancelling afterwards must leave the departure as it was, although the months were
  // turned.
  test('departure: from tomorrow to the same day next year, in Turkish; cancel keeps the date', async () => {
    const { view } = await start();
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Adding one to the day number carries over into the next month or year by itself, so 31
    // December gives 1 January.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    const chip = view.getByRole('button', { name: /^Çıkış / });
    const before = chip.element().textContent;
    await chip.click();
    const dialog = view.getByRole('dialog', { name: 'Çıkış tarihi' });
    await expect.element(dialog).toBeVisible();
    // The picker opens on the month of the current departure, which is tomorrow for a fresh form;
    // on the last day of a month that is already the next month.
    await expect
      .element(dialog.getByText(`${MONTHS[tomorrow.getMonth()]} ${tomorrow.getFullYear()}`))
      .toBeVisible();
    expect(dialog.element().textContent).toMatch(/Pzt|Pt/);
    // Days and the month buttons are touch targets of 44 x 44 (once the dialog has grown in).
    const smallButtons = () =>
      Array.from(dialog.element().querySelectorAll('.rdp-root button')).filter((button) => {
        // Measured again at each poll, because the dialog grows while it opens and its buttons are
        // smaller until then. The limit is 43.5 and not 44 to allow for fractions of a pixel.
        const box = button.getBoundingClientRect();
        return box.width < 43.5 || box.height < 43.5;
      }).length;
    await expect.poll(smallButtons).toBe(0);
    // On the last day of a month the calendar shows the next one, and today has no cell of its
    // own. The check is then left out instead of failing on a missing element.
    if (dayCell(today)) expect(disabled(today)).toBe(true);
    expect(disabled(tomorrow)).toBe(false);
    for (let i = 0; i < 12; i += 1) {
      await dialog.getByRole('button', { name: 'Sonraki aya git' }).click();
    }
    await expect
      .element(dialog.getByRole('button', { name: 'Sonraki aya git' }))
      .toHaveAttribute('aria-disabled', 'true');
    const lastDay = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());
    const afterLast = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + 1);
    expect(disabled(lastDay)).toBe(false);
    // The day after the last may fall in the following month, which cannot be reached any more, so
    // it is checked only when it is on display.
    if (dayCell(afterLast)) expect(disabled(afterLast)).toBe(true);
    await view.getByRole('button', { name: 'İptal' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(chip.element().textContent).toBe(before);
  });

  // The quick choices are not stored as such: a button counts as chosen when the departure lies
  // that many calendar days ahead. A day picked by hand must therefore light up the same button.
  test('a departure picked three nights ahead shows "3 gece" chosen', async () => {
    const { view, server } = await start({ roomId: 2 }, { [CHECK_IN]: { json: {} } });
    const threeNights = checkOutAfterNights(new Date(), 3);
    await view.getByRole('button', { name: /^Çıkış / }).click();
    // Near the end of a month the day three nights ahead lies in the next one, so the calendar is
    // turned once when the cell is not there.
    if (dayCell(threeNights) === null) {
      await view.getByRole('button', { name: 'Sonraki aya git' }).click();
    }
    dayCell(threeNights)!.querySelector('button')!.click();
    // The picked day is shown inside the dialog before it is confirmed; the departure itself
    // changes only with 'Tamam'.
    await expect.element(view.getByTestId('picker-chosen')).toHaveTextContent(fmtDate(threeNights));
    await view.getByRole('button', { name: 'Tamam' }).click();
    await expect
      .element(view.getByRole('button', { name: `Çıkış ${fmtDate(threeNights)}` }))
      .toBeVisible();
    await expect
      .element(view.getByRole('button', { name: '3 gece' }))
      .toHaveAttribute('aria-pressed', 'true');
    await fillDomestic(view);
    await submit(view);
    await expect.poll(() => server.calls(CHECK_IN).length).toBe(1);
    // The picker yields a day, and the request must carry 12:00 on it, the same moment the quick
    // choice would have sent.
    expect((server.calls(CHECK_IN)[0]!.body as JsonObject).expected_check_out_at).toBe(
      isoLocalDateTime(threeNights),
    );
  });

  // The short passport number makes the guest foreign from the start, which brings up the birth
  // date field without switching by hand.
  test('birth date: opens on the typed date, ends today, writes year-month-day', async () => {
    const { view } = await start({ reservation: { id: 55, guest_tc_passport: 'X1' } });
    await field(view, 'Doğum tarihi *').click();
    const dialog = view.getByRole('dialog', { name: 'Doğum tarihi' });
    await expect.element(dialog.getByText('01.01.1990')).toBeVisible();
    // Years from 1900 to this one.
    const years = dialog
      .getByRole('combobox', { name: 'Yılı seçin' })
      .element() as HTMLSelectElement;
    // Only the ends of the list are compared. The last year is taken from the clock, so the test
    // does not go stale at the turn of a year.
    const yearTexts = Array.from(years.options, (option) => option.textContent);
    expect([yearTexts[0], yearTexts.at(-1)]).toEqual(['1900', String(new Date().getFullYear())]);
    const first = dayCell(new Date(1990, 0, 2))!;
    first.querySelector('button')!.click();
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    await expect.poll(() => valueOf(view, 'Doğum tarihi *')).toBe('1990-01-02');
    // Opening it again must start from the stored 1990-01-02 and not from the default day.
    // Cancelling then leaves the field as it was.
    await field(view, 'Doğum tarihi *').click();
    await expect.element(view.getByTestId('picker-chosen')).toHaveTextContent('02.01.1990');
    await view.getByRole('button', { name: 'İptal' }).click();
    expect(valueOf(view, 'Doğum tarihi *')).toBe('1990-01-02');
  });
});
