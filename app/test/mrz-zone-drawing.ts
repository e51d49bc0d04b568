// Documents drawn from the glyph grid's OCR-B capitals, and photographed:
// pictures for the row finder's and the row reader's tests, with the truth of
// where their zone rows lie.

import type { GreyImage } from '../src/platform/text-recognizer-glyphs';
import {
  GLYPH_CAP,
  GLYPH_HEIGHT,
  GLYPH_TEMPLATES,
  GLYPH_WIDTH,
} from '../src/platform/text-recognizer-glyph-templates';
import type { FoundRow } from '../src/platform/text-recognizer-row-finder';

// The glyph grid's capitals stand on rows 4..31 of its 36.
const CAP_TOP = 4;

export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const glyphBytes = new Map(
  Object.entries(GLYPH_TEMPLATES).map(([letter, base64]) => [
    letter,
    Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
  ]),
);

/** A document drawn upright: float darkness 0 (paper) .. 1 (ink), and where its zone rows lie. */
export interface Drawing {
  width: number;
  height: number;
  ink: Float32Array;
  rows: FoundRow[];
}

function newDrawing(width: number, height: number): Drawing {
  return { width, height, ink: new Float32Array(width * height), rows: [] };
}

function inkAt(drawing: Drawing, x: number, y: number, value: number): void {
  if (x < 0 || y < 0 || x >= drawing.width || y >= drawing.height) return;
  const index = y * drawing.width + x;
  drawing.ink[index] = Math.max(drawing.ink[index]!, value);
}

/** One zone-font character with its cell's left edge at `left` and its capitals' top at `top`. */
function drawGlyph(
  drawing: Drawing,
  letter: string,
  left: number,
  top: number,
  cap: number,
  stretch = 1,
): void {
  const scale = cap / GLYPH_CAP;
  const xScale = scale * stretch;
  const cellTop = top - CAP_TOP * scale;
  if (letter === '<')
    return drawFiller(drawing, left + (GLYPH_WIDTH * scale) / 2, top + cap / 2, cap);
  if (letter === ' ') return;
  const bytes = glyphBytes.get(letter)!;
  for (let y = Math.floor(cellTop); y < cellTop + GLYPH_HEIGHT * scale; y++) {
    for (let x = Math.floor(left); x < left + GLYPH_WIDTH * xScale; x++) {
      const gx = Math.floor((x + 0.5 - left) / xScale);
      const gy = Math.floor((y + 0.5 - cellTop) / scale);
      if (gx < 0 || gy < 0 || gx >= GLYPH_WIDTH || gy >= GLYPH_HEIGHT) continue;
      inkAt(drawing, x, y, 1 - bytes[gy * GLYPH_WIDTH + gx]! / 255);
    }
  }
}

/** The filler: a thin chevron 0.6 of a capital tall, centred on (cx, cy). */
function drawFiller(drawing: Drawing, cx: number, cy: number, cap: number): void {
  const half = 0.3 * cap;
  const stroke = Math.max(1, 0.1 * cap);
  for (let y = Math.floor(cy - half); y <= cy + half; y++) {
    for (let x = Math.floor(cx - half); x <= cx + half; x++) {
      // The chevron's arms: from its tip on the left to the top and bottom right corners.
      const along = (x + 0.5 - (cx - half)) / (2 * half);
      const armY = Math.abs(y + 0.5 - cy) / half;
      if (along < 0 || along > 1) continue;
      if (Math.abs(armY - along) * half < stroke / 2) inkAt(drawing, x, y, 1);
    }
  }
}

/** A row of characters at `pitch`, starting with the first cell's left edge at `left`. */
function drawRow(
  drawing: Drawing,
  text: string,
  left: number,
  top: number,
  cap: number,
  pitch: number,
) {
  const scale = cap / GLYPH_CAP;
  [...text].forEach((letter, i) => drawGlyph(drawing, letter, left + i * pitch, top, cap));
  const centre = (i: number) => ({
    x: left + i * pitch + (GLYPH_WIDTH * scale) / 2,
    y: top + cap / 2,
  });
  return { start: centre(0), end: centre(text.length - 1), charHeight: cap };
}

/** A document: a title, field lines of words, and (if given) a zone at its foot. */
export function drawDocument(
  cap: number,
  zone: string[] | null,
  pitchShare = GLYPH_WIDTH / GLYPH_CAP,
) {
  const pitch = cap * pitchShare;
  const rowLength = zone ? zone[0]!.length : 44;
  const margin = 2 * cap;
  const width = Math.ceil(rowLength * pitch + 2 * margin);
  const rowSpacing = 1.8 * cap;
  const height = Math.ceil(margin + 1.6 * cap * 2 + 5 * 1.5 * cap * 1.6 + 3 * rowSpacing + margin);
  const drawing = newDrawing(width, height);
  const wordPitch = cap * 1.1;
  drawRow(drawing, 'UTOPIA REPUBLIC', margin, margin, 1.6 * cap, 1.6 * wordPitch);
  const fields = [
    'SURNAME ERIKSSON',
    'GIVEN NAMES ANNA MARIA',
    'NATIONALITY UTO',
    'DATE OF BIRTH 12 08 1974',
  ];
  fields.forEach((field, i) => {
    drawRow(
      drawing,
      field,
      margin + 6 * cap,
      margin + 3.2 * cap + i * 2.4 * cap,
      cap * 0.9,
      wordPitch,
    );
  });
  if (zone) {
    const zoneTop = height - margin - (zone.length - 1) * rowSpacing - cap;
    zone.forEach((text, i) => {
      drawing.rows.push(drawRow(drawing, text, margin, zoneTop + i * rowSpacing, cap, pitch));
    });
  }
  return drawing;
}

/** How many grid columns of a glyph hold ink. */
function inkColumns(letter: string): number {
  const bytes = glyphBytes.get(letter)!;
  let columns = 0;
  for (let x = 0; x < GLYPH_WIDTH; x++) {
    let inked = false;
    for (let y = 0; y < GLYPH_HEIGHT; y++) inked ||= bytes[y * GLYPH_WIDTH + x]! < 128;
    if (inked) columns++;
  }
  return columns;
}

// Advance widths of a proportional sans-serif face, in capital heights.
const ADVANCES: Readonly<Record<string, number>> = {
  A: 0.93,
  B: 0.93,
  C: 1.0,
  D: 1.0,
  E: 0.93,
  F: 0.85,
  G: 1.08,
  H: 1.0,
  I: 0.39,
  L: 0.77,
  M: 1.16,
  N: 1.0,
  O: 1.08,
  P: 0.93,
  R: 1.0,
  S: 0.93,
  T: 0.85,
  U: 1.0,
  V: 0.93,
  W: 1.31,
  Y: 0.93,
};

/** A line of proportional print: each letter stretched to its own advance. */
function drawWords(drawing: Drawing, text: string, left: number, top: number, cap: number): void {
  const scale = cap / GLYPH_CAP;
  let x = left;
  for (const letter of text) {
    const advance = (ADVANCES[letter] ?? 0.35) * 0.8 * cap;
    if (letter !== ' ') {
      const ink = inkColumns(letter) * scale;
      const stretch = Math.min(1.6, Math.max(0.6, (advance - 0.15 * cap) / ink));
      // The glyph's ink starts five grid columns into its cell.
      drawGlyph(drawing, letter, x - 5 * scale * stretch, top, cap, stretch);
    }
    x += advance;
  }
}

/** A page of proportional words, no zone. */
export function drawPage(cap: number): Drawing {
  const drawing = newDrawing(Math.ceil(50 * cap + 4 * cap), Math.ceil(14 * 1.8 * cap + 4 * cap));
  const words = [
    'HOTEL',
    'ROOM',
    'GUEST',
    'ARRIVAL',
    'DEPARTURE',
    'NIGHTS',
    'RATE',
    'TOTAL',
    'PAID',
  ];
  const next = random(11);
  for (let line = 0; line < 14; line++) {
    let text = '';
    while (text.length < 44) text += words[Math.floor(next() * words.length)] + ' ';
    drawWords(drawing, text.trim(), 2 * cap, 2 * cap + line * 1.8 * cap, cap);
  }
  return drawing;
}

/**
 * The drawing as a camera picture: on noisy, faintly striped paper, turned by
 * `degrees` (clockwise on screen) about its centre, inside a margin of table.
 */
export function photograph(
  drawing: Drawing,
  degrees: number,
  seed = 5,
): { picture: GreyImage; rows: FoundRow[] } {
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const halfW = drawing.width / 2;
  const halfH = drawing.height / 2;
  const width = Math.ceil(Math.abs(drawing.width * cos) + Math.abs(drawing.height * sin)) + 40;
  const height = Math.ceil(Math.abs(drawing.width * sin) + Math.abs(drawing.height * cos)) + 40;
  const toPicture = ({ x, y }: { x: number; y: number }) => ({
    x: width / 2 + (x - halfW) * cos - (y - halfH) * sin,
    y: height / 2 + (x - halfW) * sin + (y - halfH) * cos,
  });
  const next = random(seed);
  const grey = new Uint8Array(width * height);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const dx = px + 0.5 - width / 2;
      const dy = py + 0.5 - height / 2;
      const x = dx * cos + dy * sin + halfW;
      const y = -dx * sin + dy * cos + halfH;
      const inside = x >= 0 && y >= 0 && x < drawing.width && y < drawing.height;
      const paper = inside ? 215 + 12 * Math.sin(x / 7 + y / 11) : 120;
      const ink = inside ? sampleInk(drawing, x, y) : 0;
      const value = paper * (1 - 0.8 * ink) + (next() - 0.5) * 24;
      grey[py * width + px] = Math.max(0, Math.min(255, Math.round(value)));
    }
  }
  const rows = drawing.rows.map((row) => ({
    start: toPicture(row.start),
    end: toPicture(row.end),
    charHeight: row.charHeight,
  }));
  return { picture: { grey, width, height }, rows };
}

function sampleInk(drawing: Drawing, x: number, y: number): number {
  const fx = Math.max(0, Math.min(drawing.width - 1.001, x - 0.5));
  const fy = Math.max(0, Math.min(drawing.height - 1.001, y - 0.5));
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const tx = fx - x0;
  const ty = fy - y0;
  const at = (ix: number, iy: number) => drawing.ink[iy * drawing.width + ix]!;
  return (
    (at(x0, y0) * (1 - tx) + at(x0 + 1, y0) * tx) * (1 - ty) +
    (at(x0, y0 + 1) * (1 - tx) + at(x0 + 1, y0 + 1) * tx) * ty
  );
}
