/*
 * Checks the glyph comparison on pictures drawn from the font's own templates, so no camera image
 * is needed. A template is spoiled with zoom, blur, low contrast and a brightness slope, then
 * handed over with an engine's reading, often a wrong one. The tests climb from bare scores for
 * one glyph to verdicts and looks for a row.
 */
import { describe, expect, test } from 'vitest';
import { glyphLooks, glyphScores, glyphVerdicts, type GreyImage } from './text-recognizer-glyphs';
import {
  GLYPH_CAP,
  GLYPH_HEIGHT,
  GLYPH_TEMPLATES,
  GLYPH_WIDTH,
} from './text-recognizer-glyph-templates';

const SIZE = 80;

/**
 * A camera-like picture of one letter: the font's glyph enlarged `zoom` times,
 * centred at (cx, cy), blurred with a box of `blur` pixels each way, on a grey
 * ground with faint ink and a brightness slope.
 */
function photographed(letter: string, zoom: number, cx: number, cy: number, blur: number) {
  const bytes = atob(GLYPH_TEMPLATES[letter] ?? '');
  const sharp = new Float32Array(SIZE * SIZE);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Works back from each picture pixel to the nearest template cell, so an enlarged letter has
      // no holes.
      const gx = Math.round((x - cx) / zoom + GLYPH_WIDTH / 2 - 0.5);
      const gy = Math.round((y - cy) / zoom + GLYPH_HEIGHT / 2 - 0.5);
      const inside = gx >= 0 && gy >= 0 && gx < GLYPH_WIDTH && gy < GLYPH_HEIGHT;
      sharp[y * SIZE + x] = inside ? bytes.charCodeAt(gy * GLYPH_WIDTH + gx) : 255;
    }
  }
  const grey = new Uint8Array(SIZE * SIZE);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let [sum, count] = [0, 0];
      for (let dy = -blur; dy <= blur; dy++) {
        for (let dx = -blur; dx <= blur; dx++) {
          const [sx, sy] = [x + dx, y + dy];
          // Pixels past the edge are left out of the count as well as the sum, so averages at the
          // border are not darkened. Away from it, a blur of 3 averages 7 x 7 = 49 pixels.
          if (sx < 0 || sy < 0 || sx >= SIZE || sy >= SIZE) continue;
          sum += sharp[sy * SIZE + sx] ?? 255;
          count++;
        }
      }
      // Black at x = 0 gives 90 and white at x = 79 gives 230, so the result fits a byte.
      grey[y * SIZE + x] = Math.round(90 + ((sum / count) * 120) / 255 + x / 4);
    }
  }
  return { grey, width: SIZE, height: SIZE } satisfies GreyImage;
}

describe('glyphScores', () => {
  test.each([
    // letter, engine's reading, zoom, blur (pixels each way)
    ['H', 'M', 1.4, 3],
    ['M', 'H', 1.4, 3],
    ['N', 'M', 1.2, 2],
    ['W', 'N', 1.6, 4],
    ['I', 'Z', 1.3, 3],
    ['S', '8', 1.3, 2],
  ])(
    'a blurred %s read as %s (zoom %s, blur %s) scores best as itself',
    (letter, read, zoom, blur) => {
      // The engine's box is a pixel or two off the glyph's centre.
      const image = photographed(letter, zoom, 41.5, 38.5, blur);
      // The centre handed over is 1.5 pixels off each way, about 1.25 grid pixels at zoom 1.2; the
      // shift search, three grid pixels each way, has to make that up.
      const [best, next] = glyphScores(image, 40, 40, GLYPH_CAP * zoom, read, 'MHNWIZS8');
      expect(best?.letter).toBe(letter);
      expect((best?.score ?? 0) - (next?.score ?? 0)).toBeGreaterThan(0.02);
    },
  );

  test('a letter without a template to place it gives no scores', () => {
    expect(glyphScores(photographed('H', 1, 40, 40, 1), 40, 40, GLYPH_CAP, '<', 'MH')).toEqual([]);
  });
});

describe('glyphVerdicts', () => {
  const image = photographed('H', 1.4, 40, 40, 3);
  // The box is 40 pixels tall and centred on the glyph, close to the drawn cap height of 28 x 1.4
  // = 39.2.
  const box = { left: 26, top: 20, right: 54, bottom: 60 };

  test("decides the places offered, matched to the engine's symbols", () => {
    const glyphs = [{ text: 'M', box }];
    expect(glyphVerdicts('M', glyphs, image, () => 'MHNW')).toEqual(new Map([[0, 'H']]));
    // A row that lost a leading mark is matched one symbol on.
    const marked = [{ text: 'K', box: { ...box, left: 0, right: 20 } }, ...glyphs];
    // The symbols read KM: offset 0 matches nothing and offset 1 matches the M, so place 0 is
    // checked in the second box.
    expect(glyphVerdicts('M', marked, image, () => 'MHNW')).toEqual(new Map([[0, 'H']]));
  });

  test('places not offered, or whose symbol is another character, stay undecided', () => {
    expect(glyphVerdicts('M', [{ text: 'M', box }], image, () => '').size).toBe(0);
    expect(glyphVerdicts('M', [{ text: 'N', box }], image, () => 'MHNW').size).toBe(0);
  });

  test('a blank place is no glyph of the font', () => {
    const blank = { grey: new Uint8Array(SIZE * SIZE).fill(200), width: SIZE, height: SIZE };
    // A window of even grey has no spread and is dropped; a candidate with no window left keeps
    // its starting score of -1, far below MIN_SCORE, so nothing is decided.
    expect(glyphVerdicts('M', [{ text: 'M', box }], blank, () => 'MHNW').size).toBe(0);
  });
});

describe('glyphLooks', () => {
  const image = photographed('H', 1.4, 40, 40, 3);
  const box = { left: 26, top: 20, right: 54, bottom: 60 };

  test('a box far from the row cap height is measured, not scored; others are scored', () => {
    const mark = { text: 'B', box: { left: 60, top: 52, right: 66, bottom: 56 } };
    const looks = glyphLooks('HB', [{ text: 'H', box }, mark], image, () => 'MHNWB');
    // Of the heights 4 and 40 the upper middle one, 40, becomes the cap height, so the mark's
    // ratio is 4 / 40, under the 0.8 needed for scoring.
    expect(looks.get(1)).toEqual({ kind: 'height', ratio: 0.1 });
    const scored = looks.get(0);
    expect(scored?.kind === 'scored' && scored.best.letter).toBe('H');
    expect(scored?.kind === 'scored' && scored.own).toBe(
      scored?.kind === 'scored' && scored.best.score,
    );
  });
});
