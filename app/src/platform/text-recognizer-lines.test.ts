import { describe, expect, test } from 'vitest';
import {
  dropStrayWords,
  failsPersonalNumberCheck,
  hasMarkBeforeCardName,
  hasDisputedDocumentNumber,
  hasLookAlikeLetters,
  hasRowsInDoubt,
  hasUnreadableSex,
  hasSurnameOneLetterOff,
  lacksCheckedRow,
  hasUnknownStateCode,
  hasZoneRows,
  isFillerRun,
  isNameRow,
  lettersInCountryFields,
  lineText,
  voteRows,
  withCheckedFields,
  withSettledGlyphs,
  withoutLeadingMarks,
  withDecidedLetters,
  withDecidedRepair,
  withDecidedRows,
  withDecidedTwin,
  withoutTrailingMarks,
} from './text-recognizer-lines';
import { buildTd1, buildTd3 } from '../../test/mrz-zone-builder';
import { MrzParser, mrzCheckDigit } from '../services/mrz-parser';

/** A Turkish passport's two zone rows: a man born 14 March 1985, valid to 1 January 2032. */
const turkishPassport = (surname: string, givenNames: string, number: string) =>
  buildTd3({
    issuer: 'TUR',
    surname,
    givenNames,
    number,
    nationality: 'TUR',
    birthDate: '850314',
    sex: 'M',
    expiryDate: '320101',
  });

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

describe('lineText', () => {
  const words = (...texts: string[]) =>
    texts.map((text, i) => ({ text, left: i * 100, right: i * 100 + 90 }));

  test('a digit in a name row becomes the letter it was misread from', () => {
    expect(lineText(words('P<UKRIVANOV<<0LENA<HELMUT<<<<<<<<<<<<<<<<<<<<'))).toBe(
      'P<UKRIVANOV<<OLENA<HELMUT<<<<<<<<<<<<<<<<<<<<',
    );
    expect(lineText(words('L1NDHOLM<<ANNA<<<<<<<<<<<<<<<<'))).toBe(
      'LINDHOLM<<ANNA<<<<<<<<<<<<<<<<',
    );
  });

  test('number rows keep their digits and the words stay apart', () => {
    expect(lineText(words('9007057F3108125TUR<<<<', '<<<<<<<8'))).toBe(
      '9007057F3108125TUR<<<< <<<<<<<8',
    );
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
    // Fillers alone after the end tell of a mark before the name: kept.
    ['TNALBANT<<MEHMET<<<<<<<<<<<<<<<', 'TNALBANT<<MEHMET<<<<<<<<<<<<<<<'],
    // A name that runs to the row's end is not cut.
    ['WOHLHAUPTER<<HANIM<NAWAL<MARIAB', 'WOHLHAUPTER<<HANIM<NAWAL<MARIAB'],
    // Number rows and a card's first row are left to the other repairs.
    ['9007057F3108125TUR<<<<<<<<<<<8ZZ', '9007057F3108125TUR<<<<<<<<<<<8ZZ'],
    ['I<TURA47K931051100000001<<<<<<MM', 'I<TURA47K931051100000001<<<<<<MM'],
  ])('%s → %s', (row, expected) => {
    expect(withoutTrailingMarks(row)).toBe(expected);
  });
});

describe('lettersInCountryFields', () => {
  test.each([
    // Nationality of a passport's second row, of a card's second row; a card's issuing state.
    [
      'U123456784RU58503144M3201013<<<<<<<<<<<<<<70',
      'U123456784RUS8503144M3201013<<<<<<<<<<<<<<70',
    ],
    [
      'U12345678<0D<<8503144M3201013<<<<<<<<<<<<<<70',
      'U12345678<0D<<8503144M3201013<<<<<<<<<<<<<<70',
    ],
    ['9007057F3108125TUR<<<<<<<<<<<8', '9007057F3108125TUR<<<<<<<<<<<8'],
    ['9007057F310812570R<<<<<<<<<<<8', '9007057F3108125TOR<<<<<<<<<<<8'],
    ['I<7URA47K931051100000001 46<<<<', 'I<TURA47K93105110000000146<<<<'],
  ])('%s → %s', (row, expected) => {
    expect(lettersInCountryFields(row)).toBe(expected);
  });

  test('digits elsewhere, and rows that are not whole number rows, stay', () => {
    const numbers = 'U123456784TUR8503144M3201013100000001 46<<<40';
    expect(lettersInCountryFields(numbers)).toBe(numbers);
    expect(lettersInCountryFields('U123456784RU58503144M32010')).toBe('U123456784RU58503144M32010');
    const printed = 'TC KIMLIK NO 12345678901 SOYADI';
    expect(lettersInCountryFields(printed)).toBe(printed);
  });
});

const PASSPORT_NUMBERS = 'U123456784TUR8503149M3201015<<<<<<<<<<<<<<<2';
const CARD_NUMBERS = '8503149F3201015TUR<<<<<<<<<<<2';
const CARD_OPENING = 'I<TURA47K931051<<<<<<<<<<<<<<<';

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
  ['P<TURKAYA<<ALI<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<', false],
])('hasUnreadableSex(%j) is %s', (row, expected) => {
  expect(hasUnreadableSex(row)).toBe(expected);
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
  ['P<DEUHERNANDEZ<<NOAH<HELMUT<HERNANDEZ<<<<<<<', false],
  ['P<TURKAYA<<MEHMET<<<<<<<<<<<<<<<<<<<<<<<<<<<', false],
  ['ARSLAN<<ASLAN<<<<<<<<<<<<<<<<<', false],
  ['ALI<<ALP<<<<<<<<<<<<<<<<<<<<<<', false],
  ['P<TUR<<AYSE<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<', false],
])('hasSurnameOneLetterOff(%j) is %s', (row, expected) => {
  expect(hasSurnameOneLetterOff(row)).toBe(expected);
});

describe('withCheckedFields', () => {
  const [, passport] = buildTd3({
    issuer: 'TUR',
    surname: 'KAYA',
    givenNames: 'ALI',
    number: 'S33528134',
    nationality: 'TUR',
    birthDate: '670502',
    sex: 'M',
    expiryDate: '350522',
    personalNumber: '64206588762',
  });
  const [cardFirst, cardSecond] = buildTd1({
    issuer: 'TUR',
    number: 'A12B34567',
    birthDate: '880602',
    sex: 'F',
    expiryDate: '361120',
    nationality: 'TUR',
    surname: 'HALIL',
    givenNames: 'KEMAL',
  });
  const misread = (row: string, at: number, char: string): string =>
    row.slice(0, at) + char + row.slice(at + 1);

  test.each([
    ['document number', passport, 0, '5'],
    ['birth date', passport, 15, '8'],
    ['expiry date', passport, 24, '8'],
    ['personal number', passport, 30, '1'],
    ['card number', cardFirst, 7, '8'],
    ['card birth date', cardSecond, 2, '8'],
    ['card expiry date', cardSecond, 10, '7'],
  ])('a failing %s is taken from a reading in which it passes', (_, row, at, char) => {
    const wrong = misread(row, at, char);
    expect(withCheckedFields(wrong, [wrong, row])).toBe(row);
  });

  test('a field stays as read when it passes, or when no reading passes either', () => {
    const otherNumber = misread(passport, 0, 'Z');
    expect(withCheckedFields(passport, [otherNumber])).toBe(passport);
    const wrong = misread(passport, 0, '5');
    expect(withCheckedFields(wrong, [misread(passport, 0, '6'), `${passport}<`])).toBe(wrong);
  });

  test('a reading that differs in more than two places of the field is not taken', () => {
    const wrong = misread(passport, 0, '5');
    // Another reading slipped over the number: three places differ, yet its check passes.
    const number = '3S5528134';
    const slipped = number + mrzCheckDigit(number) + passport.slice(10);
    expect(withCheckedFields(wrong, [slipped])).toBe(wrong);
    expect(withCheckedFields(wrong, [passport])).toBe(passport);
  });

  test('only that field and its check digit are taken', () => {
    // The rival reads the number right but the birth date wrong: only the number moves.
    const wrongNumber = misread(passport, 0, '5');
    const rival = misread(passport, 15, '8');
    expect(withCheckedFields(wrongNumber, [rival])).toBe(passport);
  });

  test('a personal number that fails its check digit marks the row', () => {
    expect(failsPersonalNumberCheck(passport)).toBe(false);
    expect(failsPersonalNumberCheck(misread(passport, 30, '1'))).toBe(true);
    // No personal number: its check place holds a filler.
    const foreign = `${passport.slice(0, 28)}${'<'.repeat(15)}${passport.slice(43)}`;
    expect(failsPersonalNumberCheck(foreign)).toBe(false);
    const at = (text: string) => ({ text, box: { top: 100, bottom: 130 } });
    expect(voteRows([at(misread(passport, 30, '1'))], [])).toEqual([]);
  });

  test('name rows and other lines have no checked fields', () => {
    const name = 'P<TURKAYA<<ALI<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<';
    expect(withCheckedFields(name, [name.replace('ALI', 'AL1')])).toBe(name);
  });
});

describe('hasUnknownStateCode', () => {
  const [passportNames, passportNumbers] = buildTd3({
    issuer: 'NLD',
    surname: 'VAN<DER<MEER',
    givenNames: 'ANNA',
    number: 'RE6072434',
    nationality: 'NLD',
    birthDate: '890304',
    sex: 'F',
    expiryDate: '321027',
  });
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
    // A card's name row may open like a first row ("CE…"): it holds no code.
    ['a card name row', cardNames, false],
    ['a printed line', 'KONINKRIJK DER NEDERLANDEN', false],
  ])('%s: %s', (_, row, expected) => {
    expect(hasUnknownStateCode(row)).toBe(expected);
  });

  test('voteRows leaves out a row with an unknown code, whichever rule settles it', () => {
    const at = (text: string) => ({ text, box: { top: 100, bottom: 130 } });
    const numbers = passportNumbers.replace('NLD', 'MLD');
    expect(voteRows([at(numbers)], [[at(numbers)], [at(numbers)]])).toEqual([]);
    const names = passportNames.replace('NLD', 'MLD');
    expect(voteRows([at(names)], [[at(names)], [at(names)]], 'majority')).toEqual([]);
    expect(voteRows([at(passportNames)], [[at(passportNames)]], 'majority')).toHaveLength(1);
  });
});

describe('voteRows', () => {
  const at = (text: string, top: number) => ({ text, box: { top, bottom: top + 30 } });
  const row = 'U123456784TUR8503144M3201013100000001 46<<<40';

  test('two other readings that agree outvote the first on a character', () => {
    const misread = row.replace('8503144', '8505144');
    const voted = voteRows([at(misread, 100)], [[at(row, 102)], [at(row, 98)]]);
    expect(voted[0]?.text).toBe(row.replace(/\s+/g, ''));
  });

  test('a passport number row cut short is checked as the parser will read it, filled up', () => {
    const [, numbers] = turkishPassport('KAYA', 'ALI', 'U12345678');
    const cut = numbers.slice(0, 39);
    const read = (row: string) => voteRows([at(row, 140)], [], 'majority').map((line) => line.text);
    expect(read(cut)).toEqual([cut]);
    expect(read(cut.replace('TUR', 'TUM'))).toEqual([]);
    expect(read(cut.replace('9M3', '983'))).toEqual([]);
  });

  test('without two agreeing rivals of the same length the first reading stands', () => {
    // The nationality has no check digit of its own (TUN is a code, of Tunisia).
    const first = at(row.replace('TUR', 'TUN'), 100);
    expect(voteRows([first], [[at(row, 100)], [at(row.replace('TUR', 'TUK'), 100)]])).toEqual([
      first,
    ]);
    expect(voteRows([first], [[at(row, 100)], [at(`${row}<`, 100)]])).toEqual([first]);
    expect(voteRows([first], [[at(row, 100)], [at(row, 160)]])).toEqual([first]);
  });

  describe('name rows, which no check digit covers', () => {
    const name = 'P<TURKAHRAMAN<<MEHMET<NIHAT<<<<<<<<<<<<<<<<<';
    const misread = name.replace('MEHMET', 'MEHHET');

    // The first reading is always the misread one.
    test.each([
      // Two readings that agree against the first do not make the row: it is refused.
      ['backed', [name, name], null],
      ['backed', [misread, name], misread],
      ['backed', [name, misread], misread],
      ['backed', [misread, `${misread}B`], misread],
      ['backed', [misread, ''], misread],
      ['backed', [name, ''], null],
      ['backed', [`${name.slice(0, 30)}`, misread], misread],
      // Two readings that agree against the first outvote it, but never on M, H, N or W,
      // and one reading of M for H is doubt enough there.
      ['majority', [misread, name], null],
      ['majority', [misread, `${misread}<`], misread],
      ['majority', [name, name], null],
      ['majority', [misread, misread], misread],
      ['majority', [name, ''], null],
      ['unanimous', [misread, misread], misread],
      ['unanimous', [misread, name], null],
      ['unanimous', [misread, ''], null],
      ['vote', [name, name], name],
      ['vote', [name, `${name}<`], misread],
    ] as const)('%s with rivals %j → %s', (rule, rivals, expected) => {
      const voted = voteRows(
        [at(misread, 100)],
        rivals.map((text) => [at(text, 100)]),
        rule,
      );
      expect(voted.map((line) => line.text)).toEqual(expected === null ? [] : [expected]);
    });

    const unlike = name.replace('NIHAT', 'NZHAT');
    test.each([
      [[name, name], name],
      [[name, `${name}<`], name],
      [[name, name.replace('NIHAT', 'NXHAT')], null],
      [[name, ''], null],
    ])('majority: a lone Z against rivals %j → %s', (rivals, expected) => {
      const voted = voteRows(
        [at(unlike, 100)],
        rivals.map((text) => [at(text, 100)]),
        'majority',
      );
      expect(voted.map((line) => line.text)).toEqual(expected === null ? [] : [expected]);
    });
  });

  describe('a deciding reading by the other engine', () => {
    const KDWALSKI = 'P<UKRKDWALSKI<<WZLLIAR<<<<<<<<<<<<<<<<<<<<<<';
    const KDWALSKZ = 'P<UKRKDWALSKZ<<WZLLZAM<<<<<<<<<<<<<<<<<<<<<<';
    const SCHMZDT = 'P<FINSCHMZDT<<MIKHAIL<<<<<<<<<<<<<<<<<<<<<<<';
    const name = 'P<TURKARA<<MAHMUT<<<<<<<<<<<<<<<<<<<<<<<<<<<';
    const misread = name.replace('MAHMUT', 'HAHMUT');
    const vote = (first: string, rivals: string[], deciding: string) =>
      voteRows(
        [at(first, 100)],
        rivals.map((text) => [at(text, 100)]),
        'majority',
        deciding === '' ? [] : [at(deciding, 100)],
      ).map((line) => line.text);

    test.each([
      // Where the votes differ on look-alike letters, the decider's letter is taken
      // when a vote has it too; without a decider the majority refuses the row.
      ['the votes on H against M', misread, [name, name], name, [name]],
      ['no decider', misread, [name, name], '', []],
      // A decider without the fillers the row ends in is read on the row's length.
      ['a decider cut short in the fillers', misread, [name, name], name.slice(0, 30), [name]],
      // It reads a look-alike letter none of the votes has: doubt, refused.
      [
        'N where the votes read H and M',
        misread,
        [name, name],
        name.replace('MAHMUT', 'NAHMUT'),
        [],
      ],
      // Where all votes agree on a look-alike letter and the decider reads another, refused.
      [
        'the votes agree on M, the decider reads H',
        'P<TURKARA<<AYSE<AMMET<<<<<<<<<<<<<<<<<<<<<<<',
        [
          'P<TURKARA<<AYSE<AMREY<<<<<<<<<<<<<<<<<<<<<<<',
          'P<TURKARA<<AYSE<AMMET<<<<<<<<<<<<<<<<<<<<<<<',
        ],
        'P<TURKARA<<AYSE<AHMET<<<<<<<<<<<<<<<<<<<<<<<',
        [],
      ],
      // A decider off in more places than the votes' doubt explains is no judge:
      // the majority settles the row as without it.
      [
        'a garbled decider',
        misread,
        [name, name],
        'P<TUBKARR<<NAHHUT<<<<<<<<<<<<<<<<<<<<<<<<<<<',
        [],
      ],
      [
        'a garbled decider, votes the majority settles',
        name.replace('KARA', 'KARZ'),
        [name, name],
        'P<TUBKARR<<MAHMUT<<<<<<<<<<<<<<<<<<<<<<<<<<<',
        [name],
      ],
      // Where the votes agree, the decider is not asked.
      ['votes that agree', name, [name, name], name.replace('MAHMUT', 'HAHMUT'), [name]],
      // All votes read D and Z where the decider reads O and I, letters the
      // votes are known to misread so: their consent is no proof.
      [
        'the decider reads O and I for D and Z',
        KDWALSKI,
        [KDWALSKZ, KDWALSKI],
        'P<UKRKOWALSKI<<WILLIAM<<<<<<<<<<<<<<<<<<<<<<',
        [],
      ],
      ['the same without a decider', KDWALSKI, [KDWALSKZ, KDWALSKI], '', [KDWALSKI]],
      // The votes differ there, but each has a letter the engine misreads I as.
      [
        'the decider reads I where the votes read Z and X',
        SCHMZDT,
        [SCHMZDT.replace('SCHMZDT', 'SCHMXDT'), SCHMZDT],
        'P<FINSEHMIDT<<MIKHAIL<<<<<<<<<<<<<<<<<<<<<<<',
        [],
      ],
      // A card name row one too long, something before the surname: the decider
      // reading it without that first character settles which it is.
      [
        'a mark before a card name the decider reads without',
        'TNALBANT<<MEHMET<<<<<<<<<<<<<<<',
        ['TNALBANT<<MEHMET<<<<<<<<<<<<<<<', 'TNALBANT<<MEHMET<<<<<<<<<<<<<<<'],
        'NALBANT<<MEHMET<<<<<<<<<<<<<<<',
        ['NALBANT<<MEHMET<<<<<<<<<<<<<<<'],
      ],
      [
        'a mark before a card name the decider reads too',
        'TNALBANT<<MEHMET<<<<<<<<<<<<<<<',
        ['TNALBANT<<MEHMET<<<<<<<<<<<<<<<', 'TNALBANT<<MEHMET<<<<<<<<<<<<<<<'],
        'TNALBANT<<MEHMET<<<<<<<<<<<<<<<',
        [],
      ],
      // Look-alike letters in doubt in two places: too blurred for either engine.
      [
        'two look-alike letters in doubt',
        'P<POLKAMAU<<MWAMGI<<<<<<<<<<<<<<<<<<<<<<<<<<',
        [
          'P<POLKARAU<<MWANGI<<<<<<<<<<<<<<<<<<<<<<<<<<',
          'P<POLKAMAU<<MWAMGI<<<<<<<<<<<<<<<<<<<<<<<<<<',
        ],
        'P<POLKAMAU<<MWANGI<<<<<<<<<<<<<<<<<<<<<<<<<<',
        [],
      ],
    ])('%s', (_, first, rivals, deciding, expected) => {
      expect(vote(first, rivals, deciding)).toEqual(expected);
    });

    test('where the glyph check left M against H, the decider may not settle it', () => {
      const decided = voteRows([at(misread, 100)], [[at(name, 100)], [at(name, 100)]], 'majority', [
        at(name, 100),
      ]);
      expect(decided.map((line) => line.text)).toEqual([name]);
      const undecided = voteRows(
        [at(misread, 100)],
        [[at(name, 100)], [at(name, 100)]],
        'majority',
        [at(name, 100)],
        [],
        0,
      );
      expect(undecided).toEqual([]);
    });

    describe('number rows', () => {
      const names = 'P<TURKAYA<<ALI<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<';
      const numberRow = (number: string) => turkishPassport('KAYA', 'ALI', number)[1];
      const voteNumbers = (first: string, deciding: string) =>
        voteRows([at(first, 100)], [[at(first, 100)], [at(first, 100)]], 'majority', [
          at(deciding, 100),
        ]).map((line) => line.text);

      test('a failing document number is taken from the decider when one place differs', () => {
        const row = numberRow('S09361079');
        expect(voteNumbers(`SO${row.slice(2)}`, row)).toEqual([row]);
        // Two places: the decider's number may pass by chance; the row stays as voted.
        const misread = `5O${row.slice(2)}`;
        expect(voteNumbers(misread, row)).toEqual([misread]);
      });

      test('of the repairs a failing number allows, the decider picks one', () => {
        const row = numberRow('S09361079');
        const misread = `SO${row.slice(2)}`;
        // The decider reads the rest of the number wrongly, but 0 where the votes read O.
        const deciding = `20${row.slice(2)}`;
        expect(withDecidedRepair(misread, deciding)).toBe(row);
        // Without the decider two one-character repairs pass: the parser takes neither.
        expect(MrzParser.parse([names, row])).toMatchObject({ passport_no: 'S09361079' });
        expect(MrzParser.parse([names, misread])).toMatchObject({ error_code: 'CHECK_DIGIT' });
        // A decider reading no repair there, or a number that passes, leaves the row.
        expect(withDecidedRepair(misread, `SQ${row.slice(2)}`)).toBe(misread);
        expect(withDecidedRepair(row, `SO${row.slice(2)}`)).toBe(row);
      });

      test('a first digit the decider reads as the letter of its check value is that letter', () => {
        // S and 8 have the same check value: both rows pass, only the decider tells them apart.
        const row = numberRow('S80600042');
        const misread = `8${row.slice(1)}`;
        expect(withDecidedTwin(misread, row)).toBe(row);
        expect(voteNumbers(misread, row)).toEqual([row]);
        // The rest of the decider's number may be misread (B for 8): the S is taken alone.
        expect(voteNumbers(misread, `SB${row.slice(2)}`)).toEqual([row]);
        // The other way round the votes' letter stands.
        expect(voteNumbers(row, misread)).toEqual([row]);
      });

      test('a sex or a state code the votes do not read comes from the decider', () => {
        const row = numberRow('S80600042');
        const sexAt = 20;
        const noSex = `${row.slice(0, sexAt)}R${row.slice(sexAt + 1)}`;
        expect(withDecidedLetters(noSex, [row])).toBe(row);
        expect(voteNumbers(noSex, row)).toEqual([row]);
        expect(voteNumbers(noSex, noSex)).toEqual([]);
        const noCode = row.replace('TUR', 'TVR');
        expect(withDecidedLetters(noCode, [row])).toBe(row);
        // A decider that reads no code either, or a known code the votes already have, changes nothing.
        expect(withDecidedLetters(noCode, [row.replace('TUR', 'TUK')])).toBe(noCode);
        expect(withDecidedLetters(row, [row.replace('TUR', 'TUN')])).toBe(row);
      });

      test('once the sex is read, the checked fields can be mended too', () => {
        const row = numberRow('S80600042');
        // "M3" of the sex and the expiry read as "05": no sex, and an expiry that fails.
        const misread = `${row.slice(0, 20)}05${row.slice(22)}`;
        expect(voteNumbers(misread, row)).toEqual([row]);
      });

      test('a card without a nationality keeps its fillers', () => {
        const [, card] = buildTd1({
          issuer: 'D<<',
          number: 'T22000129',
          birthDate: '640812',
          sex: 'F',
          expiryDate: '301031',
          nationality: '<<<',
          surname: 'CELIK',
          givenNames: 'AYSE',
        });
        expect(withDecidedLetters(card ?? '', [(card ?? '').replace('<<<<', 'TUR<')])).toBe(card);
      });

      test('two document numbers that both pass their check are doubt: refused', () => {
        const row = numberRow('S80600042');
        // Q has the check value of 6: one place apart, both pass.
        const other = `S80Q${row.slice(4)}`;
        expect(hasDisputedDocumentNumber(row, other)).toBe(true);
        expect(voteNumbers(row, other)).toEqual([]);
        expect(hasDisputedDocumentNumber(row, row)).toBe(false);
        // Two places apart (8→9 and 0→7 weigh 3 and 1, together ten) is a garbled
        // reading that passes by chance: no dispute.
        expect(hasDisputedDocumentNumber(row, `S97${row.slice(3)}`)).toBe(false);
        // U has the check value of 0: the decider reading it inside the number is doubt.
        const twin = `S8U${row.slice(3)}`;
        expect(hasDisputedDocumentNumber(row, twin)).toBe(true);
        expect(voteNumbers(row, twin)).toEqual([]);
        // A decider whose number fails, or passes only once O is read as 0, is no dispute.
        expect(hasDisputedDocumentNumber(row, `S7${row.slice(2)}`)).toBe(false);
        expect(hasDisputedDocumentNumber(row, `S8O${row.slice(3)}`)).toBe(false);
      });
    });
  });

  describe('rows the votes did not read, from the deciding reading', () => {
    const card = buildTd1({
      issuer: 'TUR',
      number: 'A47K93105',
      birthDate: '870213',
      sex: 'M',
      expiryDate: '291208',
      nationality: 'TUR',
      optional1: '50742987428',
      surname: 'SIMSEK',
      givenNames: 'MERYEM',
    });
    const [first = '', numbers = '', names = ''] = card;
    // What the votes read of a first row the band cut short: its lower half, standing lower.
    const junk = at('ISWVHWWVWB W', 118);
    const voted = [junk, at(numbers, 140), at(names, 180)];

    test('a card whose first row was read as scattered letters', () => {
      expect(lacksCheckedRow(voted)).toBe(true);
      const decided = withDecidedRows(voted, [at(first, 100), at(numbers, 140), at(names, 180)]);
      expect(decided.map((line) => line.text).sort()).toEqual([...card].sort());
    });

    test('a first row whose check or the composite check fails is not taken', () => {
      const otherNumber = first.replace('A47K93105', 'A47K93106');
      expect(withDecidedRows(voted, [at(otherNumber, 100)])).toEqual(voted);
      // Its own check passes, but not the composite one with the number row below.
      const otherData = first.replace('50742987428', '50742987482');
      expect(withDecidedRows(voted, [at(otherData, 100)])).toEqual(voted);
    });

    test('a passport number row, where the votes have only the name row', () => {
      const [passportNames, passportNumbers] = turkishPassport('KARA', 'ALI', 'U12345678');
      const names = [at(passportNames, 100)];
      expect(lacksCheckedRow(names)).toBe(true);
      expect(withDecidedRows(names, [at(passportNumbers, 140)]).map((line) => line.text)).toEqual([
        passportNames,
        passportNumbers,
      ]);
      // Where the votes have a row, it stays theirs.
      const both = [...names, at(passportNumbers, 140)];
      expect(lacksCheckedRow(both)).toBe(false);
      expect(withDecidedRows(both, [at(passportNumbers.replace('TUR', 'TUN'), 140)])).toEqual(both);
    });
  });

  test('doubting readings can refuse a name row on its look-alike letters, and only that', () => {
    const name = 'P<USANKEMELU<<MATTMEW<<<<<<<<<<<<<<<<<<<<<<<';
    const vote = (doubters: string[]) =>
      voteRows(
        [at(name, 100)],
        [[at(name, 100)], [at(name, 100)]],
        'majority',
        [],
        doubters.map((text) => [at(text, 100)]),
      ).map((line) => line.text);
    expect(hasLookAlikeLetters([at(name, 100)])).toBe(true);
    expect(hasLookAlikeLetters([at('P<TURKOC<<ELIF<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<', 100)])).toBe(
      false,
    );
    expect(vote([name, name])).toEqual([name]);
    // H where the votes all read M: refused.
    expect(vote([name, name.replace('MATTMEW', 'MATTHEW')])).toEqual([]);
    // Other letters a doubter reads otherwise, or a doubter cut short, change nothing.
    expect(vote([name.replace('MATTMEW', 'MATTMEV')])).toEqual([name]);
    expect(vote([name.replace('MATTMEW<', 'MATTHEW').slice(0, 30)])).toEqual([name]);
  });

  test('a reading that slipped before the given names still doubts their look-alike letters', () => {
    const name = 'P<TURYILDIZ<<MENMET<<<<<<<<<<<<<<<<<<<<<<<<<';
    // One character short before the "<<" (TVRHLDIZ for TURYILDIZ), then H where the row has N.
    const slipped = 'P<TVRHLDIZ<<MEHHET<<<<<<<<<<<<<<<<<<<<<<<<<';
    const vote = (rival: string) =>
      voteRows([at(name, 100)], [[at(rival, 100)], [at(name, 100)]], 'majority').map(
        (line) => line.text,
      );
    expect(vote(slipped)).toEqual([]);
    expect(vote('P<TVRHLDIZ<<MENMET<<<<<<<<<<<<<<<<<<<<<<<<<')).toEqual([name]);
    expect(vote('')).toEqual([name]);
  });

  test('a passport issued by a code one reading has and the others misread', () => {
    const name = 'P<NLDMAHMOUD<<MOHAMMED<KIM<<<<<<<<<<<<<<<<<<';
    const misread = name.replace('NLD', 'MLD');
    // Only NLD is a code: the look-alike M there is no doubt, whichever reading has it.
    for (const [first, rival] of [
      [name, misread],
      [misread, name],
    ] as const) {
      expect(
        voteRows([at(first, 100)], [[at(rival, 100)], [at(name, 100)]], 'majority').map(
          (line) => line.text,
        ),
      ).toEqual([name]);
    }
  });

  test('hasRowsInDoubt: name rows read differently, or a number row failing a check', () => {
    const [name, numbers] = turkishPassport('KARA', 'MAHMUT', 'U12345678');
    const reading = (names: string, numberRow: string) => [at(names, 100), at(numberRow, 140)];
    const agreed = reading(name, numbers);
    expect(hasRowsInDoubt(agreed, [agreed, agreed])).toBe(false);
    expect(hasRowsInDoubt(agreed, [agreed, reading(name.replace('MAH', 'HAH'), numbers)])).toBe(
      true,
    );
    expect(hasRowsInDoubt(agreed, [agreed, [at(numbers, 140)]])).toBe(true);
    const failing = reading(name, numbers.replace('U1234', 'U1734'));
    expect(hasRowsInDoubt(failing, [failing, failing])).toBe(true);
  });

  test('printed lines are left as read', () => {
    const printed = at('TURKIYE CUMHURIYETI', 40);
    expect(
      voteRows([printed], [[at('TURKIYE CUMHURIYETL', 40)], [at('TURKIYE CUMHURIYETL', 40)]]),
    ).toEqual([printed]);
  });
});

describe('withSettledGlyphs', () => {
  const at = (text: string, top: number) => ({ text, box: { top, bottom: top + 30 } });
  const [names, numbers] = turkishPassport('SAHIN', 'MEHMET', 'U12345678');
  const misread = names.replace('MEHMET', 'MENMEI');
  // The glyph check read H at place 14 and T at place 17 of the first reading's name row.
  const first = at(misread, 100);
  const verdicts = new Map([
    [
      first,
      new Map([
        [14, 'H'],
        [17, 'T'],
      ]),
    ],
  ]);

  test("every reading's letters at the decided places become the verdict", () => {
    const settled = [first, at(numbers, 160)];
    expect(withSettledGlyphs(settled, verdicts).map((line) => line.text)).toEqual([names, numbers]);
    // Another reading, its rows a little higher, agreeing on the misread or not.
    const other = [at(misread.replace('MENMEI', 'MEMMEI'), 96)];
    expect(withSettledGlyphs(other, verdicts)[0]?.text).toBe(names);
  });

  test('a reading that slipped, rows at other heights and readings without verdicts stay as read', () => {
    // A letter lost before the fillers: its places are not the first reading's.
    const slipped = at(names.replace('MEHMET', 'MEMET<'), 103);
    expect(withSettledGlyphs([slipped], verdicts)[0]).toBe(slipped);
    const below = at(misread, 140);
    expect(withSettledGlyphs([below], verdicts)[0]).toBe(below);
    expect(withSettledGlyphs([first], new Map())[0]).toBe(first);
  });

  test("a number row's letters and digits are settled, its fillers not", () => {
    const row = at(numbers.replace('U1234', 'U1Z34'), 160);
    const settled = withSettledGlyphs(
      [row],
      new Map([
        [
          row,
          new Map([
            [2, '2'],
            [9, '5'],
          ]),
        ],
      ]),
    );
    expect(settled[0]?.text).toBe(numbers.slice(0, 9) + '5' + numbers.slice(10));
  });
});
