/*
 * Photographs the server's QR page with one browser and lets a second one scan it through a
 * simulated camera. The picture becomes a video file that must exist before the second browser
 * starts. That browser is first pointed at a different server, so the address shown at the end can
 * only come from the scan.
 */
import { chromium, expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeY4m } from './fake-camera';

test('the server address is read from the QR code of the server page with the camera', async ({
  page,
  baseURL,
}) => {
  const folder = mkdtempSync(join(tmpdir(), 'corvelle-qr-'));
  try {
    // What the hotel's web panel shows: the server's own QR code page.
    await page.goto('/mobile-qr');
    await page.screenshot({ path: join(folder, 'qr.png') });
    const camera = join(folder, 'qr.y4m');
    writeY4m(join(folder, 'qr.png'), camera);

    // The camera video is a launch argument, so the browser already running for this test cannot
    // be given it.
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${camera}`],
    });
    try {
      // Granted in advance, because no one is there to answer a permission prompt.
      const context = await browser.newContext({ permissions: ['camera'], baseURL });
      const phone = await context.newPage();
      await phone.setViewportSize({ width: 412, height: 915 });
      await phone.goto('/');

      // Start from another server, then let the code bring back this one.
      await phone.getByRole('button', { name: 'Sunucu Ayarları' }).click();
      await phone.getByText('Localhost (127.0.0.1:5002)').click();
      await phone.getByRole('button', { name: 'Kaydet' }).click();
      await expect(phone.getByText('Sunucu: http://127.0.0.1:5002')).toBeVisible();

      await phone.getByRole('button', { name: 'Sunucu Ayarları' }).click();
      await phone.getByRole('button', { name: 'QR Kod ile Tara & Bağlan' }).click();
      await expect(phone.getByText('Sunucu QR Kodunu Tara')).toBeVisible();
      // The message repeats the address that was read, so this checks the code's content and not
      // just that something was scanned.
      await expect(phone.getByText(`QR Kod okundu: Bağlantı Başarılı! (${baseURL})`)).toBeVisible({
        timeout: 15_000,
      });
      await expect(phone.getByText(`Sunucu: ${baseURL}`)).toBeVisible();
      await expect(phone.getByText('Sunucu QR Kodunu Tara')).toHaveCount(0);
    } finally {
      // Closed before the folder with its video is deleted.
      await browser.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
