// A zone row found only in part: thin print broke the rest of its characters
// into specks, or a line drawn through them joined them into one blob, so the
// chain of marks ended early. The row's own line is followed on past each
// end, a pitch at a time, while the next place holds a character: strokes
// like the row's own along its middle, centred where the pitch puts them,
// and few strokes just above and below it (print, not a textured background).

import type { GreyImage } from './text-recognizer-glyphs';
import { cropRow, END_MARGIN, HALF_HEIGHT } from './text-recognizer-row-finder-crop';
import { median, pointOnRow, type RowLine } from './text-recognizer-row-finder-rows';

// Pixels of the level strip per character height.
const PER_HEIGHT = 10;
// No zone row has more places than this.
const MOST_PLACES = 46;
// A place holds a character when the strokes in the middle of it, within
// this share of a pitch of where the pitch puts its centre (clear of its
// neighbours' edges), are...
const CORE = 0.25;
// ...at least this share of the row's typical place (a filler holds fewer
// strokes than a letter)...
const MIN_SHARE = 0.15;
// ...and at least this many times those in the bands just above and below it,
// and than the row's typical place holds there (the paper's own grain).
const MIN_CONTRAST = 1.6;
// The middle band reaches this far from the middle line; the outer bands lie
// between these distances (character heights): clear of the characters, and
// short of a neighbouring row a line spacing of 1.3 heights away.
const BAND = 0.45;
const OUTER_FROM = 0.55;
const OUTER_TO = 0.8;

/** `row` reaching as far along its line as its print goes on, its places and cover counted anew. */
export function extendedRow(picture: GreyImage, row: RowLine): RowLine {
  const reach = MOST_PLACES - row.places;
  if (!(row.pitch > 0) || !(row.charHeight > 0) || reach <= 0) return row;
  const strip = stripStrokes(picture, row, reach);
  const pitch = row.pitch / strip.step;
  // Strip columns of the row's first and last places' centres.
  const first = (END_MARGIN * row.charHeight + reach * row.pitch) / strip.step;
  const last = first + (row.places - 1) * pitch;
  const own = Array.from({ length: row.places }, (_, k) =>
    windowStrokes(strip, first + k * pitch, CORE * pitch),
  );
  const typical = {
    middle: median(own.map((place) => place.middle)),
    outer: median(own.map((place) => place.outer)),
  };
  if (!(typical.middle > 0)) return row;
  // A place whose character shows too few strokes (a lone I, a filler a line
  // runs through) is passed over when the place after it holds one.
  const walk = (from: number, direction: 1 | -1, most: number) => {
    let centre = from;
    let places = 0;
    while (places < most) {
      const next = characterAt(strip, centre + direction * pitch, pitch, typical);
      if (next !== null) {
        centre = next;
        places++;
        continue;
      }
      const after =
        places + 2 <= most
          ? characterAt(strip, centre + 2 * direction * pitch, pitch, typical)
          : null;
      if (after === null) break;
      centre = after;
      places += 2;
    }
    return { centre, places };
  };
  const before = walk(first, -1, reach);
  const after = walk(last, 1, reach - before.places);
  const added = before.places + after.places;
  if (added === 0) return row;
  const startU = row.startU - (first - before.centre) * strip.step;
  const endU = row.endU + (after.centre - last) * strip.step;
  const places = row.places + added;
  const covered = row.covered + added;
  return { ...row, startU, endU, places, covered, fullness: Math.min(1, covered / places) };
}

interface StripStrokes {
  /** Per strip column: the mean change of grey along the row in the middle band... */
  middle: Float64Array;
  /** ...and in the bands just above and below it, the larger of the two. */
  outer: Float64Array;
  /** Picture pixels per strip column. */
  step: number;
}

/**
 * The strokes along the row's line in a level strip reaching `reach` places
 * past each of its ends (and the crop's margin of a character height).
 */
function stripStrokes(picture: GreyImage, row: RowLine, reach: number): StripStrokes {
  const lines = Math.round(2 * HALF_HEIGHT * PER_HEIGHT);
  const strip = cropRow(
    picture,
    {
      start: pointOnRow(row, row.startU - reach * row.pitch),
      end: pointOnRow(row, row.endU + reach * row.pitch),
      charHeight: row.charHeight,
    },
    lines,
  );
  const change = (fromLine: number, toLine: number, column: number) => {
    let total = 0;
    for (let j = fromLine; j < toLine; j++) {
      const at = j * strip.width + column;
      total += Math.abs(strip.grey[at + 1]! - strip.grey[at]!);
    }
    return total / Math.max(1, toLine - fromLine);
  };
  const centre = lines / 2;
  const band = Math.round(BAND * PER_HEIGHT);
  const outerFrom = Math.round(OUTER_FROM * PER_HEIGHT);
  const outerTo = Math.round(OUTER_TO * PER_HEIGHT);
  const middle = new Float64Array(strip.width);
  const outer = new Float64Array(strip.width);
  for (let i = 0; i + 1 < strip.width; i++) {
    middle[i] = change(centre - band, centre + band, i);
    outer[i] = Math.max(
      change(centre - outerTo, centre - outerFrom, i),
      change(centre + outerFrom, centre + outerTo, i),
    );
  }
  return { middle, outer, step: row.charHeight / PER_HEIGHT };
}

/** The strokes within `reach` of `centre` (strip columns): their means and where they centre. */
function windowStrokes(strip: StripStrokes, centre: number, reach: number) {
  const from = Math.max(0, Math.round(centre - reach));
  const to = Math.min(strip.middle.length, Math.round(centre + reach));
  let middle = 0;
  let outer = 0;
  let moment = 0;
  for (let i = from; i < to; i++) {
    middle += strip.middle[i]!;
    outer += strip.outer[i]!;
    moment += i * strip.middle[i]!;
  }
  const columns = Math.max(1, to - from);
  return {
    middle: middle / columns,
    outer: outer / columns,
    at: middle > 0 ? moment / middle : centre,
  };
}

/**
 * Where the character about `centre` stands (strip column): where the strokes
 * within half a pitch of it centre, at most CORE pitches away; null when none
 * stands there.
 */
function characterAt(
  strip: StripStrokes,
  centre: number,
  pitch: number,
  typical: { middle: number; outer: number },
) {
  if (centre - pitch / 2 < 0 || centre + pitch / 2 > strip.middle.length) return null;
  const { middle, outer } = windowStrokes(strip, centre, CORE * pitch);
  if (middle < MIN_SHARE * typical.middle) return null;
  if (middle < MIN_CONTRAST * Math.max(outer, typical.outer)) return null;
  const { at } = windowStrokes(strip, centre, pitch / 2);
  return Math.min(centre + CORE * pitch, Math.max(centre - CORE * pitch, at));
}
