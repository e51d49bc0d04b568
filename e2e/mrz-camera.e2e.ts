/*
 * Shows a picture of an identity card to the app through a simulated camera and checks that the
 * check-in form is filled from it. The picture is first written as a video, which the browser gets
 * as its camera when it is opened. Reception then starts a check-in from a free room's card,
 * scans, and takes the result over into the form.
 */
import { expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeY4m } from './fake-camera';
import { chooseServer, signIn } from './support/app';
import { REPO_ROOT, startDemoServer, type DemoServer } from './support/demo-server';
import { phoneWithCamera } from './support/camera-phone';

// A server of its own: the check-in made here must not change another file's board.
let server: DemoServer;
test.beforeAll(async () => {
  server = await startDemoServer(5471);
});
test.afterAll(async () => server?.stop());

// The synthetic Turkish identity card of the recognizer's fixtures, slightly blurred.
const CARD_PICTURE = join(REPO_ROOT, 'app/test/fixtures/ocr/card-blurred.jpg');

test('a Turkish identity card held to the camera fills the check-in form', async () => {
  // Recognition alone may take up to the 60 seconds allowed below, which is the whole limit the
  // config gives a test.
  test.setTimeout(120_000);
  const folder = mkdtempSync(join(tmpdir(), 'corvelle-mrz-camera-'));
  try {
    const camera = join(folder, 'card.y4m');
    writeY4m(CARD_PICTURE, camera);
    const { browser, page } = await phoneWithCamera(camera);
    try {
      await page.goto(server.url);
      await chooseServer(page, server.url);
      await signIn(page, 'resepsiyon');

      await page.locator('.room-card').filter({ hasText: 'Giriş yap' }).first().click();
      await expect(page.getByRole('button', { name: 'Girişi tamamla' })).toBeVisible();
      await page.getByText('Kimlik / pasaport okut').click();

      await expect(page.getByText('Kamerayla Belge Oku')).toBeVisible();
      const sheet = page.getByRole('dialog', { name: 'T.C. Kimlik Başarıyla Okundu!' });
      await expect(sheet).toBeVisible({ timeout: 60_000 });
      await expect(sheet.getByText('WOHLHAUPTER')).toBeVisible();
      await expect(sheet.getByText('10000000146')).toBeVisible();
      await sheet.getByRole('button', { name: 'Forma Aktar' }).click();

      await expect(page.getByText('Kamerayla Belge Oku')).toHaveCount(0);
      await expect(page.getByLabel('T.C. kimlik no *', { exact: true })).toHaveValue('10000000146');
      // Exact, since "Ad *" is also the end of the surname's label "Soyad *".
      await expect(page.getByLabel('Ad *', { exact: true })).toHaveValue('HANIM NAWAL');
      await expect(page.getByLabel('Soyad *', { exact: true })).toHaveValue('WOHLHAUPTER');
    } finally {
      // The browser is closed before the outer block deletes the folder that holds its camera
      // video.
      await browser.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
