/*
 * Drives the scanning loop of the camera screen through in-memory doubles and a fake clock, with
 * the real MRZ parser behind it. A test opens a rig, scripts what the recognizer will answer, then
 * moves time and pushes frames or calls the loop's methods as the screen's buttons would. It reads
 * the outcome from the loop's public state and from what the camera, recognizer and view doubles
 * recorded. Time moves only when a test advances it, so pending promise work has to be settled
 * before an expectation is checked.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CameraError, type CameraFrame } from '../../platform/camera';
import { MrzParser } from '../../services/mrz-parser';
import type { DataRecord } from './result-record';
import {
  inputImageFromFrame,
  MESSAGES,
  ScanningLoop,
  STATUS,
  type ScanningView,
} from './scanning-loop';
import {
  CARD,
  CARD_BAD_BIRTH,
  CARD_BAD_COMPOSITE,
  FakeHaptics,
  FakeLifecycle,
  FakeRecognizer,
  recognized,
} from './scanning-doubles';
import {
  BACK_CAMERA,
  deferred,
  FakeCameraFacility,
  FakeGalleryPicker,
  FRONT_CAMERA,
  greyFrame,
  nv21Frame,
  threePlaneFrame,
  type FakeCameraScript,
} from '../../../test/fake-camera-facility';

/** Records the overlays the loop asks for; each sheet or text dialog waits for the test's answer. */
class FakeView implements ScanningView {
  sheets: DataRecord[] = [];
  texts: string[] = [];
  errors: string[] = [];
  finished: DataRecord[] = [];
  /**
   * Resolvers of the overlays still open, in the order they were asked for; the answering methods
   * below take the oldest first.
   */
  private sheetAnswers: ((transferred: boolean) => void)[] = [];
  private textAnswers: ((text: string | undefined) => void)[] = [];

  showResultSheet(data: DataRecord) {
    this.sheets.push(data);
    // The promise stays pending until closeSheet is called, which keeps the loop in its "sheet is
    // up" state for as long as a test needs.
    return new Promise<boolean>((resolve) => this.sheetAnswers.push(resolve));
  }
  askForText(text: string) {
    this.texts.push(text);
    return new Promise<string | undefined>((resolve) => this.textAnswers.push(resolve));
  }
  /**
   * Resolves without an answer from the test, so an error dialog does not hold up the code that
   * awaits it.
   */
  async showErrorDialog(message: string) {
    this.errors.push(message);
  }
  finish(data: DataRecord) {
    this.finished.push(data);
  }
  /**
   * Nothing to redraw here: the tests read the loop's fields directly.
   */
  changed() {}
  closeSheet(transferred: boolean) {
    // With no sheet open the queue is empty and the call does nothing.
    this.sheetAnswers.shift()?.(transferred);
  }
  answerText(text: string | undefined) {
    this.textAnswers.shift()?.(text);
  }
}

/**
 * One opened loop together with the doubles it was given, so that a test can act on either side
 * and inspect both.
 */
interface Rig {
  loop: ScanningLoop;
  camera: FakeCameraFacility;
  recognizer: FakeRecognizer;
  view: FakeView;
  gallery: FakeGalleryPicker;
  lifecycle: FakeLifecycle;
  haptics: FakeHaptics;
}

/**
 * Builds a loop on fresh doubles and starts it. The extra settle after start finishes promise work
 * that start may have left pending, so a test begins from a resting state. It needs the fake
 * timers of beforeEach, because settling goes through them.
 */
async function open(script: FakeCameraScript = {}): Promise<Rig> {
  const camera = new FakeCameraFacility(script);
  const recognizer = new FakeRecognizer();
  const view = new FakeView();
  const gallery = new FakeGalleryPicker();
  const lifecycle = new FakeLifecycle();
  const haptics = new FakeHaptics();
  const loop = new ScanningLoop(
    { camera, gallery, createRecognizer: async () => recognizer, lifecycle, haptics },
    view,
  );
  await loop.start();
  await settle();
  return { loop, camera, recognizer, view, gallery, lifecycle, haptics };
}

/**
 * Still pictures taken so far, by the timer or by hand; stream frames are not counted here.
 */
const pictureCount = (rig: Rig) => rig.camera.controller.pictures.length;
const streaming = (rig: Rig) => rig.camera.controller.isStreamingImages();
/**
 * Counts start calls and not the present state, which is how a test tells a stream that was
 * restarted from one that simply kept running.
 */
const streamStarts = (rig: Rig) =>
  rig.camera.controller.calls.filter((op) => op === 'startImageStream').length;

/** Lets pending promise work finish without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Moves the clock and delivers one frame, then lets its recognition finish. */
async function frameAfter(rig: Rig, ms: number, frame?: CameraFrame) {
  // The clock moves before the frame is pushed, so the given time is the gap between the previous
  // delivery and this one.
  await vi.advanceTimersByTimeAsync(ms);
  rig.camera.controller.pushFrame(frame);
  await settle();
}

// Timers and parser share a fixed day, 10 January 2026 (month 0 is January), so results do not
// depend on when the tests run.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 0, 10, 9, 0, 0) });
  MrzParser.setClock(() => new Date(2026, 0, 10));
});
afterEach(() => {
  vi.useRealTimers();
  MrzParser.setClock();
  // Removes the spy on the parser, so that its call count does not carry over into the next test.
  vi.restoreAllMocks();
});

describe('opening the camera', () => {
  test('the back camera is opened and the stream starts with its watchdog', async () => {
    // The front camera is listed first, so a loop that simply took the first entry would fail
    // here.
    const rig = await open({ cameras: [FRONT_CAMERA, BACK_CAMERA] });
    expect(rig.camera.controller.description).toBe(BACK_CAMERA);
    expect(rig.loop.initialised).toBe(true);
    expect(streaming(rig)).toBe(true);
    expect(rig.camera.controller.log).toContainEqual({ op: 'setFocusPoint', x: 0.5, y: 0.55 });
    expect(rig.loop.status).toBe(STATUS.stream);
    expect(rig.loop.timerRunning).toBe(true);
  });

  test.each<[string, FakeCameraScript, string]>([
    ['no camera', { cameras: [] }, 'Cihazda kullanılabilir kamera bulunamadı.'],
    [
      'permission refused',
      { initialize: () => new CameraError('permission-denied', 'Kamera izni verilmedi.') },
      'Kamera başlatılamadı: Kamera izni verilmedi.',
    ],
    [
      'listing fails',
      { cameras: new CameraError('insecure-origin', 'Bu sayfada kamera kullanılamıyor.') },
      'Kamera başlatılamadı: Bu sayfada kamera kullanılamıyor.',
    ],
  ])('%s: the status says why and nothing scans', async (_name, script, status) => {
    const rig = await open(script);
    expect(rig.loop.status).toBe(status);
    expect(rig.loop.initialised).toBe(false);
    expect(rig.loop.timerRunning).toBe(false);
    // The argument separates a capture made by the loop itself (true) from one made with the
    // shutter (false). Without a camera the first stays silent, since it would otherwise repeat
    // its message with the timer, while the second tells the user.
    await rig.loop.captureAndScan(true);
    expect(rig.view.errors).toEqual([]);
    await rig.loop.captureAndScan(false);
    expect(rig.view.errors).toEqual([MESSAGES.cameraNotReady]);
  });
});

describe('stream frames', () => {
  test('one frame is read per 150 ms at most', async () => {
    const rig = await open();
    rig.recognizer.answer(recognized('BELGE'));
    // Offsets from the previous delivery; whether each frame is read.
    const steps: [number, boolean][] = [
      [0, true],
      [100, false],
      [49, false],
      [1, true],
      [149, false],
      [150, true],
    ];
    // The gap counts from the last frame that was read, not from the last one delivered. Frames
    // arrive at 0, 100, 149, 150, 299 and 449 ms; those at 0, 150 and 449 are read, while 299 is
    // refused because it comes 149 ms after 150.
    const read: boolean[] = [];
    for (const [ms] of steps) {
      const before = rig.recognizer.inputs.length;
      await frameAfter(rig, ms);
      // A frame counts as read when the recognizer received one more input.
      read.push(rig.recognizer.inputs.length > before);
    }
    expect(read).toEqual(steps.map(([, expected]) => expected));
  });

  test('frames that arrive while one is read are dropped, not queued', async () => {
    const rig = await open();
    rig.recognizer.answer(recognized('BELGE'));
    // With hold on, the recognition stays pending and the loop stays busy until release is called.
    rig.recognizer.hold = true;
    await frameAfter(rig, 0);
    expect(rig.loop.processing).toBe(true);
    // The frames come 200 ms apart, more than the 150 ms limit, so it is the running recognition
    // that keeps them out. One second in all also stays well below the 5 s of the watchdog.
    for (let i = 0; i < 5; i++) await frameAfter(rig, 200);
    expect(rig.recognizer.inputs).toHaveLength(1);
    // The shutter does nothing while a frame is read.
    await rig.loop.captureAndScan(false);
    expect(pictureCount(rig)).toBe(0);
    // Switching hold off lets later recognitions answer at once; release is still needed for the
    // one already waiting.
    rig.recognizer.hold = false;
    rig.recognizer.release();
    await settle();
    expect(rig.loop.processing).toBe(false);
    await frameAfter(rig, 200);
    // Two inputs and not seven: the five dropped frames were not kept for later.
    expect(rig.recognizer.inputs).toHaveLength(2);
  });

  test('the frame reaches the recognizer as its own bytes, turned upright', async () => {
    const rig = await open();
    const frame = nv21Frame(64, 48);
    await frameAfter(rig, 0, frame);
    expect(rig.recognizer.inputs[0]).toMatchObject({
      width: 64,
      height: 48,
      bytesPerRow: 64,
      rotation: 90,
      format: 'nv21',
    });
    // Compares identity, so a copy of the plane's bytes would fail even with equal content.
    expect((rig.recognizer.inputs[0] as { bytes: Uint8Array }).bytes).toBe(frame.planes[0]!.bytes);
  });

  /** A frame with a picture (as the web gives it) whose planes must not be read. */
  function pictureFrame(picture: () => Promise<ImageBitmap>): CameraFrame {
    return {
      width: 64,
      height: 48,
      format: 'grey',
      rotation: 0,
      picture,
      // A getter that throws turns a mere access to the planes into a failure. Its return type
      // never fits whatever type the frame declares for them.
      get planes(): never {
        throw new Error('planes read on the UI thread');
      },
    };
  }

  test('a frame with a picture reaches the recognizer as that picture, its planes unread', async () => {
    const rig = await open();
    // A plain object is enough as the bitmap, because the fake recognizer only records what it is
    // given.
    const bitmap = { width: 64, height: 48 } as ImageBitmap;
    await frameAfter(
      rig,
      0,
      pictureFrame(async () => bitmap),
    );
    expect(rig.recognizer.inputs).toEqual([bitmap]);
    // toEqual above would accept an equal copy; this demands the very same object.
    expect(rig.recognizer.inputs[0]).toBe(bitmap);
    expect(rig.loop.stillMode).toBe(false);
    expect(streaming(rig)).toBe(true);
  });

  test('a frame whose picture cannot be taken switches to still mode', async () => {
    const rig = await open();
    await frameAfter(
      rig,
      0,
      pictureFrame(() => Promise.reject(new DOMException('no frame', 'InvalidStateError'))),
    );
    // The failure comes before recognition, and a single one is enough to leave the stream,
    // whereas errors of the recognizer itself are tolerated until the third in a row.
    expect(rig.recognizer.inputs).toEqual([]);
    expect(rig.loop.stillMode).toBe(true);
    expect(streaming(rig)).toBe(false);
  });

  test.each<[string, boolean, CameraFrame]>([
    ['an NV21 frame of one plane', false, nv21Frame()],
    ['a grey frame of one plane', false, greyFrame()],
    ['a frame of three planes', true, threePlaneFrame()],
    ['a frame of another layout', true, { ...greyFrame(), format: 'other' }],
  ])('%s: still mode %s', async (_name, still, frame) => {
    const rig = await open();
    await frameAfter(rig, 0, frame);
    expect(rig.loop.stillMode).toBe(still);
    expect(streaming(rig)).toBe(!still);
    // An accepted frame does get read. The recognizer has no scripted answer and returns no
    // blocks, hence the "no lines" status rather than the stream's opening one.
    expect(rig.loop.status).toBe(still ? STATUS.still : STATUS.noLines);
  });

  test('three recognition errors in a row give way to still pictures; a success resets the count', async () => {
    const rig = await open();
    const fail = new Error('okunamadı');
    // The run of errors counts 1, 2, then 0 after the success, then 1, 2, 3, so the switch comes
    // with the sixth frame. Without the reset it would come with the fourth.
    rig.recognizer.answer(fail, fail, recognized('BELGE'), fail, fail, fail, recognized('BELGE'));
    const stillAfter: boolean[] = [];
    // The gap of 200 ms lets each frame past the 150 ms limit, so six frames use up six answers.
    for (let i = 0; i < 6; i++) {
      await frameAfter(rig, 200);
      stillAfter.push(rig.loop.stillMode);
    }
    expect(stillAfter).toEqual([false, false, false, false, false, true]);
    expect(streaming(rig)).toBe(false);
    expect(rig.loop.status).toBe(STATUS.still);
  });
});

describe('timers', () => {
  test.each<[string, number, string[]]>([
    ['no "<<" row in 5 s', 1, ['BELGE METNI']],
    ['a "<<" row seen in every frame', 0, ['DEMIR<<AYSE']],
  ])('watchdog: %s → %i still picture(s)', async (_name, pictures, rows) => {
    const rig = await open();
    rig.recognizer.answer(recognized(...rows));
    // Ten steps of 500 ms bring the clock to exactly 5 s, the moment the watchdog is due if no
    // "<<" row has been seen.
    for (let t = 0; t < 5_000; t += 500) await frameAfter(rig, 500);
    expect(pictureCount(rig)).toBe(pictures);
    if (pictures > 0) {
      // The stream stopped for the picture and started again, with its window reset.
      expect(streamStarts(rig)).toBe(2);
      expect(streaming(rig)).toBe(true);
      expect(rig.recognizer.inputs).toContain('fake-picture-1');
      // The picture is a temporary file of the camera; once it has been read, the loop has to
      // delete it, or the pictures would pile up while scanning goes on.
      expect(rig.camera.deleted).toEqual(['fake-picture-1']);
    }
  });

  test('a stream that cannot start scans with a still picture every 2 s', async () => {
    const rig = await open({ startStream: () => new CameraError('unsupported', 'yok') });
    expect(rig.loop.status).toBe(STATUS.still);
    expect(rig.loop.stillMode).toBe(true);
    const pictures: number[] = [];
    // The clock passes 1999, 2000, 4000 and 6000 ms. Nothing is taken one millisecond early, and
    // then one picture comes with each period of 2 s.
    for (const ms of [1_999, 1, 2_000, 2_000]) {
      await vi.advanceTimersByTimeAsync(ms);
      pictures.push(pictureCount(rig));
    }
    expect(pictures).toEqual([0, 1, 2, 3]);
    expect(rig.camera.deleted).toEqual(['fake-picture-1', 'fake-picture-2', 'fake-picture-3']);
  });

  test('captures are skipped while the text dialog is open, and the timer keeps running', async () => {
    const rig = await open({ startStream: () => new Error('yok') });
    // Not awaited, because the dialog is answered further down in this test.
    void rig.loop.showUnrecognizedDialog([]);
    // Three periods of 2 s pass with the dialog open, and each is skipped.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(pictureCount(rig)).toBe(0);
    rig.view.answerText(undefined);
    // One more period brings a picture although the test restarted nothing, so the timer itself
    // had kept going.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(pictureCount(rig)).toBe(1);
  });
});

describe('reading the zone', () => {
  test('the same unaccepted text is parsed once in a row', async () => {
    const rig = await open();
    // The spy counts calls and still runs the real parser, so the status checked below comes from
    // a real parse.
    const parse = vi.spyOn(MrzParser, 'parse');
    rig.recognizer.answer(recognized(...CARD_BAD_BIRTH));
    for (let i = 0; i < 4; i++) await frameAfter(rig, 200);
    expect(parse).toHaveBeenCalledTimes(1);
    expect(rig.loop.status).toBe(STATUS.checkDigit);
    // Another text in between lets the first be parsed again.
    rig.recognizer.answer(recognized('BELGE'), recognized(...CARD_BAD_BIRTH));
    await frameAfter(rig, 200);
    await frameAfter(rig, 200);
    // Two calls and not three: the text without zone rows in between did not reach the parser, but
    // it did clear the memory of the last text.
    expect(parse).toHaveBeenCalledTimes(2);
  });

  test.each<[string, string[], string]>([
    ['no zone rows', ['TÜRKİYE CUMHURİYETİ'], STATUS.noLines],
    ['a failing check digit', CARD_BAD_BIRTH, STATUS.checkDigit],
    [
      'a card without its name row',
      CARD.slice(0, 2).concat('<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<'),
      STATUS.nameMissing,
    ],
  ])('status for %s', async (_name, rows, status) => {
    const rig = await open();
    rig.recognizer.answer(recognized(...rows));
    await frameAfter(rig, 0);
    expect(rig.loop.status).toBe(status);
    expect(rig.view.sheets).toEqual([]);
  });

  test('a read whose composite check holds is shown at once, with a medium impact', async () => {
    const rig = await open();
    rig.recognizer.answer(recognized(...CARD));
    await frameAfter(rig, 0);
    expect(rig.view.sheets).toHaveLength(1);
    // The identity number comes from the optional field of the card's first row, so this also
    // shows that the sheet receives the parsed record.
    expect(rig.view.sheets[0]).toMatchObject({ tc_identity_no: '28765432164', is_foreign: false });
    expect(rig.loop.finished).toBe(true);
    expect(rig.loop.timerRunning).toBe(false);
    expect(rig.haptics.impacts).toBe(1);
    // Nothing scans while the sheet is up.
    await frameAfter(rig, 200);
    // The card would be answered again if something were read, and 10 s cover two watchdog
    // periods, so both ways of scanning are shown to be off.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rig.recognizer.inputs).toHaveLength(1);
    expect(pictureCount(rig)).toBe(0);
  });

  test('a read whose composite check fails needs a second agreeing read', async () => {
    const rig = await open();
    // The second read differs in the given name alone. The check digits of a TD1 card do not cover
    // the name row, so comparing the reads is the only way to notice the difference.
    const other = CARD_BAD_COMPOSITE.map((row, i) =>
      i === 2 ? row.replace('AYSE', 'FATMA') : row,
    );
    rig.recognizer.answer(
      recognized(...CARD_BAD_COMPOSITE),
      recognized(...other),
      recognized(...CARD_BAD_COMPOSITE),
    );
    await frameAfter(rig, 0);
    expect(rig.loop.status).toBe(STATUS.holdStill);
    expect(rig.view.sheets).toHaveLength(0);
    await frameAfter(rig, 200);
    expect(rig.view.sheets).toHaveLength(0);
    // The third read agrees with the first. The differing read in between neither confirmed it nor
    // made the loop forget it.
    await frameAfter(rig, 200);
    expect(rig.view.sheets).toHaveLength(1);
    expect(rig.view.sheets[0]).toMatchObject({ first_name: 'AYSE' });
  });

  test('a picture taken by hand needs no second read', async () => {
    const rig = await open();
    rig.recognizer.answer(recognized(...CARD_BAD_COMPOSITE));
    // The same zone from the stream would stop at "hold still". Here one read is enough, since the
    // user chose the moment.
    await rig.loop.captureAndScan(false);
    expect(rig.view.sheets).toHaveLength(1);
    expect(rig.camera.deleted).toEqual(['fake-picture-1']);
  });

  test('"Tekrar Çek" clears the agreement and scanning resumes in stream mode', async () => {
    const rig = await open();
    rig.recognizer.answer(recognized(...CARD_BAD_COMPOSITE));
    await frameAfter(rig, 0);
    // The second agreeing read is what opens the first sheet.
    await frameAfter(rig, 200);
    expect(rig.view.sheets).toHaveLength(1);
    rig.view.closeSheet(false);
    await settle();
    expect(rig.loop.finished).toBe(false);
    expect(rig.loop.status).toBe(STATUS.stream);
    expect(rig.loop.timerRunning).toBe(true);
    await frameAfter(rig, 200);
    // One read after the sheet closed is again not enough. Had the earlier agreement been kept,
    // this frame would already have opened a second sheet.
    expect(rig.view.sheets).toHaveLength(1);
    expect(rig.loop.status).toBe(STATUS.holdStill);
    await frameAfter(rig, 200);
    expect(rig.view.sheets).toHaveLength(2);
  });

  test('after "Tekrar Çek" a camera without a stream goes back to still pictures', async () => {
    const rig = await open({ startStream: () => new Error('yok') });
    rig.recognizer.answer(recognized(...CARD));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(rig.view.sheets).toHaveLength(1);
    // Still mode is cleared while the sheet is up, so finding it on after the sheet closes shows
    // that it was set again and is not left over.
    expect(rig.loop.stillMode).toBe(false);
    rig.view.closeSheet(false);
    await settle();
    expect(rig.loop.stillMode).toBe(true);
    expect(rig.loop.status).toBe(STATUS.still);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(pictureCount(rig)).toBe(2);
  });

  test('"Forma Aktar" closes the screen with the data record', async () => {
    const rig = await open();
    rig.recognizer.answer(recognized(...CARD));
    await frameAfter(rig, 0);
    rig.view.closeSheet(true);
    await settle();
    // The form receives the same data the user confirmed on the sheet.
    expect(rig.view.finished).toEqual([rig.view.sheets[0]]);
  });
});

describe('pictures by hand, the gallery and typed text', () => {
  test('unrecognised text from the shutter opens the text dialog with the rows', async () => {
    const rig = await open();
    rig.recognizer.answer(recognized('TÜRKİYE', ...CARD_BAD_BIRTH));
    await rig.loop.captureAndScan(false);
    // The dialog gets the recognised rows unfiltered, including the one outside the zone, so the
    // user can see and correct everything that was read.
    expect(rig.view.texts).toEqual([['TÜRKİYE', ...CARD_BAD_BIRTH].join('\n')]);
    // The capture has returned although the dialog is unanswered: it opens the dialog without
    // waiting for it.
    expect(rig.loop.dialogOpen).toBe(true);
    // Frames are not read while the dialog is open.
    await frameAfter(rig, 500);
    // The one input is the shutter's picture.
    expect(rig.recognizer.inputs).toHaveLength(1);
  });

  test.each<[string, string, number, string[]]>([
    ['a correct zone', CARD.join('\n'), 1, []],
    ['a zone whose checks fail', CARD_BAD_BIRTH.join('\n'), 0, [MESSAGES.textRejected]],
  ])('"Tekrar Dene" with %s', async (_name, text, sheets, errors) => {
    const rig = await open();
    void rig.loop.showUnrecognizedDialog([]);
    // Blanks and a line break around the text, as pasting or typing may leave them, must not spoil
    // a correct zone.
    rig.view.answerText(`  ${text}\n`);
    await settle();
    expect(rig.loop.dialogOpen).toBe(false);
    expect(rig.view.sheets).toHaveLength(sheets);
    expect(rig.view.errors).toEqual(errors);
  });

  test('a picked picture is read by hand and deleted afterwards', async () => {
    const rig = await open();
    // One read opens the sheet although the composite check fails, so a gallery picture is treated
    // like one taken by hand.
    rig.gallery.willPick('blob:galeri');
    rig.recognizer.answer(recognized(...CARD_BAD_COMPOSITE));
    await rig.loop.pickFromGallery();
    expect(rig.recognizer.inputs).toEqual(['blob:galeri']);
    expect(rig.view.sheets).toHaveLength(1);
    expect(rig.camera.deleted).toEqual(['blob:galeri']);
    expect(rig.loop.dialogOpen).toBe(false);
  });

  test.each<[string, string | null | Error, string[]]>([
    ['cancelled', null, []],
    ['not a picture', new Error('not an image'), [MESSAGES.galleryFailed]],
  ])('gallery %s', async (_name, next, errors) => {
    const rig = await open();
    rig.gallery.willPick(next);
    await rig.loop.pickFromGallery();
    expect(rig.view.errors).toEqual(errors);
    expect(rig.recognizer.inputs).toEqual([]);
    // The dialog flag also pauses frame reading; if it stayed on after a cancelled or failed pick,
    // scanning would not resume.
    expect(rig.loop.dialogOpen).toBe(false);
  });

  test('a picked picture whose text is no zone keeps scanning paused while the dialog is open', async () => {
    const rig = await open();
    rig.gallery.willPick('blob:galeri');
    rig.recognizer.answer(recognized('BELGE'));
    await rig.loop.pickFromGallery();
    expect(rig.view.texts).toEqual(['BELGE']);
    // Picking is over by now, but the flag has to stay on for the text dialog that followed it.
    expect(rig.loop.dialogOpen).toBe(true);
  });

  test.each<[string, FakeCameraScript, string]>([
    [
      'a picture that fails',
      { takePicture: () => new Error('meşgul') },
      'Fotoğraf çekilemedi: Error: meşgul',
    ],
    [
      'a camera error',
      { takePicture: () => new CameraError('in-use', 'Kamera başka bir uygulamada.') },
      'Fotoğraf çekilemedi: Kamera başka bir uygulamada.',
    ],
  ])('shutter: %s', async (_name, script, message) => {
    // A camera error carries a text meant for the user and is shown by that message alone. Another
    // error is shown in its string form, which puts "Error: " in front.
    const rig = await open(script);
    await rig.loop.captureAndScan(false);
    expect(rig.view.errors).toEqual([message]);
    // If the flag stayed on after a failure, the screen would go on looking busy with a picture.
    expect(rig.loop.capturing).toBe(false);
    // The stream stopped for the picture runs again.
    expect(streaming(rig)).toBe(true);
  });

  test('a recognition error of a picture by hand is reported', async () => {
    const rig = await open();
    rig.recognizer.answer(new Error('bozuk'));
    await rig.loop.captureAndScan(false);
    expect(rig.view.errors).toEqual(['Ayrıştırma hatası: Error: bozuk']);
  });
});

describe('controls', () => {
  test.each<[string, [number, number], number[]]>([
    ['no zoom', [1, 1], [1, 1]],
    // Where 2.0 cannot be reached the toggle still leads back to 1.0.
    ['up to 1.5', [1, 1.5], [1.5, 1, 1.5]],
    ['up to 4', [1, 4], [2, 1]],
  ])('zoom toggles with %s', async (_name, zoomLimits, zooms) => {
    // The toggle aims at 2.0 and is held within the camera's limits. With a maximum of 1.5 it goes
    // 1.5, 1, 1.5; with 4 it goes 2, 1; with no range it stays at 1.
    const rig = await open({ zoom: { min: zoomLimits[0], max: zoomLimits[1] } });
    const seen: number[] = [];
    for (let i = 0; i < zooms.length; i++) {
      await rig.loop.toggleZoom();
      seen.push(rig.loop.zoom);
    }
    expect(seen).toEqual(zooms);
    // The loop's own value could change without the camera following, so the last step is checked
    // on the camera as well.
    expect(rig.camera.controller.zoomLevel).toBe(zooms[zooms.length - 1]);
  });

  test('the torch toggles; a torch that fails is reported', async () => {
    const rig = await open({ torch: true });
    await rig.loop.toggleTorch();
    expect([rig.loop.torchOn, rig.camera.controller.flashMode, rig.haptics.clicks]).toEqual([
      true,
      'torch',
      1,
    ]);
    await rig.loop.toggleTorch();
    expect([rig.loop.torchOn, rig.camera.controller.flashMode]).toEqual([false, 'off']);
    // A second rig with its own camera, opened without a torch.
    const broken = await open({ torch: false });
    await broken.loop.toggleTorch();
    // The flag must not run ahead of the device: after a failure it still says off.
    expect(broken.loop.torchOn).toBe(false);
    expect(broken.view.errors).toEqual([
      'Flaş açılamadı veya cihaz tarafından desteklenmiyor: Bu cihaz bu özelliği desteklemiyor.',
    ]);
  });

  test('tap to focus clamps the point, focus before exposure', async () => {
    const rig = await open();
    // Opening the camera already set a focus point, so only the entries logged after this mark
    // belong to the tap.
    const before = rig.camera.controller.log.length;
    await rig.loop.focusAt(1.4, -0.2);
    // Points are fractions of the picture from 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0. The
    // list is compared in order, which also fixes focus before exposure.
    expect(rig.camera.controller.log.slice(before)).toEqual([
      { op: 'setFocusPoint', x: 1, y: 0 },
      { op: 'setExposurePoint', x: 1, y: 0 },
    ]);
    expect(rig.haptics.clicks).toBe(1);
  });
});

describe('foreground and closing', () => {
  test('leaving the foreground stops the stream and timer; returning starts them again', async () => {
    const rig = await open();
    rig.lifecycle.set(false);
    await settle();
    expect(streaming(rig)).toBe(false);
    expect(rig.loop.timerRunning).toBe(false);
    // Long enough for two watchdog periods; a timer left running in the background would have
    // taken a picture.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pictureCount(rig)).toBe(0);
    rig.lifecycle.set(true);
    await settle();
    expect(streaming(rig)).toBe(true);
    expect(rig.loop.timerRunning).toBe(true);
    expect(rig.loop.status).toBe(STATUS.stream);
  });

  test('returning waits for the stream to have stopped before starting it again', async () => {
    // Keeps the stop of the stream pending, so that the return to the foreground arrives in the
    // middle of it.
    const stopping = deferred<void>();
    const rig = await open({ stopStream: () => stopping.promise });
    rig.lifecycle.set(false);
    rig.lifecycle.set(true);
    await settle();
    // The one start is that of the opening. Starting again while the stop is pending would overlap
    // the two operations on the camera.
    expect(streamStarts(rig)).toBe(1);
    expect(rig.loop.timerRunning).toBe(false);
    stopping.resolve();
    await settle();
    expect(streamStarts(rig)).toBe(2);
    expect(streaming(rig)).toBe(true);
    expect(rig.loop.status).toBe(STATUS.stream);
  });

  test('returning while the result sheet is up keeps scanning stopped', async () => {
    const rig = await open();
    rig.recognizer.answer(recognized(...CARD));
    await frameAfter(rig, 0);
    rig.lifecycle.set(false);
    await settle();
    rig.lifecycle.set(true);
    await settle();
    // Being in the foreground is not enough to scan: the open sheet still holds the loop back, and
    // closing it is what starts the stream below.
    expect(streaming(rig)).toBe(false);
    expect(rig.loop.timerRunning).toBe(false);
    rig.view.closeSheet(false);
    await settle();
    expect(streaming(rig)).toBe(true);
  });

  // The states differ in what is pending at the moment of closing: nothing, a recognition, or an
  // unanswered sheet.
  test.each<[string, (rig: Rig) => Promise<void>]>([
    ['while streaming', async () => undefined],
    [
      'while a frame is read',
      async (rig) => {
        rig.recognizer.hold = true;
        await frameAfter(rig, 0);
      },
    ],
    [
      'with the result sheet up',
      async (rig) => {
        rig.recognizer.answer(recognized(...CARD));
        await frameAfter(rig, 0);
      },
    ],
  ])('closing %s releases the camera, the recognizer and the timer', async (_name, before) => {
    const rig = await open();
    await before(rig);
    rig.loop.dispose();
    // Lets a held recognition finish after the loop was closed; its late result must not start
    // anything again. In the other two cases nothing is held and this does nothing.
    rig.recognizer.release();
    await settle();
    expect(rig.camera.controller.disposed).toBe(true);
    expect(streaming(rig)).toBe(false);
    // Exactly one, so the recognizer is neither left open nor closed twice.
    expect(rig.recognizer.closed).toBe(1);
    expect(rig.loop.timerRunning).toBe(false);
    // A listener left behind would keep the closed loop reachable and call it at the next change
    // of foreground.
    expect(rig.lifecycle.listeners.size).toBe(0);
    // Covers several periods of both the watchdog and the still picture timer.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(pictureCount(rig)).toBe(0);
  });

  test('closing while the camera opens releases it once it is open', async () => {
    const opening = deferred<void>();
    // The rig's open helper cannot be used: it waits for start, which does not finish while the
    // camera is still opening.
    const camera = new FakeCameraFacility({ initialize: () => opening.promise });
    const recognizer = new FakeRecognizer();
    const loop = new ScanningLoop(
      {
        camera,
        gallery: new FakeGalleryPicker(),
        createRecognizer: async () => recognizer,
        lifecycle: new FakeLifecycle(),
        haptics: new FakeHaptics(),
      },
      new FakeView(),
    );
    // The promise is kept instead of awaited, so that the loop can be closed halfway through its
    // start.
    const started = loop.start();
    await settle();
    loop.dispose();
    opening.resolve();
    await started;
    await settle();
    const ops = camera.controller.calls;
    // The last dispose is the one compared, so an earlier one does no harm as long as the camera
    // is released after its opening began.
    expect(ops.lastIndexOf('dispose')).toBeGreaterThan(ops.indexOf('initialize'));
    expect(ops).not.toContain('startImageStream');
    expect(camera.controller.isStreamingImages()).toBe(false);
    expect(loop.timerRunning).toBe(false);
  });
});

describe('inputImageFromFrame', () => {
  test.each<
    [string, number, 'back' | 'front', Parameters<typeof inputImageFromFrame>[2], number | null]
  >([
    ['back sensor 90, portrait', 90, 'back', 'portraitUp', 90],
    ['back sensor 90, landscape left', 90, 'back', 'landscapeLeft', 0],
    ['back sensor 90, landscape right', 90, 'back', 'landscapeRight', 180],
    ['front sensor 270, landscape left', 270, 'front', 'landscapeLeft', 0],
    ['front sensor 270, portrait down', 270, 'front', 'portraitDown', 90],
    ['a sensor at 45 degrees', 45, 'back', 'portraitUp', null],
  ])('%s', (_name, sensor, lens, orientation, rotation) => {
    const camera = { ...BACK_CAMERA, sensorOrientation: sensor, lensDirection: lens };
    const input = inputImageFromFrame(nv21Frame(), camera, orientation);
    // The device's turn is subtracted for a back camera and added for a front one, modulo 360.
    // Landscape left counts 90: 90 - 90 = 0 at the back, 270 + 90 = 360, so 0, at the front.
    // Landscape right counts 270: 90 - 270 = -180, so 180. A sensor at 45 degrees gives no quarter
    // turn and therefore no image.
    expect(input?.rotation ?? null).toBe(rotation);
  });

  test.each<[string, 0 | 90 | 180 | 270 | undefined, number]>([
    ['a frame that says it is upright', 0, 0],
    ['a frame that says it lies a quarter turn', 270, 270],
    ['a frame that says nothing', undefined, 180],
  ])('%s, held landscape right', (_name, own, rotation) => {
    // A rotation given by the frame wins over the one computed from sensor and device. The 0 case
    // matters because 0 is falsy: treating it as absent would give 180, the computed value in the
    // last case.
    const frame = { ...nv21Frame(), rotation: own };
    const input = inputImageFromFrame(frame, BACK_CAMERA, 'landscapeRight');
    expect(input?.rotation).toBe(rotation);
  });

  test('no camera, no image', () => {
    // Without a camera there is no sensor angle to work from, so the result is null rather than an
    // image with a guessed rotation.
    expect(inputImageFromFrame(nv21Frame(), null, 'portraitUp')).toBeNull();
  });
});
