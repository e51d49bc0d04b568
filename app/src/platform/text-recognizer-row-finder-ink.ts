// Ink blobs of a grey picture: pixels darker than their surroundings (a local
// threshold against the mean of a square window, from an integral image),
// joined 8-connected into components with their boxes and pixel counts.
// One pass builds the integral image, one labels: labels of only the row above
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
  /** ...and at least this many grey levels darker. */
  minContrast: number;
}

export function integralImage(picture: GreyImage): Float64Array {
  const { grey, width, height } = picture;
  const stride = width + 1;
  const sums = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let rowSum = 0;
    const source = y * width;
    const above = y * stride;
    const here = above + stride;
    for (let x = 0; x < width; x++) {
      rowSum += grey[source + x]!;
      sums[here + x + 1] = sums[above + x + 1]! + rowSum;
    }
  }
  return sums;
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
  const sums = integralImage(picture);
  const stride = width + 1;
  const { radius, minContrast } = rules;
  const keep = 1 - rules.relativeContrast;
  const labels = new Labels(1 << 14);
  let above = new Int32Array(width + 2); // index x + 1, zero-padded both sides
  let here = new Int32Array(width + 2);
  for (let y = 0; y < height; y++) {
    const top = Math.max(0, y - radius) * stride;
    const bottom = Math.min(height, y + radius + 1) * stride;
    const rows = (bottom - top) / stride;
    here.fill(0);
    for (let x = 0; x < width; x++) {
      const left = Math.max(0, x - radius);
      const right = Math.min(width, x + radius + 1);
      const sum =
        sums[bottom + right]! - sums[bottom + left]! - sums[top + right]! + sums[top + left]!;
      const mean = sum / (rows * (right - left));
      const value = grey[y * width + x]!;
      if (value > mean * keep || mean - value < minContrast) continue;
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
