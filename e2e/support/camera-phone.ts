// A phone whose camera is Chromium's fake one, playing a y4m file (e2e/fake-camera.ts): each test
// that reads a document starts its own browser, since the file is fixed when Chromium starts.
import { chromium, type Browser, type Page } from '@playwright/test';

export async function phoneWithCamera(
  cameraFile: string,
): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraFile}`,
    ],
  });
  const context = await browser.newContext({
    permissions: ['camera'],
    viewport: { width: 412, height: 915 },
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
  });
  return { browser, page: await context.newPage() };
}
