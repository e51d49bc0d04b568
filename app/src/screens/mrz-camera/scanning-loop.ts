// The state of the document camera and everything it does without React: opening the camera,
// feeding stream frames to the recognizer (at most one every 150 ms, none while one is being
// read), the 5 s watchdog picture in stream mode, the 2 s still pictures where the stream cannot
// be used, turning recognised text into a verified reading, and the user's own pictures, gallery
// choices and typed text. The screen draws from this state and gives it its overlays (`ScanningView`).
//
// Every scanning entry point returns at once while another scan, a picture, a result or a dialog
// is in progress, so at most one recognition runs and frames that arrive meanwhile are dropped.
import type {
  CameraController,
  CameraDescription,
  CameraFacility,
  CameraFrame,
  DeviceOrientation,
} from '../../platform/camera';
import { DOCUMENT_PICK, type GalleryPicker } from '../../platform/gallery-picker';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { HapticFeedback } from '../../platform/haptics';
import type {
  RawFrame,
  RecognizedText,
  RecognizerInput,
  TextRecognizer,
} from '../../platform/text-recognizer';
import { MrzParser } from '../../services/mrz-parser';
import { isVerifiedMrzResult, mergeRowFragments, selectMrzLines } from '../../services/mrz-text';
import { buildDataRecord, type DataRecord } from './result-record';
import type { JsonObject } from '../../utils/records';

export const FRAME_INTERVAL_MS = 150;
export const WATCHDOG_MS = 5_000;
export const STILL_INTERVAL_MS = 2_000;
/** Recognition errors in a row after which the stream gives way to still pictures. */
export const MAX_RECOGNITION_ERRORS = 3;

export const STATUS = {
  initial: 'MRZ alanını netleştirin',
  noCamera: 'Cihazda kullanılabilir kamera bulunamadı.',
  cameraFailed: 'Kamera başlatılamadı: ',
  stream: 'Canlı tarama açık · MRZ alanını sabit tutun',
  still: 'Fotoğrafla tarama · MRZ alanını sabit tutun',
  reading: 'Metin okunuyor ve MRZ taranıyor...',
  noLines: 'MRZ satırları bulunamadı · Kartı netleştirin',
  holdStill: 'MRZ doğrulandı · Kısa süre sabit tutun',
  checkDigit: 'MRZ görüldü · Netleşmesini bekleyin',
  identityMissing: 'Kimlik numarası eksik · Biraz yaklaştırın',
  nameMissing: 'İsim satırı eksik · Kartı sabit tutun',
  frameIt: 'MRZ satırlarını çerçeveye alın',
} as const;

export const MESSAGES = {
  cameraNotReady: 'Kamera hazır değil.',
  captureFailed: 'Fotoğraf çekilemedi: ',
  parseFailed: 'Ayrıştırma hatası: ',
  torchFailed: 'Flaş açılamadı veya cihaz tarafından desteklenmiyor: ',
  galleryFailed: 'Galeri seçimi tamamlanamadı.',
  textRejected: 'MRZ kontrol basamakları doğrulanamadı. Belgeyi tekrar okutun.',
} as const;

/** What the scanning needs of the screen: its overlays, its closing, and a redraw. */
export interface ScanningView {
  /** Shows the result sheet; resolves with true when the user transfers the reading. */
  showResultSheet(data: DataRecord): Promise<boolean>;
  /** Shows the unrecognised-text dialog holding `text`; resolves with the text of "Tekrar Dene"
   * (never empty), or undefined when the dialog closes any other way. */
  askForText(text: string): Promise<string | undefined>;
  showErrorDialog(message: string): Promise<void>;
  /** Closes the camera screen with the transferred reading. */
  finish(data: DataRecord): void;
  /** Something shown changed. */
  changed(): void;
}

export interface ScanningFacilities {
  camera: CameraFacility;
  gallery: GalleryPicker;
  /** Creates the screen's recognizer; called once, when scanning starts. */
  createRecognizer(): Promise<TextRecognizer>;
  lifecycle: AppLifecycle;
  haptics: Pick<HapticFeedback, 'selectionClick' | 'mediumImpact'>;
  /** Milliseconds; the device clock unless a test gives another. */
  now?: () => number;
}

const DEVICE_ROTATION: Record<DeviceOrientation, number> = {
  portraitUp: 0,
  landscapeLeft: 90,
  portraitDown: 180,
  landscapeRight: 270,
};

/** The camera frame as the recognizer's raw input, or null when it is not a layout it reads. */
export function inputImageFromFrame(
  frame: CameraFrame,
  camera: CameraDescription | null,
  orientation: DeviceOrientation,
): RawFrame | null {
  if (!camera || frame.planes.length !== 1 || frame.format === 'other') return null;
  const plane = frame.planes[0];
  if (!plane) return null;
  // A platform that knows its frames' turn says so (the web's frames are upright already).
  const device = DEVICE_ROTATION[orientation] ?? 0;
  const sensor = camera.sensorOrientation;
  const rotation =
    frame.rotation ??
    (camera.lensDirection === 'front' ? (sensor + device) % 360 : (sensor - device + 360) % 360);
  if (rotation !== 0 && rotation !== 90 && rotation !== 180 && rotation !== 270) return null;
  return {
    bytes: plane.bytes,
    width: frame.width,
    height: frame.height,
    bytesPerRow: plane.bytesPerRow,
    rotation,
    format: frame.format,
  };
}

/** An error as the user reads it after a prefix: a camera error's own words, else its text form. */
export function errorText(error: unknown): string {
  return String(error);
}

/** The key two automatic reads must share when the composite check did not confirm them. */
function agreementKey(record: JsonObject): string {
  const number = record.tc_identity_no ?? record.passport_no;
  return [number, record.first_name, record.last_name, record.birth_date]
    .map((part) => (part === null || part === undefined ? '' : String(part)))
    .join('|');
}

function fragmentsOf(result: RecognizedText) {
  const fragments = [];
  for (const block of result?.blocks ?? []) {
    for (const line of block?.lines ?? []) {
      fragments.push({
        text: line.text,
        left: line.box?.left,
        top: line.box?.top,
        bottom: line.box?.bottom,
      });
    }
  }
  return fragments as Parameters<typeof mergeRowFragments>[0];
}

export class ScanningLoop {
  // Camera.
  camera: CameraDescription | null = null;
  controller: CameraController | null = null;
  initialised = false;
  /** The camera could not be opened (none there, or an error): only gallery and typing work. */
  cameraFailed = false;
  // Flags.
  processing = false;
  capturing = false;
  finished = false;
  dialogOpen = false;
  stillMode = false;
  // The one periodic timer: the watchdog in stream mode, the capture in still mode.
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastProcessedFrame = 0;
  private lastMrzSighting: number;
  private lastFailedText: string | null = null;
  readonly agreementCounts = new Map<string, number>();
  private consecutiveErrors = 0;
  private pendingStreamStop: Promise<void> | null = null;
  // Controls.
  torchOn = false;
  zoom = 1;
  minZoom = 1;
  maxZoom = 1;
  status: string = STATUS.initial;

  private open = true;
  private started = false;
  private stopObserving: (() => void) | null = null;
  private recognizer: Promise<TextRecognizer> | null = null;
  private readonly now: () => number;

  constructor(
    private readonly facilities: ScanningFacilities,
    private readonly view: ScanningView,
  ) {
    this.now = facilities.now ?? (() => Date.now());
    this.lastMrzSighting = this.now();
  }

  /** Whether the screen is still open. */
  get isOpen(): boolean {
    return this.open;
  }

  /** Whether the periodic timer runs (for the screen's tests and its own checks). */
  get timerRunning(): boolean {
    return this.timer !== null;
  }

  /** Opens the screen: the recognizer is created, the foreground is watched, the camera opened. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.recognizer = this.facilities.createRecognizer();
    // A recognizer that cannot be created fails each recognition instead; not here.
    this.recognizer.catch(() => undefined);
    this.stopObserving = this.facilities.lifecycle.onChange((active) =>
      this.onForegroundChange(active),
    );
    return this.initCamera();
  }

  /** Closes the screen: no timer, no foreground watch, the camera released, the recognizer closed. */
  dispose(): void {
    if (!this.open) return;
    this.open = false;
    this.stopObserving?.();
    this.stopObserving = null;
    this.cancelTimer();
    const controller = this.controller;
    if (controller) void controller.dispose().catch(() => undefined);
    void this.recognizer?.then((recognizer) => recognizer.close()).catch(() => undefined);
  }

  setStatus(text: string): void {
    if (!this.open || this.status === text) return;
    this.status = text;
    this.view.changed();
  }

  private changed(): void {
    if (this.open) this.view.changed();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stillMode = false;
  }

  private async recognize(input: RecognizerInput): Promise<RecognizedText> {
    if (!this.recognizer) throw new Error('recognizer not started');
    const recognizer = await this.recognizer;
    return recognizer.recognize(input);
  }

  // --- Opening and controls ---

  async initCamera(): Promise<void> {
    let controller: CameraController;
    try {
      const cameras = await this.facilities.camera.availableCameras();
      if (!this.open) return;
      if (cameras.length === 0) {
        this.cameraFailed = true;
        this.setStatus(STATUS.noCamera);
        return;
      }
      const chosen = cameras.find((camera) => camera.lensDirection === 'back') ?? cameras[0]!;
      this.camera = chosen;
      controller = this.facilities.camera.createController(chosen, {
        preset: 'high',
        audio: false,
        frameFormat: 'nv21',
      });
      this.controller = controller;
      await controller.initialize();
    } catch (error) {
      this.cameraFailed = true;
      this.setStatus(STATUS.cameraFailed + errorText(error));
      return;
    }
    if (!this.open) {
      // Closed while the camera was opening: the first release may have come too early.
      void controller.dispose().catch(() => undefined);
      return;
    }
    try {
      await controller.setFocusMode('auto');
      await controller.setExposureMode('auto');
      await controller.setFocusPoint(0.5, 0.55);
    } catch {
      // A camera without these focuses as it can.
    }
    try {
      this.minZoom = await controller.getMinZoomLevel();
      this.maxZoom = await controller.getMaxZoomLevel();
    } catch {
      // Limits that cannot be read stay 1.0.
    }
    if (!this.open) return;
    this.initialised = true;
    this.changed();
    await this.startAutomaticStream();
  }

  /** 2.0 and back to 1.0; a camera whose zoom ends below 1.9 goes back from its maximum. */
  toggleZoom(): Promise<void> {
    const zoomedIn = this.zoom >= 1.9 || (this.maxZoom > 1 && this.zoom >= this.maxZoom);
    return this.setZoom(zoomedIn ? 1.0 : 2.0);
  }

  async setZoom(target: number): Promise<void> {
    const controller = this.controller;
    if (!this.initialised || !controller) return;
    const zoom = Math.min(this.maxZoom, Math.max(this.minZoom, target));
    try {
      await controller.setZoomLevel(zoom);
    } catch {
      return;
    }
    if (!this.open) return;
    this.zoom = zoom;
    this.changed();
    void this.facilities.haptics.selectionClick();
  }

  async toggleTorch(): Promise<void> {
    const controller = this.controller;
    if (!this.initialised || !controller) return;
    try {
      await controller.setFlashMode(this.torchOn ? 'off' : 'torch');
    } catch (error) {
      if (this.open) void this.showErrorDialog(MESSAGES.torchFailed + errorText(error));
      return;
    }
    if (!this.open) return;
    this.torchOn = !this.torchOn;
    this.changed();
    void this.facilities.haptics.selectionClick();
  }

  /** Focus and exposure at a point of the preview, in 0–1 coordinates. */
  async focusAt(x: number, y: number): Promise<void> {
    const controller = this.controller;
    if (!this.initialised || !controller) return;
    const clamp = (value: number) => Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
    try {
      await controller.setFocusPoint(clamp(x), clamp(y));
      await controller.setExposurePoint(clamp(x), clamp(y));
      void this.facilities.haptics.selectionClick();
    } catch {
      // Tap-to-focus is a help, not a promise.
    }
  }

  async pickFromGallery(): Promise<void> {
    if (this.processing || this.capturing || this.finished || this.dialogOpen) return;
    this.dialogOpen = true;
    this.changed();
    let path: string | null;
    try {
      path = await this.facilities.gallery.pickImage(DOCUMENT_PICK);
    } catch {
      this.dialogOpen = false;
      this.changed();
      if (this.open) void this.showErrorDialog(MESSAGES.galleryFailed);
      return;
    }
    // Off before the picture is read: reading it may open the text dialog, which must keep
    // scanning paused for as long as it is open.
    this.dialogOpen = false;
    this.changed();
    if (path === null) return;
    try {
      await this.processImageFile(path, false);
    } finally {
      void this.facilities.camera.deletePicture(path).catch(() => undefined);
    }
  }

  // --- The scanning loop ---

  async startAutomaticStream(): Promise<void> {
    const controller = this.controller;
    if (!controller || !this.open || this.finished) return;
    try {
      if (!controller.isStreamingImages()) {
        await controller.startImageStream((frame) => void this.processCameraFrame(frame));
      }
    } catch {
      await this.startStillFallback();
      return;
    }
    if (!this.open || this.finished) return;
    this.cancelTimer();
    this.lastMrzSighting = this.now();
    this.timer = setInterval(() => this.watchdog(), WATCHDOG_MS);
    this.setStatus(STATUS.stream);
  }

  private watchdog(): void {
    if (this.now() - this.lastMrzSighting >= WATCHDOG_MS) void this.captureAndScan(true);
  }

  async resumeAutomaticStream(): Promise<void> {
    const pending = this.pendingStreamStop;
    if (pending) await pending;
    if (this.pendingStreamStop === pending) this.pendingStreamStop = null;
    await this.startAutomaticStream();
  }

  async startStillFallback(): Promise<void> {
    if ((this.stillMode && this.timer !== null) || !this.open) return;
    this.cancelTimer();
    this.stillMode = true;
    this.timer = setInterval(() => void this.captureAndScan(true), STILL_INTERVAL_MS);
    this.setStatus(STATUS.still);
    this.changed();
  }

  async fallbackFromStream(): Promise<void> {
    const controller = this.controller;
    if (controller?.isStreamingImages()) {
      try {
        await controller.stopImageStream();
      } catch {
        // Still pictures work whether or not the stream stopped cleanly.
      }
    }
    await this.startStillFallback();
  }

  onForegroundChange(active: boolean): void {
    if (!this.open) return;
    if (!active) {
      this.cancelTimer();
      const controller = this.controller;
      if (controller?.isStreamingImages()) {
        this.pendingStreamStop = controller.stopImageStream().catch(() => undefined);
      }
      this.changed();
      return;
    }
    if (this.initialised && !this.finished) void this.resumeAutomaticStream();
  }

  async processCameraFrame(frame: CameraFrame): Promise<void> {
    if (!this.open || this.processing || this.capturing || this.finished || this.dialogOpen) return;
    const now = this.now();
    if (now - this.lastProcessedFrame < FRAME_INTERVAL_MS) return;
    this.lastProcessedFrame = now;
    this.processing = true;
    this.changed();
    try {
      const input = await this.frameInput(frame);
      if (!this.controller || input === null) {
        await this.fallbackFromStream();
        return;
      }
      let result: RecognizedText;
      try {
        result = await this.recognize(input);
      } catch {
        this.consecutiveErrors += 1;
        if (this.consecutiveErrors >= MAX_RECOGNITION_ERRORS) await this.fallbackFromStream();
        return;
      }
      this.consecutiveErrors = 0;
      this.handleRecognizedText(result, true);
    } finally {
      this.processing = false;
      this.changed();
    }
  }

  /**
   * What the recognizer is given for a frame: its picture where the platform takes one off this
   * thread (the recognizer's worker then reads the pixels), else its raw plane; null when it has
   * neither in a form the recognizer reads.
   */
  private async frameInput(frame: CameraFrame): Promise<RecognizerInput | null> {
    if (frame.picture && this.camera) {
      try {
        return await frame.picture();
      } catch {
        return null;
      }
    }
    return inputImageFromFrame(
      frame,
      this.camera,
      this.controller?.deviceOrientation() ?? 'portraitUp',
    );
  }

  async captureAndScan(automatic = false): Promise<void> {
    const controller = this.controller;
    if (!this.initialised || !controller) {
      if (!automatic && this.open) void this.showErrorDialog(MESSAGES.cameraNotReady);
      return;
    }
    if (this.processing || this.capturing || this.finished || this.dialogOpen || !this.open) return;
    this.capturing = true;
    this.changed();
    let wasStreaming = false;
    let path: string | null = null;
    try {
      wasStreaming = controller.isStreamingImages();
      if (wasStreaming) await controller.stopImageStream();
      path = await controller.takePicture();
      await this.processImageFile(path, automatic);
    } catch (error) {
      if (!automatic && this.open)
        void this.showErrorDialog(MESSAGES.captureFailed + errorText(error));
    } finally {
      this.capturing = false;
      this.changed();
      if (path !== null) void this.facilities.camera.deletePicture(path).catch(() => undefined);
      if (wasStreaming && this.open && !this.finished) await this.startAutomaticStream();
    }
  }

  async processImageFile(path: string, automatic: boolean): Promise<void> {
    if (!this.open) return;
    this.processing = true;
    this.status = STATUS.reading;
    this.changed();
    try {
      const result = await this.recognize(path);
      this.handleRecognizedText(result, automatic);
    } catch (error) {
      if (!automatic && this.open)
        void this.showErrorDialog(MESSAGES.parseFailed + errorText(error));
    } finally {
      if (this.open) {
        this.processing = false;
        this.changed();
      }
    }
  }

  handleRecognizedText(result: RecognizedText, automatic: boolean): void {
    const rows = mergeRowFragments(fragmentsOf(result));
    if (automatic && rows.some((row) => row.includes('<<'))) this.lastMrzSighting = this.now();
    const lines = selectMrzLines(rows);
    if (lines.length < 2) {
      this.lastFailedText = null;
      if (automatic) this.setStatus(STATUS.noLines);
      else if (this.open) void this.showUnrecognizedDialog(rows);
      return;
    }
    const joined = lines.join('\n');
    if (automatic && joined === this.lastFailedText) return;
    const record = MrzParser.parse(lines) as unknown as JsonObject;
    if (!this.open || this.finished) return;
    if (isVerifiedMrzResult(record)) {
      this.lastFailedText = null;
      if (automatic && record.composite_ok !== true) {
        const key = agreementKey(record);
        const count = (this.agreementCounts.get(key) ?? 0) + 1;
        this.agreementCounts.set(key, count);
        if (count < 2) {
          this.setStatus(STATUS.holdStill);
          return;
        }
      }
      this.finished = true;
      this.cancelTimer();
      this.changed();
      void this.facilities.haptics.mediumImpact();
      void this.showParsedResultDialog(record);
      return;
    }
    this.lastFailedText = joined;
    if (automatic) this.setStatus(statusForFailure(record.error_code));
    else if (this.open) void this.showUnrecognizedDialog(rows);
  }

  // --- The result sheet and the dialogs ---

  async showParsedResultDialog(record: JsonObject): Promise<void> {
    const data = buildDataRecord(record);
    const transferred = await this.view.showResultSheet(data);
    if (transferred === true) {
      if (this.open) this.view.finish(data);
      return;
    }
    if (!this.open) return;
    this.finished = false;
    this.agreementCounts.clear();
    this.changed();
    await this.startAutomaticStream();
  }

  async showUnrecognizedDialog(rows: readonly string[]): Promise<void> {
    this.dialogOpen = true;
    this.changed();
    let text: string | undefined;
    try {
      text = await this.view.askForText(rows.join('\n'));
    } finally {
      this.dialogOpen = false;
      this.changed();
    }
    const trimmed = typeof text === 'string' ? text.trim() : '';
    if (trimmed === '' || !this.open) return;
    const record = MrzParser.parse(trimmed.split(/\r?\n/)) as unknown as JsonObject;
    if (isVerifiedMrzResult(record) && this.open) {
      this.finished = true;
      this.cancelTimer();
      this.changed();
      void this.showParsedResultDialog(record);
      return;
    }
    void this.showErrorDialog(MESSAGES.textRejected);
  }

  showErrorDialog(message: string): Promise<void> {
    if (!this.open) return Promise.resolve();
    return this.view.showErrorDialog(message);
  }
}

function statusForFailure(code: unknown): string {
  switch (code) {
    case 'CHECK_DIGIT':
      return STATUS.checkDigit;
    case 'IDENTITY_MISSING':
      return STATUS.identityMissing;
    case 'NAME_MISSING':
      return STATUS.nameMissing;
    default:
      return STATUS.frameIt;
  }
}
