// Glyph settling: asks the glyph check (text-recognizer-glyphs) about the zone
// rows of the band's first reading, at the places where a misread slips past
// the check digits (a name row's letters, a document number's letters and
// digits, the other rows' digits), and writes its verdicts into every reading
// before they vote, so that the readings no longer differ there, nor agree on
// a misread. Where the glyph check finds a name row's print too poor to vouch
// for (`isDoubtedName`), the row is refused in every reading: a wrong name is
// worse than none, and the camera reads the next frame.

import {
  HEIGHT_RANGE,
  MIN_MARGIN,
  MIN_SCORE,
  glyphLooks,
  verdictsOf,
  type Glyph,
  type GlyphLook,
  type GreyImage,
} from './text-recognizer-glyphs';
import {
  compactRow,
  documentNumberField,
  isNameRow,
  isSameRow,
  isZoneRow,
  type PlacedLine,
} from './text-recognizer-row-shapes';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '0123456789';

/** The place a row's verdicts hold when the glyph check refuses the row (`isDoubtedName`). */
export const DOUBTED_ROW = -1;

// A box under this share of the row's cap height is a mark read as a letter (a dot glued to a name).
const MARK_HEIGHT = 0.5;
// One letter may stand taller than the row (touching a line of the print); more than one means
// something runs through the names, and the letters there went unchecked.
const MAX_TALL_LETTERS = 1;
// A letter whose own fit lies this far below the row's usual fit was read from a poor glyph:
// the row's reading is too rough for its other letters to be trusted.
const POOR_FIT = 0.15;
// Letters that are another letter short of a stroke (F is E without its foot): a faint stroke, or a
// line of the print across it, turns the one into the other, and a clean fit of the shorter letter
// needs a wider lead over the longer one to be trusted.
const SHORT_OF_A_STROKE: Readonly<Record<string, string>> = { F: 'E' };
const STROKE_LEAD = 0.07;

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

/**
 * Whether the glyph check's looks at a name row's letters (`glyphLooks`)
 * leave the row without backing, which no check digit gives it: a letter
 * whose box is a mark's, not a letter's (HANNAH read with a glued B); more
 * than one letter too tall to be checked; a letter of the names that the
 * check finds clean but cannot tell from another; an F only a little ahead of
 * E; or a letter whose own fit is far below the row's others.
 */
export function isDoubtedName(row: string, looks: ReadonlyMap<number, GlyphLook>): boolean {
  // A passport's names follow its document code and issuing state.
  const namesFrom = /^P</.test(row) ? 5 : 0;
  let tall = 0;
  const fits: number[] = [];
  for (const [i, look] of looks) {
    if (look.kind === 'height') {
      if (look.ratio < MARK_HEIGHT) return true;
      if (look.ratio > HEIGHT_RANGE[1]) tall++;
      continue;
    }
    if (i < namesFrom) continue;
    const lead = look.best.score - look.next.score;
    if (look.best.score >= MIN_SCORE && lead < MIN_MARGIN) return true;
    if (SHORT_OF_A_STROKE[look.best.letter] === look.next.letter && lead < STROKE_LEAD) return true;
    fits.push(look.own);
  }
  if (tall > MAX_TALL_LETTERS) return true;
  return fits.length > 0 && Math.min(...fits) < median(fits) - POOR_FIT;
}

/**
 * For each zone row of the band's first reading, the characters the glyph
 * check reads in the band where it is sure: a name row's letters, a document
 * number's letters and digits (the one field whose misreads its check digit
 * often lets through), and the other rows' digits.
 */
export function glyphCheckVerdicts<T extends { text: string; glyphs?: Glyph[] }>(
  lines: readonly T[],
  band: GreyImage,
): Map<T, Map<number, string>> {
  const verdicts = new Map<T, Map<number, string>>();
  for (const line of lines) {
    const row = line.text.replace(/\s+/g, '');
    if (!isZoneRow(row)) continue;
    const number = isNameRow(row) ? null : documentNumberField(row);
    const candidatesAt = (i: number): string => {
      if (isNameRow(row)) return LETTERS.includes(row[i] ?? '-') ? LETTERS : '';
      if (number && i >= number[0] && i < number[1]) return LETTERS + DIGITS;
      return DIGITS.includes(row[i] ?? '-') ? DIGITS : '';
    };
    const looks = glyphLooks(row, line.glyphs ?? [], band, candidatesAt);
    const letters = verdictsOf(looks);
    if (isNameRow(row) && isDoubtedName(row, looks)) letters.set(DOUBTED_ROW, '');
    if (letters.size > 0) verdicts.set(line, letters);
  }
  return verdicts;
}

const fillerMask = (row: string): string => row.replace(/[^<]/g, '.');

/**
 * A reading with the characters the glyph check read in the first reading's
 * zone rows (`verdicts`: for a row of the first reading, the character at each
 * place it decided): the reading's letter there in a name row, or its letter
 * or digit in another row, becomes the verdict, so that the readings no
 * longer differ there, nor agree on a misread. Rows are matched by their
 * vertical centre, as in `voteRows`; a row whose fillers stand elsewhere than
 * in the first reading's (a character lost or gained) is left as read. A name
 * row the glyph check doubts (`DOUBTED_ROW`) leaves the reading.
 */
export function withSettledGlyphs<T extends PlacedLine>(
  reading: readonly T[],
  verdicts: ReadonlyMap<PlacedLine, ReadonlyMap<number, string>>,
): T[] {
  const doubted = (line: T): boolean =>
    [...verdicts].some(
      ([key, places]) =>
        places.has(DOUBTED_ROW) && isSameRow(key, line) && isNameRow(compactRow(line.text)),
    );
  return reading
    .filter((line) => !doubted(line))
    .map((line) => {
      const row = compactRow(line.text);
      const primary = [...verdicts.keys()].find((key) => isSameRow(key, line));
      const settled = primary ? verdicts.get(primary) : undefined;
      // A reading whose fillers stand elsewhere slipped against the first: its places are not the first's.
      const own = primary ? compactRow(primary.text) : '';
      if (!settled || !isZoneRow(row) || fillerMask(row) !== fillerMask(own)) return line;
      const settles = isNameRow(row) ? /[A-Z]/ : /[A-Z0-9]/;
      const text = [...row]
        .map((char, i) => (settles.test(char) ? (settled.get(i) ?? char) : char))
        .join('');
      return text === row ? line : { ...line, text };
    });
}
