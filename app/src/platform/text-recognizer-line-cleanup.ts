// Line clean-up: turns the words the engine read on a line into the line's text
// before any reading is compared with another. Words that stand apart at a
// line's ends (a photo edge, a stray mark) and marks glued to a zone row's start
// or after a name row's end are dropped; each field then gets what it may hold
// (text-recognizer-field-repairs); a line of fillers alone is no row.

import { mrzCheckDigit, repairNumeric } from '../services/mrz-parser';
import { withRepairedFields } from './text-recognizer-field-repairs';
import {
  CARD_OPENING,
  PASSPORT_OPENING,
  compactRow,
  isNameRow,
  numberRowAt,
} from './text-recognizer-row-shapes';

export interface WordBox {
  text: string;
  left: number;
  right: number;
}

const STRAY_LENGTH = 3;
const STRAY_GAP = 1.5;

/** Drops short words at either end of a line that stand further apart than 1.5 character widths. */
export function dropStrayWords<T extends WordBox>(words: readonly T[]): T[] {
  const kept = words.filter((word) => word.text.trim() !== '');
  const longest = kept.reduce<T | undefined>(
    (best, word) => (!best || word.text.length > best.text.length ? word : best),
    undefined,
  );
  if (!longest || longest.text.length <= STRAY_LENGTH) return kept;
  const pitch = (longest.right - longest.left) / longest.text.length;
  const stray = (word: T | undefined, gap: number): boolean =>
    !!word && word.text.length <= STRAY_LENGTH && gap > STRAY_GAP * pitch;
  while (kept.length > 1 && stray(kept[0], (kept[1]?.left ?? 0) - (kept[0]?.right ?? 0))) {
    kept.shift();
  }
  while (
    kept.length > 1 &&
    stray(
      kept[kept.length - 1],
      (kept[kept.length - 1]?.left ?? 0) - (kept[kept.length - 2]?.right ?? 0),
    )
  ) {
    kept.pop();
  }
  return kept;
}

const MAX_LEAD = 3;

/**
 * A number row at `from` whose first field (a passport's document number, a
 * card's birth date) passes its check digit: a cut in the right place.
 */
function checkedNumberRowAt(compact: string, from: number, width: 30 | 44): boolean {
  if (!numberRowAt(compact, from, width)) return false;
  const row = compact.slice(from);
  const [field, check] =
    width === 44 ? [row.slice(0, 9), row[9]] : [repairNumeric(row.slice(0, 6)), row[6]];
  return mrzCheckDigit(field) === repairNumeric(check ?? '');
}

/**
 * A mark glued to a zone row's start (a card edge, a background line) makes
 * it longer than its format. When the row's own opening, or a number row
 * whose first check digit passes, starts one to three characters in, those
 * characters are dropped.
 */
export function withoutLeadingMarks(text: string): string {
  const compact = compactRow(text);
  if (PASSPORT_OPENING.test(compact) || CARD_OPENING.test(compact)) return text;
  for (let lead = 1; lead <= MAX_LEAD; lead++) {
    const rest = compact.slice(lead);
    // Only a row longer than its format has room for a mark in front.
    // A card's name row may open like its first row ("ALBANT<<…" as A, L, BAN).
    const opens =
      (PASSPORT_OPENING.test(rest) && compact.length > 44) ||
      (CARD_OPENING.test(rest) && compact.length > 30 && !isNameRow(rest));
    if (opens || checkedNumberRowAt(compact, lead, 44) || checkedNumberRowAt(compact, lead, 30)) {
      return rest;
    }
  }
  return text;
}

/**
 * Something read after a name row's end (the document's edge, a mark beside
 * the zone) makes the row longer than its 44 or 30 characters. When the row
 * ends in fillers where its format ends and more than fillers follow, what
 * follows is dropped. Fillers alone after a card's name row are kept: they
 * tell of a mark before the name (`hasMarkBeforeCardName`); after a passport's,
 * which opens with its code, they tell nothing and are dropped too.
 */
export function withoutTrailingMarks(text: string): string {
  const compact = compactRow(text);
  const passport = /^P</.test(compact);
  const width = passport ? 44 : 30;
  const row = compact.slice(0, width);
  const after = compact.slice(width);
  const markAfter = /[^<]/.test(after) || (passport && after !== '');
  return markAfter && row.endsWith('<<') && isNameRow(row) ? row : text;
}

/**
 * A name row's name field ends at the first "<<" after the given names; what
 * stands between there and the row's end is no part of any name (a guilloche
 * line, a laminate mark read as letters) and becomes fillers. The parser reads
 * no further either, but the readings would differ there and the name-row
 * rule refuse the row. What stands after the row's width is left to
 * `withoutTrailingMarks`.
 */
export function withFilledNameTail(text: string): string {
  const compact = compactRow(text);
  if (!isNameRow(compact)) return text;
  const start = /^P</.test(compact) ? 5 : 0;
  const width = start === 5 ? 44 : 30;
  const split = compact.indexOf('<<', start);
  const end = split < 0 ? -1 : compact.indexOf('<<', split + 2);
  const stop = Math.min(width, compact.length);
  if (end < 0 || end >= stop) return text;
  const row = compact.slice(0, end) + '<'.repeat(stop - end) + compact.slice(stop);
  return row === compact ? text : row;
}

/** The line's text from its words, with the row-start and row-end repairs and the field repairs applied. */
export function lineText(words: readonly WordBox[]): string {
  const joined = words.map((word) => word.text.trim()).join(' ');
  const text = withRepairedFields(withoutTrailingMarks(withoutLeadingMarks(joined)));
  if (!isNameRow(text)) return text;
  // The filled tail may leave fillers alone after a passport's end: trimmed once more.
  return withoutTrailingMarks(withFilledNameTail(text));
}

/**
 * A line of fillers with next to nothing else: the LSTM engine reads a plain
 * background band (a card edge, the table below the document) as a run of
 * `<`. No zone row looks like that: every one holds a code, a name or numbers.
 */
export function isFillerRun(text: string): boolean {
  const compact = compactRow(text);
  const fillers = compact.match(/</g)?.length ?? 0;
  return fillers >= 5 && compact.length - fillers < 3;
}
