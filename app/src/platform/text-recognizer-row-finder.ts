// Finds the zone's rows on a grey picture without layout analysis: the zone is
// two or three long, parallel rows of evenly spaced, equally tall characters.
// Works at any scale the zone is printed at (characters 6 to 60 pixels tall),
// tilted up to 15° either way, and lying turned a quarter or half turn.
//
// STAND-IN: the finding itself is built in its own change; this file fixes the contract.

import type { GreyImage } from './text-recognizer-glyphs';

/** One row found: the line through its characters' middle, and their height. */
export interface FoundRow {
  /** Centre of the row's first character's box and of its last one's, in picture pixels. */
  start: { x: number; y: number };
  end: { x: number; y: number };
  /** Height of the row's capital letters and digits, in picture pixels. */
  charHeight: number;
}

/**
 * A zone: its rows top to bottom as the document reads (for a document lying
 * upside down, the picture's lowest row first and each row's start at its right).
 */
export interface FoundZone {
  rows: FoundRow[];
}

/** Candidate zones, likeliest first (at most a few); empty when nothing looks like a zone. */
export function findZoneRows(picture: GreyImage): FoundZone[] {
  void picture;
  return [];
}

/**
 * The crop of one row for the row model: the strip along the row from one
 * character height before its start to one after its end (the centres of
 * its first and last characters), reaching 1.1 character heights above and
 * below its middle line (0.6 beyond the characters' tops and feet: 2.2
 * character heights tall), turned level (the row's start on the left, its
 * characters upright) and scaled to `height` pixels tall, with bilinear
 * sampling averaged over the source pixels where it shrinks.
 */
export function rowCrop(picture: GreyImage, row: FoundRow, height: number): GreyImage {
  void row;
  return { grey: new Uint8Array(height * 8), width: 8, height: picture.height > 0 ? height : 0 };
}
