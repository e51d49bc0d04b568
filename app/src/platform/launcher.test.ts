/*
 * Runs openExternal over a table of links with a stubbed window: web and messaging links must
 * reach window.open, the others must resolve to false without touching it.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { launcher } from './launcher';

afterEach(() => vi.unstubAllGlobals());

test.each([
  ['https://wa.me/905551112233?text=Merhaba', true],
  ['http://192.168.1.50:5002/api/v1/label/7', true],
  ['whatsapp://send?phone=905551112233', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['not a link', false],
])('%s is opened: %s', async (url, opened) => {
  // A noopener open returns null, which must still count as opened.
  const open = vi.fn(() => null);
  vi.stubGlobal('window', { open });
  await expect(launcher.openExternal(url)).resolves.toBe(opened);
  expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
});
