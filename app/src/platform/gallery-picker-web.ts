// The gallery on the web: a file chooser for one picture, which comes back as a JPEG scaled to
// fit the limits. The picture is measured from its header on the page (cheap: its pixels are not
// decoded), then decoded at the target size, turned upright by its EXIF orientation and encoded in
// a worker, so a 40-megapixel photo neither holds up the screen nor is held at full size. Where a
// worker cannot do that, the page does it with the same asynchronous decoder.
import type { GalleryPicker, PickOptions } from './gallery-picker';
import {
  canEncodeHere,
  encodeJpeg,
  GALLERY_TEXTS,
  type EncodeRequest,
} from './gallery-picker-encode';
import type { EncodeReply } from './gallery-picker-worker';

export { GALLERY_TEXTS } from './gallery-picker-encode';

export interface Size {
  width: number;
  height: number;
}

/**
 * The size of a `width` × `height` picture scaled to fit within `maxWidth` × `maxHeight`, its
 * proportions kept; never larger than the picture itself, never below one pixel a side.
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): Size {
  const limit = (value: number) => (Number.isFinite(value) && value >= 1 ? value : Infinity);
  const scale = Math.min(1, limit(maxWidth) / width, limit(maxHeight) / height);
  const fit = (side: number, max: number) =>
    Math.max(1, Math.min(Math.floor(limit(max)), Math.round(side * scale)));
  return { width: fit(width, maxWidth), height: fit(height, maxHeight) };
}

/** Opens the chooser: the chosen file, or null when the user closes it without one. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // Some browsers open the chooser only for an input that is in the document.
    document.body.append(input);
    input.click();
  });
}

/** The picture's upright size, read from its header without decoding its pixels. */
function measure(file: Blob): Promise<Size> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    const done = () => URL.revokeObjectURL(url);
    image.onload = () => {
      done();
      const size = { width: image.naturalWidth, height: image.naturalHeight };
      if (size.width > 0 && size.height > 0) resolve(size);
      else reject(new Error(GALLERY_TEXTS.notAPicture));
    };
    image.onerror = () => {
      done();
      reject(new Error(GALLERY_TEXTS.notAPicture));
    };
    image.src = url;
  });
}

/** The encoder's worker, bundled by the build as a module worker of its own. */
export function startEncoderWorker(): Worker | null {
  if (typeof Worker !== 'function') return null;
  try {
    return new Worker(new URL('./gallery-picker-worker.ts', import.meta.url), {
      type: 'module',
      name: 'gallery-picker',
    });
  } catch {
    return null;
  }
}

/** The JPEG from a worker; null when no worker could do it (none starts, or it cannot draw). */
function encodeInWorker(request: EncodeRequest, worker: Worker | null): Promise<Blob | null> {
  if (!worker) return Promise.resolve(null);
  return new Promise<Blob | null>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<EncodeReply>) => {
      const reply = event.data;
      if (reply.kind === 'done') resolve(reply.jpeg);
      else if (reply.kind === 'failed') reject(new Error(reply.message));
      else resolve(null);
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      resolve(null);
    });
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}

export interface WebGalleryDependencies {
  choose?: () => Promise<File | null>;
  startWorker?: () => Worker | null;
}

/** The picture in `file` as a JPEG that fits the limits, at the quality asked for (0–100). */
export async function scaledJpeg(
  file: Blob,
  options: PickOptions,
  startWorker: () => Worker | null = startEncoderWorker,
): Promise<Blob> {
  const original = await measure(file);
  const size = fitWithin(original.width, original.height, options.maxWidth, options.maxHeight);
  const request: EncodeRequest = { file, ...size, quality: options.quality };
  const jpeg = await encodeInWorker(request, startWorker());
  if (jpeg) return jpeg;
  if (!canEncodeHere()) throw new Error(GALLERY_TEXTS.encodeFailed);
  return encodeJpeg(request);
}

export function createWebGalleryPicker({
  choose = chooseFile,
  startWorker = startEncoderWorker,
}: WebGalleryDependencies = {}): GalleryPicker {
  return {
    async pickImage(options) {
      const file = await choose();
      if (!file) return null;
      return URL.createObjectURL(await scaledJpeg(file, options, startWorker));
    },
  };
}

export const webGalleryPicker: GalleryPicker = createWebGalleryPicker();
