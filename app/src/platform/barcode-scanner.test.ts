/*
 * Drives a scanner built from injected dependencies and checks what it does to the camera, the
 * video element and the callback. For each scanner, setup wires fresh mocks: a scripted detector
 * that hands out one prepared frame per decode, a getUserMedia that by default records the streams
 * it opens, and a device list of chosen length. Time is faked, so a test moves the decoding loop
 * forward in steps of the interval and then looks at the collected codes and the recorded track
 * state.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  BarcodeScannerError,
  createBarcodeScanner,
  type BarcodeScannerDeps,
  type CodeDetector,
} from './barcode-scanner';

// The scanner's own logic (throttling, reporting, release, torch, switching) over fake media.

const INTERVAL = 200;

/**
 * Besides the track methods the scanner calls, this keeps what was done to the track, so tests can
 * read it back: whether it was stopped, what it was opened with and which constraints were applied
 * later.
 */
interface FakeTrack {
  stopped: boolean;
  constraints: MediaTrackConstraints;
  applied: MediaTrackConstraints[];
  capabilities: Record<string, unknown> | undefined;
  stop(): void;
  getSettings(): MediaTrackSettings;
  getCapabilities?: () => Record<string, unknown>;
  applyConstraints(c: MediaTrackConstraints): Promise<void>;
}

/**
 * A stream with one track that reports the facing it was asked for. Opened with { ideal:
 * 'environment' }, getSettings answers 'environment', and from that the scanner's switch picks the
 * front camera. Without a facingMode the reported facing is undefined.
 */
function fakeStream(constraints: MediaTrackConstraints, capabilities?: Record<string, unknown>) {
  const facing = constraints.facingMode as { ideal?: string; exact?: string } | undefined;
  const track: FakeTrack = {
    stopped: false,
    constraints,
    applied: [],
    capabilities,
    stop() {
      this.stopped = true;
    },
    getSettings: () => ({ facingMode: facing?.exact ?? facing?.ideal }),
    applyConstraints(c) {
      this.applied.push(c);
      return Promise.resolve();
    },
  };
  // The method is absent, not merely empty, when no capabilities are given, which is how a browser
  // without getCapabilities looks to hasTorch.
  if (capabilities) track.getCapabilities = () => capabilities;
  const stream = { track, getTracks: () => [track], getVideoTracks: () => [track] };
  return stream as unknown as MediaStream & { track: FakeTrack };
}

type FakeStream = ReturnType<typeof fakeStream>;

/**
 * readyState 4 and a non-zero width pass the scanner's check for a drawable frame, so decoding
 * runs unless a test overrides them.
 */
function fakeVideo() {
  return {
    readyState: 4,
    videoWidth: 1280,
    srcObject: null as MediaStream | null,
    muted: false,
    playsInline: false,
    play: () => Promise.resolve(),
  } as unknown as HTMLVideoElement;
}

/**
 * Builds a scanner with its mocks. An Error in frames makes that decode reject, and an Error as
 * cameras makes enumerateDevices reject; a custom getUserMedia replaces the default one, so its
 * streams are not added to streams.
 */
function setup(
  options: {
    frames?: (string[] | Error)[];
    cameras?: number | Error;
    capabilities?: Record<string, unknown>;
    getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>;
    detector?: () => Promise<CodeDetector>;
  } = {},
) {
  const frames = [...(options.frames ?? [])];
  const streams: FakeStream[] = [];
  const detect = vi.fn(() => {
    // Once the script runs out, further decodes see an empty picture, so a test may run past its
    // last frame.
    const frame = frames.shift() ?? [];
    return frame instanceof Error ? Promise.reject(frame) : Promise.resolve(frame);
  });
  const getUserMedia = vi.fn(
    options.getUserMedia ??
      ((c: MediaStreamConstraints) => {
        const stream = fakeStream(c.video as MediaTrackConstraints, options.capabilities);
        streams.push(stream);
        return Promise.resolve(stream as MediaStream);
      }),
  );
  const cameras = options.cameras ?? 1;
  const enumerateDevices = vi.fn(() =>
    cameras instanceof Error
      ? Promise.reject(cameras)
      : Promise.resolve(
          Array.from({ length: cameras }, (_, i) => ({
            kind: 'videoinput',
            deviceId: `cam${i}`,
          })) as MediaDeviceInfo[],
        ),
  );
  const deps: Partial<BarcodeScannerDeps> = {
    mediaDevices: {
      getUserMedia,
      enumerateDevices,
    } as unknown as BarcodeScannerDeps['mediaDevices'],
    createDetector: options.detector ?? (() => Promise.resolve({ detect })),
    intervalMs: INTERVAL,
  };
  const scanner = createBarcodeScanner(deps);
  const codes: string[] = [];
  const video = fakeVideo();
  return {
    scanner,
    codes,
    video,
    detect,
    getUserMedia,
    streams,
    onCode: (t: string) => codes.push(t),
  };
}

beforeEach(() => {
  // The loop is a setTimeout set again after each decode. Tests advance it with the async timer
  // call, which also lets the promises between two timeouts settle.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('decoding loop', () => {
  // Frame by frame: 'a' is reported, then skipped as still in view; the empty frame forgets it, so
  // the fourth reports it again. The fifth adds 'b'. The failed decode leaves the set of codes in
  // view untouched, so the seventh reports nothing, and the eighth reports its two new texts.
  test('decodes once per interval, reports a code once while it stays in view, again after it left', async () => {
    const s = setup({
      frames: [
        ['a'],
        ['a'],
        [],
        ['a'],
        ['a', 'b'],
        new Error('decoder hiccup'),
        ['a', 'b'],
        ['word', 'http://x:1'],
      ],
    });
    await s.scanner.start(s.video, s.onCode);
    expect(s.video.srcObject).toBe(s.streams[0]);
    // The first decode waits a full interval after start: nothing at 199 ms, one call at 200 ms.
    await vi.advanceTimersByTimeAsync(INTERVAL - 1);
    expect(s.detect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.detect).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(INTERVAL * 7);
    expect(s.detect).toHaveBeenCalledTimes(8);
    expect(s.codes).toEqual(['a', 'a', 'b', 'word', 'http://x:1']);
  });

  test('no frame yet: nothing is decoded', async () => {
    const s = setup({ frames: [['a']] });
    // readyState 1 is below HAVE_CURRENT_DATA (2), so the scanner skips the detector but keeps its
    // loop going.
    Object.assign(s.video, { readyState: 1, videoWidth: 0 });
    await s.scanner.start(s.video, s.onCode);
    await vi.advanceTimersByTimeAsync(INTERVAL * 3);
    expect(s.detect).not.toHaveBeenCalled();
  });

  test('stop releases the camera and ends the loop; start works again afterwards', async () => {
    const s = setup({ frames: [[], [], ['again']] });
    await s.scanner.start(s.video, s.onCode);
    await vi.advanceTimersByTimeAsync(INTERVAL);
    await s.scanner.stop();
    // The second stop finds no stream or video left and must still resolve.
    await s.scanner.stop();
    expect(s.streams[0]?.track.stopped).toBe(true);
    expect(s.video.srcObject).toBeNull();
    await vi.advanceTimersByTimeAsync(INTERVAL * 5);
    expect(s.detect).toHaveBeenCalledTimes(1);

    await s.scanner.start(s.video, s.onCode);
    // The first session used up one of the three frames, so the second needs two intervals to
    // reach 'again'.
    await vi.advanceTimersByTimeAsync(INTERVAL * 2);
    expect(s.codes).toEqual(['again']);
    expect(s.streams).toHaveLength(2);
  });

  test('a stop from inside onCode reports no further code of that frame', async () => {
    const s = setup({ frames: [['first', 'second']] });
    await s.scanner.start(s.video, (text) => {
      s.codes.push(text);
      // stop ends the session before its first await, so the check ahead of the next code already
      // sees the change, even though the promise is not awaited here.
      void s.scanner.stop();
    });
    await vi.advanceTimersByTimeAsync(INTERVAL * 3);
    expect(s.codes).toEqual(['first']);
    expect(s.detect).toHaveBeenCalledTimes(1);
  });

  test('a stop while the camera is still opening releases it when it arrives', async () => {
    let resolve: (stream: MediaStream) => void = () => {};
    const late = fakeStream({});
    // The camera promise stays pending until the test calls resolve, like an unanswered permission
    // prompt.
    const s = setup({ getUserMedia: () => new Promise((r) => (resolve = r)) });
    const started = s.scanner.start(s.video, s.onCode);
    await s.scanner.stop();
    resolve(late);
    // start resolves here instead of rejecting: a stop in the meantime is not an error, and the
    // late stream is just released.
    await started;
    expect(late.track.stopped).toBe(true);
    expect(s.video.srcObject).toBeNull();
    await vi.advanceTimersByTimeAsync(INTERVAL * 3);
    expect(s.detect).not.toHaveBeenCalled();
  });
});

describe('start failures', () => {
  test.each([
    ['NotAllowedError', 'permission-denied'],
    ['SecurityError', 'permission-denied'],
    ['NotFoundError', 'no-camera'],
    ['NotReadableError', 'failed'],
  ])('getUserMedia %s → %s', async (name, kind) => {
    // The scanner maps the failure by the DOMException's name, not by its message.
    const s = setup({ getUserMedia: () => Promise.reject(new DOMException('no', name)) });
    await expect(s.scanner.start(s.video, s.onCode)).rejects.toMatchObject({ kind });
  });

  test('no mediaDevices (insecure origin) → unsupported', async () => {
    // Built directly because setup always supplies mediaDevices. The key must be written out as
    // undefined, since leaving it out would keep the default taken from navigator.
    const scanner = createBarcodeScanner({
      mediaDevices: undefined,
      createDetector: () => Promise.resolve({ detect: () => Promise.resolve([]) }),
    });
    await expect(scanner.start(fakeVideo(), () => {})).rejects.toMatchObject({
      kind: 'unsupported',
    });
  });

  test('decoder that cannot load → failed, and the opened camera is released', async () => {
    // Decoder and camera are started side by side, so the camera is already open when the
    // decoder's failure is handled.
    const s = setup({ detector: () => Promise.reject(new Error('wasm missing')) });
    const error: unknown = await s.scanner.start(s.video, s.onCode).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BarcodeScannerError);
    expect(error).toMatchObject({ kind: 'failed' });
    expect(s.streams[0]?.track.stopped).toBe(true);
  });
});

describe('torch', () => {
  test('offered by the camera: toggles through the track constraints', async () => {
    const s = setup({ capabilities: { torch: true } });
    await s.scanner.start(s.video, s.onCode);
    expect(s.scanner.hasTorch()).toBe(true);
    await s.scanner.setTorch(true);
    expect(s.scanner.isTorchOn()).toBe(true);
    await s.scanner.setTorch(false);
    expect(s.scanner.isTorchOn()).toBe(false);
    expect(s.streams[0]?.track.applied).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);
  });

  // In these rows hasTorch answers false, and setTorch returns before touching the track, so
  // applied stays empty. The value 'yes' must not count as a torch.
  test.each([
    ['no torch capability', { zoom: {} }],
    ['torch not a boolean', { torch: 'yes' }],
    ['no getCapabilities', undefined],
  ])('%s: no torch, setTorch does nothing', async (_label, capabilities) => {
    const s = setup({ capabilities });
    await s.scanner.start(s.video, s.onCode);
    expect(s.scanner.hasTorch()).toBe(false);
    await s.scanner.setTorch(true);
    expect(s.scanner.isTorchOn()).toBe(false);
    expect(s.streams[0]?.track.applied).toEqual([]);
  });

  // The new camera offers a torch too, so the state has to be reset by the switch itself, not by a
  // missing capability.
  test('the torch goes out with a camera switch', async () => {
    const s = setup({ capabilities: { torch: true }, cameras: 2 });
    await s.scanner.start(s.video, s.onCode);
    await s.scanner.setTorch(true);
    await s.scanner.switchCamera();
    expect(s.scanner.isTorchOn()).toBe(false);
  });
});

describe('camera switch', () => {
  // When listing the devices fails, the count is unknown, and an unknown count still allows
  // switching.
  test.each([
    [1, false],
    [2, true],
    [3, true],
    [new Error('enumerate failed'), true],
  ])('%s cameras → can switch: %s', async (cameras, expected) => {
    const s = setup({ cameras });
    await s.scanner.start(s.video, s.onCode);
    expect(s.scanner.canSwitchCamera()).toBe(expected);
  });

  test('opens the back camera first, then the front one after closing the back one', async () => {
    const s = setup({ cameras: 2 });
    await s.scanner.start(s.video, s.onCode);
    expect(s.getUserMedia.mock.calls[0]?.[0]).toEqual({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    // Checked inside the mock because the order matters: the back camera must be stopped by the
    // time the front one is requested. If this expect throws, switchCamera catches it and reopens
    // the back camera, so the test then fails at the constraints of streams[1].
    s.getUserMedia.mockImplementationOnce((c: MediaStreamConstraints) => {
      expect(s.streams[0]?.track.stopped).toBe(true);
      const stream = fakeStream(c.video as MediaTrackConstraints);
      s.streams.push(stream);
      return Promise.resolve(stream);
    });
    await s.scanner.switchCamera();
    expect(s.streams[1]?.track.constraints).toEqual({ facingMode: { exact: 'user' } });
    expect(s.video.srcObject).toBe(s.streams[1]);
    // This call uses the default mock again; the current track reports 'user', so the back camera
    // is requested, now with exact.
    await s.scanner.switchCamera();
    expect(s.streams[2]?.track.constraints).toEqual({ facingMode: { exact: 'environment' } });
  });

  test('when the other camera will not open, the previous one comes back', async () => {
    const s = setup({ cameras: 2 });
    await s.scanner.start(s.video, s.onCode);
    s.getUserMedia.mockImplementationOnce(() =>
      Promise.reject(new DOMException('busy', 'NotReadableError')),
    );
    await s.scanner.switchCamera();
    // The refused request adds no stream: the first entry is from start, the second is the back
    // camera reopened with its earlier constraints. The switch itself resolves.
    expect(s.streams).toHaveLength(2);
    expect(s.streams[1]?.track.constraints).toEqual({ facingMode: { ideal: 'environment' } });
    expect(s.video.srcObject).toBe(s.streams[1]);
  });
});
