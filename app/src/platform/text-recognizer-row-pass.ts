// The row model's pass over a picture, as the recognizer runs it: the picture
// in grey at full resolution (large scans reduced), the zone read by the row
// model, and its rows handed out as lines in the input image's coordinates.

import { prepareImage, type ImageRegion } from './text-recognizer-image';
import { jointRowModels, type JointRowModels } from './text-recognizer-row-joint';
import { loadRowModel } from './text-recognizer-row-model';
import { withRepairedFields } from './text-recognizer-field-repairs';
import { DEFAULT_ROW_RULES, readZoneRows, type ReadRow } from './text-recognizer-row-reading';
import { isNameRow } from './text-recognizer-row-shapes';
import type {
  RecognizedBlock,
  RecognizedLine,
  RecognizedText,
  TextBox,
} from './text-recognizer-text';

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

/** What the row model read in a picture. */
export interface RowPassReading {
  /** The zone's rows as one block of lines; null when no zone passed its checks. */
  block: RecognizedBlock | null;
  /** The name rows that passed their own checks, in zones refused or not. */
  sureNameRows: string[];
}

/** The zone's rows read by the row model, and the name rows it read surely on the way. */
export function readRowsOf(
  bitmap: ImageBitmap,
  region: ImageRegion | undefined,
  { model, joint }: JointRowModels,
): RowPassReading {
  const picture = prepareImage(bitmap, region, workingScale, false);
  const sureNameRows: string[] = [];
  const rows = readZoneRows(picture, model, DEFAULT_ROW_RULES, joint, ({ text }) => {
    if (isNameRow(text)) sureNameRows.push(text);
  });
  if (!rows) return { block: null, sureNameRows };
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
  return { block: { lines, box }, sureNameRows };
}

/** A name row as compared: without spaces and trailing fillers, each field repaired. */
const comparedNameRow = (text: string): string =>
  withRepairedFields(text.replace(/\s+/g, '').toUpperCase()).replace(/<+$/, '');

/**
 * Another reader's text, or no text when one of its name rows differs from
 * every name row the row model read surely (`RowPassReading.sureNameRows`):
 * where two readers read a name unalike, one of them is wrong, and nothing
 * checks a name. The camera then reads the next frame.
 */
export function withoutNamesReadOtherwise(
  text: RecognizedText,
  sureNameRows: readonly string[],
): RecognizedText {
  if (sureNameRows.length === 0) return text;
  const sure = new Set(sureNameRows.map(comparedNameRow));
  const contradicts = (line: RecognizedLine) =>
    isNameRow(line.text) && !sure.has(comparedNameRow(line.text));
  return text.blocks.some((block) => block.lines.some(contradicts)) ? { blocks: [] } : text;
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
