/*
 * Covers the way into the app: a good login that survives a reload, a refused one, and what a
 * login leaves in the page's storage. None of the tests chooses a server, so they rely on the one
 * the build points at already running. Each signs in through the same form helper, which returns
 * right after the press; the assertions that follow do the waiting.
 */
import { expect, test } from '@playwright/test';
import { loginHeading, signIn } from './support/app';
import { SEED_PASSWORD } from './support/demo-server';

test('an administrator lands on the shell with its four tabs, and stays signed in on reload', async ({
  page,
}) => {
  // The build keeps only the components a screen uses: a tap on a button whose ripple element
  // was left out raises a script error without showing anything wrong.
  const scriptErrors: string[] = [];
  // Attached before the first load, so errors raised while the page starts count too.
  page.on('pageerror', (error) => scriptErrors.push(error.message));
  await page.goto('/');
  await expect(
    page.getByText('Demo sunucusu: yalnız deneme içindir', { exact: false }),
  ).toBeVisible();
  await signIn(page, 'admin');
  for (const tab of ['Pano', 'Konaklayan', 'Rezervasyon', 'Menü']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  await page.getByRole('tab', { name: 'Konaklayan' }).click();
  await page.getByRole('tab', { name: 'Pano' }).click();
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Pano' })).toBeVisible();
  // Asked after the tab is visible: on a page still loading, the heading would be missing anyway.
  await expect(loginHeading(page)).toHaveCount(0);
  expect(scriptErrors).toEqual([]);
});

test('a refused login shows the server reason and stays on the login screen', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'admin', { password: 'yanlis-parola' });
  await expect(page.locator('.login-error')).toHaveText('Kullanıcı adı veya parola hatalı.');
  await expect(loginHeading(page)).toBeVisible();
});

test('after login neither the token nor the remembered password is readable in the page storage', async ({
  page,
}) => {
  await page.goto('/');
  // Waiting starts before the press, or a quick reply could be missed; the promise is awaited only
  // after signIn.
  const loginReply = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
  await signIn(page, 'resepsiyon', { remember: true });
  const token = ((await (await loginReply).json()) as { access_token: string }).access_token;
  await expect(page.getByRole('tab', { name: 'Pano' })).toBeVisible();

  const stored = await page.evaluate(async () => {
    const texts: string[] = [];
    const decoder = new TextDecoder();
    const flatten = (value: unknown): void => {
      // Buffers are tested before plain objects: Object.values of an ArrayBuffer is empty, so its
      // bytes would be dropped without a trace. Decoded as text, a token saved as raw bytes shows
      // up in the search below.
      if (value instanceof ArrayBuffer) texts.push(decoder.decode(value));
      else if (ArrayBuffer.isView(value)) texts.push(decoder.decode(value as Uint8Array));
      else if (typeof value === 'object' && value !== null) Object.values(value).forEach(flatten);
      else texts.push(String(value));
    };
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        texts.push(key, store.getItem(key) ?? '');
      }
    }
    texts.push(document.cookie);
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((done, fail) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => done(request.result as unknown[]);
          request.onerror = () => fail(request.error);
        });
        all.forEach(flatten);
      }
      db.close();
    }
    return texts.join('\n');
  });

  expect(stored).toContain('resepsiyon'); // the remembered user name is plain by design
  expect(stored).not.toContain(token);
  // The middle part is looked for by itself too, as "b" in "a.b.c", in case the token is stored in
  // pieces.
  expect(stored).not.toContain(token.split('.')[1]!);
  expect(stored).not.toContain(SEED_PASSWORD);

  // The secrets are still there for the app itself: a reload keeps the session.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Pano' })).toBeVisible();
});
