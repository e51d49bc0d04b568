// QR code scanning from the camera into a video element.
//
// Decoding uses the browser's BarcodeDetector where it reads QR codes (Android's WebView), else the
// ZXing WebAssembly ponyfill. Its .wasm ships in our build: the hotel LAN may have no internet.
//
// Camera access: getUserMedia needs a secure page (https, or http://localhost); over plain http on a
// LAN address the browser offers no camera and start() rejects with 'unsupported'. In the Android
// shell the manifest must declare android.permission.CAMERA; the web view then asks the user.
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import * as read from '../utils/records';

export interface BarcodeScanner {
  /**
   * Opens the back camera into `video` and calls `onCode` with the text of every code read, in the
   * order the decoder lists them. A code is reported once while it stays in view. Rejects with a
   * `BarcodeScannerError` when the camera or the decoder cannot be started.
   */
  start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<void>;
  /** Releases the camera; safe to call more than once. `start` may be called again afterwards. */
  stop(): Promise<void>;
  /** Whether the running camera offers a torch. */
  hasTorch(): boolean;
  setTorch(on: boolean): Promise<void>;
  /** Whether the torch is lit; it goes out when the camera is switched or stopped. */
  isTorchOn(): boolean;
  /** Whether another camera can be switched to: the number of cameras is unknown or at least two. */
  canSwitchCamera(): boolean;
  switchCamera(): Promise<void>;
}

export type BarcodeScannerErrorKind =
  /** No camera access at all in this page: getUserMedia needs a secure origin (https, localhost). */
  | 'unsupported'
  /** The user or the browser refused the camera. */
  | 'permission-denied'
  | 'no-camera'
  /** The camera is busy or failed to start, or the decoder could not be loaded. */
  | 'failed';

export class BarcodeScannerError extends Error {
  constructor(
    readonly kind: BarcodeScannerErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'BarcodeScannerError';
  }
}

/** What can be handed to a decoder: the video itself, a canvas, an image bitmap. */
export type CodeSource = HTMLVideoElement | HTMLCanvasElement | ImageBitmap | ImageData;

/** Reads the raw texts of all codes in one picture. */
export interface CodeDetector {
  detect(source: CodeSource): Promise<string[]>;
}

/** The pause between two decodings of the preview. */
export const SCAN_INTERVAL_MS = 200;

interface DetectorLike {
  detect(source: CodeSource): Promise<{ rawValue: string }[]>;
}

interface NativeDetectorClass {
  new (): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** One object, so that repeated preparation finds the same overrides and keeps the loaded module. */
const ZXING_OVERRIDES = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path,
};

/** The URL our build serves the ZXing reader's .wasm from. */
export const ZXING_WASM_URL: string = zxingReaderWasmUrl;

/** The browser's own detector, when it exists and reads QR codes; otherwise null. */
async function nativeDetector(): Promise<DetectorLike | null> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (typeof Native !== 'function') return null;
  try {
    const formats = await Native.getSupportedFormats();
    return formats.includes('qr_code') ? new Native() : null;
  } catch {
    return null;
  }
}

/** The ZXing ponyfill, loaded on first use, with its wasm instantiated from our own origin. */
async function zxingDetector(): Promise<DetectorLike> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  await prepareZXingModule({ overrides: ZXING_OVERRIDES, fireImmediately: true });
  return new BarcodeDetector();
}

/**
 * A decoder for every barcode format. `preferNative: false` skips the browser's detector, so the
 * ZXing path can be used on its own.
 */
export async function createCodeDetector(
  options: { preferNative?: boolean } = {},
): Promise<CodeDetector> {
  let detector = options.preferNative === false ? null : await nativeDetector();
  try {
    detector ??= await zxingDetector();
  } catch (error) {
    throw new BarcodeScannerError('failed', `QR decoder could not be loaded: ${String(error)}`);
  }
  const ready = detector;
  return {
    detect: async (source) => (await ready.detect(source)).map((code) => code.rawValue),
  };
}

/** What the scanner needs from its surroundings; tests hand in their own. */
export interface BarcodeScannerDeps {
  mediaDevices: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'> | undefined;
  createDetector: () => Promise<CodeDetector>;
  intervalMs: number;
}

function defaultDeps(): BarcodeScannerDeps {
  return {
    mediaDevices: typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
    createDetector: () => createCodeDetector(),
    intervalMs: SCAN_INTERVAL_MS,
  };
}

/** HTMLMediaElement.HAVE_CURRENT_DATA: a frame can be drawn. */
const HAVE_CURRENT_DATA = 2;

const BACK_CAMERA: MediaTrackConstraints = { facingMode: { ideal: 'environment' } };

function cameraError(error: unknown): BarcodeScannerError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = `Camera could not be opened: ${String(error)}`;
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new BarcodeScannerError('permission-denied', message);
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return new BarcodeScannerError('no-camera', message);
  }
  return new BarcodeScannerError('failed', message);
}

function releaseStream(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

class WebBarcodeScanner implements BarcodeScanner {
  private readonly deps: BarcodeScannerDeps;
  private detector: Promise<CodeDetector> | null = null;
  /** Bumped by every start and stop; work begun for an older session gives up. */
  private session = 0;
  private stream: MediaStream | null = null;
  private constraints: MediaTrackConstraints = BACK_CAMERA;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private inView = new Set<string>();
  private torchOn = false;
  private cameraCount: number | null = null;

  constructor(deps: BarcodeScannerDeps) {
    this.deps = deps;
  }

  async start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<void> {
    this.release();
    const session = this.session;
    // The wasm loads while the user answers the camera prompt.
    const [detector, stream] = await Promise.allSettled([
      this.loadDetector(),
      this.openCamera(BACK_CAMERA),
    ]);
    if (detector.status === 'rejected' || stream.status === 'rejected') {
      if (stream.status === 'fulfilled') releaseStream(stream.value);
      throw stream.status === 'rejected'
        ? stream.reason
        : (detector as PromiseRejectedResult).reason;
    }
    if (session !== this.session) {
      releaseStream(stream.value);
      return;
    }
    this.video = video;
    await this.show(stream.value, BACK_CAMERA);
    this.cameraCount = await this.countCameras();
    if (session !== this.session) return;
    this.scheduleScan(session, detector.value, video, onCode);
  }

  async stop(): Promise<void> {
    this.release();
  }

  /** Ends the running session at once: no await, so a stop() can never fall behind a start(). */
  private release(): void {
    this.session += 1;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.video && this.video.srcObject === this.stream) this.video.srcObject = null;
    releaseStream(this.stream);
    this.stream = null;
    this.video = null;
    this.inView.clear();
    this.torchOn = false;
  }

  hasTorch(): boolean {
    const track = this.track();
    if (!track || typeof track.getCapabilities !== 'function') return false;
    return read.bool(track.getCapabilities(), 'torch');
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.track();
    if (!track || !this.hasTorch()) return;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    this.torchOn = on;
  }

  isTorchOn(): boolean {
    return this.torchOn;
  }

  canSwitchCamera(): boolean {
    return this.cameraCount === null || this.cameraCount >= 2;
  }

  async switchCamera(): Promise<void> {
    const current = this.stream;
    if (!current || !this.video) return;
    const session = this.session;
    const previous = this.constraints;
    const next = await this.otherCamera();
    // Many phones cannot hold two cameras open, so the current one is closed first.
    releaseStream(current);
    let stream: MediaStream;
    let used = next;
    try {
      stream = await this.openCamera(next);
    } catch {
      used = previous;
      stream = await this.openCamera(previous).catch((error: unknown) => {
        throw cameraError(error);
      });
    }
    if (session !== this.session) {
      releaseStream(stream);
      return;
    }
    this.torchOn = false;
    await this.show(stream, used);
  }

  private loadDetector(): Promise<CodeDetector> {
    this.detector ??= this.deps.createDetector().catch((error: unknown) => {
      this.detector = null;
      throw error instanceof BarcodeScannerError
        ? error
        : new BarcodeScannerError('failed', `QR decoder could not be loaded: ${String(error)}`);
    });
    return this.detector;
  }

  private async openCamera(video: MediaTrackConstraints): Promise<MediaStream> {
    const devices = this.deps.mediaDevices;
    if (!devices || typeof devices.getUserMedia !== 'function') {
      throw new BarcodeScannerError(
        'unsupported',
        'This page has no camera access (it needs https or localhost).',
      );
    }
    try {
      return await devices.getUserMedia({ video, audio: false });
    } catch (error) {
      throw cameraError(error);
    }
  }

  private async show(stream: MediaStream, constraints: MediaTrackConstraints): Promise<void> {
    const video = this.video;
    if (!video) return;
    this.stream = stream;
    this.constraints = constraints;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch {
      // A play() cut short by a new source or by stop() is harmless; the loop waits for frames.
    }
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private async countCameras(): Promise<number | null> {
    const devices = this.deps.mediaDevices;
    if (!devices || typeof devices.enumerateDevices !== 'function') return null;
    try {
      return (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput')
        .length;
    } catch {
      return null;
    }
  }

  /** The facing opposite to the current camera's, else the next camera in the device list. */
  private async otherCamera(): Promise<MediaTrackConstraints> {
    const settings = this.track()?.getSettings();
    if (settings?.facingMode === 'environment') return { facingMode: { exact: 'user' } };
    if (settings?.facingMode === 'user') return { facingMode: { exact: 'environment' } };
    const ids = await this.cameraIds();
    const index = settings?.deviceId ? ids.indexOf(settings.deviceId) : -1;
    const nextId = ids[(index + 1) % Math.max(ids.length, 1)];
    return nextId ? { deviceId: { exact: nextId } } : BACK_CAMERA;
  }

  private async cameraIds(): Promise<string[]> {
    try {
      const devices = (await this.deps.mediaDevices?.enumerateDevices()) ?? [];
      return devices
        .filter((d) => d.kind === 'videoinput' && d.deviceId !== '')
        .map((d) => d.deviceId);
    } catch {
      return [];
    }
  }

  private scheduleScan(
    session: number,
    detector: CodeDetector,
    video: HTMLVideoElement,
    onCode: (text: string) => void,
  ): void {
    this.timer = setTimeout(() => {
      void this.scanOnce(session, detector, video).then((texts) => {
        if (texts) this.report(session, texts, onCode);
        if (session === this.session) this.scheduleScan(session, detector, video, onCode);
      });
    }, this.deps.intervalMs);
  }

  /** The texts in the current frame, or null when there is no frame yet or decoding failed. */
  private async scanOnce(
    session: number,
    detector: CodeDetector,
    video: HTMLVideoElement,
  ): Promise<string[] | null> {
    if (session !== this.session) return null;
    if (video.readyState < HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
    try {
      return await detector.detect(video);
    } catch {
      return null;
    }
  }

  /** Reports the codes that were not in the previous frame; a code leaving the picture is forgotten. */
  private report(session: number, texts: string[], onCode: (text: string) => void): void {
    const fresh = [...new Set(texts)].filter((text) => !this.inView.has(text));
    this.inView = new Set(texts);
    for (const text of fresh) {
      // onCode may stop the scanner (the screen closes on an accepted code): report no more then.
      if (session !== this.session) return;
      onCode(text);
    }
  }
}

export function createBarcodeScanner(deps: Partial<BarcodeScannerDeps> = {}): BarcodeScanner {
  return new WebBarcodeScanner({ ...defaultDeps(), ...deps });
}
