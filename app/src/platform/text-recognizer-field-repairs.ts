// Field repairs: a zone row's fields by what they may hold. A field of letters
// only (the document code, the issuing state, the nationality, the names) takes
// the letter each digit is misread from; a field of digits only (the dates) the
// digit each letter is misread from. A state code is then checked against the
// list of codes: where a digit stands for one of several letters (0 for O, D or
// Q), the one that gives a known code is taken. Check digits, fillers, the
// document number (letters and digits both) and the optional data are left as
// read: the check digits judge those, and the parser repairs the numbers
// itself.
//
// A row's layout is told by its own shape, one row at a time: the recognizer's
// readings hand on rows, not zones.

import { isKnownStateCode } from '../services/mrz-state-codes';

/** What a field of a zone row may hold. */
export type FieldKind = 'letters' | 'state' | 'digits';

/** A field of a row, [from, to) in the compact row (a name field runs to its end), and what it may hold. */
export interface RepairedField {
  from: number;
  to: number;
  kind: FieldKind;
}

/** The layouts a zone row can belong to, and which of its rows it is. */
export type RowLayout =
  | 'TD1 first'
  | 'TD1 numbers'
  | 'TD1 names'
  | 'TD2 names'
  | 'TD2 numbers'
  | 'TD3 names'
  | 'TD3 numbers'
  | null;

const LETTER_FOR_DIGIT: Readonly<Record<string, string>> = {
  '0': 'O',
  '1': 'I',
  '2': 'Z',
  '4': 'A',
  '5': 'S',
  '6': 'G',
  '7': 'T',
  '8': 'B',
};

// The other letters a digit is misread from, tried where the first gives no known code.
const OTHER_LETTERS_FOR_DIGIT: Readonly<Record<string, string>> = { '0': 'DQ', '1': 'L' };

const DIGIT_FOR_LETTER: Readonly<Record<string, string>> = {
  O: '0',
  D: '0',
  Q: '0',
  I: '1',
  L: '1',
  Z: '2',
  A: '4',
  S: '5',
  G: '6',
  T: '7',
  B: '8',
};

export const lettersForDigits = (text: string): string =>
  text.replace(/[0-9]/g, (digit) => LETTER_FOR_DIGIT[digit] ?? digit);

export const digitsForLetters = (text: string): string =>
  text.replace(/[A-Z]/g, (letter) => DIGIT_FOR_LETTER[letter] ?? letter);

/**
 * A state code's field with its digits read as letters; where the plain
 * reading is no known code and exactly one other reading of its digits is, that
 * one. Fillers stay where they are.
 */
export function repairedStateCode(field: string): string {
  const plain = lettersForDigits(field);
  if (!/[0-9]/.test(field) || isKnownStateCode(plain)) return plain;
  let codes = [''];
  for (const char of field) {
    const options = (LETTER_FOR_DIGIT[char] ?? char) + (OTHER_LETTERS_FOR_DIGIT[char] ?? '');
    codes = codes.flatMap((code) => [...options].map((option) => code + option));
  }
  const known = [...new Set(codes.filter(isKnownStateCode))];
  return known.length === 1 ? known[0]! : plain;
}

// Dates stand where a number row has them; a letter or two misread there still leaves the shape.
const DATE_SHAPE = /^[0-9A-Z]{6}$/;
const countDigits = (text: string): number => text.match(/[0-9]/g)?.length ?? 0;
const isSexChar = (char: string | undefined): boolean => /^[MF<X]$/.test(char ?? '');

/** A number row with its birth date at `dates` and the sex after its check digit. */
function numberRowShape(row: string, dates: number): boolean {
  const birth = row.slice(dates, dates + 6);
  return DATE_SHAPE.test(birth) && countDigits(birth) >= 4 && isSexChar(row[dates + 7]);
}

/** A name row: no more than two digits, the names' "<<" separator. */
const nameShape = (names: string): boolean => names.includes('<<') && countDigits(names) <= 2;

/**
 * Which row of which layout a compact zone row is, by its length and shape.
 * Number rows are told only at their format's width (their fields are placed
 * by it); a name row also when a mark or a lost character changed its length,
 * since its fields run to its end.
 */
export function rowLayout(row: string): RowLayout {
  if (row.length === 44 && numberRowShape(row, 13)) return 'TD3 numbers';
  if (row.length === 36 && numberRowShape(row, 13)) return 'TD2 numbers';
  if (row.length === 30 && numberRowShape(row, 0)) return 'TD1 numbers';
  const formatWidth = row.length === 44 || row.length === 36;
  if (/^P</.test(row) || (/^P[A-Z]/.test(row) && formatWidth)) {
    return row.length === 36 ? 'TD2 names' : 'TD3 names';
  }
  if (row.length === 36 && /^[IAC1][A-Z<]/.test(row) && nameShape(row.slice(5))) return 'TD2 names';
  const cardOpening = /^[IAC1]</.test(row);
  if (row.length === 30 && (cardOpening || (/^[IAC][A-Z]/.test(row) && !nameShape(row)))) {
    return 'TD1 first';
  }
  if (row.length >= 20 && !cardOpening && nameShape(row)) return 'TD1 names';
  return null;
}

const CODE: RepairedField = { from: 0, to: 2, kind: 'letters' };
const ISSUER: RepairedField = { from: 2, to: 5, kind: 'state' };

/** The fields a row of each layout holds that the repairs may touch. */
const FIELDS: Readonly<Record<Exclude<RowLayout, null>, readonly RepairedField[]>> = {
  'TD1 first': [CODE, ISSUER],
  'TD1 numbers': [
    { from: 0, to: 6, kind: 'digits' },
    { from: 8, to: 14, kind: 'digits' },
    { from: 15, to: 18, kind: 'state' },
  ],
  'TD1 names': [{ from: 0, to: Infinity, kind: 'letters' }],
  'TD2 names': [CODE, ISSUER, { from: 5, to: Infinity, kind: 'letters' }],
  'TD2 numbers': [
    { from: 10, to: 13, kind: 'state' },
    { from: 13, to: 19, kind: 'digits' },
    { from: 21, to: 27, kind: 'digits' },
  ],
  'TD3 names': [CODE, ISSUER, { from: 5, to: Infinity, kind: 'letters' }],
  'TD3 numbers': [
    { from: 10, to: 13, kind: 'state' },
    { from: 13, to: 19, kind: 'digits' },
    { from: 21, to: 27, kind: 'digits' },
  ],
};

/** The fields of a compact row the repairs may touch; none for a row of no known layout. */
export function repairableFields(row: string): readonly RepairedField[] {
  const layout = rowLayout(row);
  return layout ? FIELDS[layout] : [];
}

const REPAIR: Readonly<Record<FieldKind, (field: string) => string>> = {
  letters: lettersForDigits,
  state: repairedStateCode,
  digits: digitsForLetters,
};

/**
 * A zone row with each field repaired by what it may hold. The row's spaces
 * go when anything is repaired (the fields' places count without them); a row
 * of no known layout, or one with nothing to repair, is returned as it was.
 */
export function withRepairedFields(text: string): string {
  const compact = text.replace(/\s+/g, '');
  let repaired = compact;
  for (const { from, to, kind } of repairableFields(compact)) {
    repaired =
      repaired.slice(0, from) + REPAIR[kind](repaired.slice(from, to)) + repaired.slice(to);
  }
  return repaired === compact ? text : repaired;
}
