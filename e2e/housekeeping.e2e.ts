/*
 * Takes a housekeeper through reporting one room clean and logging out, on the server that the
 * Playwright config starts. The card count and room badge read at the start are what the later
 * list is compared with. After log-out, neither the back button nor a reload may bring the room
 * list back.
 */
import { expect, test } from '@playwright/test';
import { loginHeading, signIn } from './support/app';

test('a housekeeper reports a room clean, it leaves the list, and log-out leaves the login alone', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'kat');

  await expect(page.getByText('Kat Hizmetleri & Temizlik')).toBeVisible();
  await expect(page.getByText('kat · Kat Görevlisi')).toBeVisible();
  const cards = page.locator('article.hk-card');
  await expect(cards.first()).toBeVisible();
  // count() does not wait, so it is read only after the first card is visible.
  const before = await cards.count();
  const badge = await cards.first().locator('.hk-room-badge').innerText();
  await expect(page.getByTestId('room-count')).toHaveText(`${before} Oda`);
  await expect(page.getByTestId('room-count')).toBeVisible();

  await cards.first().getByRole('button', { name: 'Temizlik Tamamlandı (Hazıra Al)' }).click();
  await expect(page.getByText(`${badge} Temizlendi mi?`)).toBeVisible();
  await page.getByRole('button', { name: 'Evet, Hazıra Al' }).click();

  await expect(page.getByText('Oda hazır duruma alındı.')).toBeVisible();
  await expect(cards).toHaveCount(before - 1);
  await expect(page.getByText(badge, { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Çıkış Yap' }).click();
  // Exact, because the log-out button itself, "Çıkış Yap", also contains this word.
  await page.getByRole('button', { name: 'Çıkış', exact: true }).click();
  await expect(loginHeading(page)).toBeVisible();
  await page.goBack();
  await expect(loginHeading(page)).toBeVisible();
  await expect(page.getByText('Kat Hizmetleri & Temizlik')).toHaveCount(0);

  // The session is gone for good: a fresh start shows the login screen too.
  await page.reload();
  await expect(loginHeading(page)).toBeVisible();
});
