import { describe, expect, test } from 'vitest';
import {
  digitsForLetters,
  lettersForDigits,
  repairedStateCode,
  rowLayout,
  withRepairedFields,
} from './text-recognizer-field-repairs';

// Rows of each layout, read right. Their letters-only fields hold O, I, Z, A, S, G, T and B,
// their dates 0, 1, 2, 4, 5, 6, 7 and 8: each pair has a place to be misread in.
const ROWS = {
  'TD3 names': 'P<ITABOZIGAS<<TOBIAS<AGATA<<<<<<<<<<<<<<<<<<',
  'TD3 numbers': 'L898902C36SGP7408122F2506159ZE184226B<<<<<10',
  'TD2 names': 'I<BGRBOZIGAS<<TOBIAS<AGATA<<<<<<<<<<',
  'TD2 numbers': 'D231458907GAB8506167M2512245<<<<<<<6',
  'TD1 first': 'I<AGOD231458907<<<<<<<<<<<<<<<',
  'TD1 numbers': '8506167F3012245BOL<<<<<<<<<<<0',
  'TD1 names': 'BOZIGAS<<TOBIAS<AGATA<<<<<<<<<',
} as const;

type Layout = keyof typeof ROWS;

// [from, to) of each field the repairs own, by what it may hold.
const LETTER_FIELDS: Record<Layout, [number, number][]> = {
  'TD3 names': [
    [0, 2],
    [2, 5],
    [5, 44],
  ],
  'TD3 numbers': [[10, 13]],
  'TD2 names': [
    [0, 2],
    [2, 5],
    [5, 36],
  ],
  'TD2 numbers': [[10, 13]],
  'TD1 first': [
    [0, 2],
    [2, 5],
  ],
  'TD1 numbers': [[15, 18]],
  'TD1 names': [[0, 30]],
};
const DIGIT_FIELDS: Record<Layout, [number, number][]> = {
  'TD3 names': [],
  'TD3 numbers': [
    [13, 19],
    [21, 27],
  ],
  'TD2 names': [],
  'TD2 numbers': [
    [13, 19],
    [21, 27],
  ],
  'TD1 first': [],
  'TD1 numbers': [
    [0, 6],
    [8, 14],
  ],
  'TD1 names': [],
};

const DIGIT_OF: Record<string, string> = {
  O: '0',
  I: '1',
  Z: '2',
  A: '4',
  S: '5',
  G: '6',
  T: '7',
  B: '8',
};
const LETTER_OF = Object.fromEntries(Object.entries(DIGIT_OF).map(([l, d]) => [d, l]));

const put = (row: string, at: number, char: string): string =>
  row.slice(0, at) + char + row.slice(at + 1);

/** Every place of a field whose true character has a look-alike of the other kind, misread as it. */
function misreads(kind: 'letters' | 'digits'): [Layout, string, string, string][] {
  const fields = kind === 'letters' ? LETTER_FIELDS : DIGIT_FIELDS;
  const other = kind === 'letters' ? DIGIT_OF : LETTER_OF;
  const cases: [Layout, string, string, string][] = [];
  for (const layout of Object.keys(ROWS) as Layout[]) {
    const row = ROWS[layout];
    for (const [from, to] of fields[layout]) {
      const seen = new Set<string>();
      for (let at = from; at < Math.min(to, row.length); at++) {
        const truth = row[at]!;
        const misread = other[truth];
        if (!misread || seen.has(truth)) continue;
        seen.add(truth);
        cases.push([layout, `${misread} for ${truth} at ${at}`, put(row, at, misread), row]);
      }
    }
  }
  return cases;
}

describe('withRepairedFields', () => {
  test.each(Object.entries(ROWS))('%s is told by its shape and read right stays', (layout, row) => {
    expect(rowLayout(row)).toBe(layout);
    expect(withRepairedFields(row)).toBe(row);
  });

  test('every pair has a place in each kind of field', () => {
    const pairs = (cases: [Layout, string, string, string][]): Set<string> =>
      new Set(cases.map(([, what]) => what.slice(0, 7)));
    expect(pairs(misreads('letters')).size).toBe(8);
    expect(pairs(misreads('digits')).size).toBe(8);
  });

  test.each(misreads('letters'))('%s letters-only field: %s', (_, __, read, truth) => {
    expect(withRepairedFields(read)).toBe(truth);
  });

  test.each(misreads('digits'))('%s date: %s', (_, __, read, truth) => {
    expect(withRepairedFields(read)).toBe(truth);
  });

  // Check digits, document numbers, optional data, the sex and fillers are left as read.
  test.each<[Layout, number, string]>([
    ['TD3 numbers', 1, 'B'], // document number
    ['TD3 numbers', 7, 'Z'],
    ['TD3 numbers', 9, 'G'], // its check digit
    ['TD3 numbers', 19, 'Z'], // the birth date's
    ['TD3 numbers', 27, 'S'], // the expiry's
    ['TD3 numbers', 28, '2'], // optional data
    ['TD3 numbers', 31, 'I'],
    ['TD3 numbers', 42, 'I'], // its check digit
    ['TD3 numbers', 43, 'O'], // composite
    ['TD2 numbers', 9, 'T'],
    ['TD2 numbers', 35, 'G'],
    ['TD1 first', 6, 'Z'], // document number
    ['TD1 first', 14, 'T'], // its check digit
    ['TD1 first', 20, '1'], // optional data
    ['TD1 numbers', 6, 'T'],
    ['TD1 numbers', 14, 'S'],
    ['TD1 numbers', 18, '8'], // optional data, right after the nationality
    ['TD1 numbers', 20, '8'],
    ['TD1 numbers', 29, 'O'], // composite
    ['TD1 numbers', 7, 'A'], // an unreadable sex stays for the row checks to refuse
  ])('%s keeps %s at %i', (layout, at, char) => {
    const read = put(ROWS[layout], at, char);
    expect(withRepairedFields(read)).toBe(read);
  });

  test('fillers stay fillers, in a name tail and in an empty nationality', () => {
    const card = '8506167F3012245<<<<<<<<<<<<<<0';
    expect(withRepairedFields(card)).toBe(card);
    const names = 'P<D<<MULLER<<HANS<<<<<<<<<<<<<<<<<<<<<<<<<<<';
    expect(withRepairedFields(names)).toBe(names);
  });

  test.each([
    // A card's first row whose I was read as the digit one.
    ['1<AG0D231458907<<<<<<<<<<<<<<<', 'I<AGOD231458907<<<<<<<<<<<<<<<'],
    // A name row longer than its format by a mark, and one a character short.
    [
      'P<1TA80Z1GAS<<TOBIAS<<<<<<<<<<<<<<<<<<<<<<<<<<',
      'P<ITABOZIGAS<<TOBIAS<<<<<<<<<<<<<<<<<<<<<<<<<<',
    ],
    ['K0C<<MURAT<<<<<<<<<<<<<<<<<<', 'KOC<<MURAT<<<<<<<<<<<<<<<<<<'],
    // Spaces inside a row go with the repair.
    ['P<UT0 ERIKSSON<<ANNA<MARIA', 'P<UTOERIKSSON<<ANNA<MARIA'],
  ])('%s → %s', (read, truth) => {
    expect(withRepairedFields(read)).toBe(truth);
  });

  test.each([
    // A number row of the wrong length: its fields' places are not known.
    'L898902C36SGP7408122F2506159ZE184226B<<<<<1',
    // Printed text and a name row with digits in plenty.
    'TC KIMLIK NO 12345678901 SOYADI',
    'MEHMET<<AH3ET<K4Y4<<<<<<<<<<<<',
  ])('%s stays', (read) => {
    expect(withRepairedFields(read)).toBe(read);
  });
});

describe('repairedStateCode', () => {
  test.each([
    ['NL0', 'NLD'], // O gives no code, D does
    ['0EU', 'DEU'],
    ['0<<', 'D<<'], // Germany's one-letter code
    ['P0L', 'POL'], // O gives a code: taken first
    ['1RL', 'IRL'],
    ['5VN', 'SVN'],
    ['UT0', 'UTO'], // no code at all: the plain letters (the row checks judge it)
    ['T0R', 'TOR'],
    ['TUR', 'TUR'],
    ['<<<', '<<<'],
  ])('%s → %s', (read, code) => {
    expect(repairedStateCode(read)).toBe(code);
  });

  test('a code in a number row is checked against the list too', () => {
    expect(withRepairedFields('L898902C36NL07408122F2506159ZE184226B<<<<<10')).toBe(
      'L898902C36NLD7408122F2506159ZE184226B<<<<<10',
    );
  });
});

test('the two maps are each other’s reverse', () => {
  expect(lettersForDigits('0124567839')).toBe('OIZASGTB39');
  expect(digitsForLetters('OIZASGTBDQLX<')).toBe('01245678001X<');
});
