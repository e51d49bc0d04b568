/*
 * Mounts one paragraph in the browser and waits until it is visible.
 */
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
test('browser runner works', async () => {
  const screen = await render(<p>merhaba</p>);
  await expect.element(screen.getByText('merhaba')).toBeVisible();
});
