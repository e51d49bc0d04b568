// The row model's pass over a picture, as the recognizer runs it: the picture
// in grey at full resolution (large scans reduced), the zone read by the row
// model, and its rows handed out as lines in the input image's coordinates.

import {
  prepareImage,
  rotatePoint,
  type FrameRotation,
  type ImageRegion,
} from './text-recognizer-image';
import { loadRowModel, type RowModel } from './text-recognizer-row-model';
import { readZoneRows, type ReadRow } from './text-recognizer-row-reading';
import type { RecognizedText, TextBox } from './text-recognizer';

/**
 * The picture's long side is brought within these pixels: large scans are
 * reduced (their rows stay large enough to read), small pictures enlarged
 * (at most `MAX_ENLARGEMENT` times), so that a zone filling a small picture
 * has characters tall enough to tell apart as shapes of their own.
 */
const MIN_SIDE = 1200;
const MAX_SIDE = 2000;
const MAX_ENLARGEMENT = 4;

export function workingScale(crop: { width: number; height: number }): number {
  const side = Math.max(crop.width, crop.height);
  if (side < MIN_SIDE) return Math.min(MAX_ENLARGEMENT, MIN_SIDE / side);
  return Math.min(1, MAX_SIDE / side);
}

export async function loadShippedRowModel(): Promise<RowModel> {
  const { rowModelBytes } = await import('./text-recognizer-assets');
  return loadRowModel(await rowModelBytes());
}

/** The zone's rows read by the row model, or null when it finds no zone that passes its checks. */
export function readRowsOf(
  bitmap: ImageBitmap,
  region: ImageRegion | undefined,
  model: RowModel,
): RecognizedText | null {
  const picture = prepareImage(bitmap, region, workingScale, false);
  const rows = readZoneRows(picture, model);
  if (!rows) return null;
  const turn = uprightTurn(rows);
  const toInput = (x: number, y: number): [number, number] =>
    rotatePoint(
      x / picture.scale + picture.offsetX,
      y / picture.scale + picture.offsetY,
      bitmap.width,
      bitmap.height,
      turn,
    );
  const lines = rows.map((row) => ({
    text: row.text,
    box: rowBox(row, toInput),
    confidence: Math.round(100 * Math.min(...row.confidences)),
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
  return { blocks: [{ lines, box }] };
}

/**
 * The clockwise turn that makes the zone read left to right. A zone on a
 * document lying turned is handed out in the coordinates of the picture turned
 * so (as the engines' reading of a turned picture is): its rows then stand one
 * above the other, as whoever joins a row's pieces by their height expects.
 */
function uprightTurn(rows: readonly ReadRow[]): FrameRotation {
  const { start, end } = (rows[0] as ReadRow).row;
  const quarter = Math.round(Math.atan2(end.y - start.y, end.x - start.x) / (Math.PI / 2));
  return (((4 - quarter) % 4) * 90) as FrameRotation;
}

/** The upright box around a row's characters. */
function rowBox({ row }: ReadRow, toInput: (x: number, y: number) => [number, number]): TextBox {
  const half = row.charHeight / 2;
  const xs = [row.start.x - half, row.start.x + half, row.end.x - half, row.end.x + half];
  const ys = [row.start.y - half, row.start.y + half, row.end.y - half, row.end.y + half];
  const [left, top] = toInput(Math.min(...xs), Math.min(...ys));
  const [right, bottom] = toInput(Math.max(...xs), Math.max(...ys));
  return { left, top, right, bottom };
}
