// Opens links (messaging links, web pages) in an external application.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export interface Launcher {
  /** Whether the link was handed to another application (or browser tab). Never rejects. */
  openExternal(url: string): Promise<boolean>;
}

/** Only web and messaging links leave the app; anything else (javascript:, file:) is refused. */
function isOpenable(url: string): boolean {
  try {
    return ['http:', 'https:', 'whatsapp:', 'tel:', 'mailto:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const launcher: Launcher = {
  async openExternal(url) {
    if (!isOpenable(url)) return false;
    try {
      if (Capacitor.isNativePlatform()) return (await AppLauncher.openUrl({ url })).completed;
      // With noopener the browser gives no window handle back, so there is nothing more to check.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
};
