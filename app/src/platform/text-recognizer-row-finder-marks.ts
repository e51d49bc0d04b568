// Character-like marks among ink blobs, and the text's directions: read
// from where each mark's nearest marks of a similar size lie.

import type { InkBlobs } from './text-recognizer-row-finder-ink';

/** Character-like blobs: box centres and sizes in picture pixels. */
export interface Marks {
  count: number;
  x: Float64Array;
  y: Float64Array;
  width: Float64Array;
  height: Float64Array;
}

const MIN_SIZE = 3;
const MAX_SIZE = 130;
const MIN_FILL = 0.06;
// More marks than this make the chaining slow; a zone needs far fewer.
const MAX_MARKS = 12000;

/** Blobs that may be characters or fillers: not specks, not large areas. */
export function markBlobs(blobs: InkBlobs): Marks {
  let keep: number[] = [];
  const sizes: number[] = [];
  for (let i = 0; i < blobs.count; i++) {
    const width = blobs.maxX[i]! - blobs.minX[i]! + 1;
    const height = blobs.maxY[i]! - blobs.minY[i]! + 1;
    const size = Math.max(width, height);
    if (size < MIN_SIZE || size > MAX_SIZE) continue;
    if (blobs.pixels[i]! < MIN_FILL * width * height || blobs.pixels[i]! < 3) continue;
    keep.push(i);
    sizes.push(size);
  }
  if (keep.length > MAX_MARKS) {
    // A fine texture: its many small marks go first, the larger characters stay.
    const least = [...sizes].sort((a, b) => b - a)[MAX_MARKS]! + 1;
    keep = keep.filter((_, index) => sizes[index]! >= least);
  }
  const marks: Marks = {
    count: keep.length,
    x: new Float64Array(keep.length),
    y: new Float64Array(keep.length),
    width: new Float64Array(keep.length),
    height: new Float64Array(keep.length),
  };
  keep.forEach((blob, index) => {
    marks.x[index] = (blobs.minX[blob]! + blobs.maxX[blob]! + 1) / 2;
    marks.y[index] = (blobs.minY[blob]! + blobs.maxY[blob]! + 1) / 2;
    marks.width[index] = blobs.maxX[blob]! - blobs.minX[blob]! + 1;
    marks.height[index] = blobs.maxY[blob]! - blobs.minY[blob]! + 1;
  });
  return marks;
}

const GRID = 24;

/** The marks bucketed by their centre on a square grid, for neighbour look-ups. */
class MarkGrid {
  readonly columns: number;
  readonly rows: number;
  readonly cells: number[][];

  constructor(
    readonly marks: Marks,
    width: number,
    height: number,
  ) {
    this.columns = Math.ceil(width / GRID) + 1;
    this.rows = Math.ceil(height / GRID) + 1;
    this.cells = Array.from({ length: this.columns * this.rows }, () => []);
    for (let i = 0; i < marks.count; i++)
      this.cells[this.cellOf(marks.x[i]!, marks.y[i]!)]!.push(i);
  }

  cellOf(x: number, y: number): number {
    const column = Math.min(this.columns - 1, Math.max(0, Math.floor(x / GRID)));
    const row = Math.min(this.rows - 1, Math.max(0, Math.floor(y / GRID)));
    return row * this.columns + column;
  }

  /** Calls `visit` with every mark whose centre may lie within `reach` of (x, y). */
  near(x: number, y: number, reach: number, visit: (mark: number) => void): void {
    const fromColumn = Math.max(0, Math.floor((x - reach) / GRID));
    const toColumn = Math.min(this.columns - 1, Math.floor((x + reach) / GRID));
    const fromRow = Math.max(0, Math.floor((y - reach) / GRID));
    const toRow = Math.min(this.rows - 1, Math.floor((y + reach) / GRID));
    for (let row = fromRow; row <= toRow; row++) {
      for (let column = fromColumn; column <= toColumn; column++) {
        for (const mark of this.cells[row * this.columns + column]!) visit(mark);
      }
    }
  }
}

const ANGLE_BINS = 180;
const PEAK_SHARE = 0.2;
const MAX_DIRECTIONS = 3;
const PEAK_SEPARATION = 10;

/**
 * The text's likely directions (radians, in [0, π)): peaks of a histogram of
 * the direction from each mark to its nearest marks of a similar size.
 */
export function textDirections(marks: Marks, width: number, height: number): number[] {
  const grid = new MarkGrid(marks, width, height);
  const histogram = new Float64Array(ANGLE_BINS);
  for (let i = 0; i < marks.count; i++) {
    const size = Math.max(marks.width[i]!, marks.height[i]!);
    const reach = 2.5 * size;
    let best = -1;
    let bestDistance = Infinity;
    let second = -1;
    let secondDistance = Infinity;
    grid.near(marks.x[i]!, marks.y[i]!, reach, (j) => {
      if (j === i) return;
      const other = Math.max(marks.width[j]!, marks.height[j]!);
      if (other < 0.5 * size || other > 2 * size) return;
      const distance = Math.hypot(marks.x[j]! - marks.x[i]!, marks.y[j]! - marks.y[i]!);
      if (distance > reach) return;
      if (distance < bestDistance) {
        second = best;
        secondDistance = bestDistance;
        best = j;
        bestDistance = distance;
      } else if (distance < secondDistance) {
        second = j;
        secondDistance = distance;
      }
    });
    for (const j of [best, second]) {
      if (j < 0) continue;
      const angle = Math.atan2(marks.y[j]! - marks.y[i]!, marks.x[j]! - marks.x[i]!);
      const degrees = ((((angle * 180) / Math.PI) % 180) + 180) % 180;
      histogram[Math.round(degrees) % ANGLE_BINS]! += 1;
    }
  }
  return histogramPeaks(histogram);
}

function histogramPeaks(histogram: Float64Array): number[] {
  const smooth = new Float64Array(ANGLE_BINS);
  for (let bin = 0; bin < ANGLE_BINS; bin++) {
    for (let offset = -3; offset <= 3; offset++) {
      smooth[bin]! += histogram[(bin + offset + ANGLE_BINS) % ANGLE_BINS]! * (4 - Math.abs(offset));
    }
  }
  let highest = 0;
  for (const value of smooth) highest = Math.max(highest, value);
  if (highest === 0) return [];
  const order = [...smooth.keys()].sort((a, b) => smooth[b]! - smooth[a]!);
  const peaks: number[] = [];
  for (const bin of order) {
    if (smooth[bin]! < PEAK_SHARE * highest || peaks.length === MAX_DIRECTIONS) break;
    const apart = peaks.every((peak) => {
      const distance = Math.abs(peak - bin) % ANGLE_BINS;
      return Math.min(distance, ANGLE_BINS - distance) >= PEAK_SEPARATION;
    });
    if (apart) peaks.push(bin);
  }
  return peaks.map((bin) => (refinedPeak(histogram, bin) * Math.PI) / 180);
}

/** The histogram's weighted mean within two degrees of `bin`. */
function refinedPeak(histogram: Float64Array, bin: number): number {
  let weight = 0;
  let sum = 0;
  for (let offset = -2; offset <= 2; offset++) {
    const value = histogram[(bin + offset + ANGLE_BINS) % ANGLE_BINS]!;
    weight += value;
    sum += value * (bin + offset);
  }
  const degrees = weight > 0 ? sum / weight : bin;
  return ((degrees % 180) + 180) % 180;
}
