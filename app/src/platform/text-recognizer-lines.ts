// Clean-up of the engine's lines before they leave the recognizer: words that
// stand apart at a line's ends (a photo edge, a stray mark), and digits in a
// zone's name row, which holds letters and fillers only.

import { DOCUMENT_REPAIRS, mrzCheckDigit, repairNumeric } from '../services/mrz-parser';
import { isKnownStateCode } from '../services/mrz-state-codes';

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

const LETTER_FOR_DIGIT: Record<string, string> = {
  '0': 'O',
  '1': 'I',
  '2': 'Z',
  '4': 'A',
  '5': 'S',
  '6': 'G',
  '7': 'T',
  '8': 'B',
};

/**
 * A passport's first row (P, a filler, then letters) or an identity card's name
 * row (letters with the "<<" separator and at most two digits, not a card's
 * first row) holds no digit: a digit there is a misread letter.
 */
export function isNameRow(text: string): boolean {
  const compact = text.replace(/\s+/g, '').toUpperCase();
  if (/^P</.test(compact)) return true;
  if (compact.length < 20 || !compact.includes('<<') || /^[IAC]</.test(compact)) return false;
  return (compact.match(/[0-9]/g)?.length ?? 0) <= 2;
}

export function lettersForDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => LETTER_FOR_DIGIT[digit] ?? digit);
}

const countDigits = (text: string): number => text.match(/[0-9]/g)?.length ?? 0;

/** Where a whole zone row holds letters only: [from, to) spans of the compact row. */
function letterSpans(compact: string): [number, number][] {
  // A passport's second row: nationality after the document number and its check digit.
  if (numberRowAt(compact, 0, 44)) return [[10, 13]];
  if (compact.length !== 30) return [];
  // A card's second row: nationality after the dates and the sex.
  if (numberRowAt(compact, 0, 30)) return [[15, 18]];
  // A card's first row: the issuing state after the document code.
  if (/^[IAC][A-Z<]/.test(compact)) return [[2, 5]];
  return [];
}

/**
 * A whole number row of a zone holds letters in its country fields: a digit
 * there is a misread letter. Other rows stay as they are.
 */
export function lettersInCountryFields(text: string): string {
  const compact = compactRow(text);
  const spans = letterSpans(compact);
  if (spans.length === 0) return text;
  let repaired = compact;
  for (const [from, to] of spans) {
    repaired =
      repaired.slice(0, from) + lettersForDigits(repaired.slice(from, to)) + repaired.slice(to);
  }
  return repaired === compact ? text : repaired;
}

const MAX_LEAD = 3;
// Openings of a passport's and a card's first row: document code and issuing state.
const PASSPORT_OPENING = /^P<[A-Z][A-Z<]{2}/;
const CARD_OPENING = /^[IAC][A-Z<][A-Z][A-Z<]{2}/;

/** Where a number row of each width holds its birth date (with check digit) and its sex. */
const NUMBER_ROW_LAYOUT = { 44: { dates: 13, sex: 20 }, 30: { dates: 0, sex: 7 } } as const;

/** Whether a row of `width` has birth date digits where a number row has them. */
function hasDatesAt(row: string, width: 30 | 44): boolean {
  const { dates } = NUMBER_ROW_LAYOUT[width];
  return row.length === width && countDigits(row.slice(dates, dates + 7)) >= 5;
}

const isSex = (char: string | undefined): boolean => /[MF<X]/.test(char ?? '');

/** A number row's shape at `from`: birth date digits and the sex where they belong. */
function numberRowAt(compact: string, from: number, width: 30 | 44): boolean {
  const row = compact.slice(from);
  return hasDatesAt(row, width) && isSex(row[NUMBER_ROW_LAYOUT[width].sex]);
}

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
 * follows is dropped. Fillers alone after the end are kept: they tell of a
 * mark before the name (`hasMarkBeforeCardName`).
 */
export function withoutTrailingMarks(text: string): string {
  const compact = compactRow(text);
  const width = /^P</.test(compact) ? 44 : 30;
  const row = compact.slice(0, width);
  const markAfter = /[^<]/.test(compact.slice(width));
  return markAfter && row.endsWith('<<') && isNameRow(row) ? row : text;
}

/** The line's text from its words, with the row-start, row-end, name-row and country-field repairs applied. */
export function lineText(words: readonly WordBox[]): string {
  const joined = words.map((word) => word.text.trim()).join(' ');
  const text = withoutTrailingMarks(withoutLeadingMarks(joined));
  return isNameRow(text) ? lettersForDigits(text) : lettersInCountryFields(text);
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

/** Whether a reading holds at least two zone-like rows (25 characters or more, with fillers). */
export function hasZoneRows(lines: readonly { text: string }[]): boolean {
  const rows = lines.filter((line) => {
    const compact = line.text.replace(/\s+/g, '');
    return compact.length >= 25 && compact.includes('<');
  });
  return rows.length >= 2;
}

/** A field of a number row, [from, check): its check digit follows it, at `check`. */
type CheckedField = [number, number];

/** A number row's fields that a check digit covers. */
function checkedFields(compact: string): CheckedField[] {
  if (numberRowAt(compact, 0, 44)) {
    const personal: CheckedField[] = /[0-9]/.test(compact[42] ?? '') ? [[28, 42]] : [];
    return [[0, 9], [13, 19], [21, 27], ...personal];
  }
  if (numberRowAt(compact, 0, 30))
    return [
      [0, 6],
      [8, 14],
    ];
  if (compact.length === 30 && CARD_OPENING.test(compact)) return [[5, 14]];
  return [];
}

// A reading that differs from the voted row in more of a field than this has
// likely slipped by a character, and may pass the check by chance.
const MAX_TAKEN = 2;

/** Places where two rows differ in a field and its check digit. */
function differences(a: string, b: string, [from, check]: CheckedField): number {
  let count = 0;
  for (let i = from; i <= check; i++) if (a[i] !== b[i]) count++;
  return count;
}

function fieldPasses(row: string, [from, check]: CheckedField): boolean {
  const field = row.slice(from, check);
  const digit = repairNumeric(row[check] ?? '');
  return mrzCheckDigit(field) === digit || mrzCheckDigit(repairNumeric(field)) === digit;
}

/**
 * A field of the voted row that fails its check digit is taken, with its check
 * digit, from the first other reading in which it passes (and differs from
 * the row in at most `maxTaken` places of it). The composite check digit,
 * which the parser tests, still covers a date or personal number taken; a
 * document number it weighs as the number's own check does, so that check
 * alone covers it.
 */
export function withCheckedFields(
  voted: string,
  rivals: readonly string[],
  maxTakenOfNumber = MAX_TAKEN,
): string {
  let row = voted;
  const number = documentNumberField(voted);
  for (const field of checkedFields(voted)) {
    if (fieldPasses(row, field)) continue;
    const donor = rivals.find((rival) => rival.length === row.length && fieldPasses(rival, field));
    const maxTaken = field[0] === number?.[0] ? maxTakenOfNumber : MAX_TAKEN;
    if (!donor || differences(donor, row, field) > maxTaken) continue;
    const [from, check] = field;
    row = row.slice(0, from) + donor.slice(from, check + 1) + row.slice(check + 1);
  }
  return row;
}

// Digits and the letters they are misread from that have the same check value
// (S is 28, U is 30, G is 16): a misread the check digit cannot see.
const CHECK_TWINS: Readonly<Record<string, string>> = { '8': 'S', '6': 'G', '0': 'U' };

// The other engine's reading confuses letters and digits more often: a
// document number it differs in by two places can pass its check by chance
// (PO1… for B01…), and no composite check covers the number.
const MAX_TAKEN_FROM_DECIDER = 1;
// A deciding reading that lost or gained a character or two later in the row
// still gives the document number at the row's start.
const MAX_LENGTH_SLIP = 2;

/** Whether the deciding reading is close enough in length to give the document number. */
const givesNumber = (voted: string, deciding: string): boolean =>
  deciding !== '' && Math.abs(deciding.length - voted.length) <= MAX_LENGTH_SLIP;

/** Where a zone row holds its document number, [from, check), or null. */
export function documentNumberField(compact: string): CheckedField | null {
  if (numberRowAt(compact, 0, 44)) return [0, 9];
  if (compact.length === 30 && CARD_OPENING.test(compact)) return [5, 14];
  return null;
}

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
 * other shapes, can (every such case measured was the letter).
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
 * Whether a card's name row is longer than its 30 characters by fillers at its
 * end: something stands before the name, and a mark glued to the surname
 * cannot be told from a letter of it (a blurred N read as "TN").
 */
export function hasMarkBeforeCardName(row: string): boolean {
  const compact = compactRow(row);
  return (
    compact.length > 30 &&
    !/^P</.test(compact) &&
    isNameRow(compact) &&
    /^<+$/.test(compact.slice(30))
  );
}

/**
 * A card name row with something before it (`hasMarkBeforeCardName`) that the
 * deciding reading reads without it: the row from its second character. A
 * glued mark and the split half of the first letter ("TN" for N) both go.
 */
function withoutDecidedMark(row: string | null, deciding: string): string | null {
  if (row === null || !hasMarkBeforeCardName(row)) return row;
  const rest = row.slice(1, 31);
  return deciding.slice(0, 30) === rest ? rest : row;
}

/**
 * Whether a zone row's issuing state or nationality is no state's or
 * organisation's code: a misread one (nothing else checks it), as NLD read as
 * MLD. A field of fillers only (a card without a nationality) is not a code.
 */
export function hasUnknownStateCode(row: string): boolean {
  const compact = compactRow(row);
  const passportNames: [number, number][] = /^P</.test(compact) ? [[2, 5]] : [];
  const spans = isNameRow(compact) ? passportNames : letterSpans(compact);
  return spans.some(([from, to]) => {
    const field = compact.slice(from, to);
    return field !== '<<<' && !isKnownStateCode(field);
  });
}

/**
 * A passport's personal number (a Turkish passport's identity number) has a
 * check digit that nothing after the recognizer tests: when it is a digit and
 * fails, the number is misread, and the row is not returned.
 */
export function failsPersonalNumberCheck(row: string): boolean {
  const personal = checkedFields(row).find(([from]) => from === 28);
  return personal !== undefined && !fieldPasses(row, personal);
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
 * Whether a number row (its dates where they belong, as the parser repairs
 * them: O2OB26 is a date to it) holds something other than M, F or a filler
 * where the sex stands: a misread the parser would pass on as an unknown sex.
 */
export function hasUnreadableSex(row: string): boolean {
  const compact = compactRow(row);
  return ([44, 30] as const).some(
    (width) =>
      hasDatesAt(repairNumeric(compact), width) && !isSex(compact[NUMBER_ROW_LAYOUT[width].sex]),
  );
}

/**
 * How the readings settle a name row, which no check digit covers: `vote` as
 * any other row; `backed` keeps the row only when every character of the first
 * reading is read the same by another reading; `majority` as `backed`, but a
 * character no other reading shares gives way where two others agree on
 * another one (not among M, H, N, W), and no reading may read one of M, H, N,
 * W as another of them (with a deciding reading, `decidedNameRow` settles it
 * first where the readings differ); `unanimous` only when every
 * reading reads every character the same; `confirmed` when the row is backed
 * and the last reading (by the other engine) reads it the same throughout.
 */
export type NameRowRule = 'vote' | 'backed' | 'majority' | 'unanimous' | 'confirmed';

interface PlacedLine {
  text: string;
  box: { top: number; bottom: number };
}

const compactRow = (text: string): string => text.replace(/\s+/g, '');
export const isZoneRow = (text: string): boolean => {
  const compact = compactRow(text);
  return compact.length >= 25 && compact.includes('<');
};

/**
 * Votes each zone row of the first reading character by character with the
 * same row in the other readings (other scales of the same band): a character
 * changes only when two other readings of equal length agree on another one.
 * Name rows follow `names`; a refused row is left out, so the picture reads as
 * no zone rather than as a wrong one; so is a passport's number row whose
 * personal number fails its check digit, a number row whose sex is no sex,
 * and any row whose issuing state or nationality is no known code. A reading
 * by the other engine (`decidingReading`, when the votes left a row in doubt)
 * decides name rows under `majority`; it may give a number row's failing
 * field, its sex or code, and the letter a document number opens with (S for
 * 8), and refuses a row whose document number it reads otherwise where both
 * pass (`hasDisputedDocumentNumber`). The `doubting` readings can only refuse
 * a name row (`hasLookAlikeDoubt`). The deciding reading may settle at most
 * `maxLookAlikesDecided` places where the readings differ on M, H, N or W
 * (none when the glyph check has had its say there). Rows are matched by their
 * vertical centre; other lines stay as read.
 */
export function voteRows<T extends PlacedLine>(
  primary: readonly T[],
  others: readonly (readonly PlacedLine[])[],
  names: NameRowRule = 'vote',
  decidingReading: readonly PlacedLine[] = [],
  doubting: readonly (readonly PlacedLine[])[] = [],
  maxLookAlikesDecided = MAX_LOOK_ALIKES_DECIDED,
): T[] {
  return primary.flatMap((line) => {
    if (!isZoneRow(line.text)) return [line];
    const own = compactRow(line.text);
    const found = rivalRows(line, others);
    const [deciding = ''] = rivalRows(line, [decidingReading]);
    if (names !== 'vote' && isNameRow(own)) {
      const held = withoutDecidedMark(
        heldNameRow(own, found, names, deciding, maxLookAlikesDecided),
        deciding,
      );
      const refused =
        held === null ||
        hasLookAlikeDoubt(held, rivalRows(line, doubting)) ||
        hasSurnameOneLetterOff(held) ||
        hasUnknownStateCode(held) ||
        hasMarkBeforeCardName(held);
      if (refused) return [];
      return [held === own ? line : { ...line, text: held }];
    }
    const rivals = found.filter((text) => text.length === own.length);
    const lettered = withDecidedLetters(votedRow(own, rivals), [deciding, ...rivals]);
    const fromVotes = withCheckedFields(lettered, rivals);
    const taken = withCheckedFields(fromVotes, [deciding], MAX_TAKEN_FROM_DECIDER);
    const voted = withDecidedTwin(withDecidedRepair(taken, deciding), deciding);
    const parsed = asParsed(voted);
    const refused =
      failsPersonalNumberCheck(voted) ||
      hasUnknownStateCode(parsed) ||
      hasUnreadableSex(parsed) ||
      hasDisputedDocumentNumber(voted, deciding);
    if (refused) return [];
    return [voted === own ? line : { ...line, text: voted }];
  });
}

/**
 * A row cut short at its end as the parser reads it: filled up with fillers
 * to a card's or a passport's width (KEM for KEN and a sex of 8 had passed
 * unchecked in a passport's number row of 39 characters).
 */
function asParsed(row: string): string {
  if (row.length < 30) return row.padEnd(30, '<');
  return row.length > 30 && row.length < 44 ? row.padEnd(44, '<') : row;
}

/** Whether every other reading reads the row the same (a longer one on the row's length). */
const readAlike = (own: string, found: readonly string[]): boolean =>
  found.every((rival) => rival.slice(0, own.length) === own);

/** The row with each character two rivals agree on against it changed to theirs. */
function votedRow(own: string, rivals: readonly string[]): string {
  let voted = '';
  for (let i = 0; i < own.length; i++) {
    const [mine, a, b] = [own[i] ?? '', rivals[0]?.[i], rivals[1]?.[i]];
    voted += a !== undefined && a === b && a !== mine ? a : mine;
  }
  return voted;
}

/**
 * Whether the readings leave a zone row in doubt, so that a reading by the
 * other engine is worth its time: a name row that the readings do not all
 * read the same, a number row whose voted form fails a check digit, opens
 * with a digit that has a letter twin, or has no sex or no known code, or a
 * zone that lacks a checked row.
 */
export function hasRowsInDoubt(
  primary: readonly PlacedLine[],
  others: readonly (readonly PlacedLine[])[],
): boolean {
  if (lacksCheckedRow(primary)) return true;
  return primary.some((line) => {
    if (!isZoneRow(line.text)) return false;
    const own = compactRow(line.text);
    const found = rivalRows(line, others);
    if (isNameRow(own)) return !readAlike(own, found) || hasMarkBeforeCardName(own);
    const rivals = found.filter((text) => text.length === own.length);
    const voted = withCheckedFields(votedRow(own, rivals), rivals);
    return (
      checkedFields(voted).some((field) => !fieldPasses(voted, field)) ||
      opensWithCheckTwin(voted) ||
      hasUnreadableSex(voted) ||
      hasUnknownStateCode(voted)
    );
  });
}

/**
 * Whether the zone lacks a row that check digits cover: a card's number row
 * without the card's first row, or a passport's name row without its number
 * row (the row was read as scattered letters, or not at all).
 */
export function lacksCheckedRow(lines: readonly PlacedLine[]): boolean {
  const rows = lines.map((line) => compactRow(line.text)).filter(isZoneRow);
  const has = (test: (row: string) => boolean): boolean => rows.some(test);
  const cardNumbers = has((row) => numberRowAt(row, 0, 30));
  const cardFirst = has((row) => row.length === 30 && CARD_OPENING.test(row) && !isNameRow(row));
  const passportNames = has((row) => /^P</.test(row));
  const passportNumbers = has((row) => numberRowAt(row, 0, 44));
  return (cardNumbers && !cardFirst) || (passportNames && !passportNumbers);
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

/** A passport number row's composite check, or a card's with its number row `below`. */
function compositePasses(row: string, below: string): boolean {
  const numeric = (from: number, to: number, text = row): string =>
    repairNumeric(text.slice(from, to));
  if (numberRowAt(row, 0, 44)) {
    const composite = row.slice(0, 10) + numeric(13, 20) + numeric(21, 28) + row.slice(28, 43);
    return mrzCheckDigit(composite) === repairNumeric(row[43] ?? '');
  }
  if (below.length !== 30) return false;
  const composite =
    row.slice(5, 30) + numeric(0, 7, below) + numeric(8, 15, below) + below.slice(18, 29);
  return mrzCheckDigit(composite) === repairNumeric(below[29] ?? '');
}

/** Whether a document number opens with a digit that a letter of the same check value resembles. */
function opensWithCheckTwin(row: string): boolean {
  const field = documentNumberField(row);
  return field !== null && CHECK_TWINS[row[field[0]] ?? ''] !== undefined;
}

/**
 * Whether any of the doubting readings (of the row's length or longer) reads
 * one of the row's M, H, N or W as another of these letters: the legacy
 * engine's look-alike misreads agree at some scales and not at others.
 */
function hasLookAlikeDoubt(row: string, doubters: readonly string[]): boolean {
  const rivals = doubters.filter((doubter) => doubter.length >= row.length);
  return [...row].some(
    (char, i) => LOOK_ALIKE_LETTERS.test(char) && readsOtherLookAlike(rivals, i, char),
  );
}

/** Whether a zone's name row holds one of M, H, N, W, which doubting readings may doubt. */
export function hasLookAlikeLetters(lines: readonly PlacedLine[]): boolean {
  return lines.some((line) => {
    const row = compactRow(line.text);
    return isZoneRow(row) && isNameRow(row) && LOOK_ALIKE_LETTERS.test(row);
  });
}

/**
 * Whether a given name is the surname with one letter changed: a surname
 * repeated among the given names and misread there (the repeat is then not
 * recognised as one and stays in the given names). Such a row is refused.
 */
export function hasSurnameOneLetterOff(row: string): boolean {
  const compact = compactRow(row);
  const names = /^P</.test(compact) ? compact.slice(5) : compact;
  const split = names.indexOf('<<');
  if (split <= 0) return false;
  const surname = names.slice(0, split);
  if (surname.length < 4) return false;
  return names
    .slice(split + 2)
    .split('<')
    .some(
      (given) =>
        given.length === surname.length &&
        [...given].filter((char, i) => char !== surname[i]).length === 1,
    );
}

// Letters the engine misreads as one another in either direction, the same way
// at every scale: two readings agreeing on one of them against the first are no proof.
const LOOK_ALIKE_LETTERS = /[MHNW]/;

/** Whether a reading has another of the look-alike letters where the row has `mine`. */
const readsOtherLookAlike = (rivals: readonly string[], i: number, mine: string): boolean =>
  rivals.some((rival) => rival[i] !== mine && LOOK_ALIKE_LETTERS.test(rival[i] ?? ''));

/**
 * The name row the readings settle on as `rule` asks, or null when they do not
 * back it. Under `majority` a character of the first reading that no other
 * reading shares is replaced when two other readings agree on another one,
 * unless either is one of the look-alike letters; and a look-alike letter that
 * any reading reads as another look-alike is doubt enough to refuse the row.
 */
function heldNameRow(
  ownRead: string,
  foundRead: readonly string[],
  rule: NameRowRule,
  deciding: string,
  maxLookAlikesDecided: number,
): string | null {
  if (rule !== 'majority') return nameRowHolds(ownRead, foundRead, rule) ? ownRead : null;
  const settled = withSettledStateCode([ownRead, ...foundRead]);
  const own = settled[0] ?? ownRead;
  const found = settled.slice(1);
  const rivals = found.filter((text) => text.length >= own.length);
  const decided =
    deciding !== '' && !readAlike(own, found)
      ? decidedNameRow(own, rivals, withSettledStateCode([deciding])[0] ?? '', maxLookAlikesDecided)
      : undefined;
  const held = decided === undefined ? majorityNameRow(own, rivals) : decided;
  return held !== null && hasSlippedLookAlikeDoubt(held, found) ? null : held;
}

/** The name row as the majority rule settles it from readings of its length or longer. */
function majorityNameRow(own: string, rivals: readonly string[]): string | null {
  let held = '';
  for (let i = 0; i < own.length; i++) {
    const mine = own[i] ?? '';
    if (rivals.some((rival) => rival[i] === mine)) {
      if (LOOK_ALIKE_LETTERS.test(mine) && readsOtherLookAlike(rivals, i, mine)) return null;
      held += mine;
      continue;
    }
    const agreed = rivals.find((rival, k) =>
      rivals.some((other, j) => j > k && other[i] === rival[i]),
    )?.[i];
    if (agreed === undefined || LOOK_ALIKE_LETTERS.test(mine) || LOOK_ALIKE_LETTERS.test(agreed)) {
      return null;
    }
    held += agreed;
  }
  return held;
}

// How far a reading may have slipped before the given names and still be compared after them.
const MAX_SLIP = 2;

/**
 * Whether a reading that lost or gained a character or two before the
 * surname's end (so it is not compared place by place) reads one of M, H, N, W
 * after it as another: compared from the "<<" on, it doubts the row as a
 * reading in place would (MEHHET against MENMET).
 */
function hasSlippedLookAlikeDoubt(row: string, found: readonly string[]): boolean {
  const from = /^P</.test(row) ? 5 : 0;
  const split = row.indexOf('<<', from);
  if (split < 0) return false;
  return found.some((rival) => {
    const slip = rival.indexOf('<<', from) - split;
    if (slip === 0 || Math.abs(slip) > MAX_SLIP || rival.indexOf('<<', from) < 0) return false;
    for (let i = split; i < row.length; i++) {
      const [mine, theirs] = [row[i] ?? '', rival[i + slip] ?? ''];
      if (mine !== theirs && LOOK_ALIKE_LETTERS.test(mine) && LOOK_ALIKE_LETTERS.test(theirs)) {
        return true;
      }
    }
    return false;
  });
}

/**
 * A passport's issuing state read as a known code by one reading and as no
 * code by the others is that code in all of them (NLD against MLD): the
 * code list settles what the letters alone could not.
 */
function withSettledStateCode(rows: readonly string[]): string[] {
  const codes = new Set(rows.filter((row) => /^P</.test(row)).map((row) => row.slice(2, 5)));
  const known = [...codes].filter(isKnownStateCode);
  const [code] = known;
  if (known.length !== 1 || code === undefined) return [...rows];
  return rows.map((row) => (/^P</.test(row) ? row.slice(0, 2) + code + row.slice(5) : row));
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
// zone is too blurred for either engine: both engines were seen to agree on
// the same wrong letter there (MWAMGI for MWANGI).
const MAX_LOOK_ALIKES_DECIDED = 1;

/**
 * A name row settled by a reading of the other engine where the first
 * engine's readings differ: at each such place its character is taken when one
 * of those readings has it too. Among M, H, N and W it must match what is
 * kept everywhere, or the row is refused (null). Where the deciding reading is
 * of no use (cut short, off in more places than the others' doubt explains, or
 * reading something none of them has outside those letters) the majority
 * settles the row as before (undefined). A deciding reading that has, where
 * all the others agree, the letter they are known to misread (O where they
 * read D) refuses the row.
 */
function decidedNameRow(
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

/** Whether the other readings back a name row as `rule` asks; a missing reading backs nothing. */
function nameRowHolds(own: string, found: readonly string[], rule: NameRowRule): boolean {
  // A reading with more at its end (a mark after the fillers) is compared on the row's length.
  const rivals = found.filter((text) => text.length >= own.length);
  if (rivals.length === 0 || (rule === 'unanimous' && rivals.length < found.length)) return false;
  if (rule === 'confirmed' && found[found.length - 1]?.slice(0, own.length) !== own) return false;
  for (let i = 0; i < own.length; i++) {
    const backers = rivals.filter((rival) => rival[i] === own[i]).length;
    if (rule === 'unanimous' ? backers < rivals.length : backers === 0) return false;
  }
  return true;
}

/** Whether `candidate`, of another reading, is the row `line` is: their centres less than half its height apart. */
function isSameRow(line: PlacedLine, candidate: PlacedLine): boolean {
  const centre = (line.box.top + line.box.bottom) / 2;
  const height = line.box.bottom - line.box.top;
  return Math.abs((candidate.box.top + candidate.box.bottom) / 2 - centre) < height / 2;
}

/** The compact text of the row at the line's height in each other reading ('' when none). */
function rivalRows(line: PlacedLine, others: readonly (readonly PlacedLine[])[]): string[] {
  return others.map((reading) => {
    const other = reading.find((candidate) => isSameRow(line, candidate));
    return other ? compactRow(other.text) : '';
  });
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
