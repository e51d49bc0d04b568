// The deciding reading: one more reading of the zone's band by the other engine
// (the zone model's LSTM network), made only where the votes leave a row in
// doubt. Its mistakes are not the legacy engine's, so it settles what the
// votes cannot: a name row where they differ, a number row's failing document
// number, sex or state code, the letter a document number opens with (S for
// 8), and rows the votes did not read at all. Where it reads a document number
// otherwise and both pass their check, or reads a letter the legacy engine is
// known to misread, it refuses the row instead. The voting
// (text-recognizer-voting) asks these questions row by row. The same reading,
// made of every band as a witness, refuses a name row it reads otherwise by a
// letter of like shape (`withoutContradictedNames`).

import { DOCUMENT_REPAIRS, mrzCheckDigit, repairNumeric } from '../services/mrz-parser';
import { isKnownStateCode } from '../services/mrz-state-codes';
import {
  CHECK_TWINS,
  LOOK_ALIKE_LETTERS,
  NUMBER_ROW_LAYOUT,
  areLookAlikes,
  checkedFields,
  compactRow,
  compositePasses,
  documentNumberField,
  failsPersonalNumberCheck,
  fieldPasses,
  hasDatesAt,
  hasMarkBeforeCardName,
  hasUnknownStateCode,
  hasUnreadableSex,
  isNameRow,
  isSex,
  isZoneRow,
  letterSpans,
  numberRowAt,
  rivalRows,
  type PlacedLine,
} from './text-recognizer-row-shapes';

// The other engine's reading confuses letters and digits more often: a
// document number it differs in by two places can pass its check by chance
// (PO1… for B01…), and no composite check covers the number.
export const MAX_TAKEN_FROM_DECIDER = 1;
// A deciding reading that lost or gained a character or two later in the row
// still gives the document number at the row's start.
const MAX_LENGTH_SLIP = 2;

/** Whether the deciding reading is close enough in length to give the document number. */
const givesNumber = (voted: string, deciding: string): boolean =>
  deciding !== '' && Math.abs(deciding.length - voted.length) <= MAX_LENGTH_SLIP;

/**
 * A document number that still fails its check digit, where the deciding
 * reading has, in one place, a character the number may have been misread from
 * (the parser's repairs) that makes it pass: of the repairs the check allows
 * (often more than one, so the parser can take none), the other engine's.
 */
export function withDecidedRepair(voted: string, deciding: string): string {
  const field = documentNumberField(voted);
  if (!field || !givesNumber(voted, deciding)) return voted;
  const [from, check] = field;
  const passes = (row: string): boolean =>
    mrzCheckDigit(row.slice(from, check)) === repairNumeric(row[check] ?? '');
  if (passes(voted)) return voted;
  const repairs: string[] = [];
  for (let i = from; i < check; i++) {
    const theirs = deciding[i] ?? '';
    if (!(DOCUMENT_REPAIRS[voted[i] ?? ''] ?? []).includes(theirs)) continue;
    const repaired = voted.slice(0, i) + theirs + voted.slice(i + 1);
    if (passes(repaired)) repairs.push(repaired);
  }
  return repairs.length === 1 ? (repairs[0] ?? voted) : voted;
}

/**
 * A document number whose first character the votes read as a digit and the
 * deciding reading as the letter of the same check value (8 and S): the letter.
 * The check digit cannot tell them apart; the other engine, which confuses
 * other shapes, can.
 */
export function withDecidedTwin(voted: string, deciding: string): string {
  const field = documentNumberField(voted);
  if (!field || !givesNumber(voted, deciding)) return voted;
  const [from] = field;
  const letter = deciding[from] ?? '';
  const isTwin = CHECK_TWINS[voted[from] ?? ''] === letter;
  return isTwin ? voted.slice(0, from) + letter + voted.slice(from + 1) : voted;
}

/**
 * Whether the deciding reading gives another document number that also passes
 * the check digit as read, differing in one place (a letter and a digit of the
 * same check value, T and 9 say), or reads in the number's place of a digit the
 * letter of its value that it resembles (S for 8, U for 0, G for 6). Nothing
 * else covers the number (the composite check weighs it as its own check
 * does), so either is doubt. At the first character the letter is taken
 * (`withDecidedTwin`), whichever reading has it.
 */
export function hasDisputedDocumentNumber(voted: string, deciding: string): boolean {
  const field = documentNumberField(voted);
  if (!field || !givesNumber(voted, deciding)) return false;
  const [from, check] = field;
  const number = voted.slice(from, check);
  const theirs = deciding.slice(from, check);
  const firstIsTwin = CHECK_TWINS[theirs[0] ?? ''] === number[0];
  const places = [...number].filter((char, i) => char !== theirs[i] && !(i === 0 && firstIsTwin));
  const readsTwin = [...number].some((char, i) => i > 0 && CHECK_TWINS[char] === theirs[i]);
  const passesAsRead = mrzCheckDigit(theirs) === repairNumeric(deciding[check] ?? '');
  return readsTwin || (places.length === 1 && passesAsRead);
}

/**
 * A card name row with something before it (`hasMarkBeforeCardName`) that the
 * deciding reading reads without it: the row from its second character. A
 * glued mark and the split half of the first letter ("TN" for N) both go.
 */
export function withoutDecidedMark(row: string | null, deciding: string): string | null {
  if (row === null || !hasMarkBeforeCardName(row)) return row;
  const rest = row.slice(1, 31);
  return deciding.slice(0, 30) === rest ? rest : row;
}

/**
 * A number row's fields without a check digit, the sex and a state code, where
 * the votes read no sex or no known code there: the first of `readings` (the
 * deciding reading, then the others) that reads one (R for M, FXN for FIN).
 * The sex comes first: until it is read the row is not known as a number row.
 */
export function withDecidedLetters(voted: string, readings: readonly string[]): string {
  const sources = readings.filter((reading) => reading.length === voted.length);
  const take = (row: string, [from, to]: [number, number], source: string): string =>
    row.slice(0, from) + source.slice(from, to) + row.slice(to);
  let row = voted;
  for (const width of [44, 30] as const) {
    const { sex } = NUMBER_ROW_LAYOUT[width];
    if (!hasDatesAt(row, width) || isSex(row[sex])) continue;
    const source = sources.find((reading) => /[MF]/.test(reading[sex] ?? ''));
    if (source) row = take(row, [sex, sex + 1], source);
  }
  for (const span of letterSpans(row)) {
    const field = row.slice(...span);
    if (field === '<<<' || isKnownStateCode(field)) continue;
    const source = sources.find((reading) => isKnownStateCode(reading.slice(...span)));
    if (source) row = take(row, span, source);
  }
  return row;
}

/**
 * Zone rows the votes did not read as one, taken from the deciding reading
 * where every check digit of the row passes and the zone's composite check
 * with it (a card's first row with the card's number row below it): what the
 * votes made of that place (scattered letters) is dropped.
 */
export function withDecidedRows<T extends PlacedLine>(
  lines: readonly T[],
  deciding: readonly T[],
): T[] {
  const zone = lines.filter((line) => isZoneRow(line.text));
  const cardNumbers = zone
    .map((line) => compactRow(line.text))
    .find((row) => numberRowAt(row, 0, 30));
  const taken = deciding.filter((line) => {
    const row = compactRow(line.text);
    if (!isZoneRow(row) || isNameRow(row) || rivalRows(line, [zone])[0] !== '') return false;
    const fields = checkedFields(row);
    const checked = fields.length > 0 && fields.every((field) => fieldPasses(row, field));
    const refused =
      failsPersonalNumberCheck(row) || hasUnknownStateCode(row) || hasUnreadableSex(row);
    return checked && !refused && compositePasses(row, cardNumbers ?? '');
  });
  if (taken.length === 0) return [...lines];
  const covered = (line: T): boolean =>
    !isZoneRow(line.text) && taken.some((row) => overlapsQuarter(line.box, row.box));
  const rows = taken.map((line) => ({ ...line, text: compactRow(line.text) }));
  return [...lines.filter((line) => !covered(line)), ...rows];
}

/**
 * Whether two lines share a quarter of the lower one's height: what the votes
 * read of a row the band cut short stands lower (or higher) than the row.
 */
function overlapsQuarter(a: PlacedLine['box'], b: PlacedLine['box']): boolean {
  const shared = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return shared >= 0.25 * Math.min(a.bottom - a.top, b.bottom - b.top);
}

// The most characters where the deciding reading may differ from what all
// the others agree on and still be trusted with the rest.
const MAX_DECIDING_OFF = 1;
// Letters the legacy engine reads, at every scale alike, for the letter given
// (D for O, Z and X for I, F for P, R for M): where all its readings have one
// and the deciding reading has the letter it stands for, the readings' consent
// is no proof (KDWALSKI<<WZLLIAR for KOWALSKI<<WILLIAM).
const LEGACY_MISREADS: Readonly<Record<string, string>> = {
  D: 'O',
  Z: 'I',
  X: 'I',
  F: 'P',
  R: 'M',
};
// Off in more places than this, the deciding reading is itself too garbled to doubt with.
const MAX_DOUBTING_OFF = 3;
// Where the readings differ on M, H, N or W in more places than this, the
// zone is too blurred for either engine: both engines may agree on the same
// wrong letter there (MWAMGI for MWANGI).
export const MAX_LOOK_ALIKES_DECIDED = 1;

/**
 * A name row settled by a reading of the other engine where the first
 * engine's readings differ: at each such place its character is taken when one
 * of those readings has it too. Among M, H, N and W it must match what is
 * kept everywhere, or the row is refused (null). Where the deciding reading is
 * of no use (cut short, off in more places than the others' doubt explains, or
 * reading something none of them has outside those letters) the majority
 * settles the row as without it (undefined). A deciding reading that has,
 * where all the others agree, the letter they are known to misread (O where
 * they read D) refuses the row.
 */
export function decidedNameRow(
  own: string,
  rivals: readonly string[],
  decidingRead: string,
  maxLookAlikesDecided: number,
): string | null | undefined {
  const deciding = decidingRead.endsWith('<') ? decidingRead.padEnd(own.length, '<') : decidingRead;
  if (deciding.length < own.length) return undefined;
  const agreed = (i: number): boolean =>
    rivals.length > 0 && rivals.every((rival) => rival[i] === own[i]);
  let off = 0;
  let misreadByAll = false;
  for (let i = 0; i < own.length; i++) {
    const theirs = deciding[i];
    const readings = [own[i], ...rivals.map((rival) => rival[i])];
    // Z and X where the decider reads I: every reading has a known misread of its letter.
    if (readings.every((char) => LEGACY_MISREADS[char ?? ''] === theirs)) misreadByAll = true;
    if (agreed(i) && theirs !== own[i]) off++;
  }
  if (misreadByAll && off <= MAX_DOUBTING_OFF) return null;
  if (off > MAX_DECIDING_OFF) return undefined;
  let held = '';
  let unsettled = false;
  let lookAlikesDecided = 0;
  for (let i = 0; i < own.length; i++) {
    const choices = [own[i] ?? '', ...rivals.map((rival) => rival[i] ?? '')];
    const theirs = deciding[i] ?? '';
    const pick = agreed(i) ? own[i] : choices.includes(theirs) ? theirs : undefined;
    const lookAlike = [...choices, theirs].some((char) => LOOK_ALIKE_LETTERS.test(char));
    if (pick === undefined) {
      if (lookAlike) return null;
      unsettled = true;
      held += own[i];
      continue;
    }
    if (pick !== theirs && (LOOK_ALIKE_LETTERS.test(pick) || LOOK_ALIKE_LETTERS.test(theirs))) {
      return null;
    }
    if (!agreed(i) && lookAlike) lookAlikesDecided++;
    held += pick;
  }
  if (lookAlikesDecided > maxLookAlikesDecided) return null;
  return unsettled ? undefined : held;
}

/**
 * Whether the witness (the other engine's reading of the same row) reads the
 * name row alike but for letters of like shape (N for M, O for D, E for F):
 * where real print differs from the zone font's drawing, the legacy engine
 * and the glyph check may misread a letter alike in every reading, and the
 * other engine, whose mistakes are not theirs, does not. A witness that
 * differs in anything else (a filler, a digit, an unlike letter, a slip, a
 * row cut short) is a poor reading of its own and says nothing.
 */
export function isContradictedName(row: string, witness: string): boolean {
  if (witness.length < row.length) return false;
  const differing = [...row].flatMap((char, i) => (char === witness[i] ? [] : [i]));
  return (
    differing.length > 0 && differing.every((i) => areLookAlikes(row[i] ?? '', witness[i] ?? ''))
  );
}

/** The lines without the name rows that the witness reading contradicts (`isContradictedName`). */
export function withoutContradictedNames<T extends PlacedLine>(
  lines: readonly T[],
  witness: readonly PlacedLine[],
): T[] {
  return lines.filter((line) => {
    const row = compactRow(line.text);
    if (!isZoneRow(row) || !isNameRow(row)) return true;
    const [theirs = ''] = rivalRows(line, [witness]);
    return !isContradictedName(row, theirs);
  });
}
