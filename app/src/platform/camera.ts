// The device camera for reading documents: the cameras there are, and a controller for one of them
// that previews, streams frames, focuses, zooms, lights the torch and takes still pictures.
//
// The web implementation (camera-web.ts) works on getUserMedia; the Android shell may put a native
// plugin behind the same interface. Every operation that a device may not offer rejects with a
// `CameraError` rather than doing nothing, so the screen can tell the user why.

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  /** The platform's identity of the camera (a media device id on the web). */
  id: string;
  /** A label for people; may be empty before the camera permission is granted. */
  name: string;
  lensDirection: LensDirection;
  /** Clockwise degrees the sensor's image must turn to be upright with the device in portrait. */
  sensorOrientation: number;
}

/** How the device is held: portrait up, turned left, upside down, turned right. */
export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

export interface FramePlane {
  bytes: Uint8Array;
  bytesPerRow: number;
}

/**
 * One frame of the image stream. `nv21` (the Android shell) is one plane of luma followed by the
 * interleaved chroma; `grey` (the web) is one plane of luma only, which a reader of NV21's luma
 * reads the same way. A platform may deliver other layouts (several planes): the screen then
 * scans with still pictures instead.
 */
export interface CameraFrame {
  width: number;
  height: number;
  format: 'nv21' | 'grey' | 'other';
  planes: readonly FramePlane[];
  /**
   * Clockwise degrees that turn this frame upright, where the platform already knows them. The
   * web delivers upright frames whatever the device's orientation, so its frames say 0; when this
   * is present it wins over the turn worked out from the sensor and device orientations (which on
   * the web would turn an upright landscape frame on its side).
   */
  rotation?: 0 | 90 | 180 | 270;
  /**
   * The frame as an upright picture, where the platform can take one without reading its pixels
   * on this thread (the web: a copy the browser makes of the video frame). A screen that reads
   * frames elsewhere (the recognizer's worker) hands this on instead of the planes, whose reading
   * would stall the UI thread for tens of milliseconds a frame.
   */
  picture?: () => Promise<ImageBitmap>;
}

export interface Size {
  width: number;
  height: number;
}

export interface ControllerOptions {
  preset: 'high';
  audio: false;
  frameFormat: 'nv21';
}

export type FlashMode = 'off' | 'torch';

export interface CameraController {
  readonly description: CameraDescription;
  /** Opens the camera; rejects with a `CameraError` saying why it cannot. */
  initialize(): Promise<void>;
  /** Shows the preview in `video` (muted, inline); null detaches it. */
  attachPreview(video: HTMLVideoElement | null): void;
  /** The size of the preview as the camera delivers it, or null before it is known. */
  previewSize(): Size | null;
  deviceOrientation(): DeviceOrientation;
  setFocusMode(mode: 'auto'): Promise<void>;
  setExposureMode(mode: 'auto'): Promise<void>;
  /** A point of the preview in normalised coordinates (0–1 across, 0–1 down). */
  setFocusPoint(x: number, y: number): Promise<void>;
  setExposurePoint(x: number, y: number): Promise<void>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  isStreamingImages(): boolean;
  /** Calls `onFrame` for frames of the live image; rejects when the stream cannot run here. */
  startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  /** Takes a still picture and returns its path (an object URL on the web). */
  takePicture(): Promise<string>;
  /** Releases the camera: no track stays live. Safe to call more than once. */
  dispose(): Promise<void>;
}

export interface CameraFacility {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: ControllerOptions): CameraController;
  /** Deletes a picture taken by a controller or picked from the gallery. */
  deletePicture(path: string): Promise<void>;
}

export type CameraErrorKind =
  /** No camera access in this page: getUserMedia needs a secure origin (https, localhost). */
  | 'insecure-origin'
  | 'permission-denied'
  | 'no-camera'
  /** Another app or tab holds the camera. */
  | 'in-use'
  /** The device does not offer this (torch, zoom, focus point, frames). */
  | 'unsupported'
  | 'failed';

/** A camera failure; its message is Turkish and can be shown as it is. */
export class CameraError extends Error {
  constructor(
    readonly kind: CameraErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }

  override toString(): string {
    return this.message;
  }
}
