// Finds the machine-readable zone among the text lines that layout analysis
// found on a picture: two or three long, evenly spaced lines at the bottom of
// the document. Reading only that band (scaled up) is both faster and more
// accurate than reading the whole page with its printed fields.

import type { ImageRegion } from './text-recognizer-image';
import { compactRow, isZoneRow } from './text-recognizer-row-shapes';

export interface LineBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Zone {
  region: ImageRegion;
  /** Distance between the zone's rows, or the row box height times 1.6 for a single row. */
  rowPitch: number;
}

const MAX_ROWS = 3;

const height = (box: LineBox): number => box.bottom - box.top;
const width = (box: LineBox): number => box.right - box.left;

function overlap(a: LineBox, b: LineBox): number {
  return Math.min(a.right, b.right) - Math.max(a.left, b.left);
}

// Pieces of one row: their heights within this ratio, overlapping this share of
// the lower one's height, and no more than this many heights apart.
const PIECE_HEIGHTS = 1.6;
const PIECE_OVERLAP = 0.6;
const PIECE_GAP = 3;

/**
 * The lines with the pieces of one row joined: layout analysis cuts a row
 * printed with wide letter spacing into words, none of them long enough to
 * tell a zone row by. Pieces of like height, side by side at the same height,
 * make one line.
 */
export function withJoinedPieces(lines: readonly LineBox[]): LineBox[] {
  const joined: LineBox[] = [];
  for (const piece of [...lines].filter((box) => height(box) > 0).sort((a, b) => a.left - b.left)) {
    const row = joined.find((line) => {
      const [low, high] = [height(line), height(piece)].sort((a, b) => a - b) as [number, number];
      const shared = Math.min(line.bottom, piece.bottom) - Math.max(line.top, piece.top);
      const gap = piece.left - line.right;
      return (
        high <= PIECE_HEIGHTS * low &&
        shared >= PIECE_OVERLAP * low &&
        gap <= PIECE_GAP * low &&
        gap >= -low
      );
    });
    if (!row) {
      joined.push({ ...piece });
      continue;
    }
    row.top = Math.min(row.top, piece.top);
    row.bottom = Math.max(row.bottom, piece.bottom);
    row.right = Math.max(row.right, piece.right);
  }
  return joined;
}

/** The band holding the lowest group of long lines, or null when no line looks like a zone row. */
export function findZone(found: readonly LineBox[]): Zone | null {
  const lines = withJoinedPieces(found);
  const widest = Math.max(0, ...lines.map(width));
  const long = lines
    .filter(
      (box) => height(box) > 0 && width(box) >= 8 * height(box) && width(box) >= 0.35 * widest,
    )
    .sort((a, b) => b.bottom - a.bottom);
  const lowest = long[0];
  if (!lowest) return null;

  const rows = [lowest];
  for (const box of long.slice(1)) {
    if (rows.length === MAX_ROWS) break;
    const top = rows[rows.length - 1] as LineBox;
    const nearEnough = box.bottom >= top.top - 1.5 * height(top);
    const sameColumn = overlap(box, top) >= 0.5 * Math.min(width(box), width(top));
    if (!nearEnough) break;
    if (sameColumn) rows.push(box);
  }

  // Layout analysis may cut a row into pieces: the band takes in every line
  // whose centre lies within it, so no row is cut short (a cut name still parses),
  // and every line beside a row at its height: on a slanted zone a row's first
  // piece stands higher (or lower) than the rest.
  const bandTop = Math.min(...rows.map((box) => box.top));
  const bandBottom = Math.max(...rows.map((box) => box.bottom));
  const beside = (box: LineBox, row: LineBox): boolean =>
    overlap(box, row) <= 0 &&
    overlap(box, row) >= -2 * height(row) &&
    Math.min(box.bottom, row.bottom) - Math.max(box.top, row.top) >= 0.25 * height(box);
  const pieces = lines.filter((box) => {
    const centre = (box.top + box.bottom) / 2;
    const within = centre >= bandTop && centre <= bandBottom;
    return height(box) > 0 && (within || rows.some((row) => beside(box, row)));
  });
  const band = [...rows, ...pieces];
  const left = Math.min(...band.map((box) => box.left));
  const right = Math.max(...band.map((box) => box.right));
  const top = Math.min(...band.map((box) => box.top));
  const bottom = Math.max(...band.map((box) => box.bottom));
  const first = rows[rows.length - 1] as LineBox;
  const rowPitch =
    rows.length > 1 ? (lowest.bottom - first.bottom) / (rows.length - 1) : height(lowest) * 1.6;
  const padX = 0.015 * (right - left) + rowPitch * 0.5;
  const padY = rowPitch * 0.5;
  return {
    region: {
      left: left - padX,
      top: top - padY,
      width: right - left + 2 * padX,
      height: bottom - top + 2 * padY,
    },
    rowPitch,
  };
}

/** A line of the band's reading: its text and its box in the picture's coordinates. */
export interface ReadRow {
  text: string;
  box: LineBox;
}

/**
 * The zone reaching to its rows' ends, or null when they were read whole.
 * Layout analysis may end the rows before their last characters where these
 * are faint or stand far apart, and the band then cuts them off. When the
 * longest row read is shorter than its format (a passport's 44 characters for
 * a row longer than a card's 30), the band reaches beyond its end as far as
 * the missing characters and one more take at the row's own pitch. A row's
 * start (a document code, a birth date) is not what layout analysis loses.
 */
export function withRowEnds(zone: Zone, lines: readonly ReadRow[]): Zone | null {
  const rows = lines.filter((line) => isZoneRow(line.text));
  const longest = rows.reduce<ReadRow | undefined>(
    (best, row) =>
      !best || compactRow(row.text).length > compactRow(best.text).length ? row : best,
    undefined,
  );
  if (!longest) return null;
  const length = compactRow(longest.text).length;
  const missing = (length > 30 ? 44 : 30) - length;
  if (missing <= 0) return null;
  const pitch = width(longest.box) / length;
  const { region } = zone;
  const end = longest.box.right + (missing + 1) * pitch;
  if (end <= region.left + region.width) return null;
  return { ...zone, region: { ...region, width: end - region.left } };
}
