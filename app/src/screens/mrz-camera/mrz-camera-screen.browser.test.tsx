import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { CameraError } from '../../platform/camera';
import { MrzParser } from '../../services/mrz-parser';
import { AppFrame, appNavigator } from '../../ui';
import type { JsonObject } from '../../utils/records';
import { MrzCameraScreen } from './mrz-camera-screen';
import {
  CARD,
  CARD_BAD_BIRTH,
  DOMESTIC_PASSPORT,
  FakeHaptics,
  FakeLifecycle,
  FakeRecognizer,
  FOREIGN_PASSPORT,
  recognized,
} from './scanning-doubles';
import {
  FakeCameraFacility,
  FakeGalleryPicker,
  type FakeCameraScript,
} from '../../../test/fake-camera-facility';

/**
 * What a test works with once the screen is open. `result` stays pending while the screen is shown
 * and settles when it leaves the navigator, so a test awaits it only after causing the screen to
 * close.
 */
interface Rig {
  camera: FakeCameraFacility;
  recognizer: FakeRecognizer;
  lifecycle: FakeLifecycle;
  result: Promise<JsonObject | undefined>;
  view: Awaited<ReturnType<typeof render>>;
}

/**
 * Opens the screen as the app does, through the navigator, but with doubles for its facilities.
 * The frame has to be rendered before the push so that there is a place to show the screen.
 * `script` decides how the camera behaves, and `waitFor` has to name the status that this
 * behaviour leads to.
 */
async function open(
  options: { docType?: number; script?: FakeCameraScript; waitFor?: string } = {},
): Promise<Rig> {
  const camera = new FakeCameraFacility(options.script);
  const recognizer = new FakeRecognizer();
  const lifecycle = new FakeLifecycle();
  const view = await render(<AppFrame root={<p>form</p>} />);
  const result = appNavigator.push<JsonObject>(
    <MrzCameraScreen
      initialDocType={options.docType ?? 0}
      camera={camera}
      gallery={new FakeGalleryPicker()}
      createRecognizer={async () => recognizer}
      lifecycle={lifecycle}
      haptics={new FakeHaptics()}
    />,
  );
  // The default text is the one shown while live scanning runs, so a test starts with the camera
  // ready and the stream on. A script that stops the camera or the stream from starting never gets
  // there and needs its own `waitFor`.
  await expect
    .element(view.getByText(options.waitFor ?? 'Canlı tarama açık · MRZ alanını sabit tutun'))
    .toBeVisible();
  return { camera, recognizer, lifecycle, result, view };
}

/** Reads the given rows with the shutter, as a picture taken by hand. */
async function shoot(rig: Rig, rows: readonly string[]) {
  // The answer is set before the press, because the press starts the reading that asks the
  // recognizer for it.
  rig.recognizer.answer(recognized(...rows));
  await rig.view.getByRole('button', { name: 'Fotoğraf Çek' }).click();
}

/** The label and value of every row of the result sheet. */
function sheetRows(): [string, string][] {
  // A missing cell becomes an empty string, so a changed sheet shows up as a readable difference
  // in the compared rows and not as an exception here.
  return [...document.querySelectorAll('.mrz-result-row')].map((row) => [
    row.querySelector('.mrz-result-label')?.textContent ?? '',
    row.querySelector('.mrz-result-value')?.textContent ?? '',
  ]);
}

/** Drags the sheet's header down by half the screen and lets go. */
function swipeDown() {
  // The press lands 10 pixels below the header's top edge, so it is inside the header. All events
  // carry the same pointer id, which makes them one gesture.
  const header = document.querySelector<HTMLElement>('.corvelle-drag-sheet-header')!;
  const start = header.getBoundingClientRect().top + 10;
  const fire = (type: string, y: number) =>
    header.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId: 3, isPrimary: true, clientY: y }),
    );
  fire('pointerdown', start);
  // The moves go to an eighth, a quarter and half of the window height below the start: 100, 200
  // and 400 pixels in a window 800 high. The release is at the last of these points.
  for (const step of [0.25, 0.5, 1]) fire('pointermove', start + step * 0.5 * window.innerHeight);
  fire('pointerup', start + 0.5 * window.innerHeight);
}

// Months count from zero, so this is 10 January 2026. Against that day a document valid until
// 01.01.2020 is expired and one valid until 31.01.2040 is not, whenever the tests run.
beforeEach(() => MrzParser.setClock(() => new Date(2026, 0, 10)));
afterEach(() => MrzParser.setClock());

describe('the preview', () => {
  // 7 and -2 lie outside the two known types and show the clamping: anything from 1 up selects the
  // passport tab, anything below it the card tab.
  test.each([
    [0, 'Kimlik'],
    [1, 'Pasaport'],
    [7, 'Pasaport'],
    [-2, 'Kimlik'],
  ])('document type %i selects the tab "%s"; a tap selects the other', async (docType, name) => {
    const rig = await open({ docType });
    const tab = rig.view.getByRole('tab', { name, exact: true });
    await expect.element(tab).toHaveAttribute('aria-selected', 'true');
    const other = rig.view.getByRole('tab', { name: name === 'Kimlik' ? 'Pasaport' : 'Kimlik' });
    await expect.element(other).toHaveAttribute('aria-selected', 'false');
    await other.click();
    await expect.element(other).toHaveAttribute('aria-selected', 'true');
    await expect.element(tab).toHaveAttribute('aria-selected', 'false');
  });

  test('a card is read whichever tab is selected', async () => {
    // Type 1 selects the passport tab, yet the card is read: the tab is only drawn and is not
    // handed to the scanning loop.
    const rig = await open({ docType: 1 });
    await shoot(rig, CARD);
    await expect.element(rig.view.getByText('T.C. Kimlik Başarıyla Okundu!')).toBeVisible();
  });

  test('the guide frame is 84 % of the width and 160 high, and the preview shows the camera', async () => {
    const rig = await open();
    const frame = rig.view.getByTestId('mrz-frame').element().getBoundingClientRect();
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
    // fractions: 84 % of a width of 390 is 327.6.
    expect(frame.width).toBeCloseTo(window.innerWidth * 0.84, 0);
    expect(frame.height).toBeCloseTo(160, 0);
    await expect.element(rig.view.getByText('MRZ satırlarını yeşil alana alın')).toBeVisible();
    // The controller has a video element only if the screen attached its own after the camera was
    // initialised.
    expect(rig.camera.controller.preview).toBeInstanceOf(HTMLVideoElement);
  });

  // The last column is the badge text at the start and after each tap, so three entries mean two
  // taps and a return to the first zoom. An empty list means that no badge is expected.
  test.each<[string, [number, number], string[]]>([
    ['a camera without zoom shows no badge', [1, 1], []],
    ['a zoom up to 1.5 is clamped there', [1, 1.5], ['1.0x', '1.5x', '1.0x']],
    ['a zoom up to 3 toggles 2.0', [1, 3], ['1.0x', '2.0x', '1.0x']],
  ])('%s', async (_name, zoomLimits, badges) => {
    const rig = await open({ script: { zoom: { min: zoomLimits[0], max: zoomLimits[1] } } });
    const badge = () => document.querySelector('.mrz-zoom');
    if (badges.length === 0) {
      expect(badge()).toBeNull();
      return;
    }
    const seen: string[] = [];
    for (let i = 0; i < badges.length; i++) {
      // The badge is drawn a frame later than the preview, so even its first text has to be waited
      // for.
      await expect.poll(() => badge()?.textContent).toBeTruthy();
      // A tap changes the zoom asynchronously, so the next text is polled for. The first entry
      // follows no tap and is checked by the comparison of the whole list below.
      if (i > 0) await expect.poll(() => badge()?.textContent).toBe(badges[i]);
      seen.push(badge()?.textContent ?? '');
      if (i < badges.length - 1) await userEvent.click(badge()!);
    }
    expect(seen).toEqual(badges);
    // No tap follows the last badge, so the camera must stand at the zoom it shows; `parseFloat`
    // drops the trailing "x", making "1.0x" 1.
    expect(rig.camera.controller.zoomLevel).toBe(parseFloat(badges[badges.length - 1]!));
  });

  test('the torch button lights the torch and says so', async () => {
    const rig = await open({ script: { torch: true } });
    await rig.view.getByRole('button', { name: 'Feneri Aç' }).click();
    // The label names what the next press does, so "Feneri Kapat" means the torch is lit. Waiting
    // for it ensures that the toggle has finished before the controller is looked at.
    await expect.element(rig.view.getByRole('button', { name: 'Feneri Kapat' })).toBeVisible();
    expect(rig.camera.controller.flashMode).toBe('torch');
    expect(document.querySelector('.mrz-torch ion-icon')?.classList).toContain('mrz-torch-on');
    await rig.view.getByRole('button', { name: 'Feneri Kapat' }).click();
    await expect.element(rig.view.getByRole('button', { name: 'Feneri Aç' })).toBeVisible();
    expect(rig.camera.controller.flashMode).toBe('off');
  });

  test('a torch that fails opens the error dialog with the reason', async () => {
    const rig = await open({ script: { torch: false } });
    await rig.view.getByRole('button', { name: 'Feneri Aç' }).click();
    const dialog = rig.view.getByRole('dialog', { name: 'Bilgi / Hata' });
    await expect
      .element(dialog)
      .toHaveTextContent(
        'Flaş açılamadı veya cihaz tarafından desteklenmiyor: Bu cihaz bu özelliği desteklemiyor.',
      );
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    // After the failure the button still offers to switch the torch on: the screen did not take
    // the failed attempt for a lit torch.
    await expect.element(rig.view.getByRole('button', { name: 'Feneri Aç' })).toBeVisible();
  });

  // Only the image stream is refused here, the camera itself starts. The screen then shows a
  // status of its own for still pictures, and the wait inside `open` is the whole check.
  test('a camera without a stream scans with still pictures', async () => {
    await open({
      script: { startStream: () => new CameraError('unsupported', 'yok') },
      waitFor: 'Fotoğrafla tarama · MRZ alanını sabit tutun',
    });
  });
});

describe('a camera that cannot start', () => {
  // The three scripts fail at different points: an empty camera list, a refused initialisation,
  // and an error while listing cameras. The first has a fixed text; the others show the error's
  // own message after "Kamera başlatılamadı: ".
  test.each<[string, FakeCameraScript, string]>([
    ['none there', { cameras: [] }, 'Cihazda kullanılabilir kamera bulunamadı.'],
    [
      'permission refused',
      { initialize: () => new CameraError('permission-denied', 'Kamera izni verilmedi.') },
      'Kamera başlatılamadı: Kamera izni verilmedi.',
    ],
    [
      'an insecure page',
      {
        cameras: new CameraError(
          'insecure-origin',
          'Bu sayfada kamera kullanılamıyor; kamera için https veya localhost gerekir.',
        ),
      },
      'Kamera başlatılamadı: Bu sayfada kamera kullanılamıyor; kamera için https veya localhost gerekir.',
    ],
  ])('%s: the reason, the gallery and typing', async (_name, script, status) => {
    const rig = await open({ script, waitFor: status });
    await expect
      .element(rig.view.getByRole('button', { name: 'Galeriden Fotoğraf Seç' }))
      .toBeVisible();
    // The shutter belongs to the controls over a running preview, so it must be absent here, while
    // gallery and typing remain.
    expect(document.querySelector('.mrz-shutter')).toBeNull();
    await rig.view.getByRole('button', { name: 'Metin Gir' }).click();
    const dialog = rig.view.getByRole('dialog', { name: 'MRZ Otomatik Doğrulanamadı' });
    // Typed rows go through to the result sheet although no camera ever started.
    await dialog.getByRole('textbox').fill(CARD.join('\n'));
    await dialog.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect.element(rig.view.getByText('T.C. Kimlik Başarıyla Okundu!')).toBeVisible();
  });
});

describe('the result sheet', () => {
  test('a domestic passport: identity-card title, passport kind, returned without passport number', async () => {
    const rig = await open();
    await shoot(rig, DOMESTIC_PASSPORT);
    const sheet = rig.view.getByRole('dialog', { name: 'T.C. Kimlik Başarıyla Okundu!' });
    await expect.element(sheet).toBeVisible();
    await expect
      .element(sheet.getByText('Yerli misafir bilgileri forma aktarılacak'))
      .toBeVisible();
    expect(sheetRows()).toEqual([
      ['Misafir Türü', '🇹🇷 Yerli Misafir (T.C.)'],
      ['Belge Türü', '🛂 Pasaport'],
      ['Adı Soyadı', 'AHMET CAN YILMAZ'],
      ['T.C. Kimlik No', '12345678950'],
      ['Doğum Tarihi', '15.03.1985'],
      ['Geçerlilik', '01.01.2020'],
      ['Uyruk', 'TUR'],
      ['Cinsiyet', 'Erkek (E)'],
    ]);
    // Expired, and still transferable.
    const expired = sheet.getByRole('alert');
    // 01.01.2020 lies before the fixed clock's day, so the warning appears; the transfer further
    // down still goes through.
    await expect.element(expired).toHaveTextContent('EVRAK TARİHİ GEÇMİŞ');
    await expect.element(expired).toHaveTextContent('Belgenin geçerlilik tarihi: 01.01.2020');
    expect(expired.element().dataset.tone).toBe('danger');
    const transfer = sheet.getByRole('button', { name: 'Forma Aktar' });
    // Ionic draws the native button inside the shadow root of `ion-button`, while the tone is set
    // on the host element, so the host is looked up by its class.
    expect(
      document.querySelector<HTMLElement>('ion-button.mrz-result-transfer')?.dataset.tone,
    ).toBe('formSuccess');
    await transfer.click();
    const data = await rig.result;
    // The data keeps document type P, but the passport number is null: a domestic guest is
    // identified by the T.C. number. `toMatchObject` compares just the fields listed here.
    expect(data).toMatchObject({
      document_type: 'P',
      tc_identity_no: '12345678950',
      passport_no: null,
      is_foreign: false,
      is_expired: true,
    });
  });

  test('a foreign passport: passport title, its number, no expiry box', async () => {
    const rig = await open();
    await shoot(rig, FOREIGN_PASSPORT);
    const sheet = rig.view.getByRole('dialog', { name: 'Pasaport Başarıyla Okundu!' });
    await expect.element(sheet).toBeVisible();
    expect(sheetRows()).toEqual([
      ['Misafir Türü', '🌍 Yabancı Misafir'],
      ['Belge Türü', '🛂 Pasaport'],
      ['Adı Soyadı', 'ERIKA MUSTERMANN'],
      ['Pasaport No', 'C01X00T47'],
      ['Doğum Tarihi', '12.08.1964'],
      ['Geçerlilik', '31.01.2040'],
      ['Uyruk', 'D'],
      ['Cinsiyet', 'Kadın (K)'],
    ]);
    // `query()` answers at once without waiting. That is enough because the sheet and its rows
    // have already been found.
    expect(sheet.getByRole('alert').query()).toBeNull();
  });

  test.each<[string, (rig: Rig) => Promise<void>]>([
    [
      '"Tekrar Çek"',
      async (rig) => {
        await rig.view.getByRole('button', { name: 'Tekrar Çek' }).click();
      },
    ],
    [
      'the backdrop',
      async (rig) => {
        // The click goes to the upper left corner, as the middle of the backdrop can lie under the
        // sheet.
        await rig.view.getByTestId('overlay-backdrop').click({ position: { x: 10, y: 10 } });
      },
    ],
    ['a swipe down', async () => swipeDown()],
  ])('closing the sheet with %s resumes scanning', async (_name, closeSheet) => {
    const rig = await open();
    await shoot(rig, CARD);
    await expect.element(rig.view.getByText('T.C. Kimlik Başarıyla Okundu!')).toBeVisible();
    await closeSheet(rig);
    await expect
      .element(rig.view.getByText('T.C. Kimlik Başarıyla Okundu!'))
      .not.toBeInTheDocument();
    await expect
      .element(rig.view.getByText('Canlı tarama açık · MRZ alanını sabit tutun'))
      .toBeVisible();
    // The status text alone could be right while no frames arrive, so the stream itself is checked
    // as well.
    expect(rig.camera.controller.isStreamingImages()).toBe(true);
    // The root page and the camera screen make two: closing the sheet must not take the screen
    // with it.
    expect(appNavigator.depth).toBe(2);
  });
});

describe('the text dialog', () => {
  test('"Tekrar Dene" with an empty field does nothing; a wrong zone is refused; a right one is read', async () => {
    const rig = await open();
    await rig.view.getByRole('button', { name: 'Metin Gir' }).click();
    const dialog = rig.view.getByRole('dialog', { name: 'MRZ Otomatik Doğrulanamadı' });
    await expect.element(dialog).toBeVisible();
    const field = dialog.getByRole('textbox', { name: 'MRZ satırları' });
    await expect.element(field).toHaveValue('');
    await expect.element(field).toHaveAttribute('placeholder', 'MRZ satırları...');
    // Blanks count as empty, so the dialog stays open with no error shown.
    await field.fill('   ');
    await dialog.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect.element(dialog).toBeVisible();

    // These rows carry a wrong check digit for the birth date. The text dialog closes and the
    // error dialog takes its place.
    await field.fill(CARD_BAD_BIRTH.join('\n'));
    await dialog.getByRole('button', { name: 'Tekrar Dene' }).click();
    const error = rig.view.getByRole('dialog', { name: 'Bilgi / Hata' });
    await expect
      .element(error)
      .toHaveTextContent('MRZ kontrol basamakları doğrulanamadı. Belgeyi tekrar okutun.');
    await expect.element(dialog).not.toBeInTheDocument();
  });

  // A picture taken by hand hands its unreadable rows to the user, joined by line breaks, so that
  // they can be corrected and not typed anew.
  test('a picture by hand that reads no zone opens the dialog with its rows', async () => {
    const rig = await open();
    await shoot(rig, ['TÜRKİYE CUMHURİYETİ', 'KİMLİK KARTI']);
    const field = rig.view
      .getByRole('dialog', { name: 'MRZ Otomatik Doğrulanamadı' })
      .getByRole('textbox');
    await expect.element(field).toHaveValue('TÜRKİYE CUMHURİYETİ\nKİMLİK KARTI');
    await page.getByRole('button', { name: 'Kapat' }).click();
    await expect.element(field).not.toBeInTheDocument();
  });
});

describe('leaving the screen', () => {
  // The boolean tells whether the push is expected to give back data; only the transfer does.
  test.each<[string, (rig: Rig) => Promise<void>, boolean]>([
    [
      'back',
      async (rig) => {
        await rig.view.getByRole('button', { name: 'Geri' }).click();
      },
      false,
    ],
    [
      'a transfer',
      async (rig) => {
        await shoot(rig, CARD);
        await rig.view.getByRole('button', { name: 'Forma Aktar' }).click();
      },
      true,
    ],
    [
      'a session expiry',
      async () => {
        // Replacing the whole stack removes the screen without its own back button. The pending
        // `result` must still settle, with no data.
        void appNavigator.resetTo(<p>giriş</p>);
      },
      false,
    ],
  ])('%s releases the camera and the recognizer', async (_name, leave, withData) => {
    const rig = await open();
    await leave(rig);
    const data = await rig.result;
    expect(data !== undefined).toBe(withData);
    // The result can settle before the cleanup is through, so the release is polled for. The
    // recognizer must be closed exactly once, hence the comparison with 1.
    await expect.poll(() => rig.camera.controller.disposed).toBe(true);
    await expect.poll(() => rig.recognizer.closed).toBe(1);
    expect(rig.camera.controller.isStreamingImages()).toBe(false);
    // A listener left behind would keep a closed screen reacting to the page going to the
    // background or returning.
    expect(rig.lifecycle.listeners.size).toBe(0);
  });
});
