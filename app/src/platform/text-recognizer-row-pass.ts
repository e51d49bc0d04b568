// The row model's pass over a picture, as the recognizer runs it: the picture
// in grey at full resolution (large scans reduced), the zone read by the row
// model, and its rows handed out as lines in the input image's coordinates.

import { prepareImage, type ImageRegion } from './text-recognizer-image';
import { jointRowModels, type JointRowModels } from './text-recognizer-row-joint';
import { loadRowModel } from './text-recognizer-row-model';
import { DEFAULT_ROW_RULES, readZoneRows, type ReadRow } from './text-recognizer-row-reading';
import type { RecognizedBlock, RecognizedLine, TextBox } from './text-recognizer-text';

/**
 * Large scans are reduced to this many pixels on their long side: their rows
 * stay large enough to read. Small pictures are read as they are: the row's
 * crop is sampled from the picture itself, so enlarging first gains nothing.
 */
const MAX_SIDE = 2000;

export function workingScale(crop: { width: number; height: number }): number {
  return Math.min(1, MAX_SIDE / Math.max(crop.width, crop.height));
}

/** The row model, and the joint model that reads again what the row model refuses. */
export async function loadShippedRowModels(): Promise<JointRowModels> {
  const { rowModelBytes } = await import('./text-recognizer-assets');
  const bytes = await rowModelBytes();
  return jointRowModels(loadRowModel(bytes.model), loadRowModel(bytes.lined));
}

/**
 * The zone's rows read by the row model, as one block of lines, or null when
 * it finds no zone that passes its checks.
 */
export function readRowsOf(
  bitmap: ImageBitmap,
  region: ImageRegion | undefined,
  { model, joint }: JointRowModels,
): RecognizedBlock | null {
  const picture = prepareImage(bitmap, region, workingScale, false);
  const rows = readZoneRows(picture, model, DEFAULT_ROW_RULES, joint);
  if (!rows) return null;
  const lines = zoneLines(rows, ({ x, y }) => ({
    x: x / picture.scale + picture.offsetX,
    y: y / picture.scale + picture.offsetY,
  }));
  const box = lines.reduce<TextBox>(
    (all, { box: line }) => ({
      left: Math.min(all.left, line.left),
      top: Math.min(all.top, line.top),
      right: Math.max(all.right, line.right),
      bottom: Math.max(all.bottom, line.bottom),
    }),
    { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity },
  );
  return { lines, box };
}

interface Point {
  x: number;
  y: number;
}

/** The zone's rows as lines, their boxes level (`levelling`), `toInput` placing the row finder's points. */
export function zoneLines(
  rows: readonly ReadRow[],
  toInput: (point: Point) => Point,
): RecognizedLine[] {
  const level = levelling(rows, toInput);
  return rows.map((row) => ({
    text: row.text,
    box: rowBox(row, (point) => level(toInput(point)), toInput),
    confidence: Math.round(100 * Math.min(...row.confidences)),
  }));
}

/**
 * The turn about the first row's start that makes the zone read level, left
 * to right. Its rows are handed out in the coordinates of the picture turned
 * so (as the engines' reading of a turned picture is): a zone photographed
 * askew or lying turned then has its rows one above the other, as whoever
 * joins a row's pieces by their height expects.
 */
function levelling(rows: readonly ReadRow[], toInput: (point: Point) => Point) {
  const { start, end } = (rows[0] as ReadRow).row;
  const origin = toInput(start);
  const towards = toInput(end);
  const angle = Math.atan2(towards.y - origin.y, towards.x - origin.x);
  const [cos, sin] = [Math.cos(-angle), Math.sin(-angle)];
  return ({ x, y }: Point): Point => ({
    x: origin.x + (x - origin.x) * cos - (y - origin.y) * sin,
    y: origin.y + (x - origin.x) * sin + (y - origin.y) * cos,
  });
}

/** The box around a row's characters, from its level start and end. */
function rowBox(
  { row }: ReadRow,
  place: (point: Point) => Point,
  toInput: (point: Point) => Point,
): TextBox {
  const [start, end] = [place(row.start), place(row.end)];
  // The character height in the input's pixels.
  const across = toInput({ x: row.start.x, y: row.start.y + row.charHeight });
  const origin = toInput(row.start);
  const half = Math.hypot(across.x - origin.x, across.y - origin.y) / 2;
  return {
    left: Math.min(start.x, end.x) - half,
    top: Math.min(start.y, end.y) - half,
    right: Math.max(start.x, end.x) + half,
    bottom: Math.max(start.y, end.y) + half,
  };
}
