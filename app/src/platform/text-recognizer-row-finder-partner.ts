// Where a zone row's partner lies when the finder saw only the row: a line
// drawn through the partner's characters joins them into one blob, or thin
// print breaks them into specks, but the partner still shows as a band of
// strokes beside the row. The strip across the row is sampled level, and each
// of its lines scored by how much the grey changes along it (characters'
// strokes; a line running along the row changes it little).

import type { GreyImage } from './text-recognizer-glyphs';
import { cropRow, END_MARGIN, HALF_HEIGHT, type FoundRow } from './text-recognizer-row-finder-crop';

// A partner's middle lies this many character heights from the row's...
const NEAREST = 1.3;
const FARTHEST = 3.2;
// ...and its band of strokes is at least this share of the row's own.
const MIN_SHARE = 0.5;
// Strip lines per character height.
const PER_HEIGHT = 8;

/**
 * Offsets across the row (in pixels, towards the characters' feet positive)
 * of the likeliest partner on each side that has one, likeliest first.
 */
export function partnerOffsets(picture: GreyImage, row: FoundRow): number[] {
  const change = strokeChange(picture, row);
  if (!change) return [];
  const centre = (change.length - 1) / 2;
  const band = (middle: number) => {
    let total = 0;
    for (let j = middle - PER_HEIGHT / 2; j < middle + PER_HEIGHT / 2; j++) total += change[j] ?? 0;
    return total;
  };
  const own = band(centre);
  const nearest = Math.ceil(NEAREST * PER_HEIGHT);
  const farthest = Math.floor(FARTHEST * PER_HEIGHT);
  const sides: { offset: number; strength: number }[] = [];
  for (const side of [-1, 1]) {
    let best = { k: 0, strength: 0 };
    for (let k = nearest; k <= farthest; k++) {
      const strength = band(centre + side * k);
      if (strength > best.strength) best = { k, strength };
    }
    // A band still rising at the search's ends is the row's own edge or print beyond.
    const inside = best.k > nearest && best.k < farthest;
    if (inside && best.strength >= MIN_SHARE * own) {
      sides.push({
        offset: (side * best.k * row.charHeight) / PER_HEIGHT,
        strength: best.strength,
      });
    }
  }
  return sides.sort((a, b) => b.strength - a.strength).map((side) => side.offset);
}

/**
 * For each line of the level strip across the row, PER_HEIGHT lines a
 * character height and reaching past the farthest partner, the mean change
 * of grey along it over the row's length; null for a row of no size.
 */
function strokeChange(picture: GreyImage, row: FoundRow): Float64Array | null {
  const height = row.charHeight;
  const length = Math.hypot(row.end.x - row.start.x, row.end.y - row.start.y);
  if (!(height > 0) || !(length > 0)) return null;
  const lines = 2 * Math.ceil((FARTHEST + 0.5) * PER_HEIGHT) + 1;
  // Cut as a row this tall, the strip has the lines asked for; it also reaches
  // beyond the row's start and end by its margin for a row of that height.
  const tall = (lines / PER_HEIGHT / (2 * HALF_HEIGHT)) * height;
  const strip = cropRow(picture, { ...row, charHeight: tall }, lines);
  const step = height / PER_HEIGHT;
  const margin = END_MARGIN * tall;
  const from = Math.floor(margin / step);
  const to = Math.min(strip.width - 2, Math.ceil((margin + length) / step));
  const change = new Float64Array(lines);
  for (let j = 0; j < lines; j++) {
    const at = j * strip.width;
    let total = 0;
    for (let i = from; i < to; i++)
      total += Math.abs(strip.grey[at + i + 2]! - strip.grey[at + i]!);
    change[j] = total / Math.max(1, to - from);
  }
  return change;
}
