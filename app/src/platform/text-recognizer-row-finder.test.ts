import { describe, expect, it } from 'vitest';
import type { GreyImage } from './text-recognizer-glyphs';
import {
  findDoubledZoneRows,
  findFollowedZoneRows,
  findLoneRowZones,
  findThinZoneRows,
  findZoneRows,
  rowCrop,
  type FoundRow,
  type FoundZone,
} from './text-recognizer-row-finder';
import {
  drawDocument,
  drawPage,
  photograph,
  random,
  type Drawing,
} from '../../test/mrz-zone-drawing';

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

describe('findFollowedZoneRows', () => {
  // A dark line along a row's middle joins the characters it runs through into
  // one blob: the first row is lined over most of its second half, the
  // second over its first half, so the finder's chains miss half of each.
  const linedOver = (drawing: Drawing, row: number, from: number, to: number) => {
    const { start, end, charHeight } = drawing.rows[row]!;
    const pitch = (end.x - start.x) / 43;
    const y = Math.round(start.y);
    for (
      let x = Math.floor(start.x + (from - 0.5) * pitch);
      x < start.x + (to - 0.5) * pitch;
      x++
    ) {
      for (let dy = 0; dy < Math.max(2, charHeight / 6); dy++) {
        drawing.ink[(y + dy) * drawing.width + x] = 1;
      }
    }
  };

  it.each([12, 16])('follows each half-found row of %d px characters to its ends', (cap) => {
    const drawing = drawDocument(cap, PASSPORT);
    linedOver(drawing, 0, 22, 40);
    linedOver(drawing, 1, 0, 22);
    const { picture, rows } = photograph(drawing, 2);
    expect(findZoneRows(picture).some((zone) => matches(zone, rows))).toBe(false);
    const zones = findFollowedZoneRows(picture);
    expect(zones[0] && matches(zones[0], rows)).toBe(true);
  });

  it.each([
    { name: 'a passport zone of 12 px characters turned 90°', cap: 12, zone: PASSPORT, turn: 90 },
    { name: 'a passport zone of 30 px characters', cap: 30, zone: PASSPORT, turn: 0 },
    { name: "a card's three rows", cap: 12, zone: CARD, turn: 0 },
  ])('leaves the ends of $name found whole where they are', ({ cap, zone, turn }) => {
    const { picture, rows } = photograph(drawDocument(cap, zone), turn);
    const zones = findFollowedZoneRows(picture);
    expect(zones[0] && matches(zones[0], rows)).toBe(true);
  });

  it('ends a row where its print ends, not in a pattern beside it', () => {
    // The first row stops after 30 characters; beyond it lie upright stripes,
    // as tall as the zone, that change the grey along the row as print does.
    const drawing = drawDocument(12, [PASSPORT[0]!.slice(0, 30) + ' '.repeat(14), PASSPORT[1]!]);
    const { start, end, charHeight } = drawing.rows[0]!;
    const pitch = (end.x - start.x) / 43;
    for (let y = Math.floor(start.y - 1.5 * charHeight); y < start.y + 3 * charHeight; y++) {
      for (let x = Math.ceil(start.x + 30.5 * pitch); x < end.x; x++) {
        if (x % 4 < 2) drawing.ink[y * drawing.width + x] = 0.8;
      }
    }
    const { picture, rows } = photograph(drawing, 0);
    const found = findFollowedZoneRows(picture)[0]?.rows[0];
    expect(found).toBeDefined();
    expect(found!.end.x).toBeLessThan(rows[0]!.start.x + 30 * pitch);
  });
});

describe('findDoubledZoneRows', () => {
  // Small print softened by the lens: at their own size its characters run
  // together under the threshold; doubled, they stand apart as marks.
  it.each([
    {
      name: 'a passport zone of 6 px characters',
      cap: 6,
      zone: PASSPORT,
      pitch: undefined,
      turn: 0,
      passes: 2,
    },
    {
      name: 'a passport zone of 8 px characters',
      cap: 8,
      zone: PASSPORT,
      pitch: 1.4,
      turn: 3,
      passes: 1,
    },
    {
      name: "a card's rows of 6 px characters",
      cap: 6,
      zone: CARD,
      pitch: 1.4,
      turn: 0,
      passes: 2,
    },
    { name: "a card's rows of 7 px characters", cap: 7, zone: CARD, pitch: 1, turn: 3, passes: 1 },
  ])("finds $name, blurred, in the picture's own pixels", ({ cap, zone, pitch, turn, passes }) => {
    const photo = photograph(drawDocument(cap, zone, pitch), turn);
    const picture = boxBlurred(photo.picture, passes);
    const found = (zones: FoundZone[]) => zones.some((candidate) => matches(candidate, photo.rows));
    expect(found(findZoneRows(picture)) || found(findThinZoneRows(picture))).toBe(false);
    const zones = findDoubledZoneRows(picture);
    expect(zones[0] && matches(zones[0], photo.rows)).toBe(true);
  });

  /** The picture with each pixel the mean of the 3 × 3 around it, `passes` times over. */
  function boxBlurred({ grey, width, height }: GreyImage, passes: number): GreyImage {
    let source = grey;
    for (let pass = 0; pass < passes; pass++) {
      const out = new Uint8Array(source.length);
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          let sum = 0;
          let count = 0;
          for (let dy = -1; dy <= 1; dy++) {
            for (let dx = -1; dx <= 1; dx++) {
              const [u, v] = [x + dx, y + dy];
              if (u < 0 || v < 0 || u >= width || v >= height) continue;
              sum += source[v * width + u]!;
              count++;
            }
          }
          out[y * width + x] = Math.round(sum / count);
        }
      }
      source = out;
    }
    return { grey: source, width, height };
  }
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
