// Draws the zone font's capital letters, each on the recognizer's glyph grid
// (cap height 28 px, centred on its ink), and writes them as the module the
// glyph check compares zone characters with (src/platform/text-recognizer-glyph-templates.ts).
// Needs Debian's fonts-ocr-b and imagemagick:
//
//   npm run glyphs:mrz

import { execFile } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);

const OCR_B = '/usr/share/fonts/opentype/ocr-b/OCRB.otf';
const CONVERT = existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert';
const OUT = fileURLToPath(
  new URL('../src/platform/text-recognizer-glyph-templates.ts', import.meta.url),
);
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const CANVAS = 480;
// The grid: a glyph's cap height and the cell around it (a little less than a character pitch wide).
const GLYPH_CAP = 28;
const GLYPH_WIDTH = 30;
const GLYPH_HEIGHT = 36;

/** The letter drawn large, black on white, as grey bytes of a CANVAS × CANVAS picture. */
async function drawn(letter: string): Promise<Uint8Array> {
  const { stdout } = await run(
    CONVERT,
    [
      ...['-size', `${CANVAS}x${CANVAS}`, 'xc:white', '-font', OCR_B, '-pointsize', '360'],
      ...['-fill', 'black', '-annotate', '+60+400', letter, '-depth', '8', 'gray:-'],
    ],
    { encoding: 'buffer', maxBuffer: CANVAS * CANVAS * 2 },
  );
  return new Uint8Array(stdout);
}

/** The letter on the glyph grid: scaled to the cap height, centred on its ink, box-filtered. */
function onGrid(pixels: Uint8Array): Uint8Array {
  let [top, bottom, left, right] = [CANVAS, -1, CANVAS, -1];
  for (let y = 0; y < CANVAS; y++) {
    for (let x = 0; x < CANVAS; x++) {
      if ((pixels[y * CANVAS + x] ?? 255) >= 128) continue;
      [top, bottom] = [Math.min(top, y), Math.max(bottom, y)];
      [left, right] = [Math.min(left, x), Math.max(right, x)];
    }
  }
  const step = (bottom + 1 - top) / GLYPH_CAP;
  const [centreX, centreY] = [(left + right + 1) / 2, (top + bottom + 1) / 2];
  const grid = new Uint8Array(GLYPH_WIDTH * GLYPH_HEIGHT);
  for (let gy = 0; gy < GLYPH_HEIGHT; gy++) {
    for (let gx = 0; gx < GLYPH_WIDTH; gx++) {
      const x0 = centreX + (gx - GLYPH_WIDTH / 2) * step;
      const y0 = centreY + (gy - GLYPH_HEIGHT / 2) * step;
      let [sum, count] = [0, 0];
      for (let y = Math.floor(y0); y < Math.floor(y0 + step); y++) {
        for (let x = Math.floor(x0); x < Math.floor(x0 + step); x++) {
          const inside = x >= 0 && y >= 0 && x < CANVAS && y < CANVAS;
          sum += inside ? (pixels[y * CANVAS + x] ?? 255) : 255;
          count++;
        }
      }
      grid[gy * GLYPH_WIDTH + gx] = Math.round(sum / Math.max(1, count));
    }
  }
  return grid;
}

async function main(): Promise<void> {
  const entries: string[] = [];
  for (const letter of LETTERS) {
    const grid = onGrid(await drawn(letter));
    entries.push(`  ${letter}: '${Buffer.from(grid).toString('base64')}',`);
  }
  writeFileSync(
    OUT,
    [
      '// Written by `npm run glyphs:mrz` (app/scripts/mrz-glyph-templates.ts); do not edit.',
      "// The zone font's capitals on the glyph grid, grey bytes row by row, base64.",
      '',
      `export const GLYPH_CAP = ${GLYPH_CAP};`,
      `export const GLYPH_WIDTH = ${GLYPH_WIDTH};`,
      `export const GLYPH_HEIGHT = ${GLYPH_HEIGHT};`,
      '',
      'export const GLYPH_TEMPLATES: Readonly<Record<string, string>> = {',
      ...entries,
      '};',
      '',
    ].join('\n'),
  );
  console.log(`${LETTERS.length} glyphs written to ${OUT}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
