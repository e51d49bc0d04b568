/*
 * Runs the hotel profile screen in a real browser against a stubbed server and checks what the
 * user sees and what is sent. A test first calls serve, which stores the stub in the shared
 * `server`, then start, which renders the screen and waits for the form; helpers then act by
 * visible label, and request counts and bodies are read back from `server`. The groups follow the
 * screen's life: loading and refreshing, switching the zone, saving, and testing the gendarmerie
 * connection. Stubbed globals and a faked clock are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { freshStores, renderApp, snackElement } from '../../../test/app-harness';
import { stubFetch, type FetchStub, type StubReply } from '../../../test/fetch-stub';
import { CONNECTION_FAILURE_TEXT, UNREADABLE_REPLY_TEXT } from '../../services/failure-text';
import { HotelProfileScreen } from './hotel-profile-screen';

/**
 * These method-and-path strings are both the keys under which replies are registered and the names
 * by which recorded calls are looked up, so one constant must serve both uses.
 */
const PROFILE = 'GET /api/v1/mobile/hotel/profile';
const UPDATE = 'PUT /api/v1/mobile/hotel/profile';
const TEST = 'POST /api/v1/mobile/hotel/jandarma/test';

/** Every key of the record, each field with its label. */
const FIELDS: [string, string, string][] = [
  ['hotel_name', 'İşletme / Otel Adı *', 'Boğaz Otel'],
  ['manager_name', 'Tesis Yetkilisi / Müdür', 'Selin Kaya'],
  ['phone', 'Telefon Numarası', '+90 212 555 01 23'],
  ['email', 'E-posta Adresi', 'info@bogaz.test'],
  ['website', 'Web Sitesi', 'https://bogaz.test'],
  ['city', 'İl / İlçe', 'İstanbul / Beşiktaş'],
  ['address', 'Açık Adres', 'Çırağan Cad. No: 5'],
  ['google_maps_url', 'Google Haritalar (Maps) Linki', 'https://maps.test/x'],
  ['wifi_ssid', 'Wi-Fi Ağ Adı (SSID)', 'Bogaz_Misafir'],
  ['wifi_password', 'Wi-Fi Şifresi', 'deniz2025'],
  ['tax_office', 'Vergi Dairesi', 'Beşiktaş'],
  ['tax_number', 'Vergi / TC Kimlik No', '1234567890'],
  ['kbs_property_code', 'EGM KBS Tesis Kodu / No', '34-00123'],
  ['jandarma_facility_code', 'Tesis Kodu (TssKod) *', '123456'],
  ['jandarma_user_tc', 'Yetkili T.C. Kimlik No (KlnTC) *', '10000000146'],
  ['jandarma_endpoint_url', 'WCF Servis Adresi', 'https://jandarma.test/SrvShsYtkTml.svc'],
];
/**
 * A complete record built from FIELDS, so a field added there is served and checked without a
 * second edit. Its zone is JANDARMA, which means the gendarmerie section starts open and the
 * police section closed. The password itself is absent; only the flag says that one is stored.
 */
const RECORD = {
  ...Object.fromEntries(FIELDS.map(([key, , value]) => [key, value])),
  security_zone: 'JANDARMA',
  jandarma_password_set: true,
  updated_at: '2025-03-07T09:30:15Z',
};
const PASSWORD_FIELD = 'Web Servis Şifresi (KlnSifre) *';
/**
 * The two placeholders are how a test tells whether the screen believes a password is stored,
 * since the password field itself starts empty in both cases.
 */
const STORED_HINT = 'Kayıtlı – değiştirmek için yeni şifreyi yazın';
const NEW_HINT = 'Kişiye özel servis şifresi';

/**
 * Shared by all tests and replaced by each call of serve, so a test must call serve before it
 * reads `server`.
 */
let server: FetchStub;
beforeEach(async () => {
  await freshStores();
});
// Restoring real timers matters for the test that fakes Date: without it the frozen clock would
// carry over into the tests after it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Registers the profile reply plus any others a test needs. `more` is spread last, so an entry for
 * the profile path in it would replace `record`. Call it before start, because the screen loads
 * its profile as it opens.
 */
function serve(record: unknown, more: Record<string, StubReply> = {}) {
  server = stubFetch({ [PROFILE]: { json: record }, ...more });
  return server;
}

/**
 * The save button exists only once the loading view has given way to the form, so waiting for its
 * text means the load has ended. That holds for a failed load too, which shows the empty form.
 */
async function start() {
  const view = await renderApp(<HotelProfileScreen />);
  await expect.element(view.getByText('Değişiklikleri Kaydet')).toBeVisible();
  return view;
}
type View = Awaited<ReturnType<typeof start>>;

/**
 * Reads the native field at once, without retrying, and gives null when no such field is mounted,
 * as for a field in a closed section. Wrap it in expect.poll when the value is still about to
 * change. The exact match keeps a label from also matching longer labels that contain it.
 */
const input = (label: string) =>
  page.getByLabelText(label, { exact: true }).query() as
    HTMLInputElement | HTMLTextAreaElement | null;
/**
 * Matched by pattern because a tile's accessible name joins its title, emoji included, with its
 * subtitle.
 */
const tile = (view: View, name: RegExp) => view.getByRole('radio', { name });
/**
 * The header button's name also contains the active or inactive subtitle, which changes with the
 * zone; a pattern on the title finds the section in either state.
 */
const section = (view: View, title: RegExp) => view.getByRole('button', { name: title });
const POLICE_SECTION = /EGM Polis KBS Ayarları/;
const JANDARMA_SECTION = /Jandarma KBS Web Servisi/;

/**
 * The header toggles, so a blind click would close a section that is already open, as it is with
 * RECORD. Checking aria-expanded first lets a test call this in either zone.
 */
async function openJandarma(view: View) {
  if (section(view, JANDARMA_SECTION).element().getAttribute('aria-expanded') !== 'true') {
    await section(view, JANDARMA_SECTION).click();
  }
}

async function fill(view: View, label: string, text: string) {
  await view.getByLabelText(label, { exact: true }).fill(text);
}

/** The snack on display, with its tone. */
async function snack(view: View, text: string | RegExp) {
  // Retries until the text appears; only then is the tone read, so the tone belongs to the
  // expected message and not to an earlier one.
  await expect.element(view.getByRole('status')).toHaveTextContent(text);
  return snackElement()?.dataset.tone;
}

describe('loading', () => {
  test('fills every field from its key; the password field starts empty with its hint', async () => {
    // Adds a password the record should not carry, to prove that even if the server sent one it
    // would reach neither the field nor the markup.
    serve({ ...RECORD, jandarma_password: 'sızan-şifre' });
    const view = await start();
    // The police section is closed in the gendarmerie zone; its field keeps its value all the same.
    await section(view, POLICE_SECTION).click();
    // Opening the police section leaves the gendarmerie one open, so all sixteen labels are
    // mounted here and none is missed because its section is closed.
    for (const [, label, value] of FIELDS) expect(input(label)?.value, label).toBe(value);
    expect(input(PASSWORD_FIELD)?.value).toBe('');
    expect(input(PASSWORD_FIELD)?.type).toBe('password');
    expect(input(PASSWORD_FIELD)?.placeholder).toBe(STORED_HINT);
    expect(document.body.innerHTML).not.toContain('sızan-şifre');
    // The record's 09:30:15 UTC is shown in Turkish time, three hours ahead: 12:30:15.
    await expect.element(view.getByText('Son Güncelleme: 07.03.2025 12:30:15')).toBeVisible();
  });

  test('a record without keys: empty fields, the police zone, no stored password, no time', async () => {
    // Values of the wrong type count as missing: the number 7 gives an empty name, and the string
    // 'true' is not the boolean true, so no password is taken as stored.
    serve({ hotel_name: 7, jandarma_password_set: 'true' });
    const view = await start();
    expect(input('İşletme / Otel Adı *')?.value).toBe('');
    await expect.element(tile(view, /Polis Bölgesi/)).toHaveAttribute('aria-checked', 'true');
    await expect.element(tile(view, /Jandarma Bölgesi/)).toHaveAttribute('aria-checked', 'false');
    await expect.element(section(view, POLICE_SECTION)).toHaveAttribute('aria-expanded', 'true');
    await expect.element(section(view, JANDARMA_SECTION)).toHaveAttribute('aria-expanded', 'false');
    await expect.element(section(view, POLICE_SECTION)).toHaveTextContent('Aktif Yetki Alanı');
    await expect.element(section(view, JANDARMA_SECTION)).toHaveTextContent('Kapalı (Pasif)');
    // The police zone leaves this section closed and its password field unmounted, so it has to be
    // opened before the hint can be read.
    await openJandarma(view);
    expect(input(PASSWORD_FIELD)?.placeholder).toBe(NEW_HINT);
    expect(view.getByText(/Son Güncelleme/).query()).toBeNull();
  });

  test('a failed load says so in red and shows the empty form; refresh tries again', async () => {
    serve(RECORD);
    let calls = 0;
    // Replaces the reply set by serve: the first load gets a 500, each later one the record. The
    // counter is raised after the comparison, so the first call sees 0 and the refresh sees 1.
    server.on(PROFILE, () => (calls++ === 0 ? { status: 500, json: {} } : { json: RECORD }));
    const view = await start();
    expect(
      await snack(view, 'İşletme bilgileri yüklenemedi: Exception: İşletme profili alınamadı: 500'),
    ).toBe('formDanger');
    expect(input('İşletme / Otel Adı *')?.value).toBe('');
    await view.getByRole('button', { name: 'Yenile' }).click();
    // Polled because the click returns before the second load has filled the form.
    await expect.poll(() => input('İşletme / Otel Adı *')?.value).toBe('Boğaz Otel');
  });

  test('refresh discards unsaved edits and empties the password field', async () => {
    serve(RECORD);
    const view = await start();
    await fill(view, 'İşletme / Otel Adı *', 'Başka Ad');
    await fill(view, PASSWORD_FIELD, 'yazılan');
    await view.getByRole('button', { name: 'Yenile' }).click();
    await expect.poll(() => input('İşletme / Otel Adı *')?.value).toBe('Boğaz Otel');
    expect(input(PASSWORD_FIELD)?.value).toBe('');
    // Two loads, one on opening and one for the refresh, and no update: the edits were dropped,
    // not saved on the way.
    expect(server.calls(PROFILE)).toHaveLength(2);
    expect(server.calls(UPDATE)).toHaveLength(0);
  });
});

describe('the zone', () => {
  test('choosing the gendarmerie turns the card green, opens its section, closes the other, sends nothing', async () => {
    serve({ ...RECORD, security_zone: 'POLICE' });
    const view = await start();
    const card = () => document.querySelector<HTMLElement>('.hp-zone-card')!;
    expect(card().dataset.zone).toBe('POLICE');
    await tile(view, /Jandarma Bölgesi/).click();
    expect(card().dataset.zone).toBe('JANDARMA');
    await expect.element(tile(view, /Jandarma Bölgesi/)).toHaveAttribute('aria-checked', 'true');
    await expect.element(section(view, JANDARMA_SECTION)).toHaveAttribute('aria-expanded', 'true');
    await expect.element(section(view, POLICE_SECTION)).toHaveAttribute('aria-expanded', 'false');
    await expect.element(section(view, JANDARMA_SECTION)).toHaveTextContent('Aktif Yetki Alanı');
    // The one GET is the initial load. Choosing a zone changes only the form; it reaches the
    // server with the next save.
    expect(server.requests.map((request) => request.method)).toEqual(['GET']);
  });

  test('both sections open and close freely until the zone changes again', async () => {
    serve({ ...RECORD, security_zone: 'POLICE' });
    const view = await start();
    // Starting from police open and gendarmerie closed, the first click opens both and the second
    // closes the police section. That is the reverse of what the zone alone would give, so a reset
    // would be noticed.
    await section(view, JANDARMA_SECTION).click();
    await section(view, POLICE_SECTION).click();
    await expect.element(section(view, JANDARMA_SECTION)).toHaveAttribute('aria-expanded', 'true');
    await expect.element(section(view, POLICE_SECTION)).toHaveAttribute('aria-expanded', 'false');
    // Tapping the chosen tile again changes nothing.
    await tile(view, /Polis Bölgesi/).click();
    await expect.element(section(view, JANDARMA_SECTION)).toHaveAttribute('aria-expanded', 'true');
    // Two real changes: the first resets to gendarmerie open, the second to police open. Any
    // manual toggling is forgotten each time.
    await tile(view, /Jandarma Bölgesi/).click();
    await tile(view, /Polis Bölgesi/).click();
    await expect.element(section(view, POLICE_SECTION)).toHaveAttribute('aria-expanded', 'true');
    await expect.element(section(view, JANDARMA_SECTION)).toHaveAttribute('aria-expanded', 'false');
  });

  test('a zone this client does not know: no tile, both sections closed and inactive, saved back', async () => {
    // An unknown zone must survive a save untouched. Replacing it with a known one would silently
    // move the hotel's reports to another force when the user only meant to edit, say, a phone
    // number.
    serve({ ...RECORD, security_zone: 'SAHIL' }, { [UPDATE]: { json: {} } });
    const view = await start();
    await expect.element(tile(view, /Polis Bölgesi/)).toHaveAttribute('aria-checked', 'false');
    await expect.element(tile(view, /Jandarma Bölgesi/)).toHaveAttribute('aria-checked', 'false');
    for (const title of [POLICE_SECTION, JANDARMA_SECTION]) {
      await expect.element(section(view, title)).toHaveAttribute('aria-expanded', 'false');
      await expect.element(section(view, title)).toHaveTextContent('Kapalı (Pasif)');
    }
    await view.getByRole('button', { name: 'Değişiklikleri Kaydet' }).click();
    await expect.poll(() => server.calls(UPDATE).length).toBe(1);
    expect(server.calls(UPDATE)[0]!.body).toMatchObject({ security_zone: 'SAHIL' });
  });
});

describe('saving', () => {
  test('a name of white space only is refused under the field and nothing is sent', async () => {
    serve(RECORD);
    const view = await start();
    await fill(view, 'İşletme / Otel Adı *', '   ');
    await view.getByRole('button', { name: 'Değişiklikleri Kaydet' }).click();
    await expect.element(view.getByText('İşletme adı zorunludur.')).toBeVisible();
    // Checked after the message is visible, when the save attempt has already been decided, so a
    // count of zero means it was refused before any request.
    expect(server.calls(UPDATE)).toHaveLength(0);
  });

  test('without a new password the body carries it empty; the reply sets the last change', async () => {
    serve(RECORD, { [UPDATE]: { json: { ...RECORD, updated_at: '2025-03-08T06:00:05Z' } } });
    const view = await start();
    // The surrounding spaces are there to show that text is trimmed on its way into the body: '
    // Yeni_Ag  ' is sent as 'Yeni_Ag'.
    await fill(view, 'Wi-Fi Ağ Adı (SSID)', '  Yeni_Ag  ');
    await view.getByRole('button', { name: 'Değişiklikleri Kaydet' }).click();
    expect(await snack(view, '✓ İşletme ve güvenlik bilgileri başarıyla güncellendi.')).toBe(
      'formSuccess',
    );
    const body = server.calls(UPDATE)[0]!.body as Record<string, string>;
    expect(body).toMatchObject({
      wifi_ssid: 'Yeni_Ag',
      jandarma_password: '',
      security_zone: 'JANDARMA',
    });
    // Sixteen text fields plus the zone and the password make 18. The exact count catches a key
    // that is dropped as well as one, such as updated_at, that is sent by mistake.
    expect(Object.keys(body)).toHaveLength(18);
    await expect.element(view.getByText('Son Güncelleme: 08.03.2025 09:00:05')).toBeVisible();
  });

  test('a reply without updated_at shows the current time', async () => {
    // Only Date is faked. The retrying assertions and the browser's own work need real timers and
    // would hang if those were frozen as well.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-05-01T10:20:30Z'));
    // Neither the record nor the update's reply has a time, so the one shown can come only from
    // the clock: 10:20:30 UTC, displayed as 13:20:30.
    serve({ hotel_name: 'Otel' }, { [UPDATE]: { json: { message: 'ok' } } });
    const view = await start();
    await view.getByRole('button', { name: 'Değişiklikleri Kaydet' }).click();
    await expect.element(view.getByText('Son Güncelleme: 01.05.2025 13:20:30')).toBeVisible();
  });

  test('a new password is sent once, then the field empties and the hint says it is stored', async () => {
    // The record says no password is stored and the reply says one is, so the hint can change only
    // by following the reply.
    serve({ ...RECORD, jandarma_password_set: false }, { [UPDATE]: { json: RECORD } });
    const view = await start();
    expect(input(PASSWORD_FIELD)?.placeholder).toBe(NEW_HINT);
    await fill(view, PASSWORD_FIELD, 'Gizli-Servis-42');
    await view.getByRole('button', { name: 'Değişiklikleri Kaydet' }).click();
    await snack(view, /başarıyla güncellendi/);
    expect(server.calls(UPDATE)[0]!.body).toMatchObject({ jandarma_password: 'Gizli-Servis-42' });
    await expect.poll(() => input(PASSWORD_FIELD)?.value).toBe('');
    // The hint follows the saved record, which may come a render after the field empties.
    await expect.poll(() => input(PASSWORD_FIELD)?.placeholder).toBe(STORED_HINT);
    // What is typed into a field lives in its value property and does not show up in innerHTML, so
    // the values are collected separately and both are searched.
    const everything = [...document.querySelectorAll('input, textarea')]
      .map((field) => (field as HTMLInputElement).value)
      .join('\n');
    expect(everything + document.body.innerHTML).not.toContain('Gizli-Servis-42');
  });

  test('while saving the button is disabled and says so; edits stay after a refusal', async () => {
    serve(RECORD);
    // The reply is held back until the test calls release, which keeps the save pending long
    // enough to see the busy button. The real resolver is assigned only when the request arrives,
    // so release must come after the wait for that button.
    let release: (reply: StubReply) => void = () => undefined;
    server.on(UPDATE, () => new Promise<StubReply>((resolve) => (release = resolve)));
    const view = await start();
    await fill(view, 'Vergi Dairesi', 'Kadıköy');
    await view.getByRole('button', { name: 'Değişiklikleri Kaydet' }).click();
    await expect.element(view.getByRole('button', { name: 'Kaydediliyor...' })).toBeDisabled();
    release({ status: 403, json: { detail: 'Bu işlem için yetkiniz yok.' } });
    expect(await snack(view, 'Bu işlem için yetkiniz yok.')).toBe('formDanger');
    await expect.element(view.getByRole('button', { name: 'Değişiklikleri Kaydet' })).toBeEnabled();
    // A refused save must not reload or reset the form, or the user would have to type everything
    // again.
    expect(input('Vergi Dairesi')?.value).toBe('Kadıköy');
  });

  // The three ways a save can fail: the server refuses, it cannot be reached, or its reply cannot
  // be read. Only the last two carry the 'Hata oluştu' prefix.
  test.each([
    ['a refusal without detail', { status: 500, json: {} }, 'Güncelleme başarısız.'],
    ['no connection', 'network-error', `Hata oluştu: ${CONNECTION_FAILURE_TEXT}`],
    ['a reply that is not JSON', { text: '<html>' }, `Hata oluştu: ${UNREADABLE_REPLY_TEXT}`],
  ] as [string, StubReply, string | RegExp][])('%s: red message', async (_case, reply, text) => {
    serve(RECORD, { [UPDATE]: reply });
    const view = await start();
    await view.getByRole('button', { name: 'Değişiklikleri Kaydet' }).click();
    expect(await snack(view, text)).toBe('formDanger');
    // The time is still the loaded record's, since a failed save must not count as a change.
    expect(view.getByText(/Son Güncelleme: 07.03.2025/).query()).not.toBeNull();
  });
});

describe('the Jandarma connection test', () => {
  test('without a stored or typed password it asks for the credentials first', async () => {
    // The facility code and identity number are filled in from RECORD; the missing password alone
    // is enough to stop the test before a request.
    serve({ ...RECORD, jandarma_password_set: false });
    const view = await start();
    await openJandarma(view);
    await view.getByRole('button', { name: 'Jandarma Bağlantısını Test Et' }).click();
    expect(await snack(view, 'Lütfen önce Tesis Kodu, T.C. No ve Servis Şifresini kaydedin.')).toBe(
      'formDanger',
    );
    expect(server.calls(TEST)).toHaveLength(0);
  });

  test('with a stored password it runs with the field empty; the button waits meanwhile', async () => {
    serve(RECORD);
    let release: (reply: StubReply) => void = () => undefined;
    server.on(TEST, () => new Promise<StubReply>((resolve) => (release = resolve)));
    const view = await start();
    await openJandarma(view);
    await view.getByRole('button', { name: 'Jandarma Bağlantısını Test Et' }).click();
    await expect.element(view.getByRole('button', { name: 'Test Ediliyor...' })).toBeDisabled();
    release({ json: { success: true, message: 'Bağlandı.', error_code: 0 } });
    expect(await snack(view, '✓ Bağlandı. (ParametreListele Doğrulandı)')).toBe('formSuccess');
    // The request has no body, so nothing typed in the form travels with it, and the empty
    // password field does not matter once a password is stored.
    expect(server.calls(TEST)[0]!.body).toBeUndefined();
  });

  // A 200 is not enough to mean success: an explicit `success: false` is an error, while a missing
  // flag counts as success with a default message. Refusals and lost connections differ in their
  // prefix.
  test.each([
    [
      '200 without success or message',
      { json: {} },
      '✓ Bağlantı başarılı. (ParametreListele Doğrulandı)',
      'formSuccess',
    ],
    [
      '200 with success false',
      { json: { success: false, message: 'Tesis kodu geçersiz.', error_code: 1002 } },
      'Jandarma Hatası: Tesis kodu geçersiz.',
      'formDanger',
    ],
    [
      '403 with detail',
      { status: 403, json: { detail: 'Yetkiniz yok.' } },
      'Jandarma Hatası: Yetkiniz yok.',
      'formDanger',
    ],
    [
      '500 without detail',
      { status: 500, json: {} },
      'Jandarma Hatası: Jandarma servisine bağlanılamadı.',
      'formDanger',
    ],
    [
      'no connection',
      'network-error',
      `Bağlantı kurulamadı: ${CONNECTION_FAILURE_TEXT}`,
      'formDanger',
    ],
  ] as [string, StubReply, string, string][])('%s', async (_case, reply, text, tone) => {
    serve(RECORD, { [TEST]: reply });
    const view = await start();
    await openJandarma(view);
    await view.getByRole('button', { name: 'Jandarma Bağlantısını Test Et' }).click();
    expect(await snack(view, text)).toBe(tone);
    // Checked after every outcome, because a button left disabled after a failure would block
    // another attempt.
    await expect
      .element(view.getByRole('button', { name: 'Jandarma Bağlantısını Test Et' }))
      .toBeEnabled();
  });
});
