// Ink blobs of a grey picture: pixels darker than their surroundings (a local
// threshold against the mean of a square window, from an integral image of
// block sums), joined 8-connected into components with their boxes and pixel
// counts. One pass sums the blocks, one labels: labels of only the row above
// are kept, provisional labels are merged with union-find and their boxes
// folded into their roots at the end.

import type { GreyImage } from './text-recognizer-glyphs';

/** Components as parallel arrays; boxes are inclusive pixel bounds. */
export interface InkBlobs {
  count: number;
  minX: Int32Array;
  maxX: Int32Array;
  minY: Int32Array;
  maxY: Int32Array;
  pixels: Int32Array;
}

export interface InkRules {
  /** Half the threshold window's side, in pixels. */
  radius: number;
  /** Ink is at least this share darker than the window's mean... */
  relativeContrast: number;
  /** ...and at least this many grey levels darker... */
  minContrast: number;
  /**
   * ...and darker than the mean by this share of the way to the window's
   * darkest pixel: faint background lines stay out where real ink is near.
   */
  inkShare: number;
}

// The threshold is set per square block of this side: the window's mean moves
// slowly, and one comparison a pixel keeps the labelling pass fast.
const BLOCK_SHIFT = 2;
const BLOCK = 1 << BLOCK_SHIFT;

/** Each block's threshold: the lowest of the bounds `InkRules` sets on its window. */
export function blockThresholds(picture: GreyImage, rules: InkRules) {
  const { grey, width, height } = picture;
  const columns = Math.ceil(width / BLOCK);
  const rows = Math.ceil(height / BLOCK);
  const stride = columns + 1;
  const sums = new Float64Array(stride * (rows + 1));
  const darkest = new Uint8Array(columns * rows).fill(255);
  const whole = width >> BLOCK_SHIFT; // blocks a full four pixels wide
  for (let y = 0; y < height; y++) {
    const at = ((y >> BLOCK_SHIFT) + 1) * stride + 1;
    const blockRow = (y >> BLOCK_SHIFT) * columns;
    const from = y * width;
    for (let block = 0; block < whole; block++) {
      const index = from + (block << BLOCK_SHIFT);
      const a = grey[index]!;
      const b = grey[index + 1]!;
      const c = grey[index + 2]!;
      const d = grey[index + 3]!;
      sums[at + block]! += a + b + c + d;
      const least = Math.min(a, b, c, d);
      if (least < darkest[blockRow + block]!) darkest[blockRow + block] = least;
    }
    for (let x = whole << BLOCK_SHIFT; x < width; x++) {
      const value = grey[from + x]!;
      sums[at + whole]! += value;
      if (value < darkest[blockRow + whole]!) darkest[blockRow + whole] = value;
    }
  }
  for (let row = 1; row <= rows; row++) {
    for (let column = 1; column <= columns; column++) {
      const index = row * stride + column;
      sums[index]! += sums[index - 1]! + sums[index - stride]! - sums[index - stride - 1]!;
    }
  }
  const reach = Math.max(1, Math.round(rules.radius / BLOCK));
  const windowDarkest = slidingMinimum(darkest, columns, rows, reach);
  const keep = 1 - rules.relativeContrast;
  const thresholds = new Float32Array(columns * rows);
  for (let row = 0; row < rows; row++) {
    const topRow = Math.max(0, row - reach);
    const bottomRow = Math.min(rows, row + reach + 1);
    const top = topRow * stride;
    const bottom = bottomRow * stride;
    const tall = Math.min(height, bottomRow * BLOCK) - topRow * BLOCK;
    for (let column = 0; column < columns; column++) {
      const left = Math.max(0, column - reach);
      const right = Math.min(columns, column + reach + 1);
      const sum =
        sums[bottom + right]! - sums[bottom + left]! - sums[top + right]! + sums[top + left]!;
      const mean = sum / (tall * (Math.min(width, right * BLOCK) - left * BLOCK));
      const index = row * columns + column;
      const inkBound = mean - rules.inkShare * (mean - windowDarkest[index]!);
      thresholds[index] = Math.min(mean * keep, mean - rules.minContrast, inkBound);
    }
  }
  return { thresholds, columns };
}

/** Each cell's minimum over the square of cells within `reach` of it, one direction at a time. */
export function slidingMinimum(
  values: Uint8Array,
  columns: number,
  rows: number,
  reach: number,
): Uint8Array {
  const across = new Uint8Array(values.length);
  for (let row = 0; row < rows; row++) {
    const from = row * columns;
    for (let column = 0; column < columns; column++) {
      const last = from + Math.min(columns - 1, column + reach);
      let least = 255;
      for (let index = from + Math.max(0, column - reach); index <= last; index++) {
        const value = values[index]!;
        if (value < least) least = value;
      }
      across[from + column] = least;
    }
  }
  const out = new Uint8Array(values.length);
  for (let row = 0; row < rows; row++) {
    const first = Math.max(0, row - reach) * columns;
    const last = Math.min(rows - 1, row + reach) * columns;
    const to = row * columns;
    for (let column = 0; column < columns; column++) {
      let least = 255;
      for (let index = first + column; index <= last + column; index += columns) {
        const value = across[index]!;
        if (value < least) least = value;
      }
      out[to + column] = least;
    }
  }
  return out;
}

class Labels {
  parent: Int32Array;
  minX: Int32Array;
  maxX: Int32Array;
  minY: Int32Array;
  maxY: Int32Array;
  pixels: Int32Array;
  count = 1; // label 0 is "no ink"

  constructor(capacity: number) {
    this.parent = new Int32Array(capacity);
    this.minX = new Int32Array(capacity);
    this.maxX = new Int32Array(capacity);
    this.minY = new Int32Array(capacity);
    this.maxY = new Int32Array(capacity);
    this.pixels = new Int32Array(capacity);
  }

  create(x: number, y: number): number {
    if (this.count === this.parent.length) this.grow();
    const label = this.count++;
    this.parent[label] = label;
    this.minX[label] = x;
    this.maxX[label] = x;
    this.minY[label] = y;
    this.maxY[label] = y;
    this.pixels[label] = 0;
    return label;
  }

  root(label: number): number {
    const parent = this.parent;
    let root = label;
    while (parent[root] !== root) root = parent[root]!;
    while (parent[label] !== root) {
      const next = parent[label]!;
      parent[label] = root;
      label = next;
    }
    return root;
  }

  union(a: number, b: number): number {
    const rootA = this.root(a);
    const rootB = this.root(b);
    if (rootA === rootB) return rootA;
    if (rootA < rootB) {
      this.parent[rootB] = rootA;
      return rootA;
    }
    this.parent[rootA] = rootB;
    return rootB;
  }

  private grow(): void {
    const size = this.parent.length * 2;
    const grown = (old: Int32Array) => {
      const next = new Int32Array(size);
      next.set(old);
      return next;
    };
    this.parent = grown(this.parent);
    this.minX = grown(this.minX);
    this.maxX = grown(this.maxX);
    this.minY = grown(this.minY);
    this.maxY = grown(this.maxY);
    this.pixels = grown(this.pixels);
  }

  /** Folds every provisional label's box into its root's; returns the roots' blobs. */
  blobs(): InkBlobs {
    const { minX, maxX, minY, maxY, pixels, parent } = this;
    let count = 0;
    for (let label = this.count - 1; label >= 1; label--) {
      const root = this.root(label);
      if (root === label) {
        count++;
        continue;
      }
      if (minX[label]! < minX[root]!) minX[root] = minX[label]!;
      if (maxX[label]! > maxX[root]!) maxX[root] = maxX[label]!;
      if (minY[label]! < minY[root]!) minY[root] = minY[label]!;
      if (maxY[label]! > maxY[root]!) maxY[root] = maxY[label]!;
      pixels[root]! += pixels[label]!;
    }
    const out: InkBlobs = {
      count,
      minX: new Int32Array(count),
      maxX: new Int32Array(count),
      minY: new Int32Array(count),
      maxY: new Int32Array(count),
      pixels: new Int32Array(count),
    };
    let index = 0;
    for (let label = 1; label < this.count; label++) {
      if (parent[label] !== label) continue;
      out.minX[index] = minX[label]!;
      out.maxX[index] = maxX[label]!;
      out.minY[index] = minY[label]!;
      out.maxY[index] = maxY[label]!;
      out.pixels[index] = pixels[label]!;
      index++;
    }
    return out;
  }
}

/** The ink components of `picture`: dark marks on lighter ground. */
export function findInkBlobs(picture: GreyImage, rules: InkRules): InkBlobs {
  const { grey, width, height } = picture;
  const { thresholds, columns } = blockThresholds(picture, rules);
  const labels = new Labels(1 << 14);
  let above = new Int32Array(width + 2); // index x + 1, zero-padded both sides
  let here = new Int32Array(width + 2);
  for (let y = 0; y < height; y++) {
    const blockRow = (y >> BLOCK_SHIFT) * columns;
    here.fill(0);
    for (let x = 0; x < width; x++) {
      if (grey[y * width + x]! >= thresholds[blockRow + (x >> BLOCK_SHIFT)]!) continue;
      const north = above[x + 1]!;
      let label: number;
      if (north !== 0) {
        label = north;
      } else {
        const northEast = above[x + 2]!;
        const west = here[x]!;
        const northWest = above[x]!;
        if (northEast !== 0) {
          label = northEast;
          if (west !== 0) label = labels.union(west, northEast);
          else if (northWest !== 0) label = labels.union(northWest, northEast);
        } else if (west !== 0) {
          label = west;
        } else if (northWest !== 0) {
          label = northWest;
        } else {
          label = labels.create(x, y);
        }
      }
      here[x + 1] = label;
      if (x < labels.minX[label]!) labels.minX[label] = x;
      if (x > labels.maxX[label]!) labels.maxX[label] = x;
      if (y > labels.maxY[label]!) labels.maxY[label] = y;
      labels.pixels[label]!++;
    }
    const swap = above;
    above = here;
    here = swap;
  }
  return labels.blobs();
}
