/*
 * Runs MrzParser.parse on generated input and checks what must hold for all of it. The first group
 * feeds in noise, near-zones and damaged valid zones and asks only that isWellFormed accepts the
 * record. The second goes the other way round: it draws field values, has the builder make a zone
 * from them, and expects the parser to give the same values back. Both depend on the clock fixed
 * at 15 June 2025, since the century of a two-digit year and is_expired are judged against it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { MrzParser, type MrzResult } from './mrz-parser.ts';
import { isValidTcIdentityNo } from '../utils/identity.ts';
import { buildTd1, buildTd3 } from '../../test/mrz-zone-builder.ts';

// One clock serves the whole file, as no test here changes it. The month argument counts from
// zero, so 5 is June.
beforeAll(() => MrzParser.setClock(() => new Date(2025, 5, 15, 12, 0)));
afterAll(() => MrzParser.setClock());

const CODES = ['NO_MRZ', 'CHECK_DIGIT', 'NAME_MISSING', 'DOCUMENT_MISSING', 'IDENTITY_MISSING'];
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** What every record must satisfy, whatever the input: true when it does. Plain checks keep it fast. */
function isWellFormed(result: MrzResult): boolean {
  // Comes first because the later branches rely on success alone to tell the two record shapes
  // apart.
  if (result.is_valid !== result.success) return false;
  if (!result.success) return Object.keys(result).length === 3 && CODES.includes(result.error_code);
  return (
    (result.document_type === 'P' || result.document_type === 'I') &&
    result.first_name !== '' &&
    result.last_name !== '' &&
    ISO_DATE.test(result.birth_date) &&
    ISO_DATE.test(result.expiry_date) &&
    // Exactly one of the two numbers, matching the domestic/foreign decision.
    (result.tc_identity_no === null) === result.is_foreign &&
    (result.passport_no === null) === !result.is_foreign &&
    (result.tc_identity_no === null || isValidTcIdentityNo(result.tc_identity_no)) &&
    (result.passport_no === null || /^[A-Z0-9]+$/.test(result.passport_no))
  );
}

/**
 * The filler stands in the list eight times among 52 entries, so it is drawn far more often than
 * any one letter. Without that, random lines would seldom hold the double filler that separates
 * names.
 */
const MRZ_CHARS = [
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789<<<<<<<<',
  ' ',
  '«',
  '‹',
  '-',
  '/',
  'ı',
  'i',
  'o',
];
/**
 * A start of up to five characters plus at most 46 more gives lines both shorter and longer than
 * the 44 of a passport line.
 */
const mrzLikeText = fc
  .tuple(
    fc.constantFrom('', 'P<', 'I<', 'A<', 'C<', '1<', 'ID', 'PO', 'P<TUR', 'I<TUR', 'IDD<<'),
    fc.array(fc.constantFrom(...MRZ_CHARS), { maxLength: 46 }),
  )
  .map(([start, chars]) => start + chars.join(''));

const passportZone = buildTd3({
  issuer: 'TUR',
  surname: 'YILMAZ',
  givenNames: 'AHMET',
  number: 'U12045678',
  nationality: 'TUR',
  birthDate: '850315',
  sex: 'M',
  expiryDate: '300101',
  personalNumber: '12345678950',
});
const cardZone = buildTd1({
  issuer: 'TUR',
  number: 'A12B34567',
  optional1: '28765432164',
  birthDate: '900101',
  sex: 'F',
  expiryDate: '320505',
  nationality: 'TUR',
  surname: 'DEMIR',
  givenNames: 'AYSE',
});

/** A valid zone with a few characters replaced, so that inputs reach the later checks. */
const damagedZone = fc
  .tuple(
    fc.constantFrom<string[]>(passportZone, cardZone),
    fc.array(fc.tuple(fc.nat(2), fc.nat(45), fc.constantFrom(...MRZ_CHARS)), { maxLength: 3 }),
  )
  .map(([zone, edits]) => {
    // The two zones are shared by all runs, so the edits go to a copy; otherwise damage would pile
    // up from one run to the next.
    const lines = [...zone];
    for (const [row, column, char] of edits) {
      // The row is drawn from 0 to 2, but a passport zone has two lines, so row 2 wraps round to
      // its first line. A column past the end of the line appends the character instead of
      // replacing one, which also tests lines that are too long.
      const line = lines[row % lines.length] ?? '';
      lines[row % lines.length] = line.slice(0, column) + char + line.slice(column + 1);
    }
    return lines;
  });

/**
 * Plain noise mostly ends at NO_MRZ, so the last two sources are there to reach the checks behind
 * the zone search.
 */
const anyLines = fc.oneof(
  fc.array(fc.string(), { maxLength: 5 }),
  fc.array(fc.string({ unit: 'binary' }), { maxLength: 5 }),
  fc.array(mrzLikeText, { maxLength: 5 }),
  damagedZone,
);

describe('MrzParser.parse on any input', () => {
  test('never throws and always gives a well-formed record (100 000 line lists)', () => {
    fc.assert(
      fc.property(anyLines, (lines) => isWellFormed(MrzParser.parse(lines))),
      { numRuns: 100_000 },
    );
    // About a second here; the margin is for slow machines.
  }, 30_000);

  test('entries that are not texts, and a value that is not a list, do not break it', () => {
    // The cast only quiets the type checker: at run time the value may be null, a number, an
    // object or a list of mixed things.
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.array(fc.anything())), (value) =>
        isWellFormed(MrzParser.parse(value as string[])),
      ),
      { numRuns: 2000 },
    );
  });
});

const word = fc.stringMatching(/^[A-Z]{1,8}$/);
/**
 * Two names of at most 17 characters and the separator take 36 places, which fits the 39 of a
 * passport name field. A longer pair would be cut and could not be read back.
 */
const names = fc.array(word, { minLength: 1, maxLength: 2 }).map((words) => words.join(' '));
/**
 * TUR is left out because Turkish documents go by the identity number, and these tests expect
 * passport_no to be filled.
 */
const code = fc.stringMatching(/^[A-Z]{3}$/).filter((text) => text !== 'TUR');
const documentNo = fc.stringMatching(/^[A-Z0-9]{1,9}$/);
const sex = fc.constantFrom('M', 'F', '<');

/** A calendar date between two years as YYMMDD and year-month-day. */
function dateBetween(from: number, to: number) {
  return fc
    .date({
      min: new Date(Date.UTC(from, 0, 1)),
      max: new Date(Date.UTC(to, 11, 31)),
      noInvalidDate: true,
    })
    .map((date) => {
      // Both the bounds and this text are in UTC, so the local time zone cannot shift the day.
      // 1985-03-15 becomes 850315.
      const iso = date.toISOString().slice(0, 10);
      return { six: iso.slice(2, 4) + iso.slice(5, 7) + iso.slice(8, 10), iso };
    });
}
// With today in 2025: birth years 1926–2025 and expiry years 1991–2090 are read back as written.
const birth = dateBetween(1926, 2025);
/**
 * The two ranges each span exactly 100 years, so every two-digit year has one reading: 26 is 1926
 * for a birth but 2026 for an expiry.
 */
const expiry = dateBetween(1991, 2090);

function endsWithSurname(givenNames: string, surname: string): boolean {
  // The space before the surname makes it match whole words only: "MARIANNA" does not end with the
  // surname "ANNA".
  return givenNames === surname || givenNames.endsWith(` ${surname}`);
}

describe('MrzParser.parse reads back what a zone holds', () => {
  test('foreign passports', () => {
    fc.assert(
      fc.property(
        names,
        names,
        documentNo,
        code,
        birth,
        sex,
        expiry,
        (surname, given, number, nation, b, s, e) => {
          // The parser drops a surname repeated at the end of the given names, so such a pair
          // would not come back as written. fc.pre discards the run and draws another instead of
          // failing.
          fc.pre(!endsWithSurname(given, surname));
          const lines = buildTd3({
            issuer: nation,
            surname,
            givenNames: given,
            number,
            nationality: nation,
            birthDate: b.six,
            sex: s,
            expiryDate: e.six,
          });
          // Compares the whole record, so an extra or missing key fails too. The expiry can be
          // compared as text because year-month-day order sorts like the dates; the day of the
          // clock itself does not count as expired.
          expect(MrzParser.parse(lines)).toEqual({
            success: true,
            is_valid: true,
            document_type: 'P',
            first_name: given,
            last_name: surname,
            tc_identity_no: null,
            passport_no: number,
            birth_date: b.iso,
            gender_code: s === 'M' ? 'E' : s === 'F' ? 'K' : null,
            nationality_code: nation,
            is_foreign: true,
            expiry_date: e.iso,
            is_expired: e.iso < '2025-06-15',
            composite_ok: true,
          });
        },
      ),
      { numRuns: 2000 },
    );
  });

  test('foreign identity cards', () => {
    fc.assert(
      // One word each, so that the 30-character name field holds both.
      fc.property(
        word,
        word,
        documentNo,
        code,
        birth,
        expiry,
        (surname, given, number, nation, b, e) => {
          fc.pre(!endsWithSurname(given, surname));
          const lines = buildTd1({
            issuer: nation,
            number,
            birthDate: b.six,
            sex: 'F',
            expiryDate: e.six,
            nationality: nation,
            surname,
            givenNames: given,
          });
          // Only the listed keys are compared; the sex is fixed here, as the passport test already
          // varies it.
          expect(MrzParser.parse(lines)).toMatchObject({
            success: true,
            document_type: 'I',
            first_name: given,
            last_name: surname,
            passport_no: number,
            birth_date: b.iso,
            expiry_date: e.iso,
            nationality_code: nation,
            is_foreign: true,
            composite_ok: true,
          });
        },
      ),
      { numRuns: 2000 },
    );
  });
});
