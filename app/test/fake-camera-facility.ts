// An in-memory camera and gallery for component tests. The test scripts what the device offers
// (cameras, whether the camera opens, zoom limits, torch, whether the image stream starts), pushes
// frames itself and decides what each still picture and each gallery pick returns. Every call the
// screen makes is recorded in `log`, in order, so a test can check what was asked and when.
import type {
  CameraController,
  CameraDescription,
  CameraFacility,
  CameraFrame,
  ControllerOptions,
  DeviceOrientation,
  FlashMode,
  Size,
} from '../src/platform/camera';
import { CameraError } from '../src/platform/camera';
import type { GalleryPicker, PickOptions } from '../src/platform/gallery-picker';

/** A promise the test settles by hand, for operations that must stay pending for a while. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

export const BACK_CAMERA: CameraDescription = {
  id: 'fake-back',
  name: 'Arka kamera',
  lensDirection: 'back',
  sensorOrientation: 90,
};

export const FRONT_CAMERA: CameraDescription = {
  id: 'fake-front',
  name: 'Ön kamera',
  lensDirection: 'front',
  sensorOrientation: 270,
};

/** A single-plane luma frame (the web's layout: upright), every byte `fill`. */
export function greyFrame(width = 640, height = 480, fill = 128): CameraFrame {
  return {
    width,
    height,
    format: 'grey',
    rotation: 0,
    planes: [{ bytes: new Uint8Array(width * height).fill(fill), bytesPerRow: width }],
  };
}

/** A single-plane NV21 frame (the Android shell's layout): luma then interleaved chroma. */
export function nv21Frame(width = 640, height = 480, fill = 128): CameraFrame {
  return {
    width,
    height,
    format: 'nv21',
    planes: [{ bytes: new Uint8Array((width * height * 3) / 2).fill(fill), bytesPerRow: width }],
  };
}

/** A three-plane frame (YUV 420 planar): a layout the screen cannot feed to the recognizer. */
export function threePlaneFrame(width = 640, height = 480): CameraFrame {
  const chroma = () => ({ bytes: new Uint8Array((width * height) / 4), bytesPerRow: width / 2 });
  return {
    width,
    height,
    format: 'other',
    planes: [{ bytes: new Uint8Array(width * height), bytesPerRow: width }, chroma(), chroma()],
  };
}

/** An operation's outcome as the test scripts it: a value, a failure, or a promise it settles. */
type Outcome<T> = T | Error | Promise<T>;

function settle<T>(outcome: Outcome<T>): Promise<T> {
  if (outcome instanceof Error) return Promise.reject(outcome);
  return Promise.resolve(outcome);
}

const UNSUPPORTED = 'Bu cihaz bu özelliği desteklemiyor.';

export interface FakeCameraScript {
  /** The cameras listed, in order (one back camera by default); an Error makes the listing fail. */
  cameras?: CameraDescription[] | Error;
  /** What `initialize` does: resolves by default; an Error (e.g. a CameraError) rejects. */
  initialize?: () => Outcome<void>;
  /** Zoom limits (1.0–1.0 by default); an Error makes reading the limits fail. */
  zoom?: { min: number; max: number } | Error;
  /** Whether the torch can be lit (false by default: setting 'torch' rejects). */
  torch?: boolean;
  /** Whether focus and exposure modes and points can be set (true by default). */
  focus?: boolean;
  /** What `startImageStream` does: resolves by default; an Error means the stream cannot run. */
  startStream?: () => Outcome<void>;
  /** What `stopImageStream` does: resolves by default (a Deferred's promise keeps it pending). */
  stopStream?: () => Outcome<void>;
  /** What each `takePicture` returns: by default a fresh path "fake-picture-1", "-2", ... */
  takePicture?: (count: number) => Outcome<string>;
  previewSize?: Size | null;
  orientation?: DeviceOrientation;
}

export type CameraCall =
  | { op: 'initialize' }
  | { op: 'attachPreview'; video: HTMLVideoElement | null }
  | { op: 'setFocusMode' | 'setExposureMode'; mode: 'auto' }
  | { op: 'setFocusPoint' | 'setExposurePoint'; x: number; y: number }
  | { op: 'getMinZoomLevel' | 'getMaxZoomLevel' }
  | { op: 'setZoomLevel'; zoom: number }
  | { op: 'setFlashMode'; mode: FlashMode }
  | { op: 'startImageStream' | 'stopImageStream' | 'takePicture' | 'dispose' };

export class FakeCameraController implements CameraController {
  readonly log: CameraCall[] = [];
  initialized = false;
  disposed = false;
  preview: HTMLVideoElement | null = null;
  zoomLevel = 1;
  flashMode: FlashMode = 'off';
  /** Paths returned by `takePicture`, in order. */
  readonly pictures: string[] = [];
  private onFrame: ((frame: CameraFrame) => void) | null = null;

  constructor(
    readonly description: CameraDescription,
    readonly options: ControllerOptions,
    private readonly script: FakeCameraScript,
  ) {}

  /** The names of the calls made so far, in order. */
  get calls(): string[] {
    return this.log.map((call) => call.op);
  }

  /** Delivers a frame to the running image stream; false when no stream runs. */
  pushFrame(frame: CameraFrame = greyFrame()): boolean {
    if (!this.onFrame) return false;
    this.onFrame(frame);
    return true;
  }

  async initialize(): Promise<void> {
    this.log.push({ op: 'initialize' });
    this.alive();
    await settle(this.script.initialize?.());
    this.initialized = true;
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.log.push({ op: 'attachPreview', video });
    this.preview = video;
  }

  previewSize(): Size | null {
    return this.script.previewSize === undefined
      ? { width: 1280, height: 720 }
      : this.script.previewSize;
  }

  deviceOrientation(): DeviceOrientation {
    return this.script.orientation ?? 'portraitUp';
  }

  async setFocusMode(mode: 'auto'): Promise<void> {
    this.log.push({ op: 'setFocusMode', mode });
    this.focusable();
  }

  async setExposureMode(mode: 'auto'): Promise<void> {
    this.log.push({ op: 'setExposureMode', mode });
    this.focusable();
  }

  async setFocusPoint(x: number, y: number): Promise<void> {
    this.log.push({ op: 'setFocusPoint', x, y });
    this.focusable();
  }

  async setExposurePoint(x: number, y: number): Promise<void> {
    this.log.push({ op: 'setExposurePoint', x, y });
    this.focusable();
  }

  async getMinZoomLevel(): Promise<number> {
    this.log.push({ op: 'getMinZoomLevel' });
    return this.zoomLimits().min;
  }

  async getMaxZoomLevel(): Promise<number> {
    this.log.push({ op: 'getMaxZoomLevel' });
    return this.zoomLimits().max;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    this.log.push({ op: 'setZoomLevel', zoom });
    this.ready();
    const { min, max } = this.zoomLimits();
    if (zoom < min || zoom > max) {
      throw new CameraError('unsupported', `Yakınlaştırma ${min}–${max} aralığında olmalı.`);
    }
    this.zoomLevel = zoom;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.log.push({ op: 'setFlashMode', mode });
    this.ready();
    if (mode === 'torch' && !this.script.torch) throw new CameraError('unsupported', UNSUPPORTED);
    this.flashMode = mode;
  }

  isStreamingImages(): boolean {
    return this.onFrame !== null;
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    this.log.push({ op: 'startImageStream' });
    this.ready();
    if (this.onFrame) throw new CameraError('failed', 'Görüntü akışı zaten açık.');
    await settle(this.script.startStream?.());
    this.onFrame = onFrame;
  }

  async stopImageStream(): Promise<void> {
    this.log.push({ op: 'stopImageStream' });
    this.onFrame = null;
    await settle(this.script.stopStream?.());
  }

  async takePicture(): Promise<string> {
    this.log.push({ op: 'takePicture' });
    this.ready();
    const count = this.pictures.length + 1;
    const path = await settle(this.script.takePicture?.(count) ?? `fake-picture-${count}`);
    this.pictures.push(path);
    return path;
  }

  async dispose(): Promise<void> {
    this.log.push({ op: 'dispose' });
    this.disposed = true;
    this.onFrame = null;
    this.preview = null;
  }

  private alive(): void {
    if (this.disposed) throw new CameraError('failed', 'Kamera kapatıldı.');
  }

  private ready(): void {
    this.alive();
    if (!this.initialized) throw new CameraError('failed', 'Kamera henüz açılmadı.');
  }

  private focusable(): void {
    this.ready();
    if (this.script.focus === false) throw new CameraError('unsupported', UNSUPPORTED);
  }

  private zoomLimits(): { min: number; max: number } {
    this.ready();
    const zoom = this.script.zoom;
    if (zoom instanceof Error) throw zoom;
    return zoom ?? { min: 1, max: 1 };
  }
}

/** The facility: lists the scripted cameras and keeps every controller it made. */
export class FakeCameraFacility implements CameraFacility {
  readonly controllers: FakeCameraController[] = [];
  /** Paths given to `deletePicture`, in order. */
  readonly deleted: string[] = [];
  listCount = 0;

  constructor(public script: FakeCameraScript = {}) {}

  /** The controller made last; throws when none was made (so a test fails plainly). */
  get controller(): FakeCameraController {
    const last = this.controllers.at(-1);
    if (!last) throw new Error('no camera controller was created');
    return last;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    this.listCount += 1;
    const cameras = this.script.cameras ?? [BACK_CAMERA];
    if (cameras instanceof Error) throw cameras;
    return [...cameras];
  }

  createController(camera: CameraDescription, options: ControllerOptions): FakeCameraController {
    const controller = new FakeCameraController(camera, options, this.script);
    this.controllers.push(controller);
    return controller;
  }

  async deletePicture(path: string): Promise<void> {
    this.deleted.push(path);
  }
}

export function fakeCameraFacility(script: FakeCameraScript = {}): FakeCameraFacility {
  return new FakeCameraFacility(script);
}

/**
 * A gallery whose picks the test decides: a path, null for a cancel, an Error for an unreadable
 * file, or a Deferred's promise to keep the chooser open. With nothing queued a pick is a cancel.
 */
export class FakeGalleryPicker implements GalleryPicker {
  readonly requests: PickOptions[] = [];
  private readonly queue: Outcome<string | null>[] = [];

  /** Queues the outcome of the next pick. */
  willPick(outcome: Outcome<string | null>): this {
    this.queue.push(outcome);
    return this;
  }

  pickImage(options: PickOptions): Promise<string | null> {
    this.requests.push(options);
    const next = this.queue.shift();
    return settle(next === undefined ? null : next);
  }
}
