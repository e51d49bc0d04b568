// Rows of characters out of ink blobs: the text's directions are read from
// where each blob's nearest similar neighbour lies, then, for each direction,
// blobs are swept along it and chained to the row whose last member lies
// just behind them at the same height across the row.

import type { InkBlobs } from './text-recognizer-row-finder-ink';

/** Character-like blobs: box centres and sizes in picture pixels. */
export interface Marks {
  count: number;
  x: Float64Array;
  y: Float64Array;
  width: Float64Array;
  height: Float64Array;
}

/** A chain of marks along one direction, in row coordinates (u along, v across). */
export interface Chain {
  angle: number;
  members: number[];
  u: number[];
  v: number[];
  /** Extent across the row and along it, corrected for the tilt. */
  across: number[];
  along: number[];
}

const MIN_SIZE = 3;
const MAX_SIZE = 130;
const MIN_FILL = 0.06;

/** Blobs that may be characters or fillers: not specks, not large areas. */
export function markBlobs(blobs: InkBlobs): Marks {
  const keep: number[] = [];
  for (let i = 0; i < blobs.count; i++) {
    const width = blobs.maxX[i]! - blobs.minX[i]! + 1;
    const height = blobs.maxY[i]! - blobs.minY[i]! + 1;
    const size = Math.max(width, height);
    if (size < MIN_SIZE || size > MAX_SIZE) continue;
    if (blobs.pixels[i]! < MIN_FILL * width * height || blobs.pixels[i]! < 3) continue;
    keep.push(i);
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

// A mark joins a chain when it lies this close across the row (in track heights)...
const ACROSS_TOLERANCE = 0.32;
// ...at most this far along it past the last member's edge...
const MAX_EDGE_GAP = 2.2;
// ...and is between these shares of the track height across.
const SMALLEST = 0.38;
const TALLEST = 1.85;
// A chain's track height is the largest of its last few members.
const TRACK_MEMBERS = 8;
// Specks: marks of less than this share of the recent members' median area.
const SMALLEST_AREA = 0.3;
// The steepest tilt the box sizes are corrected for.
const MAX_CORRECTED_TILT = Math.PI / 6;

interface Track {
  chain: Chain;
  lastU: number;
  lastEdge: number;
  lastV: number;
  height: number;
  /** The median of the last few members' areas (across times along). */
  area: number;
  /** The median distance between the last few members' centres; 0 until known. */
  pitch: number;
}

// Open chains are bucketed by their place across the row in steps of this many pixels.
const ACROSS_BUCKET = 8;

// A chain reaches on past its last member this many pitches (a lost character or two).
const LOST_PITCHES = 2.6;

/** Whether a mark this far along the row can still continue the chain. */
function withinReach(edgeGap: number, centreGap: number, height: number, pitch: number): boolean {
  return edgeGap <= MAX_EDGE_GAP * height || (pitch > 0 && centreGap <= LOST_PITCHES * pitch);
}

/** The median of the gaps between the last few of `u`'s neighbours; 0 for fewer than three. */
function recentPitch(u: number[]): number {
  if (u.length < 3) return 0;
  const gaps: number[] = [];
  for (let i = Math.max(1, u.length - TRACK_MEMBERS); i < u.length; i++)
    gaps.push(u[i]! - u[i - 1]!);
  return gaps.sort((a, b) => a - b)[gaps.length >> 1]!;
}

/** Every chain of marks along `angle` (radians), any length. */
export function chainsAlong(marks: Marks, angle: number): Chain[] {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const { across, along } = correctedExtents(marks, angle);
  const u = new Float64Array(marks.count);
  const v = new Float64Array(marks.count);
  for (let i = 0; i < marks.count; i++) {
    u[i] = marks.x[i]! * cos + marks.y[i]! * sin;
    v[i] = -marks.x[i]! * sin + marks.y[i]! * cos;
  }
  const order = [...u.keys()].sort((a, b) => u[a]! - u[b]!);
  // Open chains by their last member's place across the row, so that a mark
  // is only weighed against the chains within reach of it.
  const open = new Map<number, Track[]>();
  const bucketOf = (place: number) => Math.floor(place / ACROSS_BUCKET);
  const done: Chain[] = [];
  for (const mark of order) {
    const leadingEdge = u[mark]! - along[mark]! / 2;
    let best: Track | null = null;
    let bestCost = Infinity;
    // The tallest chain a mark may join is across / SMALLEST, so none lies farther across.
    const reachAcross = (ACROSS_TOLERANCE / SMALLEST) * across[mark]!;
    const lastBucket = bucketOf(v[mark]! + reachAcross);
    for (let bucket = bucketOf(v[mark]! - reachAcross); bucket <= lastBucket; bucket++) {
      const tracks = open.get(bucket);
      if (!tracks) continue;
      for (let t = tracks.length - 1; t >= 0; t--) {
        const track = tracks[t]!;
        const edgeGap = leadingEdge - track.lastEdge;
        if (!withinReach(edgeGap, u[mark]! - track.lastU, track.height, track.pitch)) {
          done.push(track.chain);
          tracks.splice(t, 1);
          continue;
        }
        const cost = joiningCost(track, u[mark]!, v[mark]!, across[mark]!, along[mark]!, edgeGap);
        if (cost < bestCost) {
          bestCost = cost;
          best = track;
        }
      }
    }
    const track: Track = best ?? {
      chain: { angle, members: [], u: [], v: [], across: [], along: [] },
      lastU: 0,
      lastEdge: 0,
      lastV: 0,
      height: 0,
      area: 0,
      pitch: 0,
    };
    if (best) {
      const tracks = open.get(bucketOf(best.lastV))!;
      tracks.splice(tracks.indexOf(best), 1);
    }
    extendTrack(track, mark, u[mark]!, v[mark]!, across[mark]!, along[mark]!);
    const bucket = bucketOf(track.lastV);
    const tracks = open.get(bucket);
    if (tracks) tracks.push(track);
    else open.set(bucket, [track]);
  }
  for (const tracks of open.values()) done.push(...tracks.map((track) => track.chain));
  return joinedPieces(done);
}

/** What joining `track` costs a mark; Infinity where it may not join. */
function joiningCost(
  track: Track,
  u: number,
  v: number,
  across: number,
  along: number,
  edgeGap: number,
): number {
  if (u <= track.lastU) return Infinity;
  const gap = edgeGap / track.height;
  const offset = Math.abs(v - track.lastV) / track.height;
  if (offset > ACROSS_TOLERANCE || gap < -0.4) return Infinity;
  const share = across / track.height;
  if (share < SMALLEST || share > TALLEST) return Infinity;
  if (across * along < SMALLEST_AREA * track.area) return Infinity;
  return offset + 0.25 * Math.max(0, gap);
}

function extendTrack(
  track: Track,
  mark: number,
  u: number,
  v: number,
  across: number,
  along: number,
) {
  const chain = track.chain;
  chain.members.push(mark);
  chain.u.push(u);
  chain.v.push(v);
  chain.across.push(across);
  chain.along.push(along);
  track.lastU = u;
  track.lastEdge = u + along / 2;
  track.lastV = v;
  const recent = chain.across.length - Math.min(TRACK_MEMBERS, chain.across.length);
  track.height = Math.max(...chain.across.slice(recent));
  const areas = chain.across.slice(recent).map((value, i) => value * chain.along[recent + i]!);
  track.area = areas.sort((a, b) => a - b)[areas.length >> 1]!;
  track.pitch = recentPitch(chain.u);
}

interface PieceEnds {
  chain: Chain;
  startEdge: number;
  endEdge: number;
  height: number;
  pitch: number;
}

/**
 * Chains joined where one ends and the next begins in line with it: a speck
 * or a lost character can end a chain in the middle of a row.
 */
function joinedPieces(chains: Chain[]): Chain[] {
  // Single marks are left alone: mostly specks, and a row's lost character
  // is one the chaining already passed over.
  const singles = chains.filter((chain) => chain.u.length < 2);
  const pieces: PieceEnds[] = chains
    .filter((chain) => chain.u.length >= 2)
    .map((chain) => {
      const last = chain.u.length - 1;
      return {
        chain,
        startEdge: chain.u[0]! - chain.along[0]! / 2,
        endEdge: chain.u[last]! + chain.along[last]! / 2,
        height: Math.max(...chain.across),
        pitch: recentPitch(chain.u),
      };
    });
  pieces.sort((a, b) => a.startEdge - b.startEdge);
  const absorbed = new Set<PieceEnds>();
  for (const piece of pieces) {
    if (absorbed.has(piece)) continue;
    for (;;) {
      const next = nextPiece(piece, pieces, absorbed);
      if (!next) break;
      absorbed.add(next);
      appendChain(piece.chain, next.chain);
      piece.endEdge = next.endEdge;
      piece.height = Math.max(piece.height, next.height);
      piece.pitch = recentPitch(piece.chain.u);
    }
  }
  return pieces
    .filter((piece) => !absorbed.has(piece))
    .map((piece) => piece.chain)
    .concat(singles);
}

/** The piece that best continues `piece`: `pieces` are sorted by their start edge. */
function nextPiece(
  piece: PieceEnds,
  pieces: PieceEnds[],
  absorbed: Set<PieceEnds>,
): PieceEnds | null {
  const chain = piece.chain;
  const endV = chain.v[chain.v.length - 1]!;
  const lastU = chain.u[chain.u.length - 1]!;
  let best: PieceEnds | null = null;
  let bestCost = Infinity;
  for (
    let i = firstStartingAfter(pieces, piece.endEdge - 0.3 * piece.height);
    i < pieces.length;
    i++
  ) {
    const other = pieces[i]!;
    const gap = (other.startEdge - piece.endEdge) / piece.height;
    if (gap > MAX_EDGE_GAP) break;
    if (other === piece || absorbed.has(other) || other.chain.u[0]! <= lastU) continue;
    const offset = Math.abs(other.chain.v[0]! - endV) / piece.height;
    if (offset > ACROSS_TOLERANCE) continue;
    const share = other.height / piece.height;
    if (share > TALLEST || share < SMALLEST) continue;
    const cost = offset + 0.25 * Math.max(0, gap);
    if (cost < bestCost) {
      bestCost = cost;
      best = other;
    }
  }
  return best;
}

/** The index of the first piece whose start edge is at or after `edge`. */
function firstStartingAfter(pieces: PieceEnds[], edge: number): number {
  let low = 0;
  let high = pieces.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (pieces[middle]!.startEdge < edge) low = middle + 1;
    else high = middle;
  }
  return low;
}

function appendChain(chain: Chain, tail: Chain): void {
  chain.members.push(...tail.members);
  chain.u.push(...tail.u);
  chain.v.push(...tail.v);
  chain.across.push(...tail.across);
  chain.along.push(...tail.along);
}

/**
 * Each mark's extent across and along the row: its box's sides, less what a
 * tilt of the row against the nearer picture axis adds to them.
 */
function correctedExtents(marks: Marks, angle: number) {
  const across = new Float64Array(marks.count);
  const along = new Float64Array(marks.count);
  const horizontal = Math.abs(Math.cos(angle)) >= Math.abs(Math.sin(angle));
  const axisAngle = horizontal ? Math.abs(Math.sin(angle)) : Math.abs(Math.cos(angle));
  const tilt = Math.min(MAX_CORRECTED_TILT, Math.asin(Math.min(1, axisAngle)));
  const c = Math.cos(tilt);
  const s = Math.sin(tilt);
  const denominator = c * c - s * s;
  for (let i = 0; i < marks.count; i++) {
    const boxAcross = horizontal ? marks.height[i]! : marks.width[i]!;
    const boxAlong = horizontal ? marks.width[i]! : marks.height[i]!;
    across[i] = Math.max(0.4 * boxAcross, (boxAcross * c - boxAlong * s) / denominator);
    along[i] = Math.max(0.4 * boxAlong, (boxAlong * c - boxAcross * s) / denominator);
  }
  return { across, along };
}
