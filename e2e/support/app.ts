// Steps of the client that several end-to-end tests take.
import { expect, type Page } from '@playwright/test';
import { SEED_PASSWORD } from './demo-server';

export async function signIn(
  page: Page,
  username: string,
  options: { password?: string; remember?: boolean } = {},
): Promise<void> {
  await page.getByLabel('Kullanıcı adı').fill(username);
  await page.getByLabel('Parola', { exact: true }).fill(options.password ?? SEED_PASSWORD);
  if (options.remember) await page.getByRole('switch', { name: 'Beni hatırla' }).first().click();
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
}

/** Points the login screen at another server through the server settings dialog. */
export async function chooseServer(page: Page, address: string): Promise<void> {
  await page.getByRole('button', { name: 'Sunucu Ayarları' }).click();
  const field = page.getByLabel('Sunucu adresi');
  await field.fill(address);
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText(`Sunucu adresi kaydedildi: ${address}`)).toBeVisible();
}

// By its role: the board's vacant rooms say "Giriş yap" too.
export const loginHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Giriş yap', exact: true });
