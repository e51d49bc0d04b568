import { describe, expect, it } from 'vitest';
import type { GreyImage } from './text-recognizer-glyphs';
import {
  GLYPH_CAP,
  GLYPH_HEIGHT,
  GLYPH_TEMPLATES,
  GLYPH_WIDTH,
} from './text-recognizer-glyph-templates';
import {
  findLoneRowZones,
  findThinZoneRows,
  findZoneRows,
  rowCrop,
  type FoundRow,
  type FoundZone,
} from './text-recognizer-row-finder';

// The glyph grid's capitals stand on rows 4..31 of its 36.
const CAP_TOP = 4;
const PASSPORT = [
  'P<UTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<<<<<<',
  'L898902C36UTO7408122F1204159ZE184226B<<<<<10',
];
// Print lost for three characters in the middle of the second row.
const BROKEN = [PASSPORT[0]!, PASSPORT[1]!.slice(0, 18) + '   ' + PASSPORT[1]!.slice(21)];
const CARD = [
  'I<UTOD231458907<<<<<<<<<<<<<<<',
  '7408122F1204159UTO<<<<<<<<<<<6',
  'ERIKSSON<<ANNA<MARIA<<<<<<<<<<',
];

function random(seed: number): () => number {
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
interface Drawing {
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
function drawDocument(cap: number, zone: string[] | null, pitchShare = GLYPH_WIDTH / GLYPH_CAP) {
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
function drawPage(cap: number): Drawing {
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
function photograph(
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

function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Whether a found zone has the truth's rows, in its reading order, within tolerance. */
function matches(zone: FoundZone, truth: FoundRow[]): boolean {
  if (zone.rows.length !== truth.length) return false;
  return zone.rows.every((row, i) => {
    const expected = truth[i]!;
    const tolerance = 0.5 * expected.charHeight;
    return (
      distance(row.start, expected.start) < tolerance &&
      distance(row.end, expected.end) < tolerance &&
      Math.abs(row.charHeight - expected.charHeight) < 0.2 * expected.charHeight
    );
  });
}

describe('findZoneRows', () => {
  it.each([
    { name: 'a passport zone of 8 px characters', cap: 8, zone: PASSPORT, turn: 0 },
    { name: 'a passport zone of 30 px characters', cap: 30, zone: PASSPORT, turn: 0 },
    { name: "a card's three rows", cap: 12, zone: CARD, turn: 0 },
    { name: 'a zone tilted 12°', cap: 12, zone: PASSPORT, turn: 12 },
    { name: 'a zone tilted -12°', cap: 10, zone: CARD, turn: -12 },
    { name: 'a zone spaced 1.7 heights a character', cap: 12, zone: PASSPORT, turn: 0, pitch: 1.7 },
    { name: 'a zone with three characters lost in a row', cap: 10, zone: BROKEN, turn: 3 },
  ])('finds $name, the picture-up reading first', ({ cap, zone, turn, pitch }) => {
    const { picture, rows } = photograph(drawDocument(cap, zone, pitch), turn);
    const zones = findZoneRows(picture);
    expect(zones.length).toBeLessThanOrEqual(4);
    expect(zones[0] && matches(zones[0], rows)).toBe(true);
  });

  // Rows across the picture come picture-up first; rows running up or down
  // it, with the document's body first (the zone stands at its foot).
  it.each([
    { turn: 90, cap: 12, reading: 0 },
    { turn: 270, cap: 9, reading: 0 },
    { turn: 95, cap: 10, reading: 0 },
    { turn: 180, cap: 12, reading: 1 },
  ])('finds a zone turned $turn° as reading $reading of its two', ({ turn, cap, reading }) => {
    const { picture, rows } = photograph(drawDocument(cap, PASSPORT), turn);
    const zones = findZoneRows(picture);
    expect(zones[reading] && matches(zones[reading], rows)).toBe(true);
    // The two readings are one zone read both ways.
    const [first, second] = zones;
    expect(second?.rows[0]?.start).toEqual(first?.rows.at(-1)?.end);
  });

  it.each([8, 12, 20])('finds nothing on a page of words (%i px characters)', (cap) => {
    const { picture } = photograph(drawPage(cap), 0);
    expect(findZoneRows(picture)).toEqual([]);
  });

  it('finds nothing on blank or tiny pictures', () => {
    expect(
      findZoneRows({ grey: new Uint8Array(200 * 100).fill(230), width: 200, height: 100 }),
    ).toEqual([]);
    expect(findZoneRows({ grey: new Uint8Array(4), width: 2, height: 2 })).toEqual([]);
  });
});

function noisePicture(width: number, height: number, seed: number): GreyImage {
  const next = random(seed);
  const grey = Uint8Array.from({ length: width * height }, () => Math.floor(next() * 256));
  return { grey, width, height };
}

/** The picture turned a quarter turn clockwise: (x, y) goes to (height - y, x). */
function turnedClockwise(picture: GreyImage): GreyImage {
  const { width, height } = picture;
  const grey = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++)
      grey[x * height + (height - 1 - y)] = picture.grey[y * width + x]!;
  }
  return { grey, width: height, height: width };
}

describe('rowCrop', () => {
  const picture = noisePicture(120, 90, 3);
  const level: FoundRow = { start: { x: 30, y: 40 }, end: { x: 80, y: 40 }, charHeight: 10 };

  it('of a level row at its own scale is the plain crop of its strip', () => {
    const crop = rowCrop(picture, level, 22);
    expect([crop.width, crop.height]).toEqual([70, 22]);
    for (let j = 0; j < crop.height; j++) {
      for (let i = 0; i < crop.width; i++) {
        expect(crop.grey[j * crop.width + i]).toBe(picture.grey[(29 + j) * picture.width + 20 + i]);
      }
    }
  });

  it('of a level row at half scale averages each two by two block', () => {
    const crop = rowCrop(picture, level, 11);
    expect([crop.width, crop.height]).toEqual([35, 11]);
    const at = (x: number, y: number) => picture.grey[y * picture.width + x]!;
    for (let j = 0; j < crop.height; j++) {
      for (let i = 0; i < crop.width; i++) {
        const x = 20 + 2 * i;
        const y = 29 + 2 * j;
        const mean = (at(x, y) + at(x + 1, y) + at(x, y + 1) + at(x + 1, y + 1)) / 4;
        expect(Math.abs(crop.grey[j * crop.width + i]! - mean)).toBeLessThanOrEqual(0.5);
      }
    }
  });

  it.each([22, 11, 15])(
    'of a row running down a turned picture is the level crop (height %i)',
    (height) => {
      const turned = turnedClockwise(picture);
      // The row's points turned with the picture: (x, y) to (picture height - y, x).
      const row: FoundRow = {
        start: { x: 90 - 40, y: 30 },
        end: { x: 90 - 40, y: 80 },
        charHeight: 10,
      };
      const crop = rowCrop(turned, row, height);
      const expected = rowCrop(picture, level, height);
      expect([crop.width, crop.height]).toEqual([expected.width, expected.height]);
      // Equal but for rounding where sums taken in another order land on a half.
      expect(crop.grey.every((value, i) => Math.abs(value - expected.grey[i]!) <= 1)).toBe(true);
    },
  );

  it('is paper outside the picture', () => {
    const corner: FoundRow = { start: { x: 2, y: 5 }, end: { x: 40, y: 5 }, charHeight: 10 };
    const crop = rowCrop(noisePicture(60, 60, 9), corner, 22);
    for (let j = 0; j < crop.height; j++) {
      for (let i = 0; i < crop.width; i++) {
        const x = i - 8; // the strip starts one character height before x = 2
        const y = j - 6; // and reaches 11 pixels above y = 5
        if (x < 0 || y < 0) expect(crop.grey[j * crop.width + i]).toBe(255);
      }
    }
    expect(crop.grey.some((value) => value !== 255)).toBe(true);
  });
});

describe('findThinZoneRows', () => {
  // A light line through each zone row's middle breaks every character in two,
  // as a threshold breaks hairline print: the picture's own finder sees no zone there.
  it.each([10, 14])('finds a zone of %d px characters broken across the middle', (cap) => {
    const drawing = drawDocument(cap, PASSPORT);
    for (const row of drawing.rows) drawing.ink.fill(0, ...rowSpan(drawing, row));
    const { picture, rows } = photograph(drawing, 0);
    expect(findZoneRows(picture).some((zone) => matches(zone, rows))).toBe(false);
    const zones = findThinZoneRows(picture);
    expect(zones[0] && matches(zones[0], rows)).toBe(true);
  });

  const rowSpan = (drawing: Drawing, row: FoundRow): [number, number] => {
    const y = Math.round(row.start.y);
    return [y * drawing.width, (y + 1) * drawing.width];
  };
});

describe('findLoneRowZones', () => {
  // A dark line along a row's middle joins its characters into one blob: the
  // finder sees the zone's other rows but not that one.
  const lined = (cap: number, zone: string[], row: number) => {
    const drawing = drawDocument(cap, zone);
    const y = Math.round(drawing.rows[row]!.start.y);
    drawing.ink.fill(1, y * drawing.width, (y + 2) * drawing.width);
    return photograph(drawing, 0);
  };

  it.each([
    { name: "a passport's second row", cap: 12, zone: PASSPORT, row: 1, found: [0, 1] },
    { name: "a passport's first row", cap: 10, zone: PASSPORT, row: 0, found: [0, 1] },
    { name: "a card's middle row", cap: 12, zone: CARD, row: 1, found: [0, 1] },
  ])('finds a zone whose lined row is $name beside the row found', ({ cap, zone, row, found }) => {
    const { picture, rows } = lined(cap, zone, row);
    const truth = found.map((i) => rows[i]!);
    expect(findZoneRows(picture).some((candidate) => matches(candidate, truth))).toBe(false);
    expect(findLoneRowZones(picture).some((candidate) => matches(candidate, truth))).toBe(true);
  });

  it('gives no partner to a row with no print beside it', () => {
    const drawing = drawDocument(12, [PASSPORT[0]!]);
    const { picture } = photograph(drawing, 0);
    expect(findZoneRows(picture)).toEqual([]);
    expect(findLoneRowZones(picture)).toEqual([]);
  });

  it('finds nothing where the finder found the zone', () => {
    const { picture } = photograph(drawDocument(12, PASSPORT), 0);
    expect(findLoneRowZones(picture)).toEqual([]);
  });
});
