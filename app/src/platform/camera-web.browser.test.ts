/*
 * Runs the web camera controller in a real browser, through spies that either pass calls on to the
 * synthetic camera or replace what it cannot do. Controllers opened by the tests go into a shared
 * list, which is emptied after each test before spies and stubbed globals are undone. A stream
 * watcher sees only later calls, so it has to be installed before a controller is initialized.
 * Frames are taken by starting the image stream and stopping it at the first delivery; pictures
 * are checked by fetching and decoding their blob URL. Properties redefined by hand on browser
 * objects are put back in a finally block, because vitest's restore calls do not know about them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { CameraController, CameraFrame } from './camera';
import { CameraError } from './camera';
import { CAMERA_TEXTS, createWebCamera, DEFAULT_BACK_CAMERA } from './camera-web';
import { pictureToFrame } from './text-recognizer-image';

// The web camera on Chromium's synthetic camera (1920 × 1080 when asked for it).

const OPTIONS = { preset: 'high', audio: false, frameFormat: 'nv21' } as const;
/**
 * One facility can serve all the tests: it keeps no state, and each createController call makes a
 * new controller.
 */
const camera = createWebCamera();
/**
 * Controllers that afterEach still has to release. Tests that dispose their own, or whose opening
 * is meant to fail, need not add to it.
 */
const opened: CameraController[] = [];

/** Records every stream getUserMedia hands out, passing the call on to the browser. */
function watchStreams(): { streams: MediaStream[]; calls: MediaStreamConstraints[] } {
  // Taken before the spy is installed, or the mock would end up calling itself; bound because
  // getUserMedia needs its MediaDevices object as `this`.
  const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  const streams: MediaStream[] = [];
  const calls: MediaStreamConstraints[] = [];
  vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockImplementation(async (constraints) => {
    // Noted before the browser answers, so a refused request still counts as a call, while
    // `streams` holds only those that were granted.
    calls.push(constraints ?? {});
    const stream = await real(constraints);
    streams.push(stream);
    return stream;
  });
  return { streams, calls };
}

async function openCamera(): Promise<CameraController> {
  const controller = camera.createController(DEFAULT_BACK_CAMERA, OPTIONS);
  // Registered before the opening is awaited, so that a controller whose initialize fails halfway
  // is disposed as well.
  opened.push(controller);
  await controller.initialize();
  return controller;
}

function videoTrack(stream: MediaStream | undefined): MediaStreamTrack {
  const track = stream?.getVideoTracks()[0];
  // A missing track fails the test here with a clear message instead of as an undefined further
  // on.
  if (!track) throw new Error('no video track');
  return track;
}

function nextFrame(controller: CameraController): Promise<CameraFrame> {
  return new Promise((resolve, reject) => {
    controller
      .startImageStream((frame) => {
        // The stop clears the handler at once, before its promise settles, so the controller
        // schedules no further frame after this callback. The frame is lazy: planes read after
        // this point take whatever the video shows at that moment.
        void controller.stopImageStream();
        resolve(frame);
      })
      .catch(reject);
  });
}

async function decoded(url: string): Promise<{ type: string; width: number; height: number }> {
  // The fetch works only while the blob URL has not been revoked, and createImageBitmap rejects
  // bytes that are no image, so a result here proves a picture that decodes.
  const blob = await (await fetch(url)).blob();
  const bitmap = await createImageBitmap(blob);
  return { type: blob.type, width: bitmap.width, height: bitmap.height };
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no controller is carried into
  // the next test. Disposing one twice does no harm, and it comes first so that cameras close
  // while the test's spies are still in place.
  for (const controller of opened.splice(0)) await controller.dispose();
  vi.restoreAllMocks();
  // Globals replaced with stubGlobal (isSecureContext, ImageCapture) are not spies and need their
  // own undoing.
  vi.unstubAllGlobals();
});

describe('opening and releasing', () => {
  test('opens one live video track, no sound, shows it in a muted inline preview', async () => {
    const { streams, calls } = watchStreams();
    const controller = await openCamera();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ audio: false, video: { width: { ideal: 1920 } } });
    expect(streams[0]?.getAudioTracks()).toEqual([]);
    expect(videoTrack(streams[0]).readyState).toBe('live');
    expect(controller.previewSize()).toEqual({ width: 1920, height: 1080 });

    const video = document.createElement('video');
    controller.attachPreview(video);
    expect([video.srcObject, video.muted, video.playsInline]).toEqual([streams[0], true, true]);
    // Attaching null makes the controller let go of the video it held, clearing srcObject because
    // it still shows this controller's stream.
    controller.attachPreview(null);
    expect(video.srcObject).toBeNull();
  });

  test('dispose ends every track and detaches the preview; a second dispose is harmless', async () => {
    const { streams } = watchStreams();
    const controller = await openCamera();
    const video = document.createElement('video');
    controller.attachPreview(video);
    // With the image stream running, dispose also has to drop the frame handler, which is what
    // isStreamingImages reports below.
    await controller.startImageStream(() => undefined);
    await controller.dispose();
    // By now the controller holds neither stream nor preview, so there is nothing left to stop or
    // detach.
    await controller.dispose();
    expect(streams[0]?.getTracks().map((track) => track.readyState)).toEqual(['ended']);
    expect(video.srcObject).toBeNull();
    expect(controller.isStreamingImages()).toBe(false);
    await expect(controller.takePicture()).rejects.toBeInstanceOf(CameraError);
  });

  test('a camera that opens after the screen released it is given back at once', async () => {
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    // The `!` is needed because TypeScript cannot see that the Promise executor runs at once and
    // has assigned the function by the next line.
    let letThrough!: () => void;
    const gate = new Promise<void>((resolve) => (letThrough = resolve));
    const streams: MediaStream[] = [];
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockImplementation(async (constraints) => {
      // Holds the request open, as a permission prompt would, until the test lets it through.
      await gate;
      const stream = await real(constraints);
      streams.push(stream);
      return stream;
    });
    const controller = camera.createController(DEFAULT_BACK_CAMERA, OPTIONS);
    const opening = controller.initialize();
    // The opening noted generation 0 and dispose raises it to 1. There is no stream to stop yet,
    // so the opening itself has to notice the change when its stream arrives, stop the tracks and
    // reject.
    await controller.dispose();
    letThrough();
    await expect(opening).rejects.toMatchObject({ kind: 'failed' });
    // Exactly one 'ended' shows both that a camera really was handed out and that it was stopped;
    // an empty list would mean the request never went through.
    expect(streams.flatMap((stream) => stream.getTracks()).map((t) => t.readyState)).toEqual([
      'ended',
    ]);
  });

  test('the preview attached before opening gets the stream when it opens', async () => {
    const { streams } = watchStreams();
    const controller = camera.createController(DEFAULT_BACK_CAMERA, OPTIONS);
    opened.push(controller);
    const video = document.createElement('video');
    controller.attachPreview(video);
    // Without a live track the size falls back to the controller's own video, which still measures
    // 0 × 0, and that counts as no size.
    expect(controller.previewSize()).toBeNull();
    await controller.initialize();
    expect(video.srcObject).toBe(streams[0]);
  });
});

describe('getUserMedia refusals', () => {
  // The browser tells its refusals apart by the exception's name alone. AbortError has no case of
  // its own in cameraErrorFrom and stands for every name that ends in the default.
  test.each([
    ['NotAllowedError', 'permission-denied', CAMERA_TEXTS.permissionDenied],
    ['NotFoundError', 'no-camera', CAMERA_TEXTS.noCamera],
    ['OverconstrainedError', 'no-camera', CAMERA_TEXTS.noCamera],
    ['NotReadableError', 'in-use', CAMERA_TEXTS.inUse],
    ['AbortError', 'failed', CAMERA_TEXTS.failed],
  ])('%s → %s', async (name, kind, message) => {
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValue(
      new DOMException('refused', name),
    );
    const controller = camera.createController(DEFAULT_BACK_CAMERA, OPTIONS);
    // Turning the rejection into a value allows several checks on one error. Should the opening
    // succeed, the value is undefined and the instance check fails.
    const failure = await controller.initialize().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CameraError);
    expect(failure).toMatchObject({ kind, message });
    // A plain Error turns into "Error: message"; here the text alone is required, so it can be
    // shown as it is.
    expect(String(failure)).toBe(message);
  });

  test('the exact texts shown to the user', () => {
    // Written out in full because the tables compare against CAMERA_TEXTS itself and would not
    // notice a changed wording.
    expect(CAMERA_TEXTS).toMatchObject({
      permissionDenied: 'Kamera izni verilmedi.',
      noCamera: 'Cihazda kullanılabilir kamera bulunamadı.',
      inUse: 'Kamera başka bir uygulama tarafından kullanılıyor.',
      insecureOrigin: 'Kamera yalnızca güvenli bağlantıda (https) açılabilir.',
    });
  });

  test.each([
    [false, 'insecure-origin', CAMERA_TEXTS.insecureOrigin],
    [true, 'no-camera', CAMERA_TEXTS.noCamera],
  ])('no media devices, secure page %s → %s', async (secure, kind, message) => {
    vi.stubGlobal('isSecureContext', secure);
    // The real mediaDevices is a getter on Navigator's prototype. An own property on the instance
    // hides it, and must be configurable or it could not be deleted again.
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    try {
      const controller = camera.createController(DEFAULT_BACK_CAMERA, OPTIONS);
      await expect(controller.initialize()).rejects.toMatchObject({ kind, message });
      await expect(camera.availableCameras()).rejects.toMatchObject({ kind, message });
    } finally {
      // Removing the own property uncovers the browser's getter, as the check after the block
      // confirms. The cast makes the property optional, which TypeScript demands of a delete.
      delete (navigator as { mediaDevices?: unknown }).mediaDevices;
    }
    expect(navigator.mediaDevices).toBeDefined();
  });
});

describe('camera list', () => {
  // These devices have no getCapabilities, so they report no facing modes and the label alone
  // settles the lens direction.
  const device = (deviceId: string, label: string, kind = 'videoinput') =>
    ({ deviceId, label, kind, groupId: '', toJSON: () => ({}) }) as MediaDeviceInfo;

  test.each([
    ['no video input', [device('a', 'Mic', 'audioinput')], []],
    ['before the permission: the default back camera', [device('', '')], [DEFAULT_BACK_CAMERA]],
    [
      'ids without labels: the default back camera',
      [device('x', ''), device('y', '')],
      [DEFAULT_BACK_CAMERA],
    ],
    [
      'labelled cameras in their order',
      [device('f', 'camera2 1, facing front'), device('b', 'camera2 0, facing back')],
      [
        { id: 'f', name: 'camera2 1, facing front', lensDirection: 'front', sensorOrientation: 0 },
        { id: 'b', name: 'camera2 0, facing back', lensDirection: 'back', sensorOrientation: 0 },
      ],
    ],
  ])('%s', async (_label, devices, expected) => {
    vi.spyOn(navigator.mediaDevices, 'enumerateDevices').mockResolvedValue(devices);
    expect(await camera.availableCameras()).toEqual(expected);
  });

  test('the synthetic camera is listed with its id and opens by it', async () => {
    const { streams } = watchStreams();
    const [first] = await camera.availableCameras();
    expect(first?.id).not.toBe('');
    const controller = camera.createController(first!, OPTIONS);
    opened.push(controller);
    await controller.initialize();
    expect(videoTrack(streams[0]).getSettings().deviceId).toBe(first?.id);
  });
});

describe('settings the synthetic camera does not offer', () => {
  test('no torch: lighting it is refused, turning it off is no change', async () => {
    const controller = await openCamera();
    await expect(controller.setFlashMode('torch')).rejects.toMatchObject({
      kind: 'unsupported',
      message: CAMERA_TEXTS.noTorch,
    });
    // A camera without a torch is already dark, so 'off' returns before any constraint is applied.
    await expect(controller.setFlashMode('off')).resolves.toBeUndefined();
  });

  test('no zoom: limits 1.0 to 1.0; 1.0 is accepted, 2.0 refused', async () => {
    const controller = await openCamera();
    // With no zoom range reported, both limits fall back to 1, and setZoomLevel accepts exactly
    // that value.
    expect([await controller.getMinZoomLevel(), await controller.getMaxZoomLevel()]).toEqual([
      1, 1,
    ]);
    await expect(controller.setZoomLevel(1)).resolves.toBeUndefined();
    await expect(controller.setZoomLevel(2)).rejects.toMatchObject({ kind: 'unsupported' });
  });

  test('continuous focus and exposure are set; a focus point is refused', async () => {
    const { streams } = watchStreams();
    const controller = await openCamera();
    // A bare spy still calls the real method, so the synthetic camera has to accept these
    // constraints too, not merely receive them.
    const apply = vi.spyOn(videoTrack(streams[0]), 'applyConstraints');
    await controller.setFocusMode('auto');
    await controller.setExposureMode('auto');
    expect(apply.mock.calls).toEqual([
      [{ advanced: [{ focusMode: 'continuous' }] }],
      [{ advanced: [{ exposureMode: 'continuous' }] }],
    ]);
    // Both setters share one routine, which refuses because points of interest appear neither in
    // the track's capabilities nor in its settings.
    for (const point of [controller.setFocusPoint(0.5, 0.55), controller.setExposurePoint(0, 0)]) {
      await expect(point).rejects.toMatchObject({ kind: 'unsupported' });
    }
  });
});

describe('settings a device offers', () => {
  async function withCapabilities(capabilities: Record<string, unknown>) {
    const { streams } = watchStreams();
    const controller = await openCamera();
    const track = videoTrack(streams[0]);
    // Replaced on the track after opening, which is early enough: the controller asks for the
    // capabilities anew at each setting.
    vi.spyOn(track, 'getCapabilities').mockReturnValue(capabilities as MediaTrackCapabilities);
    // Resolves without reaching the synthetic camera, so the tests see the exact constraint sent
    // for a feature it does not have.
    const apply = vi.spyOn(track, 'applyConstraints').mockResolvedValue(undefined);
    return { controller, apply };
  }

  // Where a torch exists, 'off' is sent as `torch: false`, unlike on a camera without one, where
  // nothing is sent.
  test.each([
    ['torch', 'torch' as const, { torch: true }],
    ['off', 'off' as const, { torch: false }],
  ])('torch %s', async (_label, mode, constraint) => {
    const { controller, apply } = await withCapabilities({ torch: true });
    await controller.setFlashMode(mode);
    expect(apply).toHaveBeenCalledWith({ advanced: [constraint] });
  });

  test('zoom within the limits the camera gives; outside them refused', async () => {
    const { controller, apply } = await withCapabilities({ zoom: { min: 1, max: 1.5, step: 0.1 } });
    expect([await controller.getMinZoomLevel(), await controller.getMaxZoomLevel()]).toEqual([
      1, 1.5,
    ]);
    // The upper limit itself is allowed. The 2 that follows is refused before applyConstraints,
    // which is why just one call is recorded.
    await controller.setZoomLevel(1.5);
    await expect(controller.setZoomLevel(2)).rejects.toMatchObject({ kind: 'unsupported' });
    expect(apply.mock.calls).toEqual([[{ advanced: [{ zoom: 1.5 }] }]]);
  });

  test('a focus point within 0–1 goes to the points of interest', async () => {
    const { controller, apply } = await withCapabilities({ pointsOfInterest: true });
    // Coordinates are clamped to 0–1: 0.25 passes unchanged and 1.4 becomes 1.
    await controller.setFocusPoint(0.25, 1.4);
    expect(apply).toHaveBeenCalledWith({ advanced: [{ pointsOfInterest: [{ x: 0.25, y: 1 }] }] });
  });

  test('single-shot focus where continuous is not offered; neither: refused', async () => {
    // The controller tries 'continuous', then 'single-shot', and does not settle for 'manual'. No
    // exposureMode is listed at all, so that setting is refused.
    const { controller, apply } = await withCapabilities({ focusMode: ['manual', 'single-shot'] });
    await controller.setFocusMode('auto');
    expect(apply).toHaveBeenCalledWith({ advanced: [{ focusMode: 'single-shot' }] });
    await expect(controller.setExposureMode('auto')).rejects.toMatchObject({ kind: 'unsupported' });
  });
});

describe('image stream', () => {
  test('frames are one grey plane of the video size, a byte a pixel', async () => {
    const controller = await openCamera();
    const frame = await nextFrame(controller);
    // The 'nv21' in OPTIONS has no bearing here: web frames are grey whatever format is asked for.
    expect([frame.width, frame.height, frame.format, frame.rotation]).toEqual([
      1920,
      1080,
      'grey',
      0,
    ]);
    expect(frame.planes).toHaveLength(1);
    expect(frame.planes[0]?.bytesPerRow).toBe(1920);
    expect(frame.planes[0]?.bytes.length).toBe(1920 * 1080);
  });

  test("a frame's picture is the video frame, taken without reading its pixels here", async () => {
    const controller = await openCamera();
    // The luma reader draws on an ordinary canvas and reads through this prototype. Pictures are
    // drawn on an OffscreenCanvas, whose context is another class, so a call here would mean the
    // planes had been read.
    const reads = vi.spyOn(CanvasRenderingContext2D.prototype, 'getImageData');
    const frame = await nextFrame(controller);

    const picture = await frame.picture!();

    expect([picture.width, picture.height]).toEqual([1920, 1080]);
    expect(reads).not.toHaveBeenCalled();
    // A bitmap keeps its pixel memory until closed or garbage collected.
    picture.close();
  });

  test("a frame's picture, read as luma where the recognizer reads it, gives the frame's own bytes", async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 64, 48);
    gradient.addColorStop(0, 'rgb(250, 20, 90)');
    gradient.addColorStop(1, 'rgb(10, 200, 160)');
    // A captured canvas yields new frames only when it is painted, so it is painted over and over.
    // The picture is always the same, which makes readings from different moments comparable byte
    // for byte.
    const paint = () => {
      context.fillStyle = gradient;
      context.fillRect(0, 0, 64, 48);
    };
    paint();
    const stream = canvas.captureStream(30);
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockResolvedValue(stream);
    // Every 20 ms is 50 paintings a second, more than the 30 frames a second the stream captures
    // at most.
    const timer = setInterval(paint, 20);
    try {
      const controller = await openCamera();
      const frame = await nextFrame(controller);

      const fromPicture = pictureToFrame(await frame.picture!());

      expect(fromPicture).toMatchObject({ width: 64, height: 48, bytesPerRow: 64, format: 'grey' });
      // The planes are read only now, after the picture was taken. The gradient gives many
      // different luma values, so a shifted row or swapped channel would show among the 3072
      // bytes.
      expect([...fromPicture.bytes]).toEqual([...frame.planes[0]!.bytes]);
    } finally {
      clearInterval(timer);
      for (const track of stream.getTracks()) track.stop();
    }
  });

  test('the luma of a known picture, and pixels read only for frames whose planes are read', async () => {
    // A canvas of one colour stands in for the camera.
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = 'rgb(200, 100, 50)';
    context.fillRect(0, 0, 64, 48);
    const stream = canvas.captureStream(30);
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockResolvedValue(stream);
    const paint = setInterval(() => context.fillRect(0, 0, 64, 48), 20);
    try {
      const controller = await openCamera();
      // Counts pixel reads from here on and still lets them happen.
      const reads = vi.spyOn(CanvasRenderingContext2D.prototype, 'getImageData');
      const frames = await new Promise<CameraFrame[]>((resolve) => {
        const seen: CameraFrame[] = [];
        void controller.startImageStream((frame) => {
          seen.push(frame);
          // The handler only collects, leaving the planes alone, so three frames can pass without
          // a single pixel read.
          if (seen.length === 3) {
            void controller.stopImageStream();
            resolve(seen);
          }
        });
      });
      expect(reads).not.toHaveBeenCalled();
      const [first, , last] = frames;
      const bytes = first!.planes[0]!.bytes;
      // The frame keeps its planes after the first access, so asking again gives the same array
      // and the read count stays at 1.
      expect(first!.planes[0]!.bytes).toBe(bytes);
      expect(reads).toHaveBeenCalledTimes(1);
      // 0.299 × 200 + 0.587 × 100 + 0.114 × 50 = 124.2; red and blue swapped would give 96.
      expect(Math.min(...bytes)).toBeGreaterThanOrEqual(122);
      // The range leaves the colour a few steps of play on its way through the video, yet still
      // shuts out 96.
      expect(Math.max(...bytes)).toBeLessThanOrEqual(127);
      // Frames of one size share the reader's buffer: reading the last frame overwrites the bytes
      // of the first. Whoever needs a frame's luma for longer must copy it before the next frame
      // is read.
      expect(last!.planes[0]!.bytes).toBe(bytes);
      expect(reads).toHaveBeenCalledTimes(2);

      // A reader that takes the bytes to a worker empties the buffer; the next frame gets another.
      structuredClone(bytes.buffer, { transfer: [bytes.buffer] });
      expect(bytes.length).toBe(0);
      const fresh = (await nextFrame(controller)).planes[0]!.bytes;
      // The emptied buffer has length 0 rather than 64 × 48 = 3072, which is what makes the reader
      // allocate.
      expect(fresh.length).toBe(64 * 48);
      expect(Math.min(...fresh)).toBeGreaterThanOrEqual(122);
    } finally {
      clearInterval(paint);
      for (const track of stream.getTracks()) track.stop();
    }
  });

  test('stops, starts again, and reopens a track the browser ended', async () => {
    const { streams } = watchStreams();
    const controller = await openCamera();
    await nextFrame(controller);
    expect(controller.isStreamingImages()).toBe(false);
    await nextFrame(controller);
    // Stopping the track behind the controller's back leaves it holding a stream with no live
    // track. The next start notices and initializes again, hence the second stream.
    videoTrack(streams[0]).stop();
    const frame = await nextFrame(controller);
    expect(frame.width).toBe(1920);
    expect(streams).toHaveLength(2);
    expect(videoTrack(streams[1]).readyState).toBe('live');
  });

  test('without frame callbacks the video is looked at on a timer', async () => {
    const prototype = HTMLVideoElement.prototype;
    const original = Object.getOwnPropertyDescriptor(prototype, 'requestVideoFrameCallback');
    // The controller checks whether this is a function, so undefined sends it to its timer. The
    // property stays configurable so that the saved descriptor can be put back.
    Object.defineProperty(prototype, 'requestVideoFrameCallback', {
      value: undefined,
      configurable: true,
    });
    const timers = vi.spyOn(globalThis, 'setTimeout');
    try {
      const controller = await openCamera();
      // Taking two frames shows that the timer is set up afresh after a stop.
      const frames = [await nextFrame(controller), await nextFrame(controller)];
      expect(frames.map((frame) => [frame.width, frame.planes[0]?.bytes.length])).toEqual([
        [1920, 1920 * 1080],
        [1920, 1920 * 1080],
      ]);
      expect(timers).toHaveBeenCalled();
    } finally {
      if (original) Object.defineProperty(prototype, 'requestVideoFrameCallback', original);
      else delete (prototype as { requestVideoFrameCallback?: unknown }).requestVideoFrameCallback;
    }
  });

  test('a second start while the stream runs is refused', async () => {
    const controller = await openCamera();
    await controller.startImageStream(() => undefined);
    // The refusal comes before the handler is replaced, so the first stream carries on
    // undisturbed.
    await expect(controller.startImageStream(() => undefined)).rejects.toBeInstanceOf(CameraError);
    expect(controller.isStreamingImages()).toBe(true);
  });
});

describe('still pictures', () => {
  test('still capture is asked for pictures the size of the video', async () => {
    const sizes: unknown[] = [];
    type Capture = { takePhoto(settings?: unknown): Promise<Blob> };
    const Real = (globalThis as unknown as { ImageCapture: new (t: MediaStreamTrack) => Capture })
      .ImageCapture;
    // Extending the real class records the settings and still takes a real photo, whose size can
    // then be checked.
    class Watched extends Real {
      override takePhoto(settings?: unknown) {
        sizes.push(settings);
        return super.takePhoto(settings);
      }
    }
    // The controller looks ImageCapture up on the global object at every picture, so a stub works
    // without reloading the module.
    vi.stubGlobal('ImageCapture', Watched);
    const controller = await openCamera();
    const picture = await decoded(await controller.takePicture());
    expect(sizes).toEqual([{ imageWidth: 1920, imageHeight: 1080 }]);
    expect([picture.width, picture.height]).toEqual([1920, 1080]);
  });

  test.each([
    ['still capture', () => undefined, 1920],
    [
      'no still capture: a video frame as JPEG',
      () => vi.stubGlobal('ImageCapture', undefined),
      1920,
    ],
    [
      'still capture failing: a video frame as JPEG',
      () =>
        vi.stubGlobal(
          'ImageCapture',
          class {
            /**
             * takePicture swallows this failure and falls back to drawing the current video frame.
             */
            takePhoto() {
              return Promise.reject(new DOMException('busy', 'InvalidStateError'));
            }
          },
        ),
      1920,
    ],
  ])('%s gives a picture that decodes; deleting it revokes it', async (label, setUp, width) => {
    setUp();
    const controller = await openCamera();
    const url = await controller.takePicture();
    expect(url.startsWith('blob:')).toBe(true);
    const picture = await decoded(url);
    expect(picture.width).toBe(width);
    // The fallback rows, the ones with JPEG in their label, must give exactly image/jpeg. With
    // still capture the browser picks the format, so any image type will do.
    expect(picture.type).toMatch(label.includes('JPEG') ? /^image\/jpeg$/ : /^image\//);
    await camera.deletePicture(url);
    await expect(fetch(url)).rejects.toThrow();
  });
});

test.each([
  ['portrait-primary', 'portraitUp'],
  ['landscape-secondary', 'landscapeRight'],
])('a screen in %s is held %s', (type, expected) => {
  // Reading the orientation needs no open camera, so this controller is neither initialized nor
  // registered for release.
  const controller = camera.createController(DEFAULT_BACK_CAMERA, OPTIONS);
  // Hides the prototype's getter behind an own property, which the delete below takes away again.
  Object.defineProperty(screen, 'orientation', { value: { type }, configurable: true });
  try {
    expect(controller.deviceOrientation()).toBe(expected);
  } finally {
    delete (screen as { orientation?: unknown }).orientation;
  }
  expect(screen.orientation).toBeInstanceOf(ScreenOrientation);
});
