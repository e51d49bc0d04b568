/*
 * Exercises the scripted camera and gallery doubles directly, with no screen involved. The
 * facility hands its script to the controller it creates, and the controller consults that script
 * call by call, rejecting where it holds an Error. Zoom, flash, stream and picture calls need a
 * resolved `initialize` first, which is why `opened` awaits it. Gallery outcomes come from a queue
 * instead.
 */
import { describe, expect, test } from 'vitest';
import { CameraError } from '../src/platform/camera';
import {
  BACK_CAMERA,
  deferred,
  fakeCameraFacility,
  FakeGalleryPicker,
  FRONT_CAMERA,
  greyFrame,
} from './fake-camera-facility';

const OPTIONS = { preset: 'high', audio: false, frameFormat: 'nv21' } as const;

/**
 * Rejects if the script makes listing or opening fail, so the failed-open test builds its own
 * controller. An empty camera list falls back to BACK_CAMERA.
 */
async function opened(script: Parameters<typeof fakeCameraFacility>[0] = {}) {
  const facility = fakeCameraFacility(script);
  const [camera] = await facility.availableCameras();
  const controller = facility.createController(camera ?? BACK_CAMERA, OPTIONS);
  await controller.initialize();
  return { facility, controller };
}

describe('fake camera facility', () => {
  // Only an undefined list gets the default back camera; an empty array stays empty.
  test.each([
    ['default', undefined, [BACK_CAMERA]],
    ['none', [], []],
    ['front then back', [FRONT_CAMERA, BACK_CAMERA], [FRONT_CAMERA, BACK_CAMERA]],
  ])('lists the scripted cameras: %s', async (_label, cameras, expected) => {
    expect(await fakeCameraFacility({ cameras }).availableCameras()).toEqual(expected);
  });

  test('a scripted initialise failure rejects and leaves the camera unusable', async () => {
    const facility = fakeCameraFacility({
      initialize: () => new CameraError('permission-denied', 'Kamera izni verilmedi.'),
    });
    const controller = facility.createController(BACK_CAMERA, OPTIONS);
    await expect(controller.initialize()).rejects.toMatchObject({ kind: 'permission-denied' });
    // `initialized` is set after the scripted outcome resolves, so a failed open leaves it false
    // and this call is refused.
    await expect(controller.takePicture()).rejects.toBeInstanceOf(CameraError);
    expect(facility.controller).toBe(controller);
  });

  test.each([
    ['absent', undefined, 1, 1],
    ['1.0 to 1.5', { min: 1, max: 1.5 }, 1, 1.5],
  ])('zoom limits %s', async (_label, zoom, min, max) => {
    const { controller } = await opened({ zoom });
    expect([await controller.getMinZoomLevel(), await controller.getMaxZoomLevel()]).toEqual([
      min,
      max,
    ]);
    // Limits are inclusive, so this asks for 1.5 against a maximum of 1, then 2 against 1.5.
    await expect(controller.setZoomLevel(max + 0.5)).rejects.toBeInstanceOf(CameraError);
  });

  test.each([
    [true, 'torch'],
    [false, 'off'],
  ] as const)('torch offered: %s', async (torch, after) => {
    const { controller } = await opened({ torch });
    const attempt = controller.setFlashMode('torch');
    if (torch) await attempt;
    else await expect(attempt).rejects.toMatchObject({ kind: 'unsupported' });
    expect(controller.flashMode).toBe(after);
  });

  test('frames reach the handler only while the stream runs', async () => {
    const { controller } = await opened();
    const seen: number[] = [];
    expect(controller.pushFrame()).toBe(false);
    await controller.startImageStream((frame) => seen.push(frame.width));
    expect(controller.isStreamingImages()).toBe(true);
    // The refused pushes use the default 640-wide frame, so one leaking through would add 640 to
    // `seen`.
    controller.pushFrame(greyFrame(320, 240));
    await controller.stopImageStream();
    expect(controller.pushFrame()).toBe(false);
    expect(seen).toEqual([320]);
    // `pushFrame` is the test's own action and is not logged; `initialize` comes from `opened`.
    expect(controller.calls).toEqual(['initialize', 'startImageStream', 'stopImageStream']);
  });

  test('a stream that cannot start rejects and stays off', async () => {
    const { controller } = await opened({ startStream: () => new Error('no frames') });
    await expect(controller.startImageStream(() => undefined)).rejects.toThrow('no frames');
    expect(controller.isStreamingImages()).toBe(false);
  });

  test('pictures come from the script and a held one waits for the test', async () => {
    const held = deferred<string>();
    const { controller } = await opened({
      // `count` is one more than the pictures already completed: 1 gives 'p1', 2 gives the held
      // promise.
      takePicture: (count) => (count === 1 ? `p${count}` : held.promise),
    });
    expect(await controller.takePicture()).toBe('p1');
    // Awaiting here would hang, since the promise is resolved on the next line.
    const second = controller.takePicture();
    held.resolve('p2');
    expect(await second).toBe('p2');
    expect(controller.pictures).toEqual(['p1', 'p2']);
  });

  test('dispose stops the stream and is safe twice', async () => {
    const { controller } = await opened();
    await controller.startImageStream(() => undefined);
    // Dispose drops the frame handler itself, without a prior `stopImageStream`.
    await controller.dispose();
    await controller.dispose();
    expect(controller.isStreamingImages()).toBe(false);
    expect(controller.disposed).toBe(true);
  });
});

describe('fake gallery picker', () => {
  test('gives the queued outcomes in order, then cancels', async () => {
    const picker = new FakeGalleryPicker().willPick('a.jpg').willPick(new Error('bozuk'));
    const limits = { maxWidth: 1920, maxHeight: 1080, quality: 92 };
    expect(await picker.pickImage(limits)).toBe('a.jpg');
    await expect(picker.pickImage(limits)).rejects.toThrow('bozuk');
    expect(await picker.pickImage(limits)).toBeNull();
    // Requests are recorded before the queue is read, so the failed and cancelled picks count too.
    expect(picker.requests).toHaveLength(3);
  });
});
