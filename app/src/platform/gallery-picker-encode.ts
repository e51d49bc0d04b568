// Decoding a picked picture at its target size and writing it as a JPEG: the work the gallery
// picker hands to its worker, and does itself where workers cannot draw.

export const GALLERY_TEXTS = {
  notAPicture: 'Seçilen dosya okunabilir bir resim değil.',
  encodeFailed: 'Resim kaydedilemedi.',
} as const;

export interface EncodeRequest {
  file: Blob;
  width: number;
  height: number;
  /** JPEG quality, 0–100. */
  quality: number;
}

/** Whether this context can decode and draw without a document (in a worker, say). */
export function canEncodeHere(): boolean {
  return typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function';
}

/**
 * The picture decoded straight at `width` × `height` (never held at full size), upright by its
 * EXIF orientation, drawn on white (JPEG has no transparency) and written at the quality asked.
 */
export async function encodeJpeg({ file, width, height, quality }: EncodeRequest): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, {
      resizeWidth: width,
      resizeHeight: height,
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
    context.fillStyle = 'white';
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    const level = Number.isFinite(quality) ? quality : 92;
    return await canvas.convertToBlob({
      type: 'image/jpeg',
      quality: Math.min(1, Math.max(0, level / 100)),
    });
  } finally {
    bitmap.close();
  }
}
