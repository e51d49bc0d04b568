/*
 * Fixes the exact results of MrzParser and mrzCheckDigit by example. Zones come either from the
 * printed samples or from td3 and td1, which change a few fields of a base document and let the
 * builder work out the check digits; a `checks` entry replaces one of those digits to make a
 * misread. The groups follow the path of a parse: cleaning the lines, finding the zone, repairing
 * the number, reading dates, the order of failures and the names, and then call the helper
 * functions directly. Expected centuries and expiry depend on the clock that is set before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MrzParser, mrzCheckDigit, type MrzResult } from './mrz-parser.ts';
import {
  buildTd1,
  buildTd3,
  icaoCheckDigit,
  type Td1Fields,
  type Td3Fields,
} from '../../test/mrz-zone-builder.ts';

// The ICAO Doc 9303 samples, as printed.
const SAMPLE_TD3 = [
  'P<UTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<<<<<<',
  'L898902C36UTO7408122F1204159ZE184226B<<<<<10',
];
/**
 * The three lines hold, in order, the document number, the dates with the nationality, and the
 * names. Tests that cut or swap a line rely on this order.
 */
const SAMPLE_TD1 = [
  'I<UTOD231458907<<<<<<<<<<<<<<<',
  '7408122F1204159UTO<<<<<<<<<<<6',
  'ERIKSSON<<ANNA<MARIA<<<<<<<<<<',
];

// Valid identity numbers (both check digits hold).
const TC_A = '12345678950';
/**
 * Contains both a 2 and an 8, which a test below swaps for the look-alikes Z and B. Its tenth
 * digit holds because the digits in odd places sum to 18 and those in even places to 20, and 7 ×
 * 18 − 20 = 106 ends in 6; the first ten digits then sum to 44, giving the last digit 4.
 */
const TC_B = '28765432164';
const TC_C = '34567891238';
const TC_D = '19876543238';

/**
 * The base for td3. It has no personal number, and unlike the printed sample it expires in 2030,
 * so it is still valid on the test clock.
 */
const passport: Td3Fields = {
  issuer: 'UTO',
  surname: 'ERIKSSON',
  givenNames: 'ANNA MARIA',
  number: 'L898902C3',
  nationality: 'UTO',
  birthDate: '740812',
  sex: 'F',
  expiryDate: '300415',
};

/**
 * The base for td1. Both optional fields are empty, so a test that needs an identity number must
 * put one in itself.
 */
const card: Td1Fields = {
  issuer: 'UTO',
  number: 'D23145890',
  birthDate: '740812',
  sex: 'F',
  expiryDate: '300415',
  nationality: 'UTO',
  surname: 'ERIKSSON',
  givenNames: 'ANNA MARIA',
};

/**
 * Later keys win in the spread, so the given fields replace those of the base before the check
 * digits are worked out. A changed date therefore still carries a matching check digit unless
 * `checks` says otherwise.
 */
const td3 = (fields: Partial<Td3Fields>): string[] => buildTd3({ ...passport, ...fields });
const td1 = (fields: Partial<Td1Fields>): string[] => buildTd1({ ...card, ...fields });

/**
 * Gives null for a success, so a comparison with an expected code fails cleanly when the parse
 * unexpectedly succeeds.
 */
function errorCode(result: MrzResult): string | null {
  return result.success ? null : result.error_code;
}

// Today is 15 June 2025 on the device's local clock.
beforeEach(() => MrzParser.setClock(() => new Date(2025, 5, 15, 0, 0, 1)));
// Some tests set a clock of their own, so it is put back after each one and not once at the end.
afterEach(() => MrzParser.setClock());

describe('MrzParser.parse on real-shaped zones', () => {
  test('the ICAO sample passport gives the full record with its keys in order', () => {
    const result = MrzParser.parse(SAMPLE_TD3);
    expect(result).toEqual({
      success: true,
      is_valid: true,
      document_type: 'P',
      first_name: 'ANNA MARIA',
      last_name: 'ERIKSSON',
      tc_identity_no: null,
      passport_no: 'L898902C3',
      birth_date: '1974-08-12',
      gender_code: 'K',
      nationality_code: 'UTO',
      is_foreign: true,
      expiry_date: '2012-04-15',
      is_expired: true,
      composite_ok: true,
    });
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(result)).toEqual([
      'success',
      'is_valid',
      'document_type',
      'first_name',
      'last_name',
      'tc_identity_no',
      'passport_no',
      'birth_date',
      'gender_code',
      'nationality_code',
      'is_foreign',
      'expiry_date',
      'is_expired',
      'composite_ok',
    ]);
  });

  test('the failure record has exactly its three keys', () => {
    expect(MrzParser.parse([])).toEqual({ success: false, is_valid: false, error_code: 'NO_MRZ' });
  });

  // The cases map out when a document counts as domestic. A Turkish passport does so only if its
  // personal number is a valid identity number; otherwise it is read as foreign and keeps its
  // passport number. A card does so as soon as either the issuer or the nationality is TUR, and
  // then nationality_code is TUR even for a holder whose zone says DEU. The number may stand in
  // either optional field, after other characters, or with letters read for digits.
  test.each<{ name: string; lines: string[]; expected: Partial<MrzResult> }>([
    {
      name: 'ICAO sample identity card',
      lines: SAMPLE_TD1,
      expected: {
        document_type: 'I',
        first_name: 'ANNA MARIA',
        last_name: 'ERIKSSON',
        passport_no: 'D23145890',
        tc_identity_no: null,
        birth_date: '1974-08-12',
        expiry_date: '2012-04-15',
        nationality_code: 'UTO',
        is_foreign: true,
        composite_ok: true,
      },
    },
    {
      name: 'German passport (one-letter codes)',
      lines: buildTd3({
        issuer: 'D',
        surname: 'MUSTERMANN',
        givenNames: 'ERIKA',
        number: 'C01X00T47',
        nationality: 'D',
        birthDate: '640812',
        sex: 'F',
        expiryDate: '310131',
      }),
      expected: {
        document_type: 'P',
        first_name: 'ERIKA',
        last_name: 'MUSTERMANN',
        passport_no: 'C01X00T47',
        nationality_code: 'D',
        birth_date: '1964-08-12',
        expiry_date: '2031-01-31',
        is_expired: false,
        is_foreign: true,
      },
    },
    {
      name: 'Turkish passport with a valid identity number',
      lines: buildTd3({
        issuer: 'TUR',
        surname: 'YILMAZ',
        givenNames: 'AHMET CAN',
        number: 'U12045678',
        nationality: 'TUR',
        birthDate: '850315',
        sex: 'M',
        expiryDate: '300101',
        personalNumber: TC_A,
      }),
      expected: {
        document_type: 'P',
        first_name: 'AHMET CAN',
        last_name: 'YILMAZ',
        tc_identity_no: TC_A,
        passport_no: null,
        gender_code: 'E',
        nationality_code: 'TUR',
        is_foreign: false,
        composite_ok: true,
      },
    },
    {
      name: 'Turkish passport whose personal number is not a valid identity number',
      lines: buildTd3({
        issuer: 'TUR',
        surname: 'YILMAZ',
        givenNames: 'AHMET CAN',
        number: 'U12045678',
        nationality: 'TUR',
        birthDate: '850315',
        sex: 'M',
        expiryDate: '300101',
        personalNumber: '12345678951',
      }),
      expected: {
        tc_identity_no: null,
        passport_no: 'U12045678',
        nationality_code: 'TUR',
        is_foreign: true,
      },
    },
    {
      name: 'passport of another state whose personal number happens to be a valid identity number',
      lines: td3({ personalNumber: TC_A }),
      expected: { tc_identity_no: null, passport_no: 'L898902C3', is_foreign: true },
    },
    {
      name: 'Turkish identity card',
      lines: buildTd1({
        issuer: 'TUR',
        number: 'A12B34567',
        optional1: TC_B,
        birthDate: '900101',
        sex: 'F',
        expiryDate: '320505',
        nationality: 'TUR',
        surname: 'DEMIR',
        givenNames: 'AYSE',
      }),
      expected: {
        document_type: 'I',
        first_name: 'AYSE',
        last_name: 'DEMIR',
        tc_identity_no: TC_B,
        passport_no: null,
        nationality_code: 'TUR',
        is_foreign: false,
        composite_ok: true,
      },
    },
    {
      name: 'identity number with letters read for digits in the optional data',
      lines: td1({
        issuer: 'TUR',
        nationality: 'TUR',
        optional1: TC_B.replace('2', 'Z').replace('8', 'B'),
      }),
      expected: { tc_identity_no: TC_B, is_foreign: false },
    },
    {
      name: 'card of Türkiye held by a foreign national, identity number in the second optional field',
      lines: td1({ issuer: 'TUR', nationality: 'DEU', optional2: TC_C }),
      expected: {
        tc_identity_no: TC_C,
        passport_no: null,
        nationality_code: 'TUR',
        is_foreign: false,
      },
    },
    {
      name: 'foreign card held by a citizen, identity number found after two other characters',
      lines: td1({ issuer: 'D', nationality: 'TUR', optional1: `AB${TC_D}` }),
      expected: { tc_identity_no: TC_D, nationality_code: 'TUR', is_foreign: false },
    },
    {
      name: 'German identity card IDD',
      lines: buildTd1({
        documentCode: 'ID',
        issuer: 'D',
        number: 'T22000129',
        birthDate: '640812',
        sex: 'F',
        expiryDate: '310331',
        nationality: 'D',
        surname: 'MUSTERMANN',
        givenNames: 'ERIKA',
      }),
      expected: {
        document_type: 'I',
        passport_no: 'T22000129',
        nationality_code: 'D',
        is_foreign: true,
      },
    },
    {
      name: 'Swiss identity card IDCHE with a short number',
      lines: td1({
        documentCode: 'ID',
        issuer: 'CHE',
        nationality: 'CHE',
        number: 'S0A12345',
        sex: 'M',
      }),
      expected: {
        document_type: 'I',
        passport_no: 'S0A12345',
        nationality_code: 'CHE',
        gender_code: 'E',
      },
    },
    {
      name: 'card beginning with A and an empty nationality field',
      lines: td1({ documentCode: 'A<', nationality: '' }),
      expected: { document_type: 'I', nationality_code: 'UTO', is_foreign: true },
    },
    {
      name: 'passport whose code has a letter in second place (PO)',
      lines: td3({ documentCode: 'PO' }),
      expected: { document_type: 'P', passport_no: 'L898902C3', is_foreign: true },
    },
    {
      name: 'sex given as filler',
      lines: td3({ sex: '<' }),
      expected: { gender_code: null },
    },
  ])('$name', ({ lines, expected }) => {
    const result = MrzParser.parse(lines);
    // Only the keys named in a case are compared, so each case lists just what it is about.
    expect(result).toMatchObject({ success: true, is_valid: true, ...expected });
  });
});

describe('MrzParser.parse cleaning', () => {
  // Spaces are dropped, but each other stray sign becomes a filler. In the second line the five
  // signs —«(«/ stand for the five fillers of the sample; dropping them would move the last two
  // digits out of their columns and the composite would no longer match.
  test('lower case, spaces, « and ‹ and stray punctuation read like the clean zone', () => {
    const messy = [
      '  p«uto eriksson««anna‹maria «««««« ««««««««««««« ',
      'L898902C3 6UTO 7408122F 1204159 ZE184226B—«(«/10',
    ];
    expect(MrzParser.parse(messy)).toEqual(MrzParser.parse(SAMPLE_TD3));
  });

  test('dotless ı and dotted i both become I', () => {
    const [line1, line2] = td3({ surname: 'YILDIZ', givenNames: 'IPEK' });
    // Lower-casing gives a dotted i everywhere, and the replacement puts the dotless ı in the
    // surname only. The line then holds both forms, one in each name.
    const typed = line1!.toLowerCase().replace('yildiz', 'yıldız');
    expect(MrzParser.parse([typed, line2!])).toMatchObject({
      last_name: 'YILDIZ',
      first_name: 'IPEK',
    });
  });

  test('an identity card line read with a leading digit one is taken for I<', () => {
    const [line1, line2, line3] = SAMPLE_TD1;
    // Only the first character changes, so the filler after it is still there to mark the line as
    // the start of a card zone.
    const result = MrzParser.parse([line1!.replace(/^I/, '1'), line2!, line3!]);
    expect(result).toMatchObject({ success: true, document_type: 'I', passport_no: 'D23145890' });
  });

  test('letters read for digits in dates and check characters are repaired', () => {
    // 74O812 for 740812 with Z for its check 2; 12O415 for 120415.
    const line2 = 'L898902C36UTO74O812ZF12O4159ZE184226B<<<<<10';
    // composite_ok is left out here because the letter Z stays in the composite sum as read, which
    // the next test shows.
    const result = MrzParser.parse([SAMPLE_TD3[0]!, line2]);
    expect(result).toMatchObject({
      success: true,
      birth_date: '1974-08-12',
      expiry_date: '2012-04-15',
    });
  });

  test('the composite takes repaired dates but check characters as read', () => {
    const [line1] = SAMPLE_TD3;
    // The letter O in the birth date is put back to 0 before the composite is worked out, so the
    // sum is the same as for the clean line.
    const repairedDate = 'L898902C36UTO74O8122F1204159ZE184226B<<<<<10';
    // Here the birth check is accepted as 2, yet the composite still counts the letter Z. Z is
    // worth 35 and 2 is worth 2; with the weight 3 of that place the sum is off by 99, so its last
    // digit differs.
    const misreadCheck = 'L898902C36UTO740812ZF1204159ZE184226B<<<<<10';
    expect(MrzParser.parse([line1!, repairedDate])).toMatchObject({
      success: true,
      composite_ok: true,
    });
    expect(MrzParser.parse([line1!, misreadCheck])).toMatchObject({
      success: true,
      composite_ok: false,
    });
  });
});

describe('MrzParser.parse zone location', () => {
  test('lines before the zone are skipped', () => {
    // "PASSPORT" starts like a passport line but is far too short for one, so the search goes on
    // to the real zone.
    const lines = ['UTOPIA', 'PASSPORT', 'ERIKSSON ANNA MARIA', ...SAMPLE_TD3];
    expect(MrzParser.parse(lines)).toMatchObject({ success: true, passport_no: 'L898902C3' });
  });

  test('the first group with the zone shape decides, even when a later one would parse', () => {
    // The true check digit of 740812 is 2, so 0 is wrong while the shape of the zone stays right.
    // The parser settles on this group and does not go on to the valid zone behind it.
    const broken = td3({ checks: { birth: '0' } });
    expect(errorCode(MrzParser.parse([...broken, ...SAMPLE_TD3]))).toBe('CHECK_DIGIT');
  });

  // The length cases sit one character below the limit: a passport needs at least 20 characters in
  // its first line and 28 in its second, and 24 are too few for either of the first two lines of a
  // card.
  test.each([
    ['no lines', []],
    ['only blank lines', ['', '   ', '\t']],
    ['text without a zone', ['HELLO', 'WORLD', 'THIS IS NOT A ZONE AT ALL, NOT EVEN CLOSE']],
    ['two lines of an identity card', SAMPLE_TD1.slice(0, 2)],
    ['a passport line without its second line', SAMPLE_TD3.slice(0, 1)],
    ['a passport first line of 19 characters', [SAMPLE_TD3[0]!.slice(0, 19), SAMPLE_TD3[1]!]],
    ['a passport second line of 27 characters', [SAMPLE_TD3[0]!, SAMPLE_TD3[1]!.slice(0, 27)]],
    ['a card first line of 24 characters', [SAMPLE_TD1[0]!.slice(0, 24), ...SAMPLE_TD1.slice(1)]],
    [
      'a card second line of 24 characters',
      [SAMPLE_TD1[0]!, SAMPLE_TD1[1]!.slice(0, 24), SAMPLE_TD1[2]!],
    ],
  ])('%s gives NO_MRZ', (_name, lines) => {
    expect(errorCode(MrzParser.parse(lines))).toBe('NO_MRZ');
  });

  test('short lines of the minimum lengths are padded with fillers', () => {
    // The cut of the first line falls right after "ANNA<", so the second given name is lost. The
    // second line ends exactly with the expiry check digit, so everything needed to confirm the
    // number and both dates is still there.
    const result = MrzParser.parse([SAMPLE_TD3[0]!.slice(0, 20), SAMPLE_TD3[1]!.slice(0, 28)]);
    // The personal number and composite are cut off, so only the composite fails.
    expect(result).toMatchObject({ success: true, first_name: 'ANNA', composite_ok: false });
  });

  test('an identity card whose third line is short or junk is still read as TD1', () => {
    const [line1, line2] = SAMPLE_TD1;
    // The third line has 14 characters. It holds only names, which no check digit covers, so a
    // short one is accepted where a short first or second line is not.
    expect(MrzParser.parse([line1!, line2!, 'ERIKSSON<<ANNA'])).toMatchObject({
      success: true,
      first_name: 'ANNA',
    });
  });

  test('titles beginning like a document code but without a filler are not taken for a zone', () => {
    // The title has 33 characters, starts with P and is followed by a long line, so length alone
    // would let it pass. If it were taken as the first line, the real first line would be read as
    // the second and the parse would fail, because the first match decides.
    const passportTitle = ['PASSPORTREPUBLICOFUTOPIAPASSEPORT', ...SAMPLE_TD3];
    const cardTitle = ['IDENTITYCARDREPUBLICOFUTOPIA', ...SAMPLE_TD1];
    expect(MrzParser.parse(passportTitle)).toMatchObject({ success: true, document_type: 'P' });
    expect(MrzParser.parse(cardTitle)).toMatchObject({ success: true, document_type: 'I' });
  });

  test('a stray mark read before "P<" is not taken for a letter document code', () => {
    // Read as code "PP" the issuer would be "<UT" and every name shifted by one, which no check
    // digit of a passport covers.
    const strayMark = ['P' + SAMPLE_TD3[0]!.slice(0, 43), SAMPLE_TD3[1]!];
    // Only the failure is fixed here, not which code it carries.
    expect(MrzParser.parse(strayMark)).toMatchObject({ success: false });
    // The counterpart: with the issuer directly after it, PP is a real two-letter code and must be
    // accepted.
    expect(
      MrzParser.parse(['PPUTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<<<<<', SAMPLE_TD3[1]!]),
    ).toMatchObject({ success: true, document_type: 'P', last_name: 'ERIKSSON' });
  });
});

describe('MrzParser.parse document-number repair', () => {
  test('a letter O read for the digit 0 is repaired when only that repair fits', () => {
    // The check digit of U12045678 is 3. With the letter O in place of 0 the sum grows by 24 × 7 =
    // 168 and ends in 1, so the number as read is refused and a repair is tried.
    const lines = td3({ number: 'U12O45678', checks: { number: icaoCheckDigit('U12045678') } });
    expect(MrzParser.parse(lines)).toMatchObject({ success: true, passport_no: 'U12045678' });
  });

  test('two different repairs that both fit fail with CHECK_DIGIT', () => {
    // TRO123456 against the check of TR0123456: both TR0123456 and 7RO123456 satisfy it.
    const lines = td3({ number: 'TRO123456', checks: { number: icaoCheckDigit('TR0123456') } });
    // As read, the sum is 373. Turning O into 0 takes away 24 and leaves 349; turning T into 7
    // takes away 154 and leaves 219. Both end in the wanted 9, so neither can be preferred and the
    // parse must fail rather than guess.
    expect(errorCode(MrzParser.parse(lines))).toBe('CHECK_DIGIT');
  });

  test('the composite uses the repaired number', () => {
    const real = buildTd3({ ...passport, number: 'U12045678' });
    // Only the number is altered; its check digit and the composite remain those of the real
    // number. Using the letter as read would put the composite off by 168, so a true result shows
    // that the repaired number went into it.
    const misread = [real[0]!, real[1]!.replace('U12045678', 'U12O45678')];
    expect(MrzParser.parse(misread)).toMatchObject({
      passport_no: 'U12045678',
      composite_ok: true,
    });
  });

  test('a Turkish identity card must still confirm its document number', () => {
    // The identity number on this card is valid and would be enough to identify the holder. The
    // parse fails all the same, because the number check comes before any decision about which
    // number to report.
    const lines = td1({
      issuer: 'TUR',
      nationality: 'TUR',
      optional1: TC_B,
      checks: { number: '<' },
    });
    expect(errorCode(MrzParser.parse(lines))).toBe('CHECK_DIGIT');
  });
});

describe('MrzParser.parse dates', () => {
  // A two-digit birth year up to the year of the clock belongs to this century, and a later one to
  // the last. With the clock in 2025, 25 gives 2025 and 26 gives 1926. The two 29 February cases
  // are leap years, 2000 being one because it divides by 400.
  test.each([
    { year: 2025, birth: '000101', expected: '2000-01-01' },
    { year: 2000, birth: '000101', expected: '2000-01-01' },
    { year: 2025, birth: '250615', expected: '2025-06-15' },
    { year: 2025, birth: '260101', expected: '1926-01-01' },
    { year: 2026, birth: '260101', expected: '2026-01-01' },
    { year: 2025, birth: '991231', expected: '1999-12-31' },
    { year: 2025, birth: '240229', expected: '2024-02-29' },
    { year: 2025, birth: '000229', expected: '2000-02-29' },
  ])('birth $birth in $year gives $expected', ({ year, birth, expected }) => {
    // Replaces the clock set before each test; moving it from 2025 to 2026 is what turns the same
    // 260101 from 1926 into 2026.
    MrzParser.setClock(() => new Date(year, 5, 15));
    expect(MrzParser.parse(td3({ birthDate: birth }))).toMatchObject({
      success: true,
      birth_date: expected,
    });
  });

  // An expiry year may lie far ahead, so the split falls between 90, read as 2090, and 91, read as
  // 1991. The last two cases fix the border of expiry: a document is still good on its last day
  // and expired the day after.
  test.each([
    { expiry: '900101', expected: '2090-01-01', expired: false },
    { expiry: '910101', expected: '1991-01-01', expired: true },
    { expiry: '250615', expected: '2025-06-15', expired: false },
    { expiry: '250614', expected: '2025-06-14', expired: true },
  ])('expiry $expiry gives $expected, expired $expired', ({ expiry, expected, expired }) => {
    const result = MrzParser.parse(td1({ expiryDate: expiry }));
    expect(result).toMatchObject({ success: true, expiry_date: expected, is_expired: expired });
  });

  // The builder works out a check digit for any text, so the check alone would accept these. The
  // calendar has to be tested separately, since a Date would silently roll 31 February over into
  // March.
  test.each([
    ['31 February as birth date', td3({ birthDate: '850231' })],
    ['29 February of a common year', td3({ birthDate: '230229' })],
    ['month 13 as expiry date', td3({ expiryDate: '301301' })],
    ['day 00', td1({ birthDate: '850100' })],
    ['a letter that is not a digit look-alike', td3({ birthDate: '85X101' })],
  ])('%s fails with CHECK_DIGIT even though its check character matches', (_name, lines) => {
    expect(errorCode(MrzParser.parse(lines))).toBe('CHECK_DIGIT');
  });
});

// When a zone has several faults the parser reports the first in a fixed order: check digits and
// dates, then names, then the document or identity number. The cases with two faults fix that
// order. A wrong composite is no failure at all, so its case expects a success.
describe('MrzParser.parse failures and their order', () => {
  test.each<[string, string[], string]>([
    ['unconfirmable number check', td3({ checks: { number: '<' } }), 'CHECK_DIGIT'],
    ['wrong birth check', td3({ checks: { birth: '0' } }), 'CHECK_DIGIT'],
    ['filler as expiry check', td1({ checks: { expiry: '<' } }), 'CHECK_DIGIT'],
    ['wrong composite only', td3({ checks: { composite: '1' } }), 'success'],
    ['no given names', td3({ givenNames: '' }), 'NAME_MISSING'],
    ['no surname', td1({ surname: '' }), 'NAME_MISSING'],
    [
      'no separator in the name field',
      [`P<UTO${'ERIKSSON<ANNA<MARIA<'.repeat(2)}ABC`, SAMPLE_TD3[1]!],
      'NAME_MISSING',
    ],
    ['date fault before name fault', td3({ birthDate: '850231', givenNames: '' }), 'CHECK_DIGIT'],
    ['foreign passport with filler-only number', td3({ number: '' }), 'DOCUMENT_MISSING'],
    ['foreign card with filler-only number', td1({ number: '' }), 'DOCUMENT_MISSING'],
    ['name fault before document fault', td1({ number: '', givenNames: '' }), 'NAME_MISSING'],
    [
      'Turkish card without identity number',
      td1({ issuer: 'TUR', nationality: 'TUR' }),
      'IDENTITY_MISSING',
    ],
    [
      'card of Türkiye for a foreigner without one',
      td1({ issuer: 'TUR', optional1: '12345' }),
      'IDENTITY_MISSING',
    ],
    [
      'foreign card for a citizen without one',
      td1({ nationality: 'TUR', optional2: TC_A.slice(0, 10) }),
      'IDENTITY_MISSING',
    ],
  ])('%s', (_name, lines, expected) => {
    const result = MrzParser.parse(lines);
    // Turns a success into the word "success", so one table can hold both outcomes.
    expect(result.success ? 'success' : result.error_code).toBe(expected);
    // Ties the two flags together for every case, whichever way it ends.
    expect(result.is_valid).toBe(result.success);
  });

  test('a mismatching composite still gives a success record with composite_ok false', () => {
    // No other check is touched, so the record stays complete and the caller can decide what a
    // composite mismatch means.
    const result = MrzParser.parse(td3({ checks: { composite: '1' } }));
    expect(result).toMatchObject({ success: true, passport_no: 'L898902C3', composite_ok: false });
  });
});

describe('MrzParser.parse names', () => {
  // The surname is dropped only from the end and only when something is left before it: "YILMAZ"
  // alone stays, so the first name never becomes empty. A surname of several words is taken off as
  // a whole, and one that stands first is kept.
  test.each([
    { surname: 'YILMAZ', givenNames: 'AHMET YILMAZ', first: 'AHMET' },
    { surname: 'YILMAZ', givenNames: 'YILMAZ', first: 'YILMAZ' },
    { surname: 'VAN DER BERG', givenNames: 'JAN VAN DER BERG', first: 'JAN' },
    { surname: 'BERG', givenNames: 'BERG JAN', first: 'BERG JAN' },
  ])('$givenNames with surname $surname gives $first', ({ surname, givenNames, first }) => {
    expect(MrzParser.parse(td3({ surname, givenNames }))).toMatchObject({
      first_name: first,
      last_name: surname,
    });
  });

  test('a third part after a second separator is ignored', () => {
    // A single filler is a space within a name, and a double one starts a new part. The parts here
    // are ERIKSSON, ANNA and MARIA, and only the first two are used.
    const line1 = 'P<UTOERIKSSON<<ANNA<<MARIA<<<<<<<<<<<<<<<<<<';
    expect(MrzParser.parse([line1, SAMPLE_TD3[1]!])).toMatchObject({
      first_name: 'ANNA',
      last_name: 'ERIKSSON',
    });
  });
});

describe('MrzParser.fixDocumentNumber', () => {
  // Each entry of the repair table on its own: fillers have no replacement, so the one misread
  // character is the only place a repair can be made.
  test.each([
    ['O', '0'],
    ['Q', '0'],
    ['D', '0'],
    ['0', 'O'],
    ['0', 'D'],
    ['I', '1'],
    ['1', 'I'],
    ['Z', '2'],
    ['2', 'Z'],
    ['S', '5'],
    ['5', 'S'],
    ['B', '8'],
    ['8', 'B'],
    ['T', '7'],
    ['A', '4'],
  ])('%s read is repaired to %s', (read, real) => {
    // Fillers count zero, so the first character, with weight 7, decides the check digit alone.
    // For O read as 0 the wanted digit is 8, as 24 × 7 = 168, while D would give 1 from 91. This
    // is how the two cases for a misread 0 are told apart.
    const number = `${real}<<<<<<<<`;
    expect(MrzParser.fixDocumentNumber(`${read}<<<<<<<<`, icaoCheckDigit(number))).toBe(number);
  });

  // U and 0, L and 1, G and 6 differ by a multiple of 10 and so weigh the same: the check digit
  // confirms the number as read and these table entries never decide a repair.
  test.each([
    ['U', '0'],
    ['L', '1'],
    ['G', '6'],
    ['6', 'G'],
  ])('%s read for %s is confirmed as read', (read, real) => {
    const number = `${read}<<<<<<<<`;
    // U is worth 30, so it adds 210 where 0 adds nothing, and both sums end in 0. The number
    // already fits its check digit and comes back before any replacement is tried.
    expect(MrzParser.fixDocumentNumber(number, icaoCheckDigit(`${real}<<<<<<<<`))).toBe(number);
  });

  test.each(['7', '4', 'C', 'X'])('%s has no replacement', (read) => {
    // Adding one guarantees a check digit that does not fit the text as read, and the remainder
    // keeps it to one digit: 7 gives 49, so the check is 9 and the value passed is 0.
    const check = String((Number(icaoCheckDigit(`${read}<<<<<<<<`)) + 1) % 10);
    expect(MrzParser.fixDocumentNumber(`${read}<<<<<<<<`, check)).toBeNull();
  });

  // Besides single repairs the cases fix their limits. Only one character may change, so two
  // misreads give null. The check character is itself read leniently for S, which counts as 5, but
  // not for G. A filler as check is refused even though an all-filler number sums to 0.
  test.each<[string, string, string, string | null]>([
    ['confirmed number unchanged', 'L898902C3', '6', 'L898902C3'],
    ['O for 0, unique', 'U12O45678', '3', 'U12045678'],
    ['0 for D, tried after O', 'A01234567', icaoCheckDigit('AD1234567'), 'AD1234567'],
    ['0 for O', 'X01234567', icaoCheckDigit('XO1234567'), 'XO1234567'],
    ['fillers kept', 'XO<<<<<<<', icaoCheckDigit('X0<<<<<<<'), 'X0<<<<<<<'],
    ['check character read as a letter', 'L898902C3', 'G', null],
    ['ambiguous: T for 7 and O for 0 both fit', 'TRO123456', '9', null],
    ['two misreads are not repaired', 'Y12O4567O', icaoCheckDigit('Y12045670'), null],
    ['filler as check character', '<<<<<<<<<', '<', null],
    ['S read for the check digit 5', 'U12045670', 'S', 'U12045670'],
  ])('%s', (_name, number, check, expected) => {
    expect(MrzParser.fixDocumentNumber(number, check)).toBe(expected);
  });
});

describe('MrzParser.removeTrailingSurname', () => {
  // When the surname is found at the end, extra spaces are cleaned up as well; when it is not, the
  // text comes back untouched, double space included. The comparison is case-sensitive, and an
  // empty surname removes nothing.
  test.each([
    ['AHMET YILMAZ', 'YILMAZ', 'AHMET'],
    ['YILMAZ', 'YILMAZ', 'YILMAZ'],
    ['ANNA MARIA VON ERIKSSON', 'VON ERIKSSON', 'ANNA MARIA'],
    ['ANNA ERIKSSON MARIA', 'ERIKSSON', 'ANNA ERIKSSON MARIA'],
    ['ANNA', '', 'ANNA'],
    ['  AHMET   YILMAZ ', 'YILMAZ', 'AHMET'],
    ['AHMET  CAN', 'YILMAZ', 'AHMET  CAN'],
    ['AHMET yilmaz', 'YILMAZ', 'AHMET yilmaz'],
    // Words are split at single spaces only, so a tab is part of a word.
    ['AHMET \t', '\t', 'AHMET'],
    ['AHMET YILMAZ\t', 'YILMAZ', 'AHMET YILMAZ\t'],
  ])('%j with surname %j gives %j', (given, surname, expected) => {
    expect(MrzParser.removeTrailingSurname(given, surname)).toBe(expected);
  });
});

describe('MrzParser.isExpired', () => {
  // Only the day counts, so a time of day after the date makes no difference. 31 February would
  // lie before the test date, yet gives false: text that is not a real date is not reported as
  // expired.
  test.each([
    ['2025-06-15', false],
    ['2025-06-14', true],
    ['2025-06-14T23:59:59', true],
    ['2025-06-16', false],
    ['1991-01-01', true],
    ['2025-02-31', false],
    ['not a date', false],
    ['', false],
  ])('%j gives %s', (text, expected) => {
    expect(MrzParser.isExpired(text)).toBe(expected);
  });

  test('uses the local date, not the UTC one', () => {
    // Half past midnight local time is still 31 December 2024 in UTC for a zone ahead of it, such
    // as UTC+3. Going by the UTC date there, the first text below would be today and not yet
    // expired.
    MrzParser.setClock(() => new Date(2025, 0, 1, 0, 30));
    expect(MrzParser.isExpired('2024-12-31')).toBe(true);
    expect(MrzParser.isExpired('2025-01-01')).toBe(false);
  });
});

describe('mrzCheckDigit', () => {
  // The weights 7, 3, 1 repeat along the text, letters count from A = 10, and the last digit of
  // the sum is the result. For 740812 that is 49 + 12 + 0 + 56 + 3 + 2 = 122, so 2. Fillers count
  // zero, which is why a field of fillers and an empty text both give 0.
  test.each([
    ['L898902C3', '6'],
    ['740812', '2'],
    ['120415', '9'],
    ['<<<<<<', '0'],
    ['', '0'],
    ['ZE184226B<<<<<', '1'],
  ])('%s gives %s', (text, expected) => {
    expect(mrzCheckDigit(text)).toBe(expected);
  });
});
