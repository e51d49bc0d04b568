// A stand-in gallery for the web until the platform's own picker is wired: a file chooser for one
// picture, decoded off the main thread (createImageBitmap with its resize options) and written as a
// scaled JPEG; anything that does not decode as a picture is refused.
import type { GalleryPicker, PickOptions } from '../../platform/gallery-picker';

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

async function scaledJpeg(file: File, options: PickOptions): Promise<string> {
  const probe = await createImageBitmap(file);
  const scale = Math.min(1, options.maxWidth / probe.width, options.maxHeight / probe.height);
  const width = Math.max(1, Math.round(probe.width * scale));
  const height = Math.max(1, Math.round(probe.height * scale));
  probe.close();
  const bitmap = await createImageBitmap(file, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
  return URL.createObjectURL(blob);
}

export const webGallery: GalleryPicker = {
  async pickImage(options) {
    const file = await chooseFile();
    if (!file) return null;
    return scaledJpeg(file, options);
  },
};
