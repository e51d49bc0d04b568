/*
 * Checks how the rows of a machine-readable zone are settled when several readings of one document
 * disagree. The first reading is the one under test; the others may lend it a field, outvote it or
 * raise enough doubt to have the row left out. Helpers that mend a single row are tested directly,
 * and voteRows is tested with boxes as well, since lines of different readings are paired by
 * height. Cases start from a valid row and spoil chosen places, so the expected text is known
 * exactly. An empty result means the row was refused, not that nothing was read.
 */
import { describe, expect, test } from 'vitest';
import {
  hasLookAlikeLetters,
  hasRowsInDoubt,
  voteRows,
  withCheckedFields,
  withIssuerNationality,
  hasStrangerNationality,
} from './text-recognizer-voting';
import { hasSlipped } from './text-recognizer-row-shapes';
import { buildTd1, buildTd3 } from '../../test/mrz-zone-builder';
import {
  DUTCH_PASSPORT,
  PERSONAL_NUMBER_ROW,
  misread,
  turkishPassport,
} from '../../test/mrz-recognizer-rows';
import { mrzCheckDigit } from '../services/mrz-parser';

describe('withCheckedFields', () => {
  const passport = PERSONAL_NUMBER_ROW;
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

  // Each place falls inside a span that checkedFields gives: 0, 15, 24 and 30 lie in a passport's
  // [0, 9), [13, 19), [21, 27) and [28, 42), 7 in a card's [5, 14), and 2 and 10 in its number
  // row's [0, 6) and [8, 14).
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
    // The failing row comes first among the readings too, so the search has to go past a reading
    // that fails the same check and reach the next.
    expect(withCheckedFields(wrong, [wrong, row])).toBe(row);
  });

  test('a field stays as read when it passes, or when no reading passes either', () => {
    const otherNumber = misread(passport, 0, 'Z');
    expect(withCheckedFields(passport, [otherNumber])).toBe(passport);
    const wrong = misread(passport, 0, '5');
    // Neither rival can help: one fails the check as well, and the other has the right number but
    // is a character too long to count as a passport's number row.
    expect(withCheckedFields(wrong, [misread(passport, 0, '6'), `${passport}<`])).toBe(wrong);
  });

  test('a reading that differs in more than two places of the field is not taken', () => {
    const wrong = misread(passport, 0, '5');
    // Another reading slipped over the number: three places differ, yet its check passes.
    const number = '3S5528134';
    // The check digit is computed for the foreign number, so the field passes and only its
    // distance from the row can keep it out.
    const slipped = number + mrzCheckDigit(number) + passport.slice(10);
    expect(withCheckedFields(wrong, [slipped])).toBe(wrong);
    expect(withCheckedFields(wrong, [passport])).toBe(passport);
  });

  test('only that field and its check digit are taken', () => {
    // The rival reads the number right but the birth date wrong: only the number moves.
    const wrongNumber = misread(passport, 0, '5');
    // Neither reading is right as a whole. Copying the rival's entire row would bring in its wrong
    // birth date, so the result equals the valid row only if fields are taken one by one.
    const rival = misread(passport, 15, '8');
    expect(withCheckedFields(wrongNumber, [rival])).toBe(passport);
  });

  test('a passport row whose personal number fails its check digit is left out', () => {
    const at = (text: string) => ({ text, box: { top: 100, bottom: 130 } });
    // With no rivals there is no vote, so the failing personal number alone has the row left out.
    expect(voteRows([at(misread(passport, 30, '1'))], [])).toEqual([]);
    expect(voteRows([at(passport)], [])).toEqual([at(passport)]);
  });

  test('name rows and other lines have no checked fields', () => {
    // The row is 44 wide but has letters where a number row has its birth date, so checkedFields
    // returns no span and nothing can be taken from a rival.
    const name = 'P<TURKAYA<<ALI<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<';
    expect(withCheckedFields(name, [name.replace('ALI', 'AL1')])).toBe(name);
  });
});

test('voteRows leaves out a row with an unknown code, whichever rule settles it', () => {
  const at = (text: string) => ({ text, box: { top: 100, bottom: 130 } });
  const [passportNames, passportNumbers] = DUTCH_PASSPORT;
  const numbers = passportNumbers.replace('NLD', 'MLD');
  // All three readings agree on MLD, which shows that agreement does not save a code that is
  // unknown and reads like a known one (NLD).
  expect(voteRows([at(numbers)], [[at(numbers)], [at(numbers)]])).toEqual([]);
  const names = passportNames.replace('NLD', 'MLD');
  expect(voteRows([at(names)], [[at(names)], [at(names)]], 'majority')).toEqual([]);
  expect(voteRows([at(passportNames)], [[at(passportNames)]], 'majority')).toHaveLength(1);
});

describe('voteRows', () => {
  // Boxes are 30 tall, and isSameRow wants centres less than half of that apart: tops of 98 and
  // 102 pair with 100, while 160 belongs to another row.
  const at = (text: string, top: number) => ({ text, box: { top, bottom: top + 30 } });
  const row = 'U123456784TUR8503144M3201013100000001 46<<<40';

  test('two other readings that agree outvote the first on a character', () => {
    const misread = row.replace('8503144', '8505144');
    // The expected text has lost the space inside the row, because a voted row comes back compact.
    const voted = voteRows([at(misread, 100)], [[at(row, 102)], [at(row, 98)]]);
    expect(voted[0]?.text).toBe(row.replace(/\s+/g, ''));
  });

  test('a passport number row cut short is checked as the parser will read it, filled up', () => {
    const [, numbers] = turkishPassport('KAYA', 'ALI', 'U12345678');
    // At 39 characters numberRowAt no longer knows the row, as it wants exactly 44. The bad code
    // and the bad sex below are caught only if the row is filled up for the checks, yet the good
    // row is returned at the length it was read.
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
    // The second rival agrees on TUR but is one character longer, so it does not count as a second
    // vote.
    expect(voteRows([first], [[at(row, 100)], [at(`${row}<`, 100)]])).toEqual([first]);
    expect(voteRows([first], [[at(row, 100)], [at(row, 160)]])).toEqual([first]);
  });

  describe('name rows, which no check digit covers', () => {
    const name = 'P<TURKAHRAMAN<<MEHMET<NIHAT<<<<<<<<<<<<<<<<<';
    // The changed letter is M read as H, one of LOOK_ALIKE_LETTERS, which is why the cases below
    // turn out stricter under 'majority' than under 'vote'.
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
      // As the cases show, 'backed' keeps the first reading once one rival equals it, 'unanimous'
      // needs both to, and 'vote' lets two equal rivals of the row's own length replace it, even
      // on M and H.
      const voted = voteRows(
        [at(misread, 100)],
        rivals.map((text) => [at(text, 100)]),
        rule,
      );
      expect(voted.map((line) => line.text)).toEqual(expected === null ? [] : [expected]);
    });

    // Z is not among the look-alike letters, so a majority may correct it. Here a rival one filler
    // longer still votes, while three different letters, or one reading against one, settle
    // nothing.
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

  test('doubting readings can refuse a name row on its look-alike letters, and only that', () => {
    const name = 'P<USANKEMELU<<MATTMEW<<<<<<<<<<<<<<<<<<<<<<<';
    // The three voting readings are identical, so the row would stand without the doubters, and
    // any refusal comes from the last argument.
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
    // This doubter does read H for M within the 30 characters kept, so only its being cut short
    // takes away its say.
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
    // Counted from the "<<", MEHHET has H where MENMET has N and M. The doubt therefore holds
    // although the rival's given names start one place early.
    expect(vote(slipped)).toEqual([]);
    // The same slip with the given names read alike leaves the row standing: a slipped surname is
    // no doubt by itself.
    expect(vote('P<TVRHLDIZ<<MENMET<<<<<<<<<<<<<<<<<<<<<<<<<')).toEqual([name]);
    expect(vote('')).toEqual([name]);
  });

  describe('a reading that slipped within the given names', () => {
    const name = 'P<HUNHANDRA<<ROZALIA<IRMA<<<<<<<<<<<<<<<<<<<';
    test.each([
      // A background mark read as two letters; a filler lost; a letter lost.
      ['P<HUNHANDRA<<ROZALIADA<IRMA<<<<<<<<<<<<<<<<<', true],
      ['P<HUNHANDRA<<ROZALIAIRMA<<<<<<<<<<<<<<<<<<<<', true],
      ['P<HUNHANDRA<<ROZALA<IRMA<<<<<<<<<<<<<<<<<<<<', true],
      // Letters misread in place, a letter read as a filler, the same row.
      ['P<HUNHANDRA<<ROZALIA<IRNA<<<<<<<<<<<<<<<<<<<', false],
      ['P<HUNHANDRA<<R0ZAL1A<IRMA<<<<<<<<<<<<<<<<<<<', false],
      ['P<HUNHANDRA<<ROZA<IA<IRMA<<<<<<<<<<<<<<<<<<<', false],
      [name, false],
    ])('%s slipped: %s', (rival, expected) => {
      // For ROZALIADA the rows part at place 20. Shifted by two, the rest matches five places more
      // than in place, which clears SLIP_LEAD; for IRNA only one letter differs and no shift does
      // better.
      expect(hasSlipped(name, rival)).toBe(expected);
    });

    test('is not compared in place: the other readings settle the row', () => {
      const slipped = 'P<HUNHANDRA<<ROZALIADA<IRMA<<<<<<<<<<<<<<<<<';
      const vote = (rival: string, deciding: string) =>
        voteRows(
          [at(name, 100)],
          [[at(slipped, 100)], [at(rival, 100)]],
          'majority',
          deciding ? [at(deciding, 100)] : [],
          [],
          0,
        ).map((line) => line.text);
      expect(vote(name, name)).toEqual([name]);
      expect(vote(name, '')).toEqual([name]);
      // What the slipped reading cannot back, nothing does.
      expect(vote('', '')).toEqual([]);
      // The rival that did not slip reads N for M, and a deciding reading that sides with the
      // first does not lift that doubt.
      expect(vote(name.replace('IRMA', 'IRNA'), name)).toEqual([]);
    });
  });

  test('a passport issued by a code one reading has and the others misread', () => {
    const name = 'P<NLDMAHMOUD<<MOHAMMED<KIM<<<<<<<<<<<<<<<<<<';
    const misread = name.replace('NLD', 'MLD');
    // Only NLD is a code: the look-alike M there is no doubt, whichever reading has it.
    for (const [first, rival] of [
      [name, misread],
      [misread, name],
    ] as const) {
      // Both orders give two readings of NLD against one of MLD. Inside the names, a split between
      // look-alike letters would have the row refused.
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
    // The number's check digit is left as it was, so 2 read as 7 makes the check fail. The row is
    // in doubt although all readings agree on it.
    const failing = reading(name, numbers.replace('U1234', 'U1734'));
    expect(hasRowsInDoubt(failing, [failing, failing])).toBe(true);
  });

  test('printed lines are left as read', () => {
    // The line is under 25 characters and has no filler, so it is no zone row, and even two
    // agreeing rivals do not change it.
    const printed = at('TURKIYE CUMHURIYETI', 40);
    expect(
      voteRows([printed], [[at('TURKIYE CUMHURIYETL', 40)], [at('TURKIYE CUMHURIYETL', 40)]]),
    ).toEqual([printed]);
  });
});

describe('withIssuerNationality', () => {
  const [passportNames, passport] = buildTd3({
    issuer: 'NLD',
    surname: 'MEULENDIJK',
    givenNames: 'LOES',
    number: 'XA0000014',
    nationality: 'NLD',
    birthDate: '711019',
    sex: 'F',
    expiryDate: '060412',
  });
  const [cardFirst, card] = buildTd1({
    issuer: 'DEU',
    number: 'T22000129',
    birthDate: '640812',
    sex: 'F',
    expiryDate: '301031',
    nationality: 'DEU',
    surname: 'CELIK',
    givenNames: 'AYSE',
  });
  // Writes a three-letter code over the row: a nationality stands at 10 in a passport's number row
  // and at 15 in a card's, an issuing state at 2.
  const at = (row: string, from: number, code: string) =>
    row.slice(0, from) + code + row.slice(from + 3);

  test.each([
    // A misread nationality that reads like the issuer is the issuer's.
    ['passport, MLD', at(passport, 10, 'MLD'), 'NLD', passport],
    ['passport, MLO (also like NIU and NIC)', at(passport, 10, 'MLO'), 'NLD', passport],
    ['card, OEU', at(card, 15, 'OEU'), 'DEU', card],
    // A known code, one the issuer does not read like, or no issuer: as read.
    ['a known other nationality', at(passport, 10, 'TUR'), 'NLD', at(passport, 10, 'TUR')],
    ['not like the issuer', at(passport, 10, 'TUB'), 'NLD', at(passport, 10, 'TUB')],
    ['no issuer read', at(passport, 10, 'MLD'), null, at(passport, 10, 'MLD')],
    ['a row of another shape', passportNames, 'NLD', passportNames],
    ["a card's first row", at(cardFirst, 2, 'OEU'), 'DEU', at(cardFirst, 2, 'OEU')],
    ['a card without a nationality', at(card, 15, '<<<'), 'DEU', at(card, 15, '<<<')],
  ])('%s', (_, row, issuer, expected) => {
    // MLO becomes NLD by taking M for N and O for D, and the issuer picks it among the codes it
    // resembles. TUB could be read as TUR, but never as NLD, so it stays.
    expect(withIssuerNationality(row, issuer)).toBe(expected);
  });

  test.each([
    ['an unknown nationality beside a known issuer', at(passport, 10, 'XRN'), 'NLD', true],
    ["a card's", at(card, 15, 'XEU'), 'DEU', true],
    ['a known other nationality', at(passport, 10, 'TUR'), 'NLD', false],
    // A specimen's own code is unknown in its issuer's row too: nothing to hold it against.
    ['no known issuer', at(passport, 10, 'UTO'), null, false],
    ['no nationality', at(card, 15, '<<<'), 'DEU', false],
    ['a row of another shape', passportNames, 'NLD', false],
  ])('hasStrangerNationality: %s is %s', (_, row, issuer, expected) => {
    // XRN cannot be a misread NLD, since X is taken only for K or Y, so the issuer cannot mend it
    // and the row is held to be a stranger.
    expect(hasStrangerNationality(row, issuer)).toBe(expected);
  });

  test('a number row whose nationality is a stranger to its known issuer is refused', () => {
    const place = (text: string, top: number) => ({ text, box: { top, bottom: top + 30 } });
    const reading = [place(passportNames, 100), place(at(passport, 10, 'XRN'), 140)];
    // Only the number row is dropped; the name row read beside it is still returned.
    expect(voteRows(reading, [reading, reading], 'majority').map((line) => line.text)).toEqual([
      passportNames,
    ]);
  });

  test("the zone's own issuing state mends its number row's nationality in the vote", () => {
    const place = (text: string, top: number) => ({ text, box: { top, bottom: top + 30 } });
    const misread = at(passport, 10, 'MLO');
    const reading = [place(passportNames, 100), place(misread, 140)];
    // Every reading has MLO, so no vote could produce NLD: it comes from the issuing state in the
    // name row, and the number row is mended before its code is judged.
    expect(voteRows(reading, [reading, reading], 'majority').map((line) => line.text)).toEqual([
      passportNames,
      passport,
    ]);
    // Without the name row nothing tells the code: the row is refused.
    const alone = [place(misread, 140)];
    expect(voteRows(alone, [alone, alone], 'majority')).toEqual([]);
  });
});
