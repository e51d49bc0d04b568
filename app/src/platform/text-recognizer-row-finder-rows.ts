// From chains of marks to zone rows: a chain is cut where characters stop
// (a gap of several pitches) and its pieces measured (character height,
// pitch, the line through its letters' middles, its ends); pieces in line at
// one pitch are joined across a few lost characters, and a row is kept when
// it is long, full and regular enough to be a zone row. Rows are then grouped
// into zones: two or three parallel rows of one size, one under the other at
// a line spacing.

import type { Chain } from './text-recognizer-row-finder-chains';

/** A row candidate in its direction's coordinates (u along the row, v across, down). */
export interface RowLine {
  angle: number;
  /** u of the first and last characters' centres. */
  startU: number;
  endU: number;
  /** The middle line: v = middle + slope · u. */
  middle: number;
  slope: number;
  charHeight: number;
  pitch: number;
  /** Characters the row spans (pitches between its ends, plus one). */
  places: number;
  /** Members per place, at most 1. */
  fullness: number;
  /** Spread of the gaps between neighbours, in pitches. */
  irregularity: number;
  /** Marks in the row, and the places they cover. */
  members: number;
  covered: number;
}

const MIN_MEMBERS = 14;
// Pieces of rows this long are measured, to be joined where a row broke.
const PIECE_MEMBERS = 6;
const MIN_PLACES = 18;
const MAX_PLACES = 52;
const MIN_FULLNESS = 0.45;
// Zone characters stand at a fixed pitch; proportional print does not.
const MAX_IRREGULARITY = 0.1;
// Where a chain's neighbours lie this many pitches apart, the row ends.
const BREAK_GAP = 2.6;
// The capitals' height: this quantile of the members' heights across the row.
const HEIGHT_QUANTILE = 0.8;
// Marks at a row's ends smaller than this share of its height are specks, not fillers.
const SPECK = 0.45;

function quantile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

export function median(values: number[]): number {
  return quantile(values, 0.5);
}

/** The picture point on the row's middle line at `u` along its direction. */
export function pointOnRow(row: RowLine, u: number): { x: number; y: number } {
  const cos = Math.cos(row.angle);
  const sin = Math.sin(row.angle);
  const v = row.middle + row.slope * u;
  return { x: u * cos - v * sin, y: u * sin + v * cos };
}

/** The typical distance between neighbouring characters' centres. */
function chainPitch(u: number[]): number {
  const gaps: number[] = [];
  for (let i = 1; i < u.length; i++) gaps.push(u[i]! - u[i - 1]!);
  const typical = median(gaps);
  const usual = gaps.filter((gap) => gap > 0.6 * typical && gap < 1.4 * typical);
  return usual.length > 0 ? median(usual) : typical;
}

function sliceChain(chain: Chain, from: number, to: number): Chain {
  return {
    angle: chain.angle,
    members: chain.members.slice(from, to),
    u: chain.u.slice(from, to),
    v: chain.v.slice(from, to),
    across: chain.across.slice(from, to),
    along: chain.along.slice(from, to),
  };
}

/** The chain's pieces between gaps too wide for a row's missing characters. */
function rowPieces(chain: Chain): Chain[] {
  if (chain.members.length < PIECE_MEMBERS) return [];
  const pitch = chainPitch(chain.u);
  const pieces: Chain[] = [];
  let from = 0;
  for (let i = 1; i <= chain.u.length; i++) {
    if (i < chain.u.length && chain.u[i]! - chain.u[i - 1]! <= BREAK_GAP * pitch) continue;
    if (i - from >= PIECE_MEMBERS) pieces.push(sliceChain(chain, from, i));
    from = i;
  }
  return pieces;
}

/** Least-squares line v = middle + slope · u through the chain's letters. */
function middleLine(chain: Chain, charHeight: number) {
  let indices = chain.u.map((_, i) => i).filter((i) => chain.across[i]! >= 0.75 * charHeight);
  if (indices.length < 5) indices = chain.u.map((_, i) => i);
  const n = indices.length;
  let su = 0;
  let sv = 0;
  for (const i of indices) {
    su += chain.u[i]!;
    sv += chain.v[i]!;
  }
  const meanU = su / n;
  const meanV = sv / n;
  let suu = 0;
  let suv = 0;
  for (const i of indices) {
    suu += (chain.u[i]! - meanU) ** 2;
    suv += (chain.u[i]! - meanU) * (chain.v[i]! - meanV);
  }
  const slope = suu > 0 ? suv / suu : 0;
  return { middle: meanV - slope * meanU, slope };
}

/** The chain without the specks at its ends: marks smaller than fillers. */
function trimmedEnds(chain: Chain): Chain {
  const charHeight = quantile(chain.across, HEIGHT_QUANTILE);
  let from = 0;
  let to = chain.u.length;
  while (from < to && chain.across[from]! < SPECK * charHeight) from++;
  while (to > from && chain.across[to - 1]! < SPECK * charHeight) to--;
  return sliceChain(chain, from, to);
}

function measuredPiece(untrimmed: Chain): RowLine | null {
  const chain = trimmedEnds(untrimmed);
  if (chain.u.length < PIECE_MEMBERS) return null;
  const charHeight = quantile(chain.across, HEIGHT_QUANTILE);
  const pitch = chainPitch(chain.u);
  if (!(pitch > 0.35 * charHeight && pitch < 2.4 * charHeight)) return null;
  // A character's width along the row, from the members that hold one character.
  const single = chain.along.filter((along) => along < 0.95 * pitch);
  const charWidth = single.length > 0 ? quantile(single, HEIGHT_QUANTILE) : 0.7 * pitch;
  const last = chain.u.length - 1;
  const startU = chain.u[0]! - chain.along[0]! / 2 + charWidth / 2;
  const endU = chain.u[last]! + chain.along[last]! / 2 - charWidth / 2;
  const places = Math.round((endU - startU) / pitch) + 1;
  let covered = 0;
  for (const along of chain.along) covered += Math.max(1, Math.round(along / pitch));
  let spread = 0;
  for (let i = 1; i <= last; i++) {
    const gap = (chain.u[i]! - chain.u[i - 1]!) / pitch;
    spread += Math.abs(gap - Math.max(1, Math.round(gap)));
  }
  const { middle, slope } = middleLine(chain, charHeight);
  return {
    angle: chain.angle,
    startU,
    endU,
    middle,
    slope,
    charHeight,
    pitch,
    places,
    fullness: Math.min(1, covered / places),
    irregularity: spread / Math.max(1, last),
    members: chain.u.length,
    covered,
  };
}

function isZoneRow(row: RowLine): boolean {
  return (
    row.members >= MIN_MEMBERS &&
    row.places >= MIN_PLACES &&
    row.places <= MAX_PLACES &&
    row.fullness >= MIN_FULLNESS &&
    row.irregularity <= MAX_IRREGULARITY
  );
}

/** The zone rows among chains along one direction, pieces of a broken row joined. */
export function rowsAlong(chains: Chain[]): RowLine[] {
  const pieces: RowLine[] = [];
  for (const chain of chains) {
    for (const piece of rowPieces(chain)) {
      const row = measuredPiece(piece);
      if (row) pieces.push(row);
    }
  }
  return joinedRows(pieces).filter(isZoneRow);
}

// Two pieces are one row broken by lost characters when the gap between them
// is at most this many pitches, their pitches and heights agree this closely,
// and their middle lines meet within this share of a character height.
const MAX_PIECE_GAP = 4.5;
const PITCH_RATIO = 1.2;
const PIECE_OFFSET = 0.35;

function lineV(row: RowLine, u: number): number {
  return row.middle + row.slope * u;
}

function continues(row: RowLine, next: RowLine): boolean {
  const pitch = (row.pitch + next.pitch) / 2;
  const gap = (next.startU - row.endU) / pitch;
  if (gap < 0.5 || gap > MAX_PIECE_GAP) return false;
  const ratio = (a: number, b: number) => Math.max(a, b) / Math.min(a, b);
  if (ratio(row.pitch, next.pitch) > PITCH_RATIO) return false;
  if (ratio(row.charHeight, next.charHeight) > MAX_HEIGHT_RATIO) return false;
  const height = Math.max(row.charHeight, next.charHeight);
  const meeting = (row.endU + next.startU) / 2;
  return Math.abs(lineV(row, meeting) - lineV(next, meeting)) <= PIECE_OFFSET * height;
}

/** One row of two pieces, the first ending before the second starts. */
function joinedRow(row: RowLine, next: RowLine): RowLine {
  const pitch =
    (row.pitch * row.members + next.pitch * next.members) / (row.members + next.members);
  const places = Math.round((next.endU - row.startU) / pitch) + 1;
  const middleU = (row.startU + row.endU) / 2;
  const nextMiddleU = (next.startU + next.endU) / 2;
  const slope = (lineV(next, nextMiddleU) - lineV(row, middleU)) / (nextMiddleU - middleU);
  const members = row.members + next.members;
  const covered = row.covered + next.covered;
  const gaps = (piece: RowLine) => Math.max(1, piece.members - 1);
  return {
    angle: row.angle,
    startU: row.startU,
    endU: next.endU,
    middle: lineV(row, middleU) - slope * middleU,
    slope,
    charHeight: Math.max(row.charHeight, next.charHeight),
    pitch,
    places,
    fullness: Math.min(1, covered / places),
    irregularity:
      (row.irregularity * gaps(row) + next.irregularity * gaps(next)) / (gaps(row) + gaps(next)),
    members,
    covered,
  };
}

function joinedRows(pieces: RowLine[]): RowLine[] {
  const sorted = [...pieces].sort((a, b) => a.startU - b.startU);
  const used = new Set<RowLine>();
  const rows: RowLine[] = [];
  for (const piece of sorted) {
    if (used.has(piece)) continue;
    let row = piece;
    for (;;) {
      const next = sorted.find(
        (other) => !used.has(other) && other !== piece && continues(row, other),
      );
      if (!next) break;
      used.add(next);
      row = joinedRow(row, next);
    }
    rows.push(row);
  }
  return rows;
}

/** A zone in its direction's coordinates: rows in increasing v. */
export interface ZoneLines {
  rows: RowLine[];
  score: number;
}

const ROW_WIDTHS = [30, 36, 44];
const MIN_SPACING = 1.3;
const MAX_SPACING = 2.6;
const MAX_HEIGHT_RATIO = 1.35;
const MIN_OVERLAP = 0.6;

function middleV(row: RowLine): number {
  return row.middle + row.slope * ((row.startU + row.endU) / 2);
}

function spacingFits(upper: RowLine, lower: RowLine): boolean {
  const height = (upper.charHeight + lower.charHeight) / 2;
  const ratio =
    Math.max(upper.charHeight, lower.charHeight) / Math.min(upper.charHeight, lower.charHeight);
  if (ratio > MAX_HEIGHT_RATIO) return false;
  const spacing = (middleV(lower) - middleV(upper)) / height;
  if (spacing < MIN_SPACING || spacing > MAX_SPACING) return false;
  const overlap = Math.min(upper.endU, lower.endU) - Math.max(upper.startU, lower.startU);
  const shorter = Math.min(upper.endU - upper.startU, lower.endU - lower.startU);
  return overlap >= MIN_OVERLAP * shorter;
}

/** How much a zone of these rows looks like a document's zone; higher is likelier. */
function zoneScore(rows: RowLine[]): number {
  const widths = rows.length === 3 ? [30] : ROW_WIDTHS;
  let misfit = Infinity;
  for (const width of widths) {
    let total = 0;
    for (const row of rows) total += Math.abs(row.places - width);
    misfit = Math.min(misfit, total / rows.length / width);
  }
  let quality = 0;
  for (const row of rows) quality += row.fullness - row.irregularity;
  return quality / rows.length - 4 * misfit + (rows.length === 3 ? 0.1 : 0);
}

/** Zones of two or three rows among rows found along one direction, best first. */
export function zonesAmong(rows: RowLine[]): ZoneLines[] {
  const sorted = [...rows].sort((a, b) => middleV(a) - middleV(b));
  const zones: ZoneLines[] = [];
  for (let i = 0; i < sorted.length; i++) {
    for (let j = i + 1; j < sorted.length; j++) {
      if (!spacingFits(sorted[i]!, sorted[j]!)) continue;
      const pair = [sorted[i]!, sorted[j]!];
      zones.push({ rows: pair, score: zoneScore(pair) });
      for (let k = j + 1; k < sorted.length; k++) {
        if (!spacingFits(sorted[j]!, sorted[k]!)) continue;
        const triple = [sorted[i]!, sorted[j]!, sorted[k]!];
        if (triple.every((row) => Math.abs(row.places - 30) <= 4)) {
          zones.push({ rows: triple, score: zoneScore(triple) });
        }
      }
    }
  }
  return zones.sort((a, b) => b.score - a.score);
}
