/*
 * Runs the gallery picker in a real browser, with the click that would open the file chooser
 * answered by the test. A typical test draws a picture on a canvas, arms `answerChooser` with it,
 * calls `pickImage`, then decodes the returned URL to check type, size and a few pixels. Arming
 * has to come first, because the answer hangs on a mock of the input prototype's `click`. That
 * mock is shared by the whole page, so it is restored after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DOCUMENT_PICK } from './gallery-picker';
import {
  createWebGalleryPicker,
  GALLERY_TEXTS,
  startEncoderWorker,
  webGalleryPicker,
} from './gallery-picker-web';

// The gallery through its real file chooser: the test answers the chooser as the user would.

interface Chooser {
  /**
   * Filled as clicks happen, so it is empty until the picker has opened its chooser.
   */
  inputs: HTMLInputElement[];
}

/** Answers the next chooser with `file`, or closes it without one ('cancel') when null. */
function answerChooser(file: File | null): Chooser {
  const inputs: HTMLInputElement[] = [];
  const answer = (input: HTMLInputElement) => {
    inputs.push(input);
    expect(input.isConnected).toBe(true);
    // Answering in a microtask lets the code that called `click()` finish its synchronous part
    // first, so handlers it attaches after the click still hear the event.
    queueMicrotask(() => {
      if (file) {
        // A script cannot build a `FileList` directly; a `DataTransfer` supplies one. Assigning
        // `files` fires no event, hence the `change` dispatched by hand.
        const transfer = new DataTransfer();
        transfer.items.add(file);
        input.files = transfer.files;
        input.dispatchEvent(new Event('change'));
      } else {
        input.dispatchEvent(new Event('cancel'));
      }
    });
  };
  // A plain `function` is needed here: `this` is the clicked input, which an arrow function would
  // not receive. The mock answers every input click until it is restored, and arming again
  // replaces the earlier answer.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    answer(this);
  });
  return { inputs };
}

function canvasOf(width: number, height: number, paint: (c: CanvasRenderingContext2D) => void) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  paint(canvas.getContext('2d')!);
  return canvas;
}

/**
 * `toBlob` reports failure by passing null, which becomes a rejection here. The 0.9 matters for
 * JPEG and is ignored for PNG.
 */
function blobOf(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no blob'))), type, 0.9),
  );
}

/** Left half black, right half white. */
function halves(width: number, height: number) {
  // White covers the whole canvas before the black half goes on, so no pixel stays transparent and
  // the colours survive encoding as JPEG.
  return canvasOf(width, height, (c) => {
    c.fillStyle = 'white';
    c.fillRect(0, 0, width, height);
    c.fillStyle = 'black';
    c.fillRect(0, 0, width / 2, height);
  });
}

/** A JPEG carrying an EXIF orientation (6: to be shown turned a quarter clockwise). */
async function withExifOrientation(jpeg: Blob, orientation: number): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1];
  const segment = [
    ...[0xff, 0xe1, 0, 34],
    ...[0x45, 0x78, 0x69, 0x66, 0, 0],
    ...tiff,
    ...[0, orientation, 0, 0],
    ...[0, 0, 0, 0],
  ];
  // The segment goes in straight after the JPEG's two-byte start marker and the remaining bytes
  // follow unchanged. The stored pixels therefore stay as they were; what changes is how a decoder
  // that honours the orientation shows them.
  return new Blob([bytes.slice(0, 2), new Uint8Array(segment), bytes.slice(2)], {
    type: 'image/jpeg',
  });
}

async function opened(url: string) {
  const blob = await (await fetch(url)).blob();
  const bitmap = await createImageBitmap(blob);
  const canvas = canvasOf(bitmap.width, bitmap.height, (c) => c.drawImage(bitmap, 0, 0));
  // Reads the red channel alone, which is enough for the black, white and transparent pictures
  // whose pixels are checked.
  const grey = (x: number, y: number) => canvas.getContext('2d')!.getImageData(x, y, 1, 1).data[0]!;
  return { type: blob.type, size: blob.size, width: bitmap.width, height: bitmap.height, grey };
}

/**
 * A `startWorker` that returns null forces the encoding onto the page, so the size cases below run
 * against both routes.
 */
const PATHS = [
  ['in a worker', webGalleryPicker],
  ['on the page', createWebGalleryPicker({ startWorker: () => null })],
] as const;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('choosing', () => {
  test('a hidden chooser for pictures, gone afterwards; closing it gives null', async () => {
    const chooser = answerChooser(null);
    expect(await webGalleryPicker.pickImage(DOCUMENT_PICK)).toBeNull();
    expect(chooser.inputs).toHaveLength(1);
    const [input] = chooser.inputs;
    expect([input?.type, input?.accept, input?.hidden]).toEqual(['file', 'image/*', true]);
    expect(input?.isConnected).toBe(false);
  });

  // `accept` merely guides the chooser, so a file of another type can still arrive. The second
  // case claims to be a JPEG, so its declared type alone would not give it away; decoding has to
  // fail.
  test.each([
    ['a text file', new File(['Merhaba'], 'not.txt', { type: 'text/plain' })],
    [
      'a broken JPEG',
      new File([new Uint8Array([0xff, 0xd8, 0xff, 0, 1, 2])], 'x.jpg', { type: 'image/jpeg' }),
    ],
  ])('%s is refused', async (_label, file) => {
    answerChooser(file);
    await expect(webGalleryPicker.pickImage(DOCUMENT_PICK)).rejects.toThrow(
      GALLERY_TEXTS.notAPicture,
    );
  });
});

describe('scaling and encoding', () => {
  // The scale keeps the proportions: 8000 × 5000 shrinks by 1080 / 5000 = 0.216, giving 1728 ×
  // 1080, and 3000 × 4000 by 0.27, giving 810 × 1080.
  const SIZES = [
    { label: '8000 × 5000 PNG', width: 8000, height: 5000, type: 'image/png', fits: [1728, 1080] },
    { label: '3000 × 4000 JPEG', width: 3000, height: 4000, type: 'image/jpeg', fits: [810, 1080] },
    {
      label: '640 × 480 PNG, not scaled up',
      width: 640,
      height: 480,
      type: 'image/png',
      fits: [640, 480],
    },
  ];

  test.each(PATHS.flatMap(([path, picker]) => SIZES.map((size) => ({ ...size, path, picker }))))(
    '$label comes back as a JPEG of the size that fits, $path',
    async ({ width, height, type, fits, picker }) => {
      const file = new File([await blobOf(halves(width, height), type)], 'foto', { type });
      answerChooser(file);
      const picture = await opened((await picker.pickImage(DOCUMENT_PICK))!);
      const [w, h] = fits as [number, number];
      expect([picture.type, picture.width, picture.height]).toEqual(['image/jpeg', w, h]);
      // The picture itself, scaled: black on the left, white on the right.
      expect(picture.grey(Math.floor(w / 4), Math.floor(h / 2))).toBeLessThan(40);
      // Samples sit a quarter and three quarters across, far from the blurred edge: at width 1728
      // they are x = 432 and 1296, with the edge at 864. The loose limits leave room for JPEG
      // loss.
      expect(picture.grey(Math.floor((3 * w) / 4), Math.floor(h / 2))).toBeGreaterThan(215);
    },
  );

  test('a photo turned by its EXIF orientation comes back upright and scaled', async () => {
    const jpeg = await withExifOrientation(await blobOf(halves(3000, 1000), 'image/jpeg'), 6);
    answerChooser(new File([jpeg], 'telefon.jpg', { type: 'image/jpeg' }));
    const picture = await opened((await webGalleryPicker.pickImage(DOCUMENT_PICK))!);
    // Upright, the 3000 × 1000 picture is 1000 × 3000, and 1080 / 3000 = 0.36 gives 360 × 1080.
    // Black then ends at y = 540, between the two samples.
    expect([picture.width, picture.height]).toEqual([360, 1080]);
    // A quarter turn clockwise puts the black left half at the top.
    expect(picture.grey(180, 200)).toBeLessThan(40);
    expect(picture.grey(180, 880)).toBeGreaterThan(215);
  });

  test('the quality asked for is used', async () => {
    // Noise compresses badly, so the quality setting shows clearly in the file size. The fixed
    // seed gives the same pixels on every run, and every fourth byte is 255 to keep them opaque.
    const noisy = canvasOf(800, 600, (c) => {
      const image = c.createImageData(800, 600);
      let seed = 7;
      for (let i = 0; i < image.data.length; i += 1) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        image.data[i] = i % 4 === 3 ? 255 : seed & 0xff;
      }
      c.putImageData(image, 0, 0);
    });
    const file = new File([await blobOf(noisy, 'image/png')], 'gürültü.png', { type: 'image/png' });
    const sizes: number[] = [];
    for (const quality of [20, 92]) {
      answerChooser(file);
      const url = await webGalleryPicker.pickImage({ ...DOCUMENT_PICK, quality });
      sizes.push((await opened(url!)).size);
      // `afterEach` runs once for the whole test, so the first round's mock is removed here before
      // the next one is armed.
      vi.restoreAllMocks();
    }
    expect(sizes[1]).toBeGreaterThan(sizes[0]! * 2);
  });

  test('the work is done in a worker where one starts', async () => {
    const started: Worker[] = [];
    const picker = createWebGalleryPicker({
      startWorker: () => {
        const worker = startEncoderWorker();
        if (worker) started.push(worker);
        return worker;
      },
    });
    // The spy sees this page's `OffscreenCanvas` alone, as a worker has its own globals. Building
    // the source picture does not count either, because it uses `toBlob` on a canvas element.
    const onThePage = vi.spyOn(OffscreenCanvas.prototype, 'convertToBlob');
    answerChooser(new File([await blobOf(halves(400, 300), 'image/png')], 'a.png'));
    const picture = await opened((await picker.pickImage(DOCUMENT_PICK))!);
    expect([started.length, picture.width, picture.type]).toEqual([1, 400, 'image/jpeg']);
    expect(onThePage).not.toHaveBeenCalled();
  });

  test('a worker that fails to run leaves the work to the page', async () => {
    // The constructor still returns a worker; the script throws later, when it runs. This differs
    // from `startWorker` returning null, since the picker learns of the failure after it already
    // holds a worker.
    const script = URL.createObjectURL(new Blob(['throw new Error("bozuk")']));
    const picker = createWebGalleryPicker({ startWorker: () => new Worker(script) });
    const onThePage = vi.spyOn(OffscreenCanvas.prototype, 'convertToBlob');
    answerChooser(new File([await blobOf(halves(400, 300), 'image/png')], 'a.png'));
    const picture = await opened((await picker.pickImage(DOCUMENT_PICK))!);
    expect([picture.width, picture.height]).toEqual([400, 300]);
    expect(onThePage).toHaveBeenCalledTimes(1);
  });

  test('transparent parts of a PNG become white', async () => {
    // Cleared pixels hold zero in every channel, so without a white background they would turn
    // black in a JPEG, which has no transparency.
    const clear = canvasOf(100, 100, (c) => c.clearRect(0, 0, 100, 100));
    answerChooser(
      new File([await blobOf(clear, 'image/png')], 'saydam.png', { type: 'image/png' }),
    );
    const picture = await opened((await webGalleryPicker.pickImage(DOCUMENT_PICK))!);
    expect(picture.grey(50, 50)).toBeGreaterThan(245);
  });
});
