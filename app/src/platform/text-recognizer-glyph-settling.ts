// Glyph settling: asks the glyph check (text-recognizer-glyphs) about the zone
// rows of the band's first reading, at the places where a misread slips past
// the check digits (a name row's letters, a document number's letters and
// digits, the other rows' digits), and writes its verdicts into every reading
// before they vote, so that the readings no longer differ there, nor agree on
// a misread.

import { glyphVerdicts, type Glyph, type GreyImage } from './text-recognizer-glyphs';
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
    const letters = glyphVerdicts(row, line.glyphs ?? [], band, candidatesAt);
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
 * in the first reading's (a character lost or gained) is left as read.
 */
export function withSettledGlyphs<T extends PlacedLine>(
  reading: readonly T[],
  verdicts: ReadonlyMap<PlacedLine, ReadonlyMap<number, string>>,
): T[] {
  return reading.map((line) => {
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
