import { describe, expect, test } from 'vitest';
import {
  dropStrayWords,
  isFillerRun,
  lineText,
  withoutLeadingMarks,
  withFilledNameTail,
  withoutTrailingMarks,
} from './text-recognizer-line-cleanup';
import { CARD_NUMBERS, CARD_OPENING, PASSPORT_NUMBERS } from '../../test/mrz-recognizer-rows';
import { buildTd1, buildTd3 } from '../../test/mrz-zone-builder';

describe('lineText', () => {
  const words = (...texts: string[]) =>
    texts.map((text, i) => ({ text, left: i * 100, right: i * 100 + 90 }));

  test('a digit in a name row becomes the letter it was misread from', () => {
    expect(lineText(words('P<UKRIVANOV<<0LENA<HELMUT<<<<<<<<<<<<<<<<<<<'))).toBe(
      'P<UKRIVANOV<<OLENA<HELMUT<<<<<<<<<<<<<<<<<<<',
    );
    expect(lineText(words('L1NDHOLM<<ANNA<<<<<<<<<<<<<<<<'))).toBe(
      'LINDHOLM<<ANNA<<<<<<<<<<<<<<<<',
    );
  });

  test('a mark at the end of the name field and past the row is no part of the row', () => {
    expect(lineText(words('P<HUNHANDRA<<ROZALIA<IRMA<<<<<<<<<<<<<<<<N<N<<'))).toBe(
      'P<HUNHANDRA<<ROZALIA<IRMA<<<<<<<<<<<<<<<<<<<',
    );
  });

  test('number rows keep their digits and the words stay apart', () => {
    expect(lineText(words('9007057F3108125TUR<<<<', '<<<<<<<8'))).toBe(
      '9007057F3108125TUR<<<< <<<<<<<8',
    );
  });
});

describe('field-type repairs: a letters-only field takes the letter a digit was misread from', () => {
  // Each letter stands in every field: the codes hold it, and so do the names.
  const PAIRS = [
    ['0', 'O', 'POL'],
    ['1', 'I', 'ITA'],
    ['5', 'S', 'SWE'],
    ['8', 'B', 'BEL'],
    ['2', 'Z', 'CZE'],
    ['6', 'G', 'GBR'],
  ] as const;
  const names = { surname: 'GIBSON', givenNames: 'ZOE' };
  const passport = (code: string) =>
    buildTd3({
      issuer: code,
      number: 'X12345678',
      nationality: code,
      birthDate: '850314',
      sex: 'F',
      expiryDate: '320101',
      ...names,
    });
  const card = (code: string) =>
    buildTd1({
      issuer: code,
      number: 'X12345678',
      birthDate: '850314',
      sex: 'F',
      expiryDate: '320101',
      nationality: code,
      ...names,
    });
  /** The row with the letter at the first place from `from` on read as the digit. */
  const misreadFrom = (row: string, from: number, letter: string, digit: string) => {
    const at = row.indexOf(letter, from);
    return row.slice(0, at) + digit + row.slice(at + 1);
  };
  const line = (text: string) => lineText([{ text, left: 0, right: 900 }]);

  describe.each(PAIRS)('%s read for %s', (digit, letter, code) => {
    const [passportNames, passportNumbers] = passport(code);
    const [cardFirst, cardNumbers, cardNames] = card(code);
    test.each([
      ["a passport's issuing state", passportNames, 2],
      ["a passport's names", passportNames, 5],
      ["a passport's nationality", passportNumbers, 10],
      ["a card's issuing state", cardFirst, 2],
      ["a card's nationality", cardNumbers, 15],
      ["a card's names", cardNames, 0],
    ])('in %s', (_, row, from) => {
      expect(line(misreadFrom(row, from, letter, digit))).toBe(row);
    });
  });

  test("a card's document code read as 1 is I again, with its issuing state", () => {
    const [cardFirst] = card('ITA');
    expect(line(`1<1TA${cardFirst.slice(5)}`)).toBe(cardFirst);
  });

  test('check digits, numbers, dates and fillers are left as read', () => {
    for (const [, , code] of PAIRS) {
      const [, passportNumbers] = passport(code);
      const [cardFirst, cardNumbers] = card(code);
      // Their digits stand in the document number, its check digit, the dates and their checks.
      for (const row of [passportNumbers, cardFirst, cardNumbers]) expect(line(row)).toBe(row);
    }
    // A card without a nationality keeps its fillers.
    const stateless = card('ITA')[1].replace('ITA', '<<<');
    expect(line(stateless)).toBe(stateless);
  });
});

describe('withFilledNameTail', () => {
  test.each([
    // Marks between the given names' end and the row's end become fillers.
    [
      'P<HUNHANDRA<<ROZALIA<IRMA<<<<<<<<<<<<<<<<N<N<<',
      'P<HUNHANDRA<<ROZALIA<IRMA<<<<<<<<<<<<<<<<<<<<<',
    ],
    ['KOC<<ELIF<<<<<<<<<<<K<<<<<<<<<', 'KOC<<ELIF<<<<<<<<<<<<<<<<<<<<<'],
    // A row cut short keeps its length.
    ['P<NLDMEULENDIJK<<LOES<<<<<<B<<<<<', 'P<NLDMEULENDIJK<<LOES<<<<<<<<<<<<'],
    // What stands after the row's width is left to withoutTrailingMarks.
    ['KOC<<ELIF<<<<<<<<<<<<<<<<<<<<<4698', 'KOC<<ELIF<<<<<<<<<<<<<<<<<<<<<4698'],
    // Given names with single fillers, a name to the row's end, no given names at all.
    [
      'P<UTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<<<<<<',
      'P<UTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<<<<<<',
    ],
    ['WOHLHAUPTER<<HANIM<NAWAL<MARIAB', 'WOHLHAUPTER<<HANIM<NAWAL<MARIAB'],
    ['ERIKSSON<<<<<<<<<<<<<<<<<<<<<<', 'ERIKSSON<<<<<<<<<<<<<<<<<<<<<<'],
    // Other rows are no name rows.
    ['I<TURA47K931051100000001<<<<<<', 'I<TURA47K931051100000001<<<<<<'],
    ['9007057F3108125TUR<<<<<<<<<<<8', '9007057F3108125TUR<<<<<<<<<<<8'],
  ])('%s → %s', (row, expected) => {
    expect(withFilledNameTail(row)).toBe(expected);
  });
});

describe('withoutTrailingMarks', () => {
  test.each([
    // Something read after the end of a card's or a passport's name row is dropped.
    ['LEHMANN<<WILHELM<LEHMANN<<<<<<SFZMYZAMB', 'LEHMANN<<WILHELM<LEHMANN<<<<<<'],
    [
      'P<TURKOC<<MEHMET<<<<<<<<<<<<<<<<<<<<<<<<<<<<SL',
      'P<TURKOC<<MEHMET<<<<<<<<<<<<<<<<<<<<<<<<<<<<',
    ],
    // Digits after the end are not counted against the name row.
    ['KOC<<ELIF<<<<<<<<<<<<<<<<<<<<<4698', 'KOC<<ELIF<<<<<<<<<<<<<<<<<<<<<'],
    // Fillers alone after the end of a card's name row tell of a mark before the name: kept.
    ['TNALBANT<<MEHMET<<<<<<<<<<<<<<<', 'TNALBANT<<MEHMET<<<<<<<<<<<<<<<'],
    // A passport's name row opens with its code: fillers after its end tell nothing.
    [
      'P<HUNHANDRA<<ROZALIA<IRMA<<<<<<<<<<<<<<<<<<<<<',
      'P<HUNHANDRA<<ROZALIA<IRMA<<<<<<<<<<<<<<<<<<<',
    ],
    // A name that runs to the row's end is not cut.
    ['WOHLHAUPTER<<HANIM<NAWAL<MARIAB', 'WOHLHAUPTER<<HANIM<NAWAL<MARIAB'],
    // Number rows and a card's first row are left to the other repairs.
    ['9007057F3108125TUR<<<<<<<<<<<8ZZ', '9007057F3108125TUR<<<<<<<<<<<8ZZ'],
    ['I<TURA47K931051100000001<<<<<<MM', 'I<TURA47K931051100000001<<<<<<MM'],
  ])('%s → %s', (row, expected) => {
    expect(withoutTrailingMarks(row)).toBe(expected);
  });
});

describe('withoutLeadingMarks', () => {
  const names = 'P<TURDOGAN<<HAKAN<<<<<<<<<<<<<<<<<<<<<<<<<<<';
  test.each([
    [`M${names}`, names],
    [`SP${CARD_OPENING}`, CARD_OPENING],
    [`MPL${CARD_NUMBERS}`, CARD_NUMBERS],
    [`4 ${PASSPORT_NUMBERS}`, PASSPORT_NUMBERS],
  ])('%s → %s', (row, expected) => {
    expect(withoutLeadingMarks(row)).toBe(expected);
  });

  test.each([
    names,
    PASSPORT_NUMBERS,
    // A card's name row of its full width, whose second letter could open a card.
    'KARA<<MERYEM<<<<<<<<<<<<<<<<<<',
    // A longer card name row whose rest would open like a card's first row (A, L, BAN):
    // what stands in front may be part of the surname.
    'TWALBANT<<MEHMET<<<<<<<<<<<<<<<',
    // Too much in front to tell a mark from the row.
    `ABCD${CARD_NUMBERS}`,
    // One character too many inside the row, not in front of it.
    PASSPORT_NUMBERS.replace('TUR', 'TUUR'),
  ])('%s stays', (row) => {
    expect(withoutLeadingMarks(row)).toBe(row);
  });
});

describe('dropStrayWords', () => {
  // 30 characters over 600 pixels: a pitch of 20.
  const row = { text: 'I<TURA47K931051100000001 46<<<', left: 100, right: 700 };

  test('a short word standing far off at either end is dropped', () => {
    const stray = { text: 'K', left: 20, right: 35 };
    const tail = { text: '4', left: 780, right: 795 };
    expect(dropStrayWords([stray, row, tail])).toEqual([row]);
  });

  test('a short word close to the row is kept, and so is a long one far off', () => {
    const close = { text: 'I', left: 75, right: 85 };
    const long = { text: 'PASAPORT', left: 0, right: 40 };
    expect(dropStrayWords([close, row])).toEqual([close, row]);
    expect(dropStrayWords([long, row])).toEqual([long, row]);
  });
});

test.each([
  ['<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<', true],
  ['P<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<', true],
  ['<< <<<<<<T<<<<<', true],
  ['AB<<C<<<<<<<<<<<<<<<<<<<<<<<<<', false],
  ['P<TUR<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<', false],
  ['0001030F3605071POL<<<<<<<<<<<8', false],
  ['<<', false],
  ['TC', false],
])('isFillerRun(%j) is %s', (text, expected) => {
  expect(isFillerRun(text)).toBe(expected);
});
