// The gallery on the web: a file chooser for one picture, which comes back as a JPEG scaled to
// fit the limits. The picture is measured from its header, then decoded and scaled by
// createImageBitmap, which does that work off the main thread, so a 40-megapixel photo does not
// hold up the screen and is never held in memory at full size. Phone photos turned by their
// EXIF orientation come back upright.
import type { GalleryPicker, PickOptions } from './gallery-picker';

export const GALLERY_TEXTS = {
  notAPicture: 'Seçilen dosya okunabilir bir resim değil.',
  encodeFailed: 'Resim kaydedilemedi.',
} as const;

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

/** The picture in `file` as a JPEG that fits the limits, at the quality asked for (0–100). */
export async function scaledJpeg(file: Blob, options: PickOptions): Promise<Blob> {
  const original = await measure(file);
  const size = fitWithin(original.width, original.height, options.maxWidth, options.maxHeight);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
      imageOrientation: 'from-image',
    });
  } catch {
    throw new Error(GALLERY_TEXTS.notAPicture);
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error(GALLERY_TEXTS.encodeFailed);
    // JPEG has no transparency: transparent parts of a PNG become white, not black.
    context.fillStyle = 'white';
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    const quality = Math.min(
      1,
      Math.max(0, (Number.isFinite(options.quality) ? options.quality : 92) / 100),
    );
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
}

export function createWebGalleryPicker(
  choose: () => Promise<File | null> = chooseFile,
): GalleryPicker {
  return {
    async pickImage(options) {
      const file = await choose();
      if (!file) return null;
      return URL.createObjectURL(await scaledJpeg(file, options));
    },
  };
}

export const webGalleryPicker: GalleryPicker = createWebGalleryPicker();
