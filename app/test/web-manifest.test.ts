/*
 * Checks the web app manifest in the public folder against index.html and the icon files it names,
 * reading all of them from disk without a build. The manifest is parsed once, while the module
 * loads, so a missing or malformed one fails the whole file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';

const PUBLIC = new URL('../public/', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('manifest.webmanifest', PUBLIC), 'utf8')) as {
  name?: string;
  short_name?: string;
  display?: string;
  start_url?: string;
  theme_color?: string;
  icons?: { src: string; sizes: string; type: string; purpose?: string }[];
};

/** Width and height from a PNG's header. */
function pngSize(file: URL): [number, number] {
  // A PNG starts with an 8-byte signature, with the letters at bytes 1 to 3. The first chunk's
  // length and type take 8 more, so the width is at byte 16 and the height at 20, both big-endian.
  const data = readFileSync(file);
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

describe('the web app manifest', () => {
  test('names the app, opens standalone at its root, in the theme colour of index.html', () => {
    expect(manifest).toMatchObject({
      name: 'Corvelle',
      short_name: 'Corvelle',
      display: 'standalone',
      start_url: './',
    });
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    // Matched as exact text, so reordering the tag's attributes or changing the colour's letter
    // case in one place fails too.
    expect(html).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  });

  // What Android asks for to install the app: 192 and 512 px icons, and maskable ones.
  test.each([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['192x192', 'maskable'],
    ['512x512', 'maskable'],
  ])('has a %s icon for %s use, a PNG of that size', (sizes, purpose) => {
    // An icon without a purpose counts as 'any'. One entry listing both purposes would match
    // neither case.
    const icon = manifest.icons?.find(
      (entry) => entry.sizes === sizes && (entry.purpose ?? 'any') === purpose,
    );
    // With no matching icon this fails on undefined, so the next line always has one.
    expect(icon?.type).toBe('image/png');
    const [width, height] = pngSize(new URL(icon!.src, PUBLIC));
    expect(`${width}x${height}`).toBe(sizes);
  });
});
