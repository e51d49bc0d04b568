// The document camera in a browser or web view, on getUserMedia.
//
// The browser delivers the video upright whatever the device's orientation, so every camera here
// has a sensor orientation of 0 and every frame and picture is already the right way up. Frames of
// the image stream are one plane of luma taken from the video; they are converted only when a
// frame's planes are read, so frames the screen drops cost next to nothing.
import type {
  CameraController,
  CameraDescription,
  CameraFacility,
  CameraFrame,
  ControllerOptions,
  DeviceOrientation,
  FlashMode,
  FramePlane,
  LensDirection,
  Size,
} from './camera';
import { CameraError } from './camera';
import { rgbaToLuma } from './text-recognizer-image';

export const CAMERA_TEXTS = {
  permissionDenied: 'Kamera izni verilmedi.',
  noCamera: 'Cihazda kullanılabilir kamera bulunamadı.',
  inUse: 'Kamera başka bir uygulama tarafından kullanılıyor.',
  insecureOrigin: 'Kamera yalnızca güvenli bağlantıda (https) açılabilir.',
  failed: 'Kamera açılamadı.',
  closed: 'Kamera kapatıldı.',
  notReady: 'Kamera henüz açılmadı.',
  streamRunning: 'Görüntü akışı zaten açık.',
  noFocusMode: 'Bu kamera otomatik odaklamayı desteklemiyor.',
  noExposureMode: 'Bu kamera otomatik pozlamayı desteklemiyor.',
  noPointOfInterest: 'Bu kamera dokunarak odaklamayı desteklemiyor.',
  noZoom: 'Bu kamera yakınlaştırmayı desteklemiyor.',
  zoomOutOfRange: 'Yakınlaştırma bu kameranın sınırları dışında.',
  noTorch: 'Bu cihazda fener desteklenmiyor.',
  settingFailed: 'Kamera ayarı uygulanamadı.',
  pictureFailed: 'Fotoğraf alınamadı.',
} as const;

/** The camera error for a failure of getUserMedia (or of reaching it at all). */
export function cameraErrorFrom(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return new CameraError('permission-denied', CAMERA_TEXTS.permissionDenied);
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
    case 'ConstraintNotSatisfiedError':
      return new CameraError('no-camera', CAMERA_TEXTS.noCamera);
    case 'NotReadableError':
    case 'TrackStartError':
      return new CameraError('in-use', CAMERA_TEXTS.inUse);
    default:
      return new CameraError('failed', CAMERA_TEXTS.failed);
  }
}

/**
 * The page's media devices, or the reason there are none: browsers leave them out of pages that
 * are not on a secure origin (https or localhost).
 */
function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (devices && typeof devices.getUserMedia === 'function') return devices;
  if (typeof isSecureContext === 'boolean' && isSecureContext) {
    throw new CameraError('no-camera', CAMERA_TEXTS.noCamera);
  }
  throw new CameraError('insecure-origin', CAMERA_TEXTS.insecureOrigin);
}

// Camera labels name the side they face in English on most devices, in Turkish on some.
const BACK_LABEL = /(^|[^\p{L}])(back|rear|environment|world|arka)([^\p{L}]|$)/iu;
const FRONT_LABEL = /(^|[^\p{L}])(front|user|selfie|ön)([^\p{L}]|$)/iu;

/** Which way a camera faces, from its label and, where the browser tells, its facing modes. */
export function lensDirectionOf(label: string, facingModes: readonly string[] = []): LensDirection {
  if (BACK_LABEL.test(label) || facingModes.includes('environment')) return 'back';
  if (FRONT_LABEL.test(label) || facingModes.includes('user')) return 'front';
  return 'external';
}

/**
 * The camera opened when the browser has not yet said which cameras there are (no permission
 * yet: devices come without ids or labels): the default camera, the one facing away preferred.
 */
export const DEFAULT_BACK_CAMERA: CameraDescription = {
  id: '',
  name: '',
  lensDirection: 'back',
  sensorOrientation: 0,
};

function facingModesOf(device: MediaDeviceInfo): string[] {
  const info = device as MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities };
  try {
    return info.getCapabilities?.().facingMode ?? [];
  } catch {
    return [];
  }
}

async function listCameras(): Promise<CameraDescription[]> {
  const devices = mediaDevices();
  let all: MediaDeviceInfo[];
  try {
    all = await devices.enumerateDevices();
  } catch (error) {
    throw cameraErrorFrom(error);
  }
  const videos = all.filter((device) => device.kind === 'videoinput');
  if (videos.length === 0) return [];
  // Before the permission some browsers give no ids, others ids without labels: either way
  // nothing says which camera faces away, so the browser is asked for one that does.
  const unknown = (device: MediaDeviceInfo) =>
    device.deviceId === '' || (device.label === '' && facingModesOf(device).length === 0);
  if (videos.every(unknown)) return [DEFAULT_BACK_CAMERA];
  return videos
    .filter((device) => device.deviceId !== '')
    .map((device) => ({
      id: device.deviceId,
      name: device.label,
      lensDirection: lensDirectionOf(device.label, facingModesOf(device)),
      sensorOrientation: 0,
    }));
}

/** The constraints that open `camera` at the resolution asked for, without sound. */
export function videoConstraints(camera: CameraDescription): MediaStreamConstraints {
  const size = { width: { ideal: 1920 }, height: { ideal: 1080 } };
  const which: MediaTrackConstraints =
    camera.id === ''
      ? { facingMode: { ideal: camera.lensDirection === 'front' ? 'user' : 'environment' } }
      : { deviceId: { exact: camera.id } };
  return { audio: false, video: { ...which, ...size } };
}

const ORIENTATIONS: Record<string, DeviceOrientation> = {
  'portrait-primary': 'portraitUp',
  'landscape-primary': 'landscapeLeft',
  'portrait-secondary': 'portraitDown',
  'landscape-secondary': 'landscapeRight',
};

export function deviceOrientationOf(type: string | undefined): DeviceOrientation {
  return (type && ORIENTATIONS[type]) || 'portraitUp';
}

// The luma of RGBA pixels is worked out as the recognizer's worker works it out for pictures.
export { rgbaToLuma };

// Capabilities and settings newer than the DOM typings: image capture's constraints.
interface CameraCapabilities extends MediaTrackCapabilities {
  focusMode?: string[];
  exposureMode?: string[];
  pointsOfInterest?: unknown;
  zoom?: { min?: number; max?: number; step?: number };
  torch?: boolean;
}

interface PhotoRange {
  min?: number;
  max?: number;
}

interface ImageCaptureLike {
  getPhotoCapabilities?(): Promise<{ imageWidth?: PhotoRange; imageHeight?: PhotoRange }>;
  takePhoto(settings?: { imageWidth?: number; imageHeight?: number }): Promise<Blob>;
}

/**
 * Still pictures as large as the video frames (1920 × 1080) where the camera allows: a full
 * sensor picture (12 megapixels and more on phones) would only slow the reading down.
 */
export function photoSize(
  width: PhotoRange | undefined,
  height: PhotoRange | undefined,
): { imageWidth: number; imageHeight: number } | undefined {
  const within = (wanted: number, range: PhotoRange | undefined) =>
    typeof range?.min === 'number' && typeof range.max === 'number'
      ? Math.min(range.max, Math.max(range.min, wanted))
      : null;
  const imageWidth = within(1920, width);
  const imageHeight = within(1080, height);
  return imageWidth === null || imageHeight === null ? undefined : { imageWidth, imageHeight };
}

type ImageCaptureConstructor = new (track: MediaStreamTrack) => ImageCaptureLike;

function imageCaptureClass(): ImageCaptureConstructor | undefined {
  return (globalThis as { ImageCapture?: ImageCaptureConstructor }).ImageCapture;
}

type VideoWithFrames = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob ? resolve(blob) : reject(new CameraError('failed', CAMERA_TEXTS.pictureFailed)),
      'image/jpeg',
      quality,
    );
  });
}

/** Reads frames of a playing video as luma: one canvas and one buffer per size, reused. */
class LumaReader {
  private canvas: HTMLCanvasElement | null = null;
  private context: CanvasRenderingContext2D | null = null;
  private buffer: Uint8Array = new Uint8Array(0);

  read(video: HTMLVideoElement, width: number, height: number): Uint8Array {
    const context = this.contextFor(width, height);
    context.drawImage(video, 0, 0, width, height);
    const rgba = context.getImageData(0, 0, width, height).data;
    // A buffer handed on to a worker comes back detached (length 0): then a new one is made.
    if (this.buffer.length !== width * height) this.buffer = new Uint8Array(width * height);
    rgbaToLuma(rgba, this.buffer);
    return this.buffer;
  }

  private contextFor(width: number, height: number): CanvasRenderingContext2D {
    if (!this.canvas || !this.context) {
      this.canvas = document.createElement('canvas');
      this.context = this.canvas.getContext('2d', { willReadFrequently: true });
      if (!this.context) throw new CameraError('unsupported', CAMERA_TEXTS.failed);
    }
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    return this.context;
  }
}

/**
 * Pictures of a playing video's frames: the frame drawn on a canvas of this thread and handed
 * over as it is (no pixels are read back here, nothing is copied). Drawn as the luma reader
 * draws, so that both give the recognizer the same pixels.
 */
class PictureTaker {
  private canvas: OffscreenCanvas | null = null;
  private context: OffscreenCanvasRenderingContext2D | null = null;

  take(video: HTMLVideoElement, width: number, height: number): ImageBitmap {
    if (!this.canvas || !this.context) {
      this.canvas = new OffscreenCanvas(width, height);
      this.context = this.canvas.getContext('2d', { willReadFrequently: true });
      if (!this.context) throw new CameraError('unsupported', CAMERA_TEXTS.failed);
    }
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    this.context.drawImage(video, 0, 0, width, height);
    return this.canvas.transferToImageBitmap();
  }
}

/**
 * A frame whose luma is read from the video only when its planes are first asked for, and whose
 * picture is taken only when it is asked for.
 */
function lazyFrame(
  width: number,
  height: number,
  readLuma: () => Uint8Array,
  picture: () => Promise<ImageBitmap>,
): CameraFrame {
  let planes: readonly FramePlane[] | null = null;
  return {
    width,
    height,
    format: 'grey',
    rotation: 0,
    picture,
    get planes() {
      planes ??= [{ bytes: readLuma(), bytesPerRow: width }];
      return planes;
    },
  };
}

class WebCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private opening: Promise<void> | null = null;
  private disposed = false;
  /** Raised by dispose, so an opening that finishes afterwards gives its camera back at once. */
  private generation = 0;
  private preview: HTMLVideoElement | null = null;
  /** The controller's own video, which the image stream and fallback pictures read from. */
  private readonly source: VideoWithFrames = document.createElement('video');
  private readonly luma = new LumaReader();
  private readonly pictures = new PictureTaker();
  private onFrame: ((frame: CameraFrame) => void) | null = null;
  private frameHandle: number | null = null;
  private frameTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly description: CameraDescription,
    readonly options: ControllerOptions,
  ) {
    this.source.muted = true;
    this.source.playsInline = true;
    this.source.autoplay = true;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraError('failed', CAMERA_TEXTS.closed);
    if (this.liveTrack()) return;
    this.opening ??= this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    const generation = this.generation;
    let stream: MediaStream;
    try {
      stream = await mediaDevices().getUserMedia(videoConstraints(this.description));
    } catch (error) {
      throw cameraErrorFrom(error);
    }
    if (generation !== this.generation || this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      throw new CameraError('failed', CAMERA_TEXTS.closed);
    }
    this.stream = stream;
    this.show(this.source);
    if (this.preview) this.show(this.preview);
  }

  /** Shows the stream in a muted, inline video and starts it (autoplay may still refuse). */
  private show(video: HTMLVideoElement): void {
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    if (video.srcObject !== this.stream) video.srcObject = this.stream;
    void video.play().catch(() => undefined);
  }

  private liveTrack(): MediaStreamTrack | null {
    const track = this.stream?.getVideoTracks()[0];
    return track && track.readyState === 'live' ? track : null;
  }

  private track(): MediaStreamTrack {
    if (this.disposed) throw new CameraError('failed', CAMERA_TEXTS.closed);
    const track = this.liveTrack();
    if (!track) throw new CameraError('failed', CAMERA_TEXTS.notReady);
    return track;
  }

  private capabilities(): CameraCapabilities {
    const track = this.track();
    try {
      return (track.getCapabilities?.() ?? {}) as CameraCapabilities;
    } catch {
      return {};
    }
  }

  private async apply(constraint: Record<string, unknown>): Promise<void> {
    const track = this.track();
    try {
      await track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
    } catch (error) {
      const name = error instanceof Error || error instanceof DOMException ? error.name : '';
      throw new CameraError(
        name === 'OverconstrainedError' ? 'unsupported' : 'failed',
        CAMERA_TEXTS.settingFailed,
      );
    }
  }

  attachPreview(video: HTMLVideoElement | null): void {
    if (this.preview && this.preview !== video && this.preview.srcObject === this.stream) {
      this.preview.srcObject = null;
    }
    this.preview = video;
    if (video && this.stream && !this.disposed) this.show(video);
  }

  /** The delivered size, long side first as a camera sensor gives it (the screen turns it). */
  previewSize(): Size | null {
    const settings = this.liveTrack()?.getSettings();
    const width = settings?.width || this.source.videoWidth;
    const height = settings?.height || this.source.videoHeight;
    if (!width || !height) return null;
    return { width: Math.max(width, height), height: Math.min(width, height) };
  }

  deviceOrientation(): DeviceOrientation {
    return deviceOrientationOf(
      typeof screen === 'undefined' ? undefined : screen.orientation?.type,
    );
  }

  private async autoMode(key: 'focusMode' | 'exposureMode', missing: string): Promise<void> {
    const offered = this.capabilities()[key] ?? [];
    const mode = ['continuous', 'single-shot'].find((candidate) => offered.includes(candidate));
    if (!mode) throw new CameraError('unsupported', missing);
    await this.apply({ [key]: mode });
  }

  setFocusMode(_mode: 'auto'): Promise<void> {
    return this.autoMode('focusMode', CAMERA_TEXTS.noFocusMode);
  }

  setExposureMode(_mode: 'auto'): Promise<void> {
    return this.autoMode('exposureMode', CAMERA_TEXTS.noExposureMode);
  }

  /** Browsers have one set of points of interest, used for focus, exposure and white balance. */
  private async pointOfInterest(x: number, y: number): Promise<void> {
    const track = this.track();
    const offered =
      'pointsOfInterest' in this.capabilities() ||
      'pointsOfInterest' in (track.getSettings() as Record<string, unknown>);
    if (!offered) throw new CameraError('unsupported', CAMERA_TEXTS.noPointOfInterest);
    const clamp = (value: number) =>
      Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0.5;
    await this.apply({ pointsOfInterest: [{ x: clamp(x), y: clamp(y) }] });
  }

  setFocusPoint(x: number, y: number): Promise<void> {
    return this.pointOfInterest(x, y);
  }

  setExposurePoint(x: number, y: number): Promise<void> {
    return this.pointOfInterest(x, y);
  }

  private zoomRange(): { min: number; max: number } | null {
    const zoom = this.capabilities().zoom;
    if (!zoom || typeof zoom.min !== 'number' || typeof zoom.max !== 'number') return null;
    return { min: zoom.min, max: zoom.max };
  }

  async getMinZoomLevel(): Promise<number> {
    return this.zoomRange()?.min ?? 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    return this.zoomRange()?.max ?? 1;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    const range = this.zoomRange();
    if (!range) {
      // Without a zoom control the camera is at 1.0: asking for that is no change.
      if (zoom === 1) return;
      throw new CameraError('unsupported', CAMERA_TEXTS.noZoom);
    }
    if (!(zoom >= range.min && zoom <= range.max)) {
      throw new CameraError('unsupported', CAMERA_TEXTS.zoomOutOfRange);
    }
    await this.apply({ zoom });
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const offered = this.capabilities().torch === true;
    if (!offered) {
      if (mode === 'off') return;
      throw new CameraError('unsupported', CAMERA_TEXTS.noTorch);
    }
    await this.apply({ torch: mode === 'torch' });
  }

  isStreamingImages(): boolean {
    return this.onFrame !== null;
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    if (this.onFrame) throw new CameraError('failed', CAMERA_TEXTS.streamRunning);
    // A track that ended on its own (the system took the camera back, say) is opened again.
    if (!this.disposed && !this.liveTrack()) await this.initialize();
    this.track();
    this.onFrame = onFrame;
    this.scheduleFrame();
  }

  async stopImageStream(): Promise<void> {
    this.onFrame = null;
    this.cancelFrame();
  }

  private scheduleFrame(): void {
    const video = this.source;
    if (typeof video.requestVideoFrameCallback === 'function') {
      this.frameHandle = video.requestVideoFrameCallback(() => {
        this.frameHandle = null;
        this.deliverFrame();
      });
      return;
    }
    // Without frame callbacks: look at the video at its frame rate, deliver only new frames.
    const rate = this.liveTrack()?.getSettings().frameRate || 30;
    const last = video.currentTime;
    const look = () => {
      this.frameTimer = null;
      if (!this.onFrame) return;
      if (video.currentTime === last) {
        this.frameTimer = setTimeout(look, 1000 / rate);
        return;
      }
      this.deliverFrame();
    };
    this.frameTimer = setTimeout(look, 1000 / rate);
  }

  private cancelFrame(): void {
    if (this.frameHandle !== null) this.source.cancelVideoFrameCallback?.(this.frameHandle);
    if (this.frameTimer !== null) clearTimeout(this.frameTimer);
    this.frameHandle = null;
    this.frameTimer = null;
  }

  private deliverFrame(): void {
    const onFrame = this.onFrame;
    if (!onFrame) return;
    const video = this.source;
    const { videoWidth: width, videoHeight: height } = video;
    if (width > 0 && height > 0 && this.liveTrack()) {
      try {
        onFrame(
          lazyFrame(
            width,
            height,
            () => this.luma.read(video, width, height),
            async () => this.pictures.take(video, width, height),
          ),
        );
      } catch {
        // The screen's handler is its own affair: one failing frame does not end the stream.
      }
    }
    if (this.onFrame === onFrame) this.scheduleFrame();
  }

  async takePicture(): Promise<string> {
    const track = this.track();
    const Capture = imageCaptureClass();
    let blob: Blob | null = null;
    if (Capture) {
      try {
        const capture = new Capture(track);
        const capabilities = await capture.getPhotoCapabilities?.().catch(() => undefined);
        blob = await capture.takePhoto(
          photoSize(capabilities?.imageWidth, capabilities?.imageHeight),
        );
      } catch {
        blob = null;
      }
    }
    blob ??= await this.videoPicture();
    return URL.createObjectURL(blob);
  }

  /** The current video frame as a JPEG, for browsers without still capture. */
  private async videoPicture(): Promise<Blob> {
    this.track();
    const video = this.source;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      await new Promise<void>((resolve, reject) => {
        const done = () => {
          video.removeEventListener('loadeddata', done);
          video.removeEventListener('error', done);
          if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) resolve();
          else reject(new CameraError('failed', CAMERA_TEXTS.pictureFailed));
        };
        video.addEventListener('loadeddata', done);
        video.addEventListener('error', done);
      });
    }
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || !canvas.width || !canvas.height) {
      throw new CameraError('failed', CAMERA_TEXTS.pictureFailed);
    }
    context.drawImage(video, 0, 0);
    return canvasToJpeg(canvas, 0.92);
  }

  async dispose(): Promise<void> {
    this.generation += 1;
    this.disposed = true;
    this.onFrame = null;
    this.cancelFrame();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    if (this.preview && this.preview.srcObject === this.stream) this.preview.srcObject = null;
    this.source.srcObject = null;
    this.preview = null;
    this.stream = null;
  }
}

export function createWebCamera(): CameraFacility {
  return {
    availableCameras: listCameras,
    createController: (camera, options) => new WebCameraController(camera, options),
    async deletePicture(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path);
    },
  };
}

export const webCamera: CameraFacility = createWebCamera();
