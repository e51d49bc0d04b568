import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiConfig, DEFAULT_SERVER_URL } from '../../config/api-config';
import { ApiService } from '../../services/api-service';
import type { BarcodeScanner } from '../../platform/barcode-scanner';
import {
  freshStores,
  renderApp,
  SERVER,
  snackElement,
  type Stores,
} from '../../../test/app-harness';
import { stubFetch } from '../../../test/fetch-stub';
import { AuthWrapper } from '../../app';
import { Session } from '../../services/session';
import { setBarcodeScannerFactory } from '../qr-scanner/qr-scanner-screen';

/**
 * Method and path in one string: the form in which stubFetch takes its replies and in which
 * calls() looks requests up.
 */
const LOGIN = 'POST /api/v1/mobile/auth/login';
/**
 * The one text for every case without a usable answer: a network error, a reply that is not JSON,
 * and a time limit that has passed.
 */
const CONNECTION = 'Sunucuya bağlanılamadı. Sunucu adresini ve ağ bağlantısını kontrol edin.';

/**
 * Assigned anew before each test, so that a test can seed the plain and encrypted stores and look
 * into them afterwards.
 */
let stores: Stores;
beforeEach(async () => {
  stores = await freshStores();
});
// The fake timer and scanner are set on the modules themselves, not on a rendered view; without
// this reset they would reach into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  ApiService.useTimer(null);
  setBarcodeScannerFactory(null);
});

/**
 * A successful reply. Without an argument the user object has no role at all, which is the case
 * that the screen's fallback to OPERATOR handles.
 */
function loginReply(role?: string) {
  return { json: { access_token: 'tok-1', user: role === undefined ? {} : { role } } };
}

/** The session gate with no one signed in: the login screen, which leads on to a role's screen. */
async function start() {
  // The session is shared by the tests of this module, so a login made by an earlier one is
  // dropped before the gate is rendered.
  Session.signedOut();
  const view = await renderApp(<AuthWrapper />);
  // The stored address is on the server line once loading has finished.
  await expect.element(view.getByText(/^Sunucu: /)).toBeVisible();
  return view;
}

/**
 * The type of what start() resolves to, so the helpers need not name the renderer's own type.
 */
type View = Awaited<ReturnType<typeof start>>;

async function signIn(view: View, name: string, password: string) {
  await view.getByLabelText('Kullanıcı adı').fill(name);
  // The exact match is needed because the eye button is labelled "Parolayı göster", which also
  // contains "Parola".
  await view.getByLabelText('Parola', { exact: true }).fill(password);
  await view.getByRole('button', { name: 'Giriş Yap' }).click();
}

describe('signing in', () => {
  // The second row is the one that shows the trimming: three spaces are text in the field but
  // count as no name.
  test.each([
    ['', 'secret'],
    ['   ', 'secret'],
    ['kat', ''],
  ])('user name %j with password %j asks for both and sends nothing', async (name, password) => {
    const server = stubFetch();
    const view = await start();
    await signIn(view, name, password);
    await expect.element(view.getByText('Lütfen kullanıcı adı ve parolanızı girin.')).toBeVisible();
    // The recorded requests are checked as well as the message, since a form could show the text
    // and still send.
    expect(server.calls(LOGIN)).toHaveLength(0);
  });

  // The row without a role must end on the same screen as ADMIN.
  test.each([
    ['HOUSEKEEPING', 'Kat Hizmetleri & Temizlik'],
    ['ADMIN', 'Pano'],
    [undefined, 'Pano'],
  ])(
    'role %s leads to %s, sending the name trimmed and the password as typed',
    async (role, landmark) => {
      // The housekeeping screen loads its rooms when it opens, so that request needs a reply as
      // well.
      const server = stubFetch({
        [LOGIN]: loginReply(role),
        'GET /api/v1/mobile/housekeeping/rooms': { json: [] },
      });
      const view = await start();
      await signIn(view, '  kat  ', ' pa ss ');
      await expect.element(view.getByText(landmark, { exact: true })).toBeVisible();
      // The name loses its outer spaces, while the password keeps both its outer and inner ones.
      expect(server.calls(LOGIN)[0]?.body).toEqual({ username: 'kat', password: ' pa ss ' });
      // The heading must be gone from the document: the login screen is replaced and not left
      // beneath the new one.
      await expect
        .element(view.getByRole('heading', { name: 'Giriş yap' }))
        .not.toBeInTheDocument();
    },
  );

  // Four ways to fail: a refusal with the server's own text, a refusal without one, a page of HTML
  // under status 200, and no connection. The first shows the server's words, the second a general
  // text, and the last two the connection message.
  test.each([
    [
      { status: 401, json: { detail: 'Kullanıcı adı veya parola hatalı.' } },
      'Kullanıcı adı veya parola hatalı.',
    ],
    [{ status: 401, json: {} }, 'Giriş başarısız.'],
    [{ status: 200, text: '<html>hata</html>' }, CONNECTION],
    ['network-error' as const, CONNECTION],
  ])('refused or failed login %# shows its message in the error box', async (reply, message) => {
    stubFetch({ [LOGIN]: reply });
    const view = await start();
    await signIn(view, 'kat', 'yanlis');
    await expect.element(view.getByRole('alert')).toHaveTextContent(message);
    // The button is disabled while a login runs, so being enabled again shows that a failed
    // attempt has ended and can be repeated.
    await expect.element(view.getByRole('button', { name: 'Giriş Yap' })).toBeEnabled();
    // A failed login must not leave a token behind.
    expect(await ApiConfig.getToken()).toBeNull();
  });
});

describe('Enter in the password field sends what the fields hold at that moment', () => {
  /** Puts `text` into the native input of the field named `name` as a keystroke or autofill does. */
  function enter(name: string, text: string): HTMLInputElement {
    // Goes to the native input that ion-input renders, found by its name, because the value and
    // the event have to be set in one synchronous step.
    const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return input;
  }

  function pressEnter(input: HTMLInputElement) {
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  }

  test.each([
    ['the browser fills both fields', '', ''],
    ['the last character is typed', 'kat', 'gehei'],
  ])('%s, then Enter in the same moment', async (_, nameBefore, passwordBefore) => {
    const server = stubFetch({ [LOGIN]: loginReply('ADMIN') });
    const view = await start();
    if (nameBefore !== '') await view.getByLabelText('Kullanıcı adı').fill(nameBefore);
    if (passwordBefore !== '') {
      await view.getByLabelText('Parola', { exact: true }).fill(passwordBefore);
    }
    // No render between the last change and Enter: the state has not caught up yet.
    enter('username', 'kat');
    pressEnter(enter('password', 'geheim'));
    await expect.poll(() => server.calls(LOGIN)).toHaveLength(1);
    expect(server.calls(LOGIN)[0]?.body).toEqual({ username: 'kat', password: 'geheim' });
  });
});

test('a server that does not answer within the limit gets the connection message', async () => {
  // The request is never answered, so only the time limit can end it.
  stubFetch({ [LOGIN]: 'hang' });
  // The time limit passes as soon as it is set.
  ApiService.useTimer((_ms, expire) => {
    // Expires in a microtask instead of after the real delay, so the test does not have to wait.
    // It is queued and not called directly so that the function which sets the timer can return
    // first.
    queueMicrotask(expire);
    // The timer has to hand back a function that cancels it; here there is nothing to cancel.
    return () => undefined;
  });
  const view = await start();
  await signIn(view, 'kat', 'pw');
  await expect.element(view.getByRole('alert')).toHaveTextContent(CONNECTION);
});

describe('remember me', () => {
  test('remembered name and password are filled in and the switch is on', async () => {
    // The name belongs to the plain store and the password to the encrypted one, so each is seeded
    // where the app reads it.
    await stores.plain.set('remembered_username', 'resepsiyon');
    await stores.secure.write('remembered_password', 'gizli');
    const view = await start();
    await expect.element(view.getByLabelText('Kullanıcı adı')).toHaveValue('resepsiyon');
    await expect.element(view.getByLabelText('Parola', { exact: true })).toHaveValue('gizli');
    await expect.element(view.getByRole('switch', { name: 'Beni hatırla' })).toBeChecked();
  });

  test('without an encrypted store the name is filled in, the password field stays empty', async () => {
    await stores.plain.set('remembered_username', 'resepsiyon');
    // From here on the encrypted store behaves as on a device that has none.
    stores.secure.failing = true;
    const view = await start();
    await expect.element(view.getByLabelText('Kullanıcı adı')).toHaveValue('resepsiyon');
    // The switch follows the remembered name, so it is on although no password came back.
    await expect.element(view.getByRole('switch', { name: 'Beni hatırla' })).toBeChecked();
    await expect.element(view.getByLabelText('Parola', { exact: true })).toHaveValue('');
  });

  test('the text beside the switch toggles it, and the switch is a 44 x 44 target', async () => {
    stubFetch();
    const view = await start();
    const toggle = view.getByRole('switch', { name: 'Beni hatırla' });
    await expect.element(toggle).not.toBeChecked();
    await view.getByText('Beni hatırla', { exact: true }).click();
    await expect.element(toggle).toBeChecked();
    await view.getByText('Kullanıcı adı ve parola bu cihazda güvenle saklanır').click();
    await expect.element(toggle).not.toBeChecked();
    const box = document.querySelector('ion-toggle')!.getBoundingClientRect();
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
  });

  test('switched on, a successful login remembers name and password', async () => {
    stubFetch({ [LOGIN]: loginReply('ADMIN') });
    const view = await start();
    await view.getByRole('switch', { name: 'Beni hatırla' }).click();
    await signIn(view, 'admin', 'pw');
    // Waiting for the next screen is enough before looking into the stores, because the login
    // screen finishes storing before it is replaced.
    await expect.element(view.getByText('Pano', { exact: true })).toBeVisible();
    expect(await stores.plain.get('remembered_username')).toBe('admin');
    expect(await stores.secure.read('remembered_password')).toBe('pw');
  });

  test('with the encrypted store missing the password is not kept and a message says so', async () => {
    stubFetch({ [LOGIN]: loginReply('ADMIN') });
    stores.secure.failing = true;
    const view = await start();
    await view.getByRole('switch', { name: 'Beni hatırla' }).click();
    await signIn(view, 'admin', 'pw');
    // The message stays on screen after the login screen has been replaced by the shell.
    await expect.element(view.getByText('Pano', { exact: true })).toBeVisible();
    await expect
      .element(view.getByRole('status'))
      .toHaveTextContent('Bu cihazda güvenli depo yok; parola hatırlanmadı.');
    // The name does not depend on the encrypted store and is kept.
    expect(await stores.plain.get('remembered_username')).toBe('admin');
    // Looks at the entries directly, since reading through a store that is set to fail would not
    // show what it holds.
    expect(stores.secure.entries.has('remembered_password')).toBe(false);
  });

  test('switched off, a successful login forgets both', async () => {
    await stores.plain.set('remembered_username', 'admin');
    await stores.secure.write('remembered_password', 'eski');
    stubFetch({ [LOGIN]: loginReply('ADMIN') });
    const view = await start();
    const toggle = view.getByRole('switch', { name: 'Beni hatırla' });
    // Waits until the remembered values have been loaded. A click before that would turn the
    // switch on instead of off.
    await expect.element(toggle).toBeChecked();
    await toggle.click();
    // The fields are already filled from the stores, so the button is pressed without typing.
    await view.getByRole('button', { name: 'Giriş Yap' }).click();
    await expect.element(view.getByText('Pano', { exact: true })).toBeVisible();
    // Both values were there at the start, so null shows that they were removed and not merely
    // left unwritten.
    expect(await stores.plain.get('remembered_username')).toBeNull();
    expect(await stores.secure.read('remembered_password')).toBeNull();
  });
});

describe('server settings', () => {
  // Returns the dialog and not the page, so that later lookups are confined to it; the text check
  // waits until its content is visible.
  async function openDialog(view: View) {
    await view.getByRole('button', { name: 'Sunucu Ayarları' }).click();
    const dialog = view.getByRole('dialog');
    await expect.element(dialog.getByText('Sunucu (API) Adresi')).toBeVisible();
    return dialog;
  }

  test('an address typed without a scheme is saved with http:// and named in the message', async () => {
    const view = await start();
    const dialog = await openDialog(view);
    // Spaces around the address, a slash at its end and no scheme: all three are put right in one
    // go.
    await dialog.getByLabelText('Sunucu adresi').fill(' 192.168.1.50:5002/ ');
    await dialog.getByRole('button', { name: 'Kaydet' }).click();
    await expect.element(view.getByRole('dialog')).not.toBeInTheDocument();
    await expect
      .element(view.getByRole('status'))
      .toHaveTextContent('Sunucu adresi kaydedildi: http://192.168.1.50:5002');
    // The harness exposes the snack's colour as a tone; `success` belongs to the green that the
    // dialog passes.
    expect(snackElement()?.dataset.tone).toBe('success');
    expect(await stores.plain.get('server_base_url')).toBe('http://192.168.1.50:5002');
    // The server line changes without the screen being opened again, which shows that the dialog
    // called the caller's reload.
    await expect.element(view.getByText('Sunucu: http://192.168.1.50:5002')).toBeVisible();
  });

  test('an empty field saves nothing and the dialog stays open', async () => {
    const view = await start();
    const dialog = await openDialog(view);
    await dialog.getByLabelText('Sunucu adresi').fill('   ');
    await dialog.getByRole('button', { name: 'Kaydet' }).click();
    // The heading above the chips belongs to the dialog, so seeing it shows that the dialog is
    // still open.
    await expect.element(dialog.getByText('Hızlı Seçim:')).toBeVisible();
    // SERVER is the address the stores start with, so finding it again means nothing was written.
    expect(await stores.plain.get('server_base_url')).toBe(SERVER);
  });

  test.each([
    ['Emülatör (10.0.2.2:5002)', 'http://10.0.2.2:5002'],
    ['Yerel Ağ (:5002)', 'http://192.168.1.50:5002'],
    ['Localhost (127.0.0.1:5002)', 'http://127.0.0.1:5002'],
  ])('the chip %s only fills in %s until saved', async (chip, url) => {
    const view = await start();
    const dialog = await openDialog(view);
    await dialog.getByText(chip).click();
    await expect.element(dialog.getByLabelText('Sunucu adresi')).toHaveValue(url);
    // The field has the new address while the store still has the old one: a chip alone changes
    // nothing lasting.
    expect(await stores.plain.get('server_base_url')).toBe(SERVER);
  });

  // A change of server must not carry credentials over. Token and password are seeded and must be
  // gone afterwards, while the name stays.
  test('choosing the test server ends the session, and the demo warning appears', async () => {
    await stores.secure.write('jwt_access_token', 'tok');
    await stores.secure.write('remembered_password', 'pw');
    await stores.plain.set('remembered_username', 'kat');
    const view = await start();
    // Checked first, so that the warning seen later is known to come from the change of server.
    await expect.element(view.getByText(/Demo sunucusu/)).not.toBeInTheDocument();
    const dialog = await openDialog(view);
    await dialog.getByText(/^Test Sunucusu \(/).click();
    await dialog.getByRole('button', { name: 'Kaydet' }).click();
    await expect.element(view.getByText(`Sunucu: ${DEFAULT_SERVER_URL}`)).toBeVisible();
    await expect.element(view.getByText(/^Demo sunucusu: yalnız deneme içindir/)).toBeVisible();
    expect(document.querySelector('.login-server')?.getAttribute('data-demo')).toBe('true');
    expect(await stores.secure.read('jwt_access_token')).toBeNull();
    expect(await stores.secure.read('remembered_password')).toBeNull();
    expect(await stores.plain.get('remembered_username')).toBe('kat');
  });

  // The same scan with a server that answers and one that does not. The address is stored in both
  // rows; only the text and the tone of the message differ.
  test.each([
    [
      { status: 200, json: { status: 'ok' } },
      'QR Kod okundu: Bağlantı Başarılı! (http://10.0.0.7:5002)',
      'success',
    ],
    [
      'network-error' as const,
      'QR Kod kaydedildi, sunucuya ulaşılamıyor: http://10.0.0.7:5002',
      'danger',
    ],
  ])(
    'a scanned address is tested, saved either way and reported',
    async (health, message, tone) => {
      // The key holds a full address because the health check goes to the scanned server, which is
      // not yet the stored one.
      const server = stubFetch({ 'GET http://10.0.0.7:5002/health': health });
      const scanner = new FakeScanner();
      setBarcodeScannerFactory(() => scanner);
      const view = await start();
      const dialog = await openDialog(view);
      await dialog.getByRole('button', { name: 'QR Kod ile Tara & Bağlan' }).click();
      await expect.element(view.getByText('Sunucu QR Kodunu Tara')).toBeVisible();
      // The scanner screen hands over its callback when it starts the scanner; before that there
      // is nothing to report a code to.
      await vi.waitUntil(() => scanner.onCode !== null);
      // A plain word is ignored; the address after it is taken, trailing slashes removed.
      scanner.onCode!('kelime');
      scanner.onCode!('  http://10.0.0.7:5002//  ');
      await expect.element(view.getByRole('status')).toHaveTextContent(message);
      expect(snackElement()?.dataset.tone).toBe(tone);
      // Exactly one request, and to the cleaned address: the plain word was not tried as a server.
      expect(server.requests.map((r) => r.url.href)).toEqual(['http://10.0.0.7:5002/health']);
      expect(await stores.plain.get('server_base_url')).toBe('http://10.0.0.7:5002');
      await expect.element(view.getByRole('dialog')).not.toBeInTheDocument();
      await expect.element(view.getByText('Sunucu: http://10.0.0.7:5002')).toBeVisible();
      // The camera must be released once a code has been taken.
      expect(scanner.stopped).toBe(true);
    },
  );

  // The way back without a result: the scanner closes and stops, and the dialog beneath it is as
  // it was.
  test('leaving the scanner without a code keeps the dialog open and saves nothing', async () => {
    const scanner = new FakeScanner();
    setBarcodeScannerFactory(() => scanner);
    const view = await start();
    const dialog = await openDialog(view);
    await dialog.getByRole('button', { name: 'QR Kod ile Tara & Bağlan' }).click();
    await view.getByRole('button', { name: 'Elle Giriş Yapmaya Dön' }).click();
    await expect.element(view.getByText('Sunucu QR Kodunu Tara')).not.toBeInTheDocument();
    await expect.element(view.getByRole('dialog').getByText('Hızlı Seçim:')).toBeVisible();
    expect(scanner.stopped).toBe(true);
    expect(await stores.plain.get('server_base_url')).toBe(SERVER);
  });
});

test('icons inside labelled buttons are hidden from assistive technology', async () => {
  stubFetch();
  const view = await start();
  await view.getByRole('button', { name: 'Sunucu Ayarları' }).element();
  const icons = [...document.querySelectorAll('[aria-label] ion-icon')];
  expect(icons.length).toBeGreaterThanOrEqual(2);
  for (const icon of icons) expect(icon.getAttribute('aria-hidden')).toBe('true');
});

test('the demo warning shows for the default server only', async () => {
  // Replaces the stores made before the test by ones without a stored address, so the app falls
  // back on its default server.
  await freshStores(null);
  const view = await start();
  await expect.element(view.getByText(`Sunucu: ${DEFAULT_SERVER_URL}`)).toBeVisible();
  await expect.element(view.getByText(/^Demo sunucusu: yalnız deneme içindir/)).toBeVisible();
  expect(document.querySelector('.login-server')?.getAttribute('data-demo')).toBe('true');
});

test("the gear and eye buttons keep their own colours over the theme's navy", async () => {
  const view = await start();
  // Reads the custom property that the button takes its text colour from. Such a property comes
  // back as text, possibly with spaces or capitals, hence the trimming and lower case before
  // comparing.
  const color = (name: string) =>
    getComputedStyle(view.getByRole('button', { name }).element()).getPropertyValue('--color');
  // White on the navy background, slate on the white card.
  expect(color('Sunucu Ayarları').trim().toLowerCase()).toBe('#ffffff');
  expect(color('Parolayı göster').trim().toLowerCase()).toBe('#475569');
});

describe('the user name field on opening', () => {
  /** A device whose pointer is `pointer`, as the media query tells it. */
  function stubPointer(pointer: 'fine' | 'coarse') {
    // Only the exact query for the chosen pointer matches; any other media query gets false. The
    // listener methods do nothing, as the pointer does not change during a test.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === `(pointer: ${pointer})`,
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
  }
  // The name of the native input that has the focus, or null when the focus is on something else,
  // such as the body.
  const focusedName = () =>
    document.activeElement instanceof HTMLInputElement ? document.activeElement.name : null;

  test.each([
    ['fine', 'username'],
    ['coarse', null],
  ] as const)('with a %s pointer the focus is on %s', async (pointer, expected) => {
    stubPointer(pointer);
    stubFetch();
    const view = await start();
    const field = view.getByLabelText('Kullanıcı adı').element().closest('ion-input')!;
    await customElements.whenDefined('ion-input');
    // Waits until ion-input has built its native input, so that finding no focus is not just a
    // matter of looking too early.
    await field.getInputElement();
    if (expected === null) expect(focusedName()).toBeNull();
    else await expect.poll(focusedName).toBe(expected);
  });
});

/**
 * A scanner without a camera: it sees nothing by itself, and a test reports a code by calling
 * `onCode`. Declaring the class below its uses works because the tests run only after the whole
 * module has been evaluated.
 */
class FakeScanner implements BarcodeScanner {
  /**
   * Null until start() has been called, which is what a test waits for before it sends a code.
   */
  onCode: ((text: string) => void) | null = null;
  /**
   * Goes back to false at every start, so true means that the latest run was ended.
   */
  stopped = false;
  async start(_video: HTMLVideoElement, onCode: (text: string) => void) {
    this.onCode = onCode;
    this.stopped = false;
  }
  async stop() {
    this.stopped = true;
  }
  /**
   * No torch and no second camera are reported; the setters exist only because the interface asks
   * for them.
   */
  hasTorch = () => false;
  setTorch = async () => undefined;
  isTorchOn = () => false;
  canSwitchCamera = () => false;
  switchCamera = async () => undefined;
}
