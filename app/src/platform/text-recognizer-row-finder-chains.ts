// Rows of characters out of marks: for each of the text's directions, marks
// are swept along it and chained to the row whose last member lies just
// behind them at the same height across the row; chains broken by a speck
// or a lost character are joined again.

import type { Marks } from './text-recognizer-row-finder-marks';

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
