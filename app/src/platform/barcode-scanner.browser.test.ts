/*
 * Draws QR codes onto canvases, passes them to the detector that createCodeDetector builds without
 * the browser's own one, and compares the texts that come back. The same drawing helper also feeds
 * a whole scanner: a canvas is captured as a video stream, returned in place of a camera, and read
 * through a real video element on real timers. The page's resource timing entries show where the
 * wasm was fetched from.
 */
import { describe, expect, test } from 'vitest';
import QRCode from 'qrcode';
import { createBarcodeScanner, createCodeDetector, ZXING_WASM_URL } from './barcode-scanner';

// The ZXing WebAssembly path in a real browser, on pictures we draw ourselves.

const ADDRESS = 'http://192.168.1.50:5002';

/** A white canvas with one QR code per text, side by side. */
async function qrCanvas(texts: string[], size = 240): Promise<HTMLCanvasElement> {
  const canvas = document.createElement('canvas');
  // An empty list still gets one tile, so qrCanvas([]) is a blank 240 by 240 picture instead of a
  // canvas of width 0.
  canvas.width = size * Math.max(texts.length, 1);
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  for (const [index, text] of texts.entries()) {
    const code = document.createElement('canvas');
    // Each code is drawn on its own canvas first and then copied to its tile; with size 240 the
    // second one starts at x = 240.
    await QRCode.toCanvas(code, text, { width: size, margin: 4 });
    context.drawImage(code, index * size, 0);
  }
  return canvas;
}

describe('ZXing decoder', () => {
  test.each([
    ['a canvas', (c: HTMLCanvasElement) => Promise.resolve<HTMLCanvasElement | ImageBitmap>(c)],
    ['an ImageBitmap', (c: HTMLCanvasElement) => createImageBitmap(c)],
  ])('reads the address from %s', async (_label, toSource) => {
    const detector = await createCodeDetector({ preferNative: false });
    expect(await detector.detect(await toSource(await qrCanvas([ADDRESS])))).toEqual([ADDRESS]);
  });

  test('reads every code in the picture, non-ASCII text intact; none in a blank one', async () => {
    const detector = await createCodeDetector({ preferNative: false });
    const texts = await detector.detect(
      await qrCanvas(['Kat görevlisi', 'https://otel.example:8443/']),
    );
    // Sorted so that the check does not depend on the order in which the decoder lists the codes;
    // 'K' comes before 'h' by code unit.
    expect([...texts].sort()).toEqual(['Kat görevlisi', 'https://otel.example:8443/']);
    expect(await detector.detect(await qrCanvas([]))).toEqual([]);
  });

  test('the wasm comes from our own origin and nothing is fetched from anywhere else', async () => {
    // Creating the detector instantiates the module, so its wasm request is among the resource
    // entries read below.
    await createCodeDetector({ preferNative: false });
    expect(new URL(ZXING_WASM_URL, location.href).origin).toBe(location.origin);
    const resources = performance.getEntriesByType('resource').map((entry) => new URL(entry.name));
    const wasm = resources.filter((url) => url.pathname.endsWith('.wasm'));
    expect(wasm.map((url) => url.pathname)).toContain(
      new URL(ZXING_WASM_URL, location.href).pathname,
    );
    expect(resources.filter((url) => url.origin !== location.origin).map(String)).toEqual([]);
  });
});

describe('scanner on a live stream', () => {
  test('reads the code shown to the camera and releases the camera on stop', async () => {
    const picture = await qrCanvas([ADDRESS], 480);
    const stream = picture.captureStream(10);
    const video = document.createElement('video');
    document.body.append(video);
    const scanner = createBarcodeScanner({
      mediaDevices: {
        getUserMedia: () => Promise.resolve(stream),
        // An empty device list makes the camera count 0, which affects switching but not scanning.
        enumerateDevices: () => Promise.resolve([]),
      },
      createDetector: () => createCodeDetector({ preferNative: false }),
    });
    const codes: string[] = [];
    await scanner.start(video, (text) => codes.push(text));
    expect(video.srcObject).toBe(stream);
    // The first decode comes one scan interval after start and takes real time, hence the poll.
    await expect.poll(() => codes, { timeout: 10_000 }).toEqual([ADDRESS]);

    await scanner.stop();
    expect(stream.getVideoTracks()[0]?.readyState).toBe('ended');
    expect(video.srcObject).toBeNull();
    video.remove();
  });
});
