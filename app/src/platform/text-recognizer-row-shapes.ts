// Row shapes: what a machine-readable zone row of each format holds where (a
// passport's 44 characters, a card's 30), which of its fields a check digit
// covers and whether they pass, the signs of a misread row that no check digit
// catches (an unknown state code, an unreadable sex, a mark before a name), and
// which line of another reading is the same row. The other recognizer modules
// ask these questions; this one changes no text.

import { mrzCheckDigit, repairNumeric } from '../services/mrz-parser';
import { isKnownStateCode } from '../services/mrz-state-codes';

/** A line of a reading with the vertical extent rows are matched by. */
export interface PlacedLine {
  text: string;
  box: { top: number; bottom: number };
}

export const compactRow = (text: string): string => text.replace(/\s+/g, '');

export const isZoneRow = (text: string): boolean => {
  const compact = compactRow(text);
  return compact.length >= 25 && compact.includes('<');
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

/** Whether a reading holds at least two zone-like rows (25 characters or more, with fillers). */
export function hasZoneRows(lines: readonly { text: string }[]): boolean {
  const rows = lines.filter((line) => {
    const compact = line.text.replace(/\s+/g, '');
    return compact.length >= 25 && compact.includes('<');
  });
  return rows.length >= 2;
}

const countDigits = (text: string): number => text.match(/[0-9]/g)?.length ?? 0;

// Openings of a passport's and a card's first row: document code and issuing state.
export const PASSPORT_OPENING = /^P<[A-Z][A-Z<]{2}/;
export const CARD_OPENING = /^[IAC][A-Z<][A-Z][A-Z<]{2}/;

/** Where a number row of each width holds its birth date (with check digit) and its sex. */
export const NUMBER_ROW_LAYOUT = { 44: { dates: 13, sex: 20 }, 30: { dates: 0, sex: 7 } } as const;

/** Whether a row of `width` has birth date digits where a number row has them. */
export function hasDatesAt(row: string, width: 30 | 44): boolean {
  const { dates } = NUMBER_ROW_LAYOUT[width];
  return row.length === width && countDigits(row.slice(dates, dates + 7)) >= 5;
}

export const isSex = (char: string | undefined): boolean => /[MF<X]/.test(char ?? '');

/** A number row's shape at `from`: birth date digits and the sex where they belong. */
export function numberRowAt(compact: string, from: number, width: 30 | 44): boolean {
  const row = compact.slice(from);
  return hasDatesAt(row, width) && isSex(row[NUMBER_ROW_LAYOUT[width].sex]);
}

/** Where a whole zone row holds letters only: [from, to) spans of the compact row. */
export function letterSpans(compact: string): [number, number][] {
  // A passport's second row: nationality after the document number and its check digit.
  if (numberRowAt(compact, 0, 44)) return [[10, 13]];
  if (compact.length !== 30) return [];
  // A card's second row: nationality after the dates and the sex.
  if (numberRowAt(compact, 0, 30)) return [[15, 18]];
  // A card's first row: the issuing state after the document code, and the
  // code itself where its I was read as 1 ("1<", as the parser reads it too).
  if (/^1</.test(compact))
    return [
      [0, 1],
      [2, 5],
    ];
  if (/^[IAC][A-Z<]/.test(compact)) return [[2, 5]];
  return [];
}

/** A field of a number row, [from, check): its check digit follows it, at `check`. */
export type CheckedField = [number, number];

/**
 * A card's first row: its code and issuer, then the document number. A card's
 * name row can open the same way (ARSLAN, CELIK, IVANOV) and is told by its
 * shape.
 */
const isCardFirstRow = (compact: string): boolean =>
  compact.length === 30 && CARD_OPENING.test(compact) && !isNameRow(compact);

/** A number row's fields that a check digit covers. */
export function checkedFields(compact: string): CheckedField[] {
  if (numberRowAt(compact, 0, 44)) {
    const personal: CheckedField[] = /[0-9]/.test(compact[42] ?? '') ? [[28, 42]] : [];
    return [[0, 9], [13, 19], [21, 27], ...personal];
  }
  if (numberRowAt(compact, 0, 30))
    return [
      [0, 6],
      [8, 14],
    ];
  if (isCardFirstRow(compact)) return [[5, 14]];
  return [];
}

export function fieldPasses(row: string, [from, check]: CheckedField): boolean {
  const field = row.slice(from, check);
  const digit = repairNumeric(row[check] ?? '');
  return mrzCheckDigit(field) === digit || mrzCheckDigit(repairNumeric(field)) === digit;
}

/** Where a zone row holds its document number, [from, check), or null. */
export function documentNumberField(compact: string): CheckedField | null {
  if (numberRowAt(compact, 0, 44)) return [0, 9];
  if (isCardFirstRow(compact)) return [5, 14];
  return null;
}

/** A passport number row's composite check, or a card's with its number row `below`. */
export function compositePasses(row: string, below: string): boolean {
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

// Digits and the letters they are misread from that have the same check value
// (S is 28, U is 30, G is 16): a misread the check digit cannot see.
export const CHECK_TWINS: Readonly<Record<string, string>> = { '8': 'S', '6': 'G', '0': 'U' };

/** Whether a document number opens with a digit that a letter of the same check value resembles. */
export function opensWithCheckTwin(row: string): boolean {
  const field = documentNumberField(row);
  return field !== null && CHECK_TWINS[row[field[0]] ?? ''] !== undefined;
}

// Letters the engine misreads as one another in either direction, the same way
// at every scale: two readings agreeing on one of them against the first are no proof.
export const LOOK_ALIKE_LETTERS = /[MHNW]/;

// The letters each zone letter is misread as (and from), alike in shape.
const LETTER_LOOK_ALIKES: Readonly<Record<string, string>> = {
  A: 'R',
  B: 'EPRDS',
  C: 'OG',
  D: 'OQB',
  E: 'FB',
  F: 'EP',
  G: 'COQ',
  H: 'MNWK',
  I: 'LTJ',
  J: 'I',
  K: 'HRX',
  L: 'I',
  M: 'NHW',
  N: 'MHW',
  O: 'DQUCG',
  P: 'FRB',
  Q: 'OD',
  R: 'PBKA',
  S: 'B',
  T: 'IY',
  U: 'OVW',
  V: 'UYW',
  W: 'MNVU',
  X: 'KY',
  Y: 'VTX',
};

/** Whether two letters are alike in shape: one is misread as the other. */
export const areLookAlikes = (a: string, b: string): boolean =>
  a !== b && !!(LETTER_LOOK_ALIKES[a]?.includes(b) || LETTER_LOOK_ALIKES[b]?.includes(a));

/** The codes `field` reads as when any of its letters is taken for one it looks like. */
function lookAlikeCodes(field: string): string[] {
  let codes = [''];
  for (const char of field) {
    const options = char + (LETTER_LOOK_ALIKES[char] ?? '');
    codes = codes.flatMap((code) => [...options].map((option) => code + option));
  }
  return codes;
}

/** A state code's shape: one to three letters, then fillers. */
const CODE_SHAPE = /^[A-Z]{1,3}<*$/;

/**
 * Whether a state code's field holds a misread code: it is no state's or
 * organisation's, and either is not shaped like a code (a digit, a filler
 * between letters: a reading that slipped) or a known code reads like it,
 * letter by letter (NLD read as MLD, DEU as OEU). Nothing else checks these
 * fields. A code that no known code looks like is what the document prints (a
 * specimen's UTO, an issuer's own two-letter code), and a field of fillers
 * only (a card without a nationality) is no code.
 */
export function isMisreadStateCode(field: string): boolean {
  if (field === '<<<' || isKnownStateCode(field)) return false;
  return !CODE_SHAPE.test(field) || knownLookAlikeCodes(field).length > 0;
}

/** The known codes that read like `field`, letter by letter (NLD for MLD); none for a known one. */
export function knownLookAlikeCodes(field: string): string[] {
  if (isKnownStateCode(field)) return [];
  return lookAlikeCodes(field).filter(isKnownStateCode);
}

/** The issuing state that a passport's name row or a card's first row gives, when it is a known code. */
export function issuingState(row: string): string | null {
  const compact = compactRow(row);
  const opening = /^P</.test(compact) || (compact.length === 30 && CARD_OPENING.test(compact));
  const code = compact.slice(2, 5);
  return opening && isKnownStateCode(code) ? code : null;
}

/**
 * Where a compact zone row holds state codes, [from, to) spans: a passport
 * name row's issuing state, a nationality, a card's issuer.
 */
export function stateCodeSpans(compact: string): [number, number][] {
  if (isNameRow(compact)) return /^P</.test(compact) ? [[2, 5]] : [];
  return letterSpans(compact);
}

/** Whether a zone row's issuing state or nationality is a misread code (`isMisreadStateCode`). */
export function hasUnknownStateCode(row: string): boolean {
  const compact = compactRow(row);
  return stateCodeSpans(compact).some(([from, to]) => isMisreadStateCode(compact.slice(from, to)));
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
 * Whether a number row (its dates where they belong, as the parser repairs
 * them: O2OB26 is a date to it) holds something other than M, F or a filler
 * where the sex stands: a misread the parser would pass on as an unknown sex.
 */
export function hasUnreadableSex(row: string): boolean {
  const compact = compactRow(row);
  // A card's first row opens with its code and issuer, which read as digits to
  // the parser's repair when the issuer is SI or LS: no number row opens so.
  if (CARD_OPENING.test(compact)) return false;
  return ([44, 30] as const).some(
    (width) =>
      hasDatesAt(repairNumeric(compact), width) && !isSex(compact[NUMBER_ROW_LAYOUT[width].sex]),
  );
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

/** A compact name row's names: after a passport's code and issuing state, a card's whole row. */
const namesField = (compact: string): string => (/^P</.test(compact) ? compact.slice(5) : compact);

/**
 * Whether a name row's names hold a letter after three fillers or more: the
 * surname and the given names are parted by two fillers and the names' parts
 * by one, so a longer run ends the names. A letter read as a filler beside the
 * two parting fillers leaves such a run (K, whose stem a faint print loses,
 * reads as "<": SIMSE<<<CAGLAR), and the parser would read the names without it.
 */
export function hasLetterAfterNamesEnd(row: string): boolean {
  const compact = compactRow(row);
  const names = namesField(compact);
  return /<{3}[A-Z]/.test(names);
}

// A surname repeated among the given names and misread there (or misread
// itself) may differ in one letter; one of six letters or more in two.
const maxLettersOff = (surname: string): number => (surname.length >= 6 ? 2 : 1);

/**
 * Whether a given name is the surname with a letter or two changed: a surname
 * repeated among the given names and misread in one of its places (the repeat
 * is then not recognised as one and stays in the given names, or the surname
 * itself is the misread one: XVANDV<<NIKLAS<IVANOV). Such a row is refused.
 */
export function hasMisreadSurnameRepeat(row: string): boolean {
  const compact = compactRow(row);
  const names = namesField(compact);
  const split = names.indexOf('<<');
  if (split <= 0) return false;
  const surname = names.slice(0, split);
  if (surname.length < 4) return false;
  return names
    .slice(split + 2)
    .split('<')
    .some((given) => {
      if (given.length !== surname.length) return false;
      const off = [...given].filter((char, i) => char !== surname[i]).length;
      return off >= 1 && off <= maxLettersOff(surname);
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

/** Whether `candidate`, of another reading, is the row `line` is: their centres less than half its height apart. */
export function isSameRow(line: PlacedLine, candidate: PlacedLine): boolean {
  const centre = (line.box.top + line.box.bottom) / 2;
  const height = line.box.bottom - line.box.top;
  return Math.abs((candidate.box.top + candidate.box.bottom) / 2 - centre) < height / 2;
}

/** The compact text of the row at the line's height in each other reading ('' when none). */
export function rivalRows(line: PlacedLine, others: readonly (readonly PlacedLine[])[]): string[] {
  return others.map((reading) => {
    const other = reading.find((candidate) => isSameRow(line, candidate));
    return other ? compactRow(other.text) : '';
  });
}

// How many more places a shifted comparison must match than one in place to tell of a slip.
const SLIP_LEAD = 3;

/**
 * Whether `rival` lost or gained one or two characters against `row` (a
 * background mark read as letters, a faint letter lost): from the first place
 * they differ on, the rest matches clearly better shifted than in place. Such
 * a reading says nothing about the places after the slip, compared in place.
 */
export function hasSlipped(row: string, rival: string): boolean {
  let from = 0;
  while (from < row.length && row[from] === rival[from]) from++;
  if (from >= row.length) return false;
  // A positive shift: the rival gained characters; a negative one: it lost them.
  const matches = (shift: number): number => {
    let count = 0;
    for (let i = from; i < row.length; i++) {
      const [mine, theirs] = shift >= 0 ? [row[i], rival[i + shift]] : [row[i - shift], rival[i]];
      if (mine !== undefined && mine === theirs) count++;
    }
    return count;
  };
  const inPlace = matches(0);
  return [1, 2, -1, -2].some((shift) => matches(shift) >= inPlace + SLIP_LEAD);
}
