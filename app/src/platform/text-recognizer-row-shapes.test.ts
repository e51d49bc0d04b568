import { describe, expect, test } from 'vitest';
import {
  checkedFields,
  documentNumberField,
  failsPersonalNumberCheck,
  hasLetterAfterNamesEnd,
  hasMarkBeforeCardName,
  hasMisreadSurnameRepeat,
  hasUnknownStateCode,
  hasUnreadableSex,
  hasZoneRows,
  isMisreadStateCode,
  isNameRow,
} from './text-recognizer-row-shapes';
import { buildTd1 } from '../../test/mrz-zone-builder';
import {
  CARD_NUMBERS,
  CARD_OPENING,
  DUTCH_PASSPORT,
  PASSPORT_NUMBERS,
  PERSONAL_NUMBER_ROW,
  misread,
} from '../../test/mrz-recognizer-rows';

describe('isNameRow', () => {
  test.each([
    ['P<TURKAHRAMAN<<MEHMET<NIHAT<<<<<<<<<<<<<<<<<', true],
    ['P<D<<MULLER<<HANS<<<<<<<<<<<<<<<<<<<<<<<<<<<', true],
    ['WOHLHAUPTER<<HANIM<NAWAL<<<<<<', true],
    ['WOHLHAUPTER<<HAN1M<NAWAL<<<<<<', true],
    ['I<TURA47K931051100000001 46<<<<', false],
    ['9007057F3108125TUR<<<<<<<<<<<8', false],
    ['U123456784TUR8503144M3201013100000001 46<<<40', false],
    ['KAHRAMAN<<MEHMET', false],
  ])('%s → %s', (row, expected) => {
    expect(isNameRow(row)).toBe(expected);
  });
});

describe('checkedFields', () => {
  test.each([
    ['a card opening with a filler', 'I<TURD46F14469667900790592<<<<', [[5, 14]]],
    ['a card opening with a two-letter code', 'IDFRAX4RTBPFW46<<<<<<<<<<<<<<<', [[5, 14]]],
    // Card name rows that open like a card's first row: letters, no check digit.
    ['a card name row opening with A', 'ARSLAN<<KEMAL<ILKNUR<<<<<<<<<<', []],
    ['a card name row opening with C', 'CELIK<<LEVENT<<<<<<<<<<<<<<<<<', []],
    ['a card name row opening with I', 'IVANOV<<HAMID<<<<<<<<<<<<<<<<<', []],
    [
      'a card number row',
      '9312225F3201129TUR<<<<<<<<<<<0',
      [
        [0, 6],
        [8, 14],
      ],
    ],
  ])('%s', (_name, row, fields) => {
    expect(checkedFields(row)).toEqual(fields);
    expect(documentNumberField(row)).toEqual(fields.length === 1 ? fields[0] : null);
  });
});

test.each([
  ['TNALBANT<<MEHMET<<<<<<<<<<<<<<<', true],
  ['NALBANT<<MEHMET<<<<<<<<<<<<<<<', false],
  // Something after the fillers is not in front of the name.
  ['NALBANT<<MEHMET<<<<<<<<<<<<<<<S', false],
  // A passport's name row is 44 wide.
  ['P<TURKAYA<<ALI<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<', false],
  [CARD_OPENING, false],
])('hasMarkBeforeCardName(%j) is %s', (row, expected) => {
  expect(hasMarkBeforeCardName(row)).toBe(expected);
});

test.each([
  [PASSPORT_NUMBERS, false],
  [PASSPORT_NUMBERS.replace('9M3', '9R3'), true],
  [PASSPORT_NUMBERS.replace('9M3', '9<3'), false],
  // Dates the parser repairs (O for 0, B for 8) still make a number row.
  ['2574924231TURO2OB264H361216399208725606<<<00', true],
  ['2574924231TURO2OB264F361216399208725606<<<00', false],
  [CARD_NUMBERS, false],
  [CARD_NUMBERS.replace(/^(.{7})./, '$1H'), true],
  // Rows of other shapes hold no sex.
  [CARD_OPENING, false],
  // A card's first row whose issuer the parser's repair reads as digits (SI as 51).
  ['I<SI<09999100180706966505468<<', false],
  ['P<TURKAYA<<ALI<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<', false],
])('hasUnreadableSex(%j) is %s', (row, expected) => {
  expect(hasUnreadableSex(row)).toBe(expected);
});

test('hasZoneRows wants two long rows with fillers', () => {
  const line = (text: string) => ({ text });
  expect(
    hasZoneRows([
      line('P<TURKAYA<<ALI<<<<<<<<<<<<<<<<<<'),
      line('U12345678<0TUR8501014M3001012<<<<<'),
    ]),
  ).toBe(true);
  expect(
    hasZoneRows([line('P<TURKAYA<<ALI<<<<<<<<<<<<<<<<<<'), line('TURKIYE CUMHURIYETI PASAPORT')]),
  ).toBe(false);
});

test.each([
  ['P<DEUHERNANDEZ<<NOAH<HELMUT<HERNAMDEZ<<<<<<<', true],
  ['KAYA<<MEHMET<KAVA<<<<<<<<<<<<<', true],
  // Two letters off in a surname of six or more: the surname itself may be the misread one.
  ['XVANDV<<NIKLAS<IVANOV<<<<<<<<<', true],
  ['KAYA<<MEHMET<KOVA<<<<<<<<<<<<<', false],
  ['XVANDX<<NIKLAS<IVANOV<<<<<<<<<', false],
  ['P<DEUHERNANDEZ<<NOAH<HELMUT<HERNANDEZ<<<<<<<', false],
  ['P<TURKAYA<<MEHMET<<<<<<<<<<<<<<<<<<<<<<<<<<<', false],
  ['ARSLAN<<ASLAN<<<<<<<<<<<<<<<<<', false],
  ['ALI<<ALP<<<<<<<<<<<<<<<<<<<<<<', false],
  ['P<TUR<<AYSE<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<', false],
])('hasMisreadSurnameRepeat(%j) is %s', (row, expected) => {
  expect(hasMisreadSurnameRepeat(row)).toBe(expected);
});

test.each([
  // A letter read as a filler beside the two parting the surname from the given names.
  ['P<TURSIMSE<<<CAGLAR<<<<<<<<<<<<<<<<<<<<<<<<<', true],
  ['P<TURSIMSEK<<<AGLAR<<<<<<<<<<<<<<<<<<<<<<<<<', true],
  ['CETIN<<MUHAMMET<<<K<<<<<<<<<<<', true],
  ['P<TURSIMSEK<<CAGLAR<<<<<<<<<<<<<<<<<<<<<<<<<', false],
  ['P<TURSIMSEK<<CAGLAR<AHMET<<<<<<<<<<<<<<<<<<<', false],
  // The issuing state's own fillers are no part of the names.
  ['P<D<<MULLER<<HANS<<<<<<<<<<<<<<<<<<<<<<<<<<<', false],
  ['P<TUR<<AYSE<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<', false],
  ['CETIN<<MUHAMMET<<<<<<<<<<<<<<<', false],
])('hasLetterAfterNamesEnd(%j) is %s', (row, expected) => {
  expect(hasLetterAfterNamesEnd(row)).toBe(expected);
});

test('a personal number that fails its check digit marks the row', () => {
  const passport = PERSONAL_NUMBER_ROW;
  expect(failsPersonalNumberCheck(passport)).toBe(false);
  expect(failsPersonalNumberCheck(misread(passport, 30, '1'))).toBe(true);
  // No personal number: its check place holds a filler.
  const foreign = `${passport.slice(0, 28)}${'<'.repeat(15)}${passport.slice(43)}`;
  expect(failsPersonalNumberCheck(foreign)).toBe(false);
});

describe('isMisreadStateCode', () => {
  test.each([
    ['NLD', false],
    ['D<<', false],
    ['<<<', false],
    ['MLD', true],
    ['NLO', true],
    ['O<<', true],
    ['UTO', false],
    ['XYZ', false],
    // Not shaped like a code: a reading that slipped, or digits the clean-up did not reach.
    ['080', true],
    ['G8R', true],
    ['X<Y', true],
    ['<XY', true],
  ])('%s → %s', (field, expected) => {
    expect(isMisreadStateCode(field)).toBe(expected);
  });
});

describe('hasUnknownStateCode', () => {
  const [passportNames, passportNumbers] = DUTCH_PASSPORT;
  const [cardFirst, cardSecond, cardNames] = buildTd1({
    issuer: 'D<<',
    number: 'T22000129',
    birthDate: '640812',
    sex: 'F',
    expiryDate: '301031',
    nationality: 'D<<',
    surname: 'CELIK',
    givenNames: 'AYSE',
  });
  test.each([
    ['a passport issued by NLD', passportNames, false],
    ['a passport issued by MLD', passportNames.replace('NLD', 'MLD'), true],
    ['a passport of nationality NLD', passportNumbers, false],
    ['a passport of nationality NLO', passportNumbers.replace('NLD', 'NLO'), true],
    ['a card issued by D', cardFirst, false],
    ['a card issued by O', cardFirst.replace('I<D<<', 'I<O<<'), true],
    ['a card of nationality D', cardSecond, false],
    ['a card without a nationality', cardSecond.replace('D<<', '<<<'), false],
    ['a card of nationality BOO', cardSecond.replace('D<<', 'BOO'), true],
    ['a passport issued by OEU, read like DEU', passportNames.replace('NLD', 'OEU'), true],
    // Codes that no known code reads like are printed so: a specimen's, an issuer's own.
    ['a passport issued by UTO', passportNames.replace('NLD', 'UTO'), false],
    ['a passport of nationality UTO', passportNumbers.replace('NLD', 'UTO'), false],
    ['a card of nationality SI', cardSecond.replace('D<<', 'SI<'), false],
    // A card's name row may open like a first row ("CE…"): it holds no code.
    ['a card name row', cardNames, false],
    ['a printed line', 'KONINKRIJK DER NEDERLANDEN', false],
  ])('%s: %s', (_, row, expected) => {
    expect(hasUnknownStateCode(row)).toBe(expected);
  });
});
