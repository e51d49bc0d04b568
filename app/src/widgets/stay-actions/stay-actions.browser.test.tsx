/*
 * Drives the stay operations through the rendered app frame with a stubbed fetch, checking the
 * requests sent, the answer each operation resolves to and the message shown. `Page` hands its
 * screen to the module-level `screen`, so a test calls `start` before it passes `screen` to an
 * operation. Operations that open a sheet or dialog are started without being awaited, because
 * they settle only once the test has worked that overlay. Stores, session and message are reset
 * before each test, and global stubs and spies are undone after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshStores, renderApp, snackElement } from '../../../test/app-harness';
import { stubFetch, type StubReply } from '../../../test/fetch-stub';
import { companion, VALID_TC } from '../../../test/people';
import { launcher } from '../../platform/launcher';
import { snackMessenger, useScreen, type Screen } from '../../ui';
import type { JsonObject } from '../../utils/records';
import { StayActions } from './stay-actions';

/**
 * Method and path together are the key under which the stub answers and counts calls. The 42 is
 * `STAY.id`, so a match also shows that the stay's id reached the request.
 */
const CHECK_OUT = 'POST /api/v1/mobile/hotel/check-out/42';
const AYSE = { id: 1, is_primary: true, guest_name: 'Ayşe Yılmaz' };
const MEHMET = { id: 2, is_primary: false, guest_name: 'Mehmet Yılmaz' };
/**
 * The base record that cases spread their changes over. One occupant against a capacity of 2 lets
 * `addPerson` reach its sheet, and a balance above 0 makes the check-out sheet show its amount
 * field and methods.
 */
const STAY = {
  id: 42,
  room_number: '204',
  capacity: 2,
  occupants: [AYSE],
  balance_due: 120.5,
};

/**
 * Assigned while `Page` renders, so it is unset until `start` has run and afterwards holds the
 * screen of the `Page` rendered last. Pushing a second `Page` therefore changes it.
 */
let screen: Screen;
function Page() {
  screen = useScreen();
  return <p>pano</p>;
}

// This also clears the message on display; one left from an earlier test could satisfy
// `expectSnack` or break a check that nothing is shown.
beforeEach(async () => {
  await freshStores();
});
// The link tests spy on the shared `launcher` object, so without the restore their answers would
// carry over into later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Waiting for the page's text makes sure that `Page` has rendered, and with it that `screen` is
 * set.
 */
async function start() {
  const view = await renderApp(<Page />);
  await expect.element(view.getByText('pano')).toBeVisible();
  return view;
}

/**
 * Polls because the message appears only after the request or launch has settled. The tone is read
 * once the text matches, so it belongs to the expected message and not to an earlier one.
 */
async function expectSnack(text: string, tone: 'success' | 'danger') {
  await expect.poll(() => snackElement()?.textContent).toBe(text);
  expect(snackElement()?.dataset.tone).toBe(tone);
}

describe('the check-out sheet', () => {
  // Columns: case name, stay, text typed, method label tapped, and the body fields expected. A
  // null for text or method leaves the sheet as it opened.
  test.each<[string, JsonObject, string | null, string | null, JsonObject]>([
    ['the balance as it starts', STAY, null, null, { settle_amount: 120.5, settle_method: 'CASH' }],
    [
      'a comma read as the point',
      STAY,
      '50,25',
      'Kart',
      { settle_amount: 50.25, settle_method: 'CREDIT_CARD' },
    ],
    [
      'text that is no number as 0',
      STAY,
      'elli',
      'Havale',
      { settle_amount: 0, settle_method: 'BANK_TRANSFER' },
    ],
    [
      'a closed account without field or methods, as 0 in cash',
      { ...STAY, balance_due: 0 },
      null,
      null,
      { settle_amount: 0, settle_method: 'CASH' },
    ],
  ])('sends %s', async (_, stay, typed, method, sent) => {
    const server = stubFetch({ [CHECK_OUT]: { json: { message: 'Çıkış yapıldı.' } } });
    const view = await start();
    // Kept as a promise: it resolves only after the sheet is submitted and the reply is in, so
    // awaiting it here would hang the test.
    const done = StayActions.roomCheckOut(screen, stay);
    await expect.element(view.getByText('Oda 204 · Çıkış')).toBeVisible();
    const field = view.getByLabelText('Şimdi tahsil edilen (₺)');
    // At a balance of 0 there is nothing to collect, so the field and the method chips must be
    // absent, yet the request still carries amount 0 and `CASH`.
    if (stay.balance_due === 0) {
      await expect.element(view.getByText('Hesap kapalı')).toBeVisible();
      await expect.element(view.getByTestId('checkout-balance')).toHaveTextContent('0.00 ₺');
      expect(view.getByTestId('checkout-balance').element().dataset.tone).toBe('success');
      expect(field.query()).toBeNull();
      expect(view.getByRole('radio').query()).toBeNull();
    } else {
      await expect.element(view.getByTestId('checkout-balance')).toHaveTextContent('120.50 ₺');
      expect(view.getByTestId('checkout-balance').element().dataset.tone).toBe('danger');
      await expect.element(field).toHaveValue('120.50');
    }
    // `fill` replaces the prefilled 120.50 instead of adding to it, so '50,25' is the whole entry
    // and must arrive as the number 50.25.
    if (typed !== null) await field.fill(typed);
    if (method !== null) {
      await view.getByRole('radio', { name: method }).click();
      // The choice is announced as checked, not only drawn so.
      await expect
        .element(view.getByRole('radio', { name: method }))
        .toHaveAttribute('aria-checked', 'true');
    }
    await view.getByRole('button', { name: 'Çıkışı tamamla' }).click();

    await expect(done).resolves.toBe(true);
    // `sent` is spread last and overrides the defaults above it: the card case expects 50.25 with
    // `CREDIT_CARD`. `set_cleaning_status` stays true in every row because no row touches the
    // switch.
    expect(server.calls(CHECK_OUT)[0]?.body).toEqual({
      set_cleaning_status: true,
      settle_amount: 120.5,
      settle_method: 'CASH',
      ...sent,
    });
    await expectSnack('Çıkış yapıldı.', 'success');
  });

  test('a negative amount is refused and the sheet stays open as entered', async () => {
    const server = stubFetch({ [CHECK_OUT]: { json: {} } });
    const view = await start();
    void StayActions.roomCheckOut(screen, STAY);
    const field = view.getByLabelText('Şimdi tahsil edilen (₺)');
    await field.fill('-5');
    // The switch starts on, so turning it off gives a second entry whose survival after the
    // refusal can be checked.
    await view.getByRole('switch', { name: 'Odayı temizliğe al' }).click();
    await view.getByRole('button', { name: 'Çıkışı tamamla' }).click();

    await expectSnack('Tutar negatif olamaz.', 'danger');
    await expect.element(field).toHaveValue('-5');
    await expect
      .element(view.getByRole('switch', { name: 'Odayı temizliğe al' }))
      .not.toBeChecked();
    // The refusal message is already up at this point, so an empty list shows that the amount was
    // stopped before any request.
    expect(server.calls(CHECK_OUT)).toHaveLength(0);

    // The message lies over the sheet's foot; a tap puts it away.
    await view.getByRole('status').click();
    // Corrects the amount in the same open sheet; `roomCheckOut` is not called again. The switch
    // is still off, hence false in the body below.
    await field.fill('10');
    await view.getByRole('button', { name: 'Çıkışı tamamla' }).click();
    await expect.poll(() => server.calls(CHECK_OUT)).toHaveLength(1);
    expect(server.calls(CHECK_OUT)[0]?.body).toMatchObject({
      set_cleaning_status: false,
      settle_amount: 10,
    });
  });

  // Two or more people are given as a count, one by name, and an empty room with '-' in place of
  // the name.
  test.each([
    ['two people', [AYSE, MEHMET], '2 kişinin tamamı için KBS çıkış bildirimi yapılacak.'],
    ['one person', [AYSE], 'Ayşe Yılmaz için KBS çıkış bildirimi yapılacak.'],
    ['nobody', [], '- için KBS çıkış bildirimi yapılacak.'],
  ])('names the KBS notification for %s', async (_, occupants, line) => {
    stubFetch();
    const view = await start();
    void StayActions.roomCheckOut(screen, { ...STAY, occupants });
    await expect.element(view.getByText(line, { exact: true })).toBeVisible();
  });

  test('closed without confirming, nothing is sent; a refusal is said in red', async () => {
    const server = stubFetch({ [CHECK_OUT]: { status: 409, json: { detail: 'Oda zaten boş.' } } });
    const view = await start();
    const dismissed = StayActions.roomCheckOut(screen, STAY);
    await expect.element(view.getByText('Oda 204 · Çıkış')).toBeVisible();
    // A click lands in the middle of its target by default, where the sheet may cover the
    // backdrop, so a point near the corner is given.
    await view.getByTestId('overlay-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(dismissed).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
    // The promise can resolve while the old sheet is still in the document. Without this wait the
    // next button lookup could find the old sheet's button.
    await expect.poll(() => document.querySelector('.corvelle-sheet')).toBeNull();

    const refused = StayActions.roomCheckOut(screen, STAY);
    await view.getByRole('button', { name: 'Çıkışı tamamla' }).click();
    await expect(refused).resolves.toBe(false);
    await expectSnack('Oda zaten boş.', 'danger');
  });
});

describe('asking first', () => {
  const MEHMET_LEAVES = 'POST /api/v1/mobile/hotel/stays/42/occupants/2/check-out';
  // Columns: case name, operation, dialog title, dialog message, confirm label, route, and
  // expected body. The two KBS rows expect the opposite of the stay's current flag; the two person
  // rows expect no body at all.
  test.each<[string, (s: Screen) => Promise<boolean>, string, string, string, string, unknown]>([
    [
      'exempting a stay',
      (s) => StayActions.toggleKbs(s, { ...STAY, kbs_exempt: false }),
      "KBS'den muaf tut",
      'Oda 204 için KBS bildirimi yapılmaz.',
      'Muaf tut',
      'POST /api/v1/mobile/hotel/stays/42/toggle-kbs',
      { kbs_exempt: true },
    ],
    [
      'lifting an exemption',
      (s) => StayActions.toggleKbs(s, { ...STAY, kbs_exempt: true }),
      'KBS bildirim sırasına al',
      'Oda 204 için muafiyet kaldırılır ve odadakiler bildirim sırasına eklenir.',
      'Sıraya al',
      'POST /api/v1/mobile/hotel/stays/42/toggle-kbs',
      { kbs_exempt: false },
    ],
    [
      'a person leaving',
      (s) => StayActions.occupantLeaves(s, STAY, MEHMET, false),
      'Mehmet Yılmaz ayrılıyor',
      'Mehmet Yılmaz odadan çıkış yapacak ve KBS çıkış bildirimi gönderilecek. Oda diğer kişilerle devam eder.',
      'Çıkış yap',
      MEHMET_LEAVES,
      undefined,
    ],
    [
      'a wrong record deleted',
      (s) => StayActions.occupantLeaves(s, STAY, { id: 2 }, true),
      'Hatalı kaydı sil',
      "- yanlışlıkla eklendiyse silinir. KBS'ye bildirilmişse silinmez, çıkışı yapılır.",
      'Sil',
      'DELETE /api/v1/mobile/hotel/stays/42/companions/2',
      undefined,
    ],
  ])(
    '%s: "Vazgeç" sends nothing, the red confirm sends',
    async (...[, run, title, message, yes, route, body]) => {
      const server = stubFetch({ [route]: { json: { message: 'Tamam.' } } });
      const view = await start();
      const declined = run(screen);
      await expect.element(view.getByText(title, { exact: true })).toBeVisible();
      await expect.element(view.getByText(message, { exact: true })).toBeVisible();
      await view.getByRole('button', { name: 'Vazgeç' }).click();
      await expect(declined).resolves.toBe(false);
      expect(server.requests).toHaveLength(0);

      const accepted = run(screen);
      const confirm = view.getByRole('button', { name: yes, exact: true });
      await expect.element(confirm).toBeVisible();
      // The role lookup says nothing about colour, so the tone is read from the dialog's markup.
      const red = document.querySelector('.corvelle-dialog ion-button[data-tone="danger"]');
      expect(red?.textContent).toBe(yes);
      await confirm.click();
      await expect(accepted).resolves.toBe(true);
      // The operation ran twice but only the confirmed run may count, so exactly one call is
      // expected.
      expect(server.calls(route)).toHaveLength(1);
      expect(server.calls(route)[0]?.body).toEqual(body);
      await expectSnack('Tamam.', 'success');
    },
  );
});

test('a reply that comes after the calling screen has closed is dropped quietly', async () => {
  const server = stubFetch();
  // A no-op until the request arrives; the handler then swaps in the resolver, which lets the test
  // choose when the reply comes.
  let release: (reply: StubReply) => void = () => undefined;
  server.on(CHECK_OUT, () => new Promise<StubReply>((resolve) => (release = resolve)));
  const view = await start();
  const root = screen;
  // Not awaited, since the push settles only when the pushed page closes. The poll below waits
  // until that page has rendered and replaced `screen`.
  void root.push(<Page />);
  await expect.poll(() => screen !== root).toBe(true);
  const done = StayActions.roomCheckOut(screen, STAY);
  await view.getByRole('button', { name: 'Çıkışı tamamla' }).click();
  // The request must be under way before the pop: earlier, `release` would still be the no-op and
  // the operation would stop before sending.
  await expect.poll(() => server.calls(CHECK_OUT)).toHaveLength(1);
  screen.pop();
  release({ json: { message: 'Çıkış yapıldı.' } });
  // The reply itself is a success, but `sendAndTell` finds the screen no longer shown and answers
  // false without a message.
  await expect(done).resolves.toBe(false);
  expect(snackElement()).toBeNull();
});

describe('adding a person', () => {
  const ADD = 'POST /api/v1/mobile/hotel/stays/42/companions';
  // Typed by typePerson below.
  const PERSON = companion({
    first_name: 'Ali',
    last_name: 'Kaya',
    tc_identity_no: VALID_TC,
    relationship_type: 'Çocuk',
    gender_code: null,
  });

  /** Types the person into the add-person sheet and taps its default submit button. */
  async function typePerson(view: Awaited<ReturnType<typeof start>>) {
    await expect.element(view.getByRole('heading', { name: 'Oda 204 · Kişi ekle' })).toBeVisible();
    // `exact` is needed because 'Ad *' is also contained in 'Soyad *'. The spaces around the name
    // must be gone from the record, as `PERSON` holds plain 'Ali'.
    await view.getByLabelText('Ad *', { exact: true }).fill(' Ali ');
    await view.getByLabelText('Soyad *', { exact: true }).fill('Kaya');
    await view.getByLabelText('T.C. kimlik no *', { exact: true }).fill(VALID_TC);
    await view.getByRole('button', { name: /Diğer bilgiler/ }).click();
    await view.getByRole('button', { name: 'Çocuk', exact: true }).click();
    await view.getByRole('button', { name: 'Odaya ekle' }).click();
  }

  test('a full room is refused before any sheet', async () => {
    const server = stubFetch();
    await start();
    // Two occupants against a capacity of 2 meet the limit, so the promise settles without any
    // input and can be awaited at once.
    const done = StayActions.addPerson(screen, { ...STAY, occupants: [AYSE, MEHMET] });
    await expect(done).resolves.toBe(false);
    await expectSnack('Oda 204 en fazla 2 kişi alabilir.', 'danger');
    expect(document.querySelector('.corvelle-sheet')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // A null capacity counts as 0, which switches the limit off, so three occupants pass; in the
  // second row 1 of 2 places is taken. 'Misafir eklendi.' differs from the fallback text in
  // `addPerson`, so it must arrive as the result's own message.
  test.each<[string, JsonObject, StubReply, string]>([
    [
      'a room with no capacity never refuses; the operation default',
      { capacity: null, occupants: [AYSE, MEHMET, AYSE] },
      { json: {} },
      'Misafir eklendi.',
    ],
    [
      'nor one with room left; the server message',
      { occupants: [AYSE] },
      { json: { message: 'Ali Kaya eklendi.' } },
      'Ali Kaya eklendi.',
    ],
  ])('%s: the sheet record is the body sent', async (_, change, reply, message) => {
    const server = stubFetch({ [ADD]: reply });
    const view = await start();
    const done = StayActions.addPerson(screen, { ...STAY, ...change });
    await typePerson(view);
    await expect(done).resolves.toBe(true);
    expect(server.calls(ADD)).toHaveLength(1);
    expect(server.calls(ADD)[0]?.body).toEqual(PERSON);
    await expectSnack(message, 'success');
  });

  test('a closed sheet sends nothing; a refused person is said in red', async () => {
    const server = stubFetch({ [ADD]: { status: 409, json: { detail: 'Kişi zaten odada.' } } });
    const view = await start();
    const dismissed = StayActions.addPerson(screen, STAY);
    await expect.element(view.getByRole('heading', { name: 'Oda 204 · Kişi ekle' })).toBeVisible();
    await view.getByTestId('overlay-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(dismissed).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
    await expect.poll(() => document.querySelector('.corvelle-sheet')).toBeNull();

    const refused = StayActions.addPerson(screen, STAY);
    await typePerson(view);
    await expect(refused).resolves.toBe(false);
    await expectSnack('Kişi zaten odada.', 'danger');
  });
});

describe('messages and links', () => {
  test('a second message takes the place of the first at once', async () => {
    await start();
    StayActions.snack(screen, 'Birinci');
    await expectSnack('Birinci', 'success');
    StayActions.snack(screen, 'İkinci', true);
    // Read at once, without polling: a message queued behind the first would also turn up in the
    // end, so only an immediate read proves the replacement.
    expect(snackMessenger.getSnapshot()?.message).toBe('İkinci');
    await expectSnack('İkinci', 'danger');
    expect(document.querySelectorAll('.corvelle-snack')).toHaveLength(1);
  });

  test.each<[string, (s: Screen) => Promise<void>, string]>([
    ['WhatsApp', (s) => StayActions.openWhatsApp(s, 'https://wa.me/905551112233'), 'WhatsApp'],
    ['the label', (s) => StayActions.openBookLabel(s, 42), 'Defter etiketi'],
  ])('opening %s: refused and failing launches are said', async (_, open, what) => {
    await start();
    // Each launch uses up one queued answer: true stays silent, false gives the plain failure
    // text, and a rejection adds the error's text to it.
    const openExternal = vi.spyOn(launcher, 'openExternal').mockResolvedValueOnce(true);
    await open(screen);
    expect(snackElement()).toBeNull();

    openExternal.mockResolvedValueOnce(false);
    await open(screen);
    await expectSnack(`${what} açılamadı.`, 'danger');

    openExternal.mockRejectedValueOnce(new Error('izin yok'));
    await open(screen);
    await expectSnack(`${what} açılamadı: Error: izin yok`, 'danger');
  });

  test('the label opens on the stored server; an empty WhatsApp link does nothing', async () => {
    await start();
    const openExternal = vi.spyOn(launcher, 'openExternal').mockResolvedValue(true);
    await StayActions.openBookLabel(screen, 42);
    expect(openExternal).toHaveBeenCalledWith('http://hotel.test:5002/stays/42/book-label');
    // Neither call has a link to open, so the launcher count stays at the one call made for the
    // label.
    await StayActions.openWhatsApp(screen, '');
    await StayActions.openWhatsApp(screen, null);
    expect(openExternal).toHaveBeenCalledTimes(1);
    expect(snackElement()).toBeNull();
  });

  test('a request without any reply is said with its failure and changes nothing', async () => {
    // Here the request rejects instead of returning a refusal, which takes the `catch` path of
    // `sendAndTell` and puts 'Hata: ' before the failure text.
    stubFetch({ 'POST /api/v1/mobile/hotel/stays/42/toggle-kbs': 'network-error' });
    const view = await start();
    const done = StayActions.toggleKbs(screen, STAY);
    await expect.element(view.getByText('Oda 204 için KBS bildirimi yapılmaz.')).toBeVisible();
    await view.getByRole('button', { name: 'Muaf tut' }).click();
    await expect(done).resolves.toBe(false);
    await expectSnack(
      'Hata: Sunucuya bağlanılamadı. Sunucu adresini ve ağ bağlantısını kontrol edin.',
      'danger',
    );
  });
});
