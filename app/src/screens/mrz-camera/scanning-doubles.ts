// In-memory camera, gallery, recognizer and foreground for the camera screen's tests: each records
// what was asked of it and answers as the test tells it to.
import type {
  CameraController,
  CameraDescription,
  CameraFacility,
  CameraFrame,
  DeviceOrientation,
  FlashMode,
  Size,
} from '../../platform/camera';
import type { GalleryPicker } from '../../platform/gallery-picker';
import type { AppLifecycle } from '../../platform/lifecycle';
import type {
  RecognizedText,
  RecognizerInput,
  TextRecognizer,
} from '../../platform/text-recognizer';
import { buildTd1, buildTd3, type Td1Fields } from '../../../test/mrz-zone-builder';

export const BACK_CAMERA: CameraDescription = {
  id: 'back',
  name: 'Arka kamera',
  lensDirection: 'back',
  sensorOrientation: 90,
};

export interface ControllerScript {
  initializeError?: Error;
  streamError?: Error;
  pictureError?: Error;
  flashError?: Error;
  zoomLimits?: [number, number];
  orientation?: DeviceOrientation;
}

export class FakeController implements CameraController {
  streaming = false;
  disposed = 0;
  pictures = 0;
  streamStarts = 0;
  zoomLevel = 1;
  flash: FlashMode = 'off';
  focusPoints: [number, number][] = [];
  exposurePoints: [number, number][] = [];
  video: HTMLVideoElement | null = null;
  private onFrame: ((frame: CameraFrame) => void) | null = null;

  constructor(
    readonly description: CameraDescription,
    readonly script: ControllerScript,
  ) {}

  async initialize() {
    if (this.script.initializeError) throw this.script.initializeError;
  }
  attachPreview(video: HTMLVideoElement | null) {
    this.video = video;
  }
  previewSize(): Size | null {
    return { width: 1280, height: 720 };
  }
  deviceOrientation(): DeviceOrientation {
    return this.script.orientation ?? 'portraitUp';
  }
  async setFocusMode() {}
  async setExposureMode() {}
  async setFocusPoint(x: number, y: number) {
    this.focusPoints.push([x, y]);
  }
  async setExposurePoint(x: number, y: number) {
    this.exposurePoints.push([x, y]);
  }
  async getMinZoomLevel() {
    return this.script.zoomLimits?.[0] ?? 1;
  }
  async getMaxZoomLevel() {
    return this.script.zoomLimits?.[1] ?? 1;
  }
  async setZoomLevel(zoom: number) {
    this.zoomLevel = zoom;
  }
  async setFlashMode(mode: FlashMode) {
    if (this.script.flashError) throw this.script.flashError;
    this.flash = mode;
  }
  isStreamingImages() {
    return this.streaming;
  }
  async startImageStream(onFrame: (frame: CameraFrame) => void) {
    this.streamStarts += 1;
    if (this.script.streamError) throw this.script.streamError;
    this.streaming = true;
    this.onFrame = onFrame;
  }
  async stopImageStream() {
    this.streaming = false;
    this.onFrame = null;
  }
  async takePicture() {
    if (this.script.pictureError) throw this.script.pictureError;
    this.pictures += 1;
    return `picture-${this.pictures}`;
  }
  async dispose() {
    this.disposed += 1;
    this.streaming = false;
    this.onFrame = null;
  }
  /** Delivers a frame to the stream's handler, when the stream runs. */
  deliver(frame: CameraFrame = greyFrame()): boolean {
    if (!this.onFrame) return false;
    this.onFrame(frame);
    return true;
  }
}

export function greyFrame(
  format: CameraFrame['format'] = 'grey',
  planes = 1,
  width = 64,
  height = 48,
): CameraFrame {
  return {
    width,
    height,
    format,
    planes: Array.from({ length: planes }, () => ({
      bytes: new Uint8Array(width * height),
      bytesPerRow: width,
    })),
  };
}

export class FakeCameraFacility implements CameraFacility {
  controllers: FakeController[] = [];
  deleted: string[] = [];
  constructor(
    readonly cameras: CameraDescription[] | Error = [BACK_CAMERA],
    readonly script: ControllerScript = {},
  ) {}
  async availableCameras() {
    if (this.cameras instanceof Error) throw this.cameras;
    return this.cameras;
  }
  createController(camera: CameraDescription) {
    const controller = new FakeController(camera, this.script);
    this.controllers.push(controller);
    return controller;
  }
  async deletePicture(path: string) {
    this.deleted.push(path);
  }
  get controller(): FakeController {
    const controller = this.controllers[this.controllers.length - 1];
    if (!controller) throw new Error('no controller was created');
    return controller;
  }
}

/** Recognised text of the given rows, one line each, stacked top to bottom. */
export function recognized(...rows: string[]): RecognizedText {
  return {
    blocks: [
      {
        box: { left: 0, top: 0, right: 600, bottom: rows.length * 40 },
        lines: rows.map((text, i) => ({
          text,
          confidence: 90,
          box: { left: 10, top: i * 40, right: 600, bottom: i * 40 + 30 },
        })),
      },
    ],
  };
}

type Answer = RecognizedText | Error;

/** Answers each recognition with the next scripted answer (the last repeats), or holds it until
 * `release` when `hold` is on. */
export class FakeRecognizer implements TextRecognizer {
  inputs: RecognizerInput[] = [];
  closed = 0;
  hold = false;
  private answers: Answer[] = [];
  private held: (() => void)[] = [];

  answer(...answers: Answer[]): this {
    this.answers = answers;
    return this;
  }
  async recognize(input: RecognizerInput): Promise<RecognizedText> {
    if (this.closed > 0) throw new Error('recognizer closed');
    this.inputs.push(input);
    const next = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    if (next instanceof Error) throw next;
    return next ?? { blocks: [] };
  }
  release() {
    const held = this.held;
    this.held = [];
    for (const resolve of held) resolve();
  }
  async close() {
    this.closed += 1;
  }
}

export class FakeGallery implements GalleryPicker {
  picks = 0;
  constructor(public next: string | null | Error = null) {}
  async pickImage() {
    this.picks += 1;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class FakeLifecycle implements AppLifecycle {
  active = true;
  listeners = new Set<(active: boolean) => void>();
  isActive() {
    return this.active;
  }
  onChange(listener: (active: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(active: boolean) {
    this.active = active;
    for (const listener of this.listeners) listener(active);
  }
}

export class FakeHaptics {
  clicks = 0;
  impacts = 0;
  async selectionClick() {
    this.clicks += 1;
  }
  async mediumImpact() {
    this.impacts += 1;
  }
}

// --- Zones ---

const TURKISH_CARD: Td1Fields = {
  issuer: 'TUR',
  number: 'A12B34567',
  optional1: '28765432164',
  birthDate: '900101',
  sex: 'F',
  expiryDate: '320505',
  nationality: 'TUR',
  surname: 'DEMIR',
  givenNames: 'AYSE',
};

/** A Turkish identity card whose every check holds. */
export const CARD = buildTd1(TURKISH_CARD);

/** The same card with a composite check character that fails; every other check holds. */
export const CARD_BAD_COMPOSITE = ((): string[] => {
  const lines = [...CARD];
  const line2 = lines[1]!;
  lines[1] = line2.slice(0, 29) + String((Number(line2.charAt(29)) + 1) % 10);
  return lines;
})();

/** The card with a birth date whose check character fails. */
export const CARD_BAD_BIRTH = buildTd1({ ...TURKISH_CARD, checks: { birth: '0' } });

/** A passport of Türkiye carrying the holder's identity number, long expired. */
export const DOMESTIC_PASSPORT = buildTd3({
  issuer: 'TUR',
  surname: 'YILMAZ',
  givenNames: 'AHMET CAN',
  number: 'U12045678',
  nationality: 'TUR',
  birthDate: '850315',
  sex: 'M',
  expiryDate: '200101',
  personalNumber: '12345678950',
});

/** A foreign passport, valid for years. */
export const FOREIGN_PASSPORT = buildTd3({
  issuer: 'D',
  surname: 'MUSTERMANN',
  givenNames: 'ERIKA',
  number: 'C01X00T47',
  nationality: 'D',
  birthDate: '640812',
  sex: 'F',
  expiryDate: '400131',
});
