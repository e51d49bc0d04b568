// The facilities the camera screen uses when it is given none: the web camera, the gallery, the
// page's foreground state, haptics, and the text recognizer, which is fetched (with its worker and
// models) only when the screen opens, so it is not part of the app's first load.
import type { CameraFacility } from '../../platform/camera';
import { webCamera } from '../../platform/camera-web';
import type { GalleryPicker } from '../../platform/gallery-picker';
import { webGalleryPicker } from '../../platform/gallery-picker-web';
import { haptics, type HapticFeedback } from '../../platform/haptics';
import { appLifecycle, type AppLifecycle } from '../../platform/lifecycle';
import type { TextRecognizer } from '../../platform/text-recognizer';

export interface DefaultFacilities {
  camera(): CameraFacility;
  gallery(): GalleryPicker;
  createRecognizer(): Promise<TextRecognizer>;
  lifecycle(): AppLifecycle;
  haptics(): HapticFeedback;
}

export function defaultFacilities(): DefaultFacilities {
  return {
    camera: () => webCamera,
    gallery: () => webGalleryPicker,
    createRecognizer: async () => {
      const { createTextRecognizer } = await import('../../platform/text-recognizer-worker-start');
      return createTextRecognizer();
    },
    lifecycle: () => appLifecycle,
    haptics: () => haptics,
  };
}
