/*
 * Checks the QR scanner screen in a browser with a fake scanner in place of the camera. `open`
 * installs the fake through the factory, renders the app frame and pushes the screen, so a test
 * can compare what the page shows with the fake's counters and torch flag. The factory is shared
 * module state: it has to be set before the push and is reset after each test. The fake never
 * delivers a code, so the rule for accepting one is tested directly on `acceptedCode`.
 */
import { afterEach, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { BarcodeScannerError, type BarcodeScanner } from '../../platform/barcode-scanner';
import { AppFrame, appNavigator } from '../../ui';
import { acceptedCode, QrScannerScreen, setBarcodeScannerFactory } from './qr-scanner-screen';

// The factory is a module variable and outlives a test; without this a later test could be handed
// the previous fake.
afterEach(() => setBarcodeScannerFactory(null));

class Scanner implements BarcodeScanner {
  torch = false;
  starts = 0;
  switches = 0;
  constructor(
    private readonly options: { torch?: boolean; cameras?: boolean; fail?: Error } = {},
  ) {}
  async start() {
    // Counted before the failure is thrown, so a failed start counts as an attempt too.
    this.starts += 1;
    if (this.options.fail) throw this.options.fail;
  }
  async stop() {
    this.torch = false;
  }
  hasTorch = () => this.options.torch ?? false;
  async setTorch(on: boolean) {
    this.torch = on;
  }
  isTorchOn = () => this.torch;
  canSwitchCamera = () => this.options.cameras ?? false;
  async switchCamera() {
    this.switches += 1;
  }
}

async function open(scanner: Scanner) {
  setBarcodeScannerFactory(() => scanner);
  const view = await render(<AppFrame root={<p>alt sayfa</p>} />);
  const result = appNavigator.push<string>(<QrScannerScreen />);
  await expect.element(view.getByText('Sunucu QR Kodunu Tara')).toBeVisible();
  // The result promise travels inside an object: returned bare from an async function it would be
  // awaited, and `open` would not finish until the screen is popped.
  return { view, result };
}

// The first two pass because of the colon, the second after trimming; the third has no colon and
// passes on its `http` prefix alone.
test.each([
  ['http://10.0.2.2:5002', 'http://10.0.2.2:5002'],
  ['  192.168.1.50:5002 ', '192.168.1.50:5002'],
  ['https-like-word', 'https-like-word'],
  ['kelime', null],
  ['   ', null],
])('code %j is taken as %j', (raw, expected) => {
  expect(acceptedCode(raw)).toBe(expected);
});

test('the torch button toggles the torch and shows its state', async () => {
  const scanner = new Scanner({ torch: true, cameras: true });
  const { view } = await open(scanner);
  const torchIcon = () => document.querySelector<HTMLElement>('.qr-torch ion-icon')?.style.color;
  // Polled because the torch button is drawn only once the start has resolved.
  await expect.poll(torchIcon).toBe('rgb(255, 255, 255)');
  await view.getByRole('button', { name: 'Feneri Aç/Kapat' }).click();
  await expect.poll(torchIcon).toBe('rgb(217, 119, 6)');
  expect(scanner.torch).toBe(true);
  await view.getByRole('button', { name: 'Kamera Değiştir' }).click();
  expect(scanner.switches).toBe(1);
});

test('the aiming frame is a square of 72 % of the width, centred over the preview', async () => {
  await open(new Scanner());
  const frame = document.querySelector('.qr-frame')!.getBoundingClientRect();
  const stage = document.querySelector('.qr-stage')!.getBoundingClientRect();
  // A precision of 0 allows less than half a pixel of difference; in a window 400 pixels wide the
  // frame must measure about 288.
  expect(frame.width).toBeCloseTo(window.innerWidth * 0.72, 0);
  expect(frame.height).toBeCloseTo(frame.width, 0);
  expect(frame.left + frame.width / 2).toBeCloseTo(stage.left + stage.width / 2, 0);
  expect(frame.top + frame.height / 2).toBeCloseTo(stage.top + stage.height / 2, 0);
});

test('with a single camera there is no switch button', async () => {
  const { view } = await open(new Scanner({ torch: true, cameras: false }));
  // Waiting for the torch button first proves that the toolbar actions are drawn, so the switch
  // button is absent and not merely late.
  await expect.element(view.getByRole('button', { name: 'Feneri Aç/Kapat' })).toBeVisible();
  expect(view.getByRole('button', { name: 'Kamera Değiştir' }).query()).toBeNull();
});

test.each([
  [
    new BarcodeScannerError('permission-denied', 'Camera could not be opened: NotAllowedError'),
    'Kamera izni verilmedi.',
  ],
  [
    new BarcodeScannerError('no-camera', 'Camera could not be opened: NotFoundError'),
    'Kamera bulunamadı.',
  ],
  [new Error('boom'), 'Kamera açılamadı.'],
])(
  'a camera that cannot start (%s) says why in Turkish, offers no actions, back gives no result',
  async (failure, message) => {
    const { view, result } = await open(new Scanner({ fail: failure }));
    await expect.element(view.getByRole('alert')).toHaveTextContent(message);
    expect(view.getByRole('alert').element().textContent).not.toContain(failure.message);
    expect(view.getByRole('button', { name: 'Feneri Aç/Kapat' }).query()).toBeNull();
    await view.getByRole('button', { name: 'Back' }).click();
    await expect(result).resolves.toBeUndefined();
  },
);

test('the camera is released in the background and started again on return', async () => {
  const scanner = new Scanner();
  await open(scanner);
  const visibility = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState')!;
  const setVisibility = (state: string) => {
    // An own property on `document` hides the getter of the prototype, which lets the test choose
    // the state that listeners read.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  try {
    expect(scanner.starts).toBe(1);
    setVisibility('hidden');
    setVisibility('visible');
    // A second start needs the hidden step to have cleared the screen's camera flag; otherwise the
    // start would return early and the count would stay at 1.
    await expect.poll(() => scanner.starts).toBe(2);
  } finally {
    Object.defineProperty(document, 'visibilityState', visibility);
  }
});
