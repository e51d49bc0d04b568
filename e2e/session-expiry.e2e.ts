/*
 * Checks that a screen left open past its token's life gives way to the login screen, with the
 * notice that the session ended and nothing of the old screen left. The server has its own port
 * and a token life of 2, which keeps the wait short.
 */
import { expect, test } from '@playwright/test';
import { chooseServer, loginHeading, signIn } from './support/app';
import { startDemoServer, type DemoServer } from './support/demo-server';

let server: DemoServer;
test.beforeAll(async () => {
  server = await startDemoServer(5403, { CORVELLE_TOKEN_TTL: '2' });
});
test.afterAll(async () => server?.stop());

test('a token that expires while a screen is open brings back the login screen alone', async ({
  page,
}) => {
  await page.goto(server.url);
  await chooseServer(page, server.url);
  await signIn(page, 'kat');
  await expect(page.getByText('Kat Hizmetleri & Temizlik')).toBeVisible();

  // Refresh until the server refuses the expired token.
  await expect(async () => {
    await page.getByRole('button', { name: 'Yenile' }).click();
    await expect(loginHeading(page)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(page.getByText('Oturumunuz sona erdi; lütfen tekrar giriş yapın.')).toBeVisible();
  await expect(page.getByText('Kat Hizmetleri & Temizlik')).toHaveCount(0);
  // The old screen must not return through the browser history either.
  await page.goBack();
  await expect(page.getByText('Kat Hizmetleri & Temizlik')).toHaveCount(0);
});
