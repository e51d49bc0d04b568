// Finds the zone's rows on a grey picture without layout analysis: the zone is
// two or three long, parallel rows of evenly spaced, equally tall characters.
// Works at any scale the zone is printed at (characters 6 to 60 pixels tall),
// tilted up to 15° either way, and lying turned a quarter or half turn.
//
// Steps: ink blobs by a local threshold (text-recognizer-row-finder-ink), the
// character-like ones and the text's directions (-marks), marks chained into
// rows along those directions (-chains), rows measured and grouped into zones
// (-rows), each row's crop turned level for the row model (-crop).

import type { GreyImage } from './text-recognizer-glyphs';
import { chainsAlong } from './text-recognizer-row-finder-chains';
import { markBlobs, textDirections, type Marks } from './text-recognizer-row-finder-marks';
import { cropRow, type FoundRow } from './text-recognizer-row-finder-crop';
import { findInkBlobs, slidingMinimum } from './text-recognizer-row-finder-ink';
import { extendedRow } from './text-recognizer-row-finder-extent';
import { partnerOffsets } from './text-recognizer-row-finder-partner';
import {
  pointOnRow,
  rowsAlong,
  zonesAmong,
  type RowLine,
  type ZoneLines,
} from './text-recognizer-row-finder-rows';

export type { FoundRow } from './text-recognizer-row-finder-crop';

/**
 * A zone: its rows top to bottom as the document reads (for a document lying
 * upside down, the picture's lowest row first and each row's start at its right).
 */
export interface FoundZone {
  rows: FoundRow[];
}

/** Candidate zones, likeliest first (at most a few); empty when nothing looks like a zone. */
export function findZoneRows(picture: GreyImage): FoundZone[] {
  return findZoneCandidates(picture).map((candidate) => candidate.zone);
}

/**
 * Candidate zones of thin print: those of `findZoneRows` on the picture with
 * its dark strokes widened by a pixel each way, where a hairline stroke the
 * threshold breaks into pieces holds together. Asked for only after the
 * picture's own candidates, as the widening also joins some characters.
 */
export function findThinZoneRows(picture: GreyImage): FoundZone[] {
  return findZoneRows(darkWidened(picture));
}

/**
 * Candidate zones whose rows were found in part and followed on along their
 * line as far as their print goes (`extendedRow`): thin print broke the rest
 * of a row into specks, or a line through it joined its characters into one
 * blob. Asked for only after the picture's own candidates: a row followed on
 * may take in a mark beyond its end.
 */
export function findFollowedZoneRows(picture: GreyImage): FoundZone[] {
  return findZoneCandidates(picture, true).map((candidate) => candidate.zone);
}

/** The zones of `findFollowedZoneRows` in the picture's thin print (`findThinZoneRows`). */
export function findFollowedThinZoneRows(picture: GreyImage): FoundZone[] {
  return findFollowedZoneRows(darkWidened(picture));
}

/**
 * Candidate zones of small print: those the finder sees in the picture
 * doubled in size (bilinear), coordinates halved back. Characters 6 to 9
 * pixels tall, blurred or thin, fall apart or run together under the
 * threshold at their own size, and hold together as marks when doubled.
 * Asked for only after the other looks, and only in pictures small enough
 * that doubling them costs little.
 */
export function findDoubledZoneRows(picture: GreyImage): FoundZone[] {
  if (picture.width < 8 || picture.height < 8) return [];
  if (picture.width * picture.height > DOUBLED_UP_TO) return [];
  return readings(placedZones(doubled(picture), 0.5, false)).map((candidate) => candidate.zone);
}

// Pictures up to this many pixels are doubled for the small print's look.
const DOUBLED_UP_TO = 600_000;

/**
 * Candidate zones of a lone row: a row that looks like a zone's but that the
 * finder paired with none, with a partner where the print beside it suggests
 * one (a line through the partner joined its characters, thin print broke
 * them up, or a card's middle row was lost between the two found). Asked for
 * only after the other candidates, the likeliest rows first.
 */
export function findLoneRowZones(picture: GreyImage): FoundZone[] {
  if (picture.width < 8 || picture.height < 8) return [];
  const { marks, directions } = seenAlong(picture);
  const placed: PlacedZone[] = [];
  for (const { rows, zones } of directions) {
    const paired = new Set(zones.flatMap((zone) => zone.rows));
    for (const row of rows.filter((row) => !paired.has(row) && looksLikeZoneRow(row))) {
      for (const offset of partnerOffsets(picture, foundRow(row, 1))) {
        const partner: RowLine = { ...row, middle: row.middle + offset };
        const lines = offset > 0 ? [row, partner] : [partner, row];
        const zone: ZoneLines = { rows: lines, score: row.fullness - row.irregularity };
        placed.push({
          zone,
          rows: lines.map((line) => foundRow(line, 1)),
          bodyBefore: bodyBefore(zone, marks),
        });
      }
    }
  }
  // A stable sort: each row's likelier partner stays first.
  return placed
    .sort((a, b) => b.zone.score - a.zone.score)
    .slice(0, MAX_LONE_ZONES)
    .flatMap((zone) => bothWays(zone))
    .map((candidate) => candidate.zone);
}

// A lone row is taken for a zone's when it is this full and this near a
// passport's or a card's length.
const LONE_FULLNESS = 0.8;
const LONE_PLACES = 3;
const LONE_WIDTHS = [30, 44];
const MAX_LONE_ZONES = 2;

function looksLikeZoneRow(row: RowLine): boolean {
  return (
    row.fullness >= LONE_FULLNESS &&
    LONE_WIDTHS.some((width) => Math.abs(row.places - width) <= LONE_PLACES)
  );
}

/** A candidate zone with each row's length in characters as the finder measured it. */
export interface ZoneCandidate {
  zone: FoundZone;
  places: number[];
}

/**
 * The candidate zones of `findZoneRows` with their rows' measured lengths;
 * those of `findFollowedZoneRows` with `followRows`.
 */
export function findZoneCandidates(picture: GreyImage, followRows = false): ZoneCandidate[] {
  if (picture.width < 8 || picture.height < 8) return [];
  const longSide = Math.max(picture.width, picture.height);
  const placed: PlacedZone[] = [];
  // Halved, a large picture's thin strokes close up and its big characters
  // fit the threshold window; its small zones are only found at full size.
  if (longSide >= HALVED_FROM) placed.push(...placedZones(halved(picture), 2, followRows));
  const settled = placed.some(
    (zone) =>
      zone.zone.score >= SURE_SCORE && zone.rows.every((row) => row.charHeight >= SURE_HEIGHT),
  );
  if (!settled) placed.push(...placedZones(picture, 1, followRows));
  return readings(placed);
}

// A zone found halved this sure, with characters this tall at full size, is
// not looked for again at full size.
const SURE_SCORE = 0.85;
const SURE_HEIGHT = 16;

const HALVED_FROM = 640;
// The threshold window reaches this far: a few heights of the smallest characters;
// halved, twice as far for the larger.
const INK_RADIUS = 8;
const INK_RULES = { relativeContrast: 0.08, minContrast: 12, inkShare: 0.3 };
const MAX_ZONES = 2;

interface PlacedZone {
  zone: ZoneLines;
  rows: FoundRow[];
  /** Whether more print lies before the zone's first row than past its last. */
  bodyBefore: boolean;
}

/** Every zone the finder sees in `picture`, coordinates times `scale`. */
function placedZones(picture: GreyImage, scale: number, followRows: boolean): PlacedZone[] {
  const { marks, directions } = seenAlong(picture, followRows);
  return directions.flatMap(({ zones }) =>
    zones.map((zone) => ({
      zone,
      rows: zone.rows.map((row) => foundRow(row, scale)),
      bodyBefore: bodyBefore(zone, marks),
    })),
  );
}

/** The picture's marks, and the rows and zones along each of its text directions. */
function seenAlong(
  picture: GreyImage,
  followRows = false,
): {
  marks: Marks;
  directions: { rows: RowLine[]; zones: ZoneLines[] }[];
} {
  const marks = markBlobs(findInkBlobs(picture, { ...INK_RULES, radius: INK_RADIUS }));
  const directions = textDirections(marks, picture.width, picture.height).map((angle) => {
    const found = rowsAlong(chainsAlong(marks, angle));
    const rows = followRows ? found.map((row) => extendedRow(picture, row)) : found;
    return { rows, zones: zonesAmong(rows) };
  });
  return { marks, directions };
}

// The document's body is looked for this many character heights beyond the zone's rows.
const BODY_REACH = 12;

/**
 * Whether more marks lie before the zone's first row (across the rows, over
 * their length) than past its last: the zone stands at the document's foot,
 * so that side is the document's top.
 */
function bodyBefore(zone: ZoneLines, marks: Marks): boolean {
  const first = zone.rows[0]!;
  const last = zone.rows.at(-1)!;
  const cos = Math.cos(first.angle);
  const sin = Math.sin(first.angle);
  const height = first.charHeight;
  let before = 0;
  let after = 0;
  for (let i = 0; i < marks.count; i++) {
    const u = marks.x[i]! * cos + marks.y[i]! * sin;
    if (u < first.startU || u > first.endU) continue;
    const v = -marks.x[i]! * sin + marks.y[i]! * cos;
    const above = first.middle + first.slope * u - v;
    const below = v - (last.middle + last.slope * u);
    if (above > height && above < BODY_REACH * height) before++;
    if (below > height && below < BODY_REACH * height) after++;
  }
  return before >= after;
}

/** The likeliest distinct zones, each read both ways. */
function readings(placed: PlacedZone[]): ZoneCandidate[] {
  placed.sort((a, b) => b.zone.score - a.zone.score);
  const chosen: PlacedZone[] = [];
  for (const candidate of placed) {
    if (chosen.length === MAX_ZONES) break;
    if (chosen.some((zone) => sharesRows(zone, candidate))) continue;
    chosen.push(candidate);
  }
  return chosen.flatMap((zone) => bothWays(zone));
}

function foundRow(row: RowLine, scale: number): FoundRow {
  const point = (u: number) => {
    const { x, y } = pointOnRow(row, u);
    return { x: x * scale, y: y * scale };
  };
  return { start: point(row.startU), end: point(row.endU), charHeight: row.charHeight * scale };
}

function rowMiddle(row: FoundRow) {
  return { x: (row.start.x + row.end.x) / 2, y: (row.start.y + row.end.y) / 2 };
}

/** Whether two zones hold a row in the same place. */
function sharesRows(a: PlacedZone, b: PlacedZone): boolean {
  return a.rows.some((rowA) =>
    b.rows.some((rowB) => {
      const middleA = rowMiddle(rowA);
      const middleB = rowMiddle(rowB);
      const distance = Math.hypot(middleA.x - middleB.x, middleA.y - middleB.y);
      return distance < 0.8 * Math.max(rowA.charHeight, rowB.charHeight);
    }),
  );
}

/** The zone read along its rows' direction and turned half a turn, the likelier first. */
function bothWays(placed: PlacedZone): ZoneCandidate[] {
  const rows = placed.rows;
  const places = placed.zone.rows.map((row) => row.places);
  const along: ZoneCandidate = { zone: { rows }, places };
  const turned: ZoneCandidate = {
    zone: {
      rows: [...rows]
        .reverse()
        .map((row) => ({ start: row.end, end: row.start, charHeight: row.charHeight })),
    },
    places: [...places].reverse(),
  };
  return alongFirst(placed) ? [along, turned] : [turned, along];
}

/**
 * Whether the zone read along its rows comes first: where its characters'
 * up is the picture's up, and for rows running up or down the picture, where
 * the document's body lies above the zone.
 */
function alongFirst(placed: PlacedZone): boolean {
  const row = placed.rows[0]!;
  const dx = row.end.x - row.start.x;
  const dy = row.end.y - row.start.y;
  if (Math.abs(dy) > Math.abs(dx)) return placed.bodyBefore;
  return dx >= 0;
}

/** The picture at half size, each pixel the mean of four. */
function halved(picture: GreyImage): GreyImage {
  const width = picture.width >> 1;
  const height = picture.height >> 1;
  const grey = new Uint8Array(width * height);
  const source = picture.grey;
  const stride = picture.width;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const index = 2 * y * stride + 2 * x;
      grey[y * width + x] =
        (source[index]! +
          source[index + 1]! +
          source[index + stride]! +
          source[index + stride + 1]! +
          2) >>
        2;
    }
  }
  return { grey, width, height };
}

/** The picture at twice its size, bilinear between pixel centres. */
function doubled(picture: GreyImage): GreyImage {
  const { grey: source, width: sourceWidth, height: sourceHeight } = picture;
  const width = sourceWidth * 2;
  const height = sourceHeight * 2;
  const grey = new Uint8Array(width * height);
  // Output pixel centre (x + 0.5) / 2 in source pixels lies a quarter pixel
  // before or after a source centre: weights 3/4 and 1/4, clamped at the edges.
  const near = (i: number, size: number): [number, number, number] => {
    const at = (i + 0.5) / 2 - 0.5;
    const low = Math.max(0, Math.floor(at));
    const high = Math.min(size - 1, low + 1);
    const t = Math.min(1, Math.max(0, at - low));
    return [low, high, t];
  };
  const columns = Array.from({ length: width }, (_, x) => near(x, sourceWidth));
  for (let y = 0; y < height; y++) {
    const [top, bottom, ty] = near(y, sourceHeight);
    for (let x = 0; x < width; x++) {
      const [left, right, tx] = columns[x]!;
      const upper =
        source[top * sourceWidth + left]! * (1 - tx) + source[top * sourceWidth + right]! * tx;
      const lower =
        source[bottom * sourceWidth + left]! * (1 - tx) +
        source[bottom * sourceWidth + right]! * tx;
      grey[y * width + x] = Math.round(upper * (1 - ty) + lower * ty);
    }
  }
  return { grey, width, height };
}

/** The picture with each pixel the darkest of the 3 × 3 around it. */
function darkWidened({ grey, width, height }: GreyImage): GreyImage {
  return { grey: slidingMinimum(grey, width, height, 1), width, height };
}

/**
 * The crop of one row for the row model: the strip along the row from one
 * character height before its start to one after its end (the centres of
 * its first and last characters), reaching 1.1 character heights above and
 * below its middle line (0.6 beyond the characters' tops and feet: 2.2
 * character heights tall), turned level (the row's start on the left, its
 * characters upright) and scaled to `height` pixels tall, with bilinear
 * sampling averaged over the source pixels where it shrinks.
 */
export function rowCrop(picture: GreyImage, row: FoundRow, height: number): GreyImage {
  return cropRow(picture, row, height);
}
