// A second look at single zone characters: the grey picture around a glyph is
// compared with the zone font's own letters (text-recognizer-glyph-templates),
// blurred as far as the picture is, by normalised correlation. Unlike the
// engines it works on grey levels, not on a black-and-white cut of them, so a
// blurred M keeps the valley between its strokes that binarisation fills in.

import {
  GLYPH_CAP,
  GLYPH_HEIGHT,
  GLYPH_TEMPLATES,
  GLYPH_WIDTH,
} from './text-recognizer-glyph-templates';

export interface GreyImage {
  grey: Uint8Array;
  width: number;
  height: number;
}

export interface GlyphScore {
  letter: string;
  /** Normalised correlation, -1..1, at the best blur, scale and shift. */
  score: number;
}

// Blurs the templates are tried at, in grid pixels (a cap height is 28).
const BLURS = [0, 1, 1.8, 2.6, 3.5];
// Cap heights tried around the measured one, and shifts in grid pixels each way.
const SCALES = [0.92, 1, 1.08];
const SHIFT = 3;

const PIXELS = GLYPH_WIDTH * GLYPH_HEIGHT;

/** A template ready for correlation: zero mean, unit length. */
type Normalised = Float32Array;

let templates: Map<string, Normalised[]> | null = null;

function decoded(base64: string): Float32Array {
  const bytes = atob(base64);
  const out = new Float32Array(PIXELS);
  for (let i = 0; i < PIXELS; i++) out[i] = bytes.charCodeAt(i);
  return out;
}

function blurred(image: Float32Array, sigma: number): Float32Array {
  if (sigma <= 0) return image;
  const radius = Math.ceil(sigma * 3);
  const kernel = Array.from({ length: 2 * radius + 1 }, (_, i) =>
    Math.exp(-((i - radius) ** 2) / (2 * sigma * sigma)),
  );
  const total = kernel.reduce((sum, value) => sum + value, 0);
  const pass = (source: Float32Array, dx: number, dy: number): Float32Array => {
    const out = new Float32Array(PIXELS);
    for (let y = 0; y < GLYPH_HEIGHT; y++) {
      for (let x = 0; x < GLYPH_WIDTH; x++) {
        let sum = 0;
        for (let k = -radius; k <= radius; k++) {
          const sx = Math.min(GLYPH_WIDTH - 1, Math.max(0, x + k * dx));
          const sy = Math.min(GLYPH_HEIGHT - 1, Math.max(0, y + k * dy));
          sum += (kernel[k + radius] ?? 0) * (source[sy * GLYPH_WIDTH + sx] ?? 255);
        }
        out[y * GLYPH_WIDTH + x] = sum / total;
      }
    }
    return out;
  };
  return pass(pass(image, 1, 0), 0, 1);
}

function normalised(image: Float32Array): Normalised {
  const mean = image.reduce((sum, value) => sum + value, 0) / PIXELS;
  const out = new Float32Array(PIXELS);
  let length = 0;
  for (let i = 0; i < PIXELS; i++) {
    out[i] = (image[i] ?? 0) - mean;
    length += (out[i] ?? 0) ** 2;
  }
  const norm = Math.sqrt(length) || 1;
  for (let i = 0; i < PIXELS; i++) out[i] = (out[i] ?? 0) / norm;
  return out;
}

function letterTemplates(): Map<string, Normalised[]> {
  templates ??= new Map(
    Object.entries(GLYPH_TEMPLATES).map(([letter, base64]) => {
      const sharp = decoded(base64);
      return [letter, BLURS.map((sigma) => normalised(blurred(sharp, sigma)))];
    }),
  );
  return templates;
}

/** The grey level at pixel (x, y); white outside the picture. */
function pixelAt(image: GreyImage, x: number, y: number): number {
  if (x < 0 || y < 0 || x >= image.width || y >= image.height) return 255;
  return image.grey[y * image.width + x]!;
}

/** Bilinear grey level at (x, y); white outside the picture. */
function greyAt(image: GreyImage, x: number, y: number): number {
  const [x0, y0] = [Math.floor(x), Math.floor(y)];
  const [fx, fy] = [x - x0, y - y0];
  const top = pixelAt(image, x0, y0) * (1 - fx) + pixelAt(image, x0 + 1, y0) * fx;
  const bottom = pixelAt(image, x0, y0 + 1) * (1 - fx) + pixelAt(image, x0 + 1, y0 + 1) * fx;
  return top * (1 - fy) + bottom * fy;
}

/** The picture around (centreX, centreY) on the glyph grid, with SHIFT grid pixels more on each side. */
function sampled(image: GreyImage, centreX: number, centreY: number, capHeight: number) {
  const [width, height] = [GLYPH_WIDTH + 2 * SHIFT, GLYPH_HEIGHT + 2 * SHIFT];
  const step = capHeight / GLYPH_CAP;
  const out = new Float32Array(width * height);
  for (let gy = 0; gy < height; gy++) {
    for (let gx = 0; gx < width; gx++) {
      const x = centreX + (gx + 0.5 - width / 2) * step - 0.5;
      const y = centreY + (gy + 0.5 - height / 2) * step - 0.5;
      out[gy * width + gx] = greyAt(image, x, y);
    }
  }
  return { pixels: out, width };
}

type Sample = ReturnType<typeof sampled>;

interface Fit {
  scale: number;
  dx: number;
  dy: number;
  blur: number;
}

// The hot loop of the check: indices stay inside the template and the sample.
/** The template's correlation with the sample's window at (dx, dy), whose grey levels spread `spread`. */
function correlationAt(
  template: Normalised,
  sample: Sample,
  dx: number,
  dy: number,
  spread: number,
) {
  const source = sample.pixels;
  let dot = 0;
  for (let y = 0; y < GLYPH_HEIGHT; y++) {
    const from = (y + dy) * sample.width + dx;
    const row = y * GLYPH_WIDTH;
    for (let x = 0; x < GLYPH_WIDTH; x++) dot += template[row + x]! * source[from + x]!;
  }
  return dot / spread;
}

/** The spread of the grey levels of the sample's window at (dx, dy) (0: flat). */
function spreadAt(sample: Sample, dx: number, dy: number): number {
  const source = sample.pixels;
  let [sum, squares] = [0, 0];
  for (let y = 0; y < GLYPH_HEIGHT; y++) {
    const from = (y + dy) * sample.width + dx;
    for (let x = 0; x < GLYPH_WIDTH; x++) {
      const value = source[from + x]!;
      sum += value;
      squares += value * value;
    }
  }
  return Math.sqrt(Math.max(0, squares - (sum * sum) / PIXELS));
}

/** Where the template of `letter` fits the glyph best: scale, shift and blur. */
function bestFit(samples: readonly Sample[], blurs: readonly Normalised[]): Fit {
  let fit: Fit = { scale: 1, dx: SHIFT, dy: SHIFT, blur: 0 };
  let best = -2;
  const tryAt = (scale: number, dx: number, dy: number): void => {
    const sample = samples[scale]!;
    const spread = spreadAt(sample, dx, dy);
    if (spread < 1e-6) return;
    for (let blur = 0; blur < blurs.length; blur++) {
      const score = correlationAt(blurs[blur]!, sample, dx, dy, spread);
      if (score > best) [fit, best] = [{ scale, dx, dy, blur }, score];
    }
  };
  // Every other shift first (the fit changes smoothly with the shift), then those around the best.
  for (let scale = 0; scale < samples.length; scale++) {
    for (let dy = 0; dy <= 2 * SHIFT; dy += 2) {
      for (let dx = 0; dx <= 2 * SHIFT; dx += 2) tryAt(scale, dx, dy);
    }
  }
  const coarse = fit;
  for (const [dx, dy] of shiftsAround(coarse)) tryAt(coarse.scale, dx, dy);
  return fit;
}

/** The shifts a pixel or less from the fit's, inside the sample. */
function shiftsAround({ dx, dy }: Fit): [number, number][] {
  const shifts: [number, number][] = [];
  for (let y = Math.max(0, dy - 1); y <= Math.min(2 * SHIFT, dy + 1); y++) {
    for (let x = Math.max(0, dx - 1); x <= Math.min(2 * SHIFT, dx + 1); x++) shifts.push([x, y]);
  }
  return shifts;
}

/**
 * How well each of `candidates` matches the glyph centred at (centreX, centreY)
 * whose capitals are `capHeight` pixels tall, best first. The engine's own
 * letter (`read`) places the glyph (scale, shift, blur); every candidate is
 * then scored a pixel and a blur step around that place.
 */
export function glyphScores(
  image: GreyImage,
  centreX: number,
  centreY: number,
  capHeight: number,
  read: string,
  candidates: string,
): GlyphScore[] {
  const all = letterTemplates();
  const placing = all.get(read);
  if (!placing) return [];
  const samples = SCALES.map((scale) => sampled(image, centreX, centreY, capHeight * scale));
  const fit = bestFit(samples, placing);
  const sample = samples[fit.scale] as Sample;
  // Flat windows (no glyph at all) score nothing.
  const windows = shiftsAround(fit)
    .map(([dx, dy]) => ({ dx, dy, spread: spreadAt(sample, dx, dy) }))
    .filter(({ spread }) => spread >= 1e-6);
  const blurs = [fit.blur - 1, fit.blur, fit.blur + 1].filter((b) => b >= 0 && b < BLURS.length);
  return [...candidates]
    .flatMap((letter) => {
      const templatesOf = all.get(letter);
      if (!templatesOf) return [];
      let score = -1;
      for (const blur of blurs) {
        const template = templatesOf[blur] as Normalised;
        for (const { dx, dy, spread } of windows) {
          score = Math.max(score, correlationAt(template, sample, dx, dy, spread));
        }
      }
      return [{ letter, score }];
    })
    .sort((a, b) => b.score - a.score);
}

/** One character as an engine read it, boxed in the coordinates of the picture it read. */
export interface Glyph {
  text: string;
  box: { left: number; top: number; right: number; bottom: number };
}

// Below this the glyph is no clean character of the font (cut, smudged, or none of the candidates).
export const MIN_SCORE = 0.8;
// The least lead of the best candidate over the next for the check to decide:
// the lead at which it mends misreads without making a right reading wrong
// (measured in app/scripts/mrz-recognizer-notes.md). 0 and O are mostly too
// alike to lead, and are left as read.
export const MIN_MARGIN = 0.02;
// How many characters the row's text may have lost at its start against the engine's symbols.
const MAX_LEAD = 3;

/** The offset of the row's text in the engine's symbols: where the most characters match. */
function offsetOf(row: string, read: string): number {
  let [offset, most] = [0, -1];
  for (let k = 0; k <= Math.min(MAX_LEAD, Math.max(0, read.length - row.length)); k++) {
    const matches = [...row].filter((char, i) => read[i + k] === char).length;
    if (matches > most) [offset, most] = [k, matches];
  }
  return offset;
}

/**
 * The median height of the row's letters and digits, the cap height the glyph
 * grid is scaled to (a row's own height: fillers are lower, and a smudge read
 * as a letter may be any height).
 */
function capHeightOf(glyphs: readonly Glyph[]): number {
  const heights = glyphs
    .filter((glyph) => /^[A-Z0-9]$/.test(glyph.text))
    .map((glyph) => glyph.box.bottom - glyph.box.top)
    .sort((a, b) => a - b);
  return heights[Math.floor(heights.length / 2)] ?? 0;
}

// How far a glyph's own box may be from the row's cap height for the glyph to be checked.
export const HEIGHT_RANGE = [0.8, 1.25] as const;

const fitsHeight = (glyph: Glyph, capHeight: number): boolean => {
  const ratio = (glyph.box.bottom - glyph.box.top) / capHeight;
  return ratio >= HEIGHT_RANGE[0] && ratio <= HEIGHT_RANGE[1];
};

/** What the glyph check saw at one place of a row: the fits, or a box it could not look at. */
export type GlyphLook =
  | {
      kind: 'scored';
      best: GlyphScore;
      next: GlyphScore;
      /** the engine's own letter's fit */ own: number;
    }
  | { kind: 'height'; /** the glyph's box height over the row's cap height */ ratio: number };

/**
 * What the glyph check sees at each place of a zone row (compact text) where
 * `candidatesAt` offers candidates. Places are matched to the engine's own
 * symbols, whose boxes lie in `image`; a place whose symbol is not the row's
 * character there is left out, and one whose box is far from the row's cap
 * height is not scored (`kind: 'height'`).
 */
export function glyphLooks(
  row: string,
  glyphs: readonly Glyph[],
  image: GreyImage,
  candidatesAt: (place: number) => string,
): Map<number, GlyphLook> {
  const symbols = glyphs.filter((glyph) => glyph.text.trim() !== '');
  const offset = offsetOf(row, symbols.map((glyph) => glyph.text).join(''));
  const capHeight = capHeightOf(symbols);
  const looks = new Map<number, GlyphLook>();
  if (capHeight <= 0) return looks;
  for (let i = 0; i < row.length; i++) {
    const glyph = symbols[i + offset];
    const candidates = candidatesAt(i);
    if (!glyph || glyph.text !== row[i] || candidates === '') continue;
    const { left, top, right, bottom } = glyph.box;
    if (!fitsHeight(glyph, capHeight)) {
      looks.set(i, { kind: 'height', ratio: (bottom - top) / capHeight });
      continue;
    }
    const scores = glyphScores(
      image,
      (left + right) / 2,
      (top + bottom) / 2,
      capHeight,
      glyph.text,
      candidates,
    );
    const [best, next] = scores;
    const own = scores.find((score) => score.letter === glyph.text)?.score ?? -1;
    if (best && next) looks.set(i, { kind: 'scored', best, next, own });
  }
  return looks;
}

/** Whether the glyph check is sure of a place: a clean glyph of the font, well ahead of the next. */
export const isSureLook = (look: GlyphLook): look is Extract<GlyphLook, { kind: 'scored' }> =>
  look.kind === 'scored' &&
  look.best.score >= MIN_SCORE &&
  look.best.score - look.next.score >= MIN_MARGIN;

/** The characters of `looks` the glyph check is sure of (`isSureLook`), by place. */
export function verdictsOf(looks: ReadonlyMap<number, GlyphLook>): Map<number, string> {
  const verdicts = new Map<number, string>();
  for (const [i, look] of looks) if (isSureLook(look)) verdicts.set(i, look.best.letter);
  return verdicts;
}

/**
 * The character the glyph check reads at each place of a zone row (compact
 * text) where `candidatesAt` offers candidates and it is sure (`glyphLooks`,
 * `isSureLook`).
 */
export function glyphVerdicts(
  row: string,
  glyphs: readonly Glyph[],
  image: GreyImage,
  candidatesAt: (place: number) => string,
): Map<number, string> {
  return verdictsOf(glyphLooks(row, glyphs, image, candidatesAt));
}
