/*
 * Checks the path from recognised text pieces to a judged parse result, stage by stage: pieces are
 * grouped into rows by their boxes, rows are filtered and cut down to one zone, and the parser's
 * record is accepted or refused. Merging, selection and judging share no state, so each can be fed
 * hand-made input on its own. The closing group chains merging, selection and the parser in that
 * order. Tables hold the threshold cases, while generated input checks that merging and selection
 * do not throw on malformed values.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import {
  isVerifiedMrzResult,
  mergeRowFragments,
  selectMrzLines,
  type MrzFragment,
} from './mrz-text.ts';
import { MrzParser } from './mrz-parser.ts';

/** A fragment by its centre and height. */
function piece(text: string, left: number, centre: number, height = 20): MrzFragment {
  // Top and bottom lie half a height either side of the centre, so `mergeRowFragments` works back
  // to the same centre and height: centre 100 with height 20 gives edges 90 and 110.
  return { text, left, top: centre - height / 2, bottom: centre + height / 2 };
}

/**
 * Both passport rows are 44 characters long. Tests that cut them into pieces must keep the exact
 * number of fillers, or the joined row no longer equals the constant.
 */
const TD3_LINE1 = 'P<UTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<<<<<<';
const TD3_LINE2 = 'L898902C36UTO7408122F1204159ZE184226B<<<<<10';
const TD1_LINES = [
  'I<UTOD231458907<<<<<<<<<<<<<<<',
  '7408122F1204159UTO<<<<<<<<<<<6',
  'ERIKSSON<<ANNA<MARIA<<<<<<<<<<',
];

describe('mergeRowFragments', () => {
  test('pieces of one row come back as one row, left piece first, trimmed, joined without a space', () => {
    // The centres differ by 1 and the limit is half of 20, so the two join. Order within the row
    // comes from `left` (10 before 300), not from list position or height on the page.
    const fragments = [
      piece(' 7408122F1204159ZE184226B<<<<<10 ', 300, 101),
      piece('L898902C36UTO ', 10, 100),
    ];
    expect(mergeRowFragments(fragments)).toEqual([TD3_LINE2]);
  });

  test('pieces of different rows that alternate are sorted into rows top to bottom', () => {
    // Sorted by centre the pieces run 99, 100, 149, 151. The filler piece therefore opens the
    // first row and is its reference although it lies furthest right; sorting by `left` afterwards
    // puts the name piece in front.
    const fragments = [
      piece('7408122F1204159ZE184226B<<<<<10', 300, 151),
      piece('<<<<<<<<<<<<<<<<<<<', 400, 99),
      piece('L898902C36UTO', 10, 149),
      piece('P<UTOERIKSSON<<ANNA<MARIA', 10, 100),
    ];
    expect(mergeRowFragments(fragments)).toEqual([TD3_LINE1, TD3_LINE2]);
  });

  test.each([
    // 0.5 × min(height) against the distance of the centres, strictly greater to join.
    { name: 'exactly half the smaller height apart', heights: [10, 20], distance: 5, rows: 2 },
    { name: 'just under half the smaller height', heights: [10, 20], distance: 4.9, rows: 1 },
    { name: 'half the larger height apart', heights: [20, 10], distance: 5, rows: 2 },
    { name: 'equal centres', heights: [10, 10], distance: 0, rows: 1 },
    { name: 'zero heights, even with equal centres', heights: [0, 0], distance: 0, rows: 2 },
  ])('$name: $rows row(s)', ({ heights, distance, rows }) => {
    // The first piece stays at centre 100 and the second lies `distance` below it. With heights 10
    // and 20 the limit is 5, so 4.9 joins and 5 does not; with zero heights the limit is 0, and 0
    // > 0 fails even for equal centres.
    const fragments = [
      piece('AAA', 0, 100, heights[0]),
      piece('BBB', 50, 100 + distance, heights[1]),
    ];
    expect(mergeRowFragments(fragments)).toHaveLength(rows);
  });

  test('the first piece of a row is the reference, so a slanted row splits', () => {
    // B is close to A, C is close to B but not to A.
    const fragments = [piece('A', 0, 100, 10), piece('B', 10, 104, 10), piece('C', 20, 108, 10)];
    expect(mergeRowFragments(fragments)).toEqual(['AB', 'C']);
  });

  test('rows whose pieces are all empty or blank are dropped', () => {
    // The two pieces at centre 10 form one row that joins to an empty string, and the one at 200
    // forms another. Both go in the final filter, after grouping, so blank pieces still take part
    // in building rows.
    const fragments = [
      piece('  ', 0, 10),
      piece('', 30, 10),
      piece('MIDDLE', 0, 100),
      piece('', 0, 200),
    ];
    expect(mergeRowFragments(fragments)).toEqual(['MIDDLE']);
  });

  test('no fragments give no rows', () => {
    expect(mergeRowFragments([])).toEqual([]);
  });

  test('never throws on any fragment list, nor on broken fragments', () => {
    // `fc.double()` also yields NaN and infinities, which count as coordinate 0. Huge finite edges
    // can still overflow to an infinite centre; the sort then sees NaN differences, which
    // JavaScript treats as equal.
    const fragment = fc.record({
      text: fc.oneof(fc.string(), fc.constant(''), fc.anything()),
      left: fc.oneof(fc.double(), fc.anything()),
      top: fc.oneof(fc.double(), fc.constant(0), fc.anything()),
      bottom: fc.oneof(fc.double(), fc.constant(0), fc.anything()),
    });
    // List entries themselves may be null, numbers or text as well as records, so reading a field
    // must not assume an object.
    fc.assert(
      fc.property(fc.array(fc.oneof(fragment, fc.anything()), { maxLength: 30 }), (fragments) => {
        const rows = mergeRowFragments(fragments as MrzFragment[]);
        return Array.isArray(rows) && rows.every((row) => typeof row === 'string' && row !== '');
      }),
      { numRuns: 5000 },
    );
  });

  test('keeps every character of the pieces, in some row', () => {
    // The texts contain no whitespace, so trimming cannot remove anything and the comparison may
    // demand every character back. Heights start at 0, which covers pieces that cannot join
    // another.
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            text: fc.stringMatching(/^[A-Z<]{1,8}$/),
            left: fc.nat(500),
            top: fc.nat(500),
            h: fc.nat(40),
          }),
        ),
        (pieces) => {
          const rows = mergeRowFragments(
            pieces.map((p) => ({ text: p.text, left: p.left, top: p.top, bottom: p.top + p.h })),
          );
          // Sorting the characters compares how often each occurs: a lost or doubled piece fails,
          // while the way pieces were spread over rows does not matter.
          const letters = (texts: string[]) => [...texts.join('')].sort().join('');
          expect(letters(rows)).toBe(letters(pieces.map((p) => p.text)));
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('selectMrzLines', () => {
  // Length is measured without whitespace: the spaced case has 39 characters but counts as 20,
  // under the 25 needed when no `<` is present. A filler lowers the need to 18, a double one to 5.
  test.each([
    ['five fillers', '<<<<<', true],
    ['four fillers', '<<<<', false],
    ['five characters with <<', 'AB<<C', true],
    ['20 characters without <', 'ABCDEFGHIJKLMNOPQRST', false],
    ['24 characters without <', 'ABCDEFGHIJKLMNOPQRSTUVWX', false],
    ['25 characters without <', 'ABCDEFGHIJKLMNOPQRSTUVWXY', true],
    ['18 characters with one <', 'ABCDEFGH<JKLMNOPQR', true],
    ['17 characters with one <', 'ABCDEFGH<JKLMNOPQ', false],
    ['spaces do not count', 'A B C D E F G H I J K L M N O P Q R S T', false],
    ['lower case counts', 'abcdefghijklmnopqrstuvwxy', true],
    ['« is not a filler for the filter', 'AB««C', false],
  ])('filter: %s → kept %s', (_name, row, kept) => {
    // A lone row cannot open a zone, since a start needs at least one more kept row after it. The
    // result therefore shows the filter by itself.
    expect(selectMrzLines([row])).toEqual(kept ? [row] : []);
  });

  test('printed text above a passport zone is dropped or skipped', () => {
    // The three-language title has 26 letters and passes the length filter, but without a filler
    // it opens no zone, so the scan moves past it. The other printed rows and the trailing `x` are
    // too short to be kept.
    const rows = [
      'REPUBLIC OF UTOPIA',
      'PASSPORT PASAPORTE PASSEPORT',
      'ERIKSSON',
      'ANNA MARIA',
      TD3_LINE1,
      TD3_LINE2,
      'x',
    ];
    expect(selectMrzLines(rows)).toEqual([TD3_LINE1, TD3_LINE2]);
  });

  test('an identity card start takes three rows', () => {
    // The trailing passport row is long enough to be kept as well; it stays out because the scan
    // stops at the first start and takes three rows from there.
    expect(selectMrzLines(['IDENTITY CARD', ...TD1_LINES, 'P<UTO<<<<<<<<<<<<<<<<<<<<<'])).toEqual(
      TD1_LINES,
    );
  });

  test.each([
    'P«UTOERIKSSON««ANNA«MARIA««««««««««««««««««««',
    'P‹UTOERIKSSON‹‹ANNA‹MARIA‹‹‹‹‹‹‹‹‹‹‹‹‹‹‹‹‹‹‹‹',
  ])('a passport first row read with %s fillers is still a start', (line1) => {
    // These rows hold no `<`, so they pass the filter on length alone. The row before them is kept
    // for its `<<` but starts with U, which is no document code.
    expect(selectMrzLines(['UTOPIA<<PASSPORT', line1, TD3_LINE2])).toEqual([line1, TD3_LINE2]);
  });

  test('rows are returned trimmed but as recognised; the tests use them upper-cased without spaces', () => {
    const line1 = '  p < uto eriksson<<anna<maria<<<<<<<<<  ';
    expect(selectMrzLines(['<<<<<<<<<', line1, TD3_LINE2])).toEqual([line1.trim(), TD3_LINE2]);
  });

  test('a passport first row that is the last kept row is not a start: all kept rows come back', () => {
    // The 26-letter row is kept yet opens nothing, and the passport row has no second row to pair
    // with. The fallback then returns what passed the filter, without the short row.
    const rows = ['ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'too short', TD3_LINE1];
    expect(selectMrzLines(rows)).toEqual(['ABCDEFGHIJKLMNOPQRSTUVWXYZ', TD3_LINE1]);
  });

  test('an identity card start with one row after it is not a start', () => {
    expect(selectMrzLines(TD1_LINES.slice(0, 2))).toEqual(TD1_LINES.slice(0, 2));
  });

  test('document codes with a letter in second place start a zone when a filler follows', () => {
    // After `ID` the next three characters are read as the issuer: `D<<` here and `CHE` in the
    // Swiss card, both letters followed by nothing but fillers. The German title has exactly 25
    // letters, so it is kept and must be passed over.
    const german = [
      'IDD<<T220001293<<<<<<<<<<<<<<<',
      '6408125<2010315D<<<<<<<<<<<<<4',
      'MUSTERMANN<<ERIKA<<<<<<<<<<<<<',
    ];
    expect(selectMrzLines(['BUNDESREPUBLIK DEUTSCHLAND', ...german])).toEqual(german);
    const swiss = [
      'IDCHEE12345678<<<<<<<<<<<<<<<<',
      '8001014F3012315CHE<<<<<<<<<<<0',
      'MUSTER<<ANNA<<<<<<<<<<<<<<<<<<',
    ];
    expect(selectMrzLines(swiss)).toEqual(swiss);
  });

  test('a stray mark before a passport start does not make a letter code', () => {
    // Behind `PP` the issuer would read `<UT`, which does not begin with a letter, so that row is
    // refused and the next one becomes the start.
    expect(
      selectMrzLines(['X', 'PP<UTOERIKSSON<<ANNA', 'P<UTOERIKSSON<<ANNA<MARIA<<<', TD3_LINE2]),
    ).toEqual(['P<UTOERIKSSON<<ANNA<MARIA<<<', TD3_LINE2]);
  });

  test('titles with a letter in second place but no filler are skipped', () => {
    // Both titles are long enough to be kept (25 and 26 letters), and `ENT` after `ID` would even
    // pass as an issuer. The demand for a filler further on is what keeps the card title from
    // taking three rows.
    const rows = [
      'IDENTITY CARD OF THE REPUBLIC',
      'PASSPORT OF THE UNITED KINGDOM',
      TD3_LINE1,
      TD3_LINE2,
    ];
    expect(selectMrzLines(rows)).toEqual([TD3_LINE1, TD3_LINE2]);
  });

  test('never throws on any row list', () => {
    // The pattern favours rows that begin like a document code, because purely random text would
    // seldom get as far as the zone check.
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            fc.string(),
            fc.stringMatching(/^[PIAC][<«‹A-Z][A-Z0-9<«‹ ]{0,40}$/),
            fc.anything(),
          ),
        ),
        (rows) => {
          const lines = selectMrzLines(rows as string[]);
          return Array.isArray(lines) && lines.every((line) => typeof line === 'string');
        },
      ),
      { numRuns: 5000 },
    );
  });
});

describe('isVerifiedMrzResult', () => {
  // Each case below changes a field or two of this accepted record, so the verdict can be traced
  // to that change. The identity number is judged by its trimmed length of 11, not by its digits.
  // The foreign cases keep it to show that it does not replace a passport number.
  const domesticPassport = {
    success: true,
    is_valid: true,
    document_type: 'P',
    first_name: 'AHMET',
    last_name: 'YILMAZ',
    tc_identity_no: '12345678950',
    passport_no: null,
    is_foreign: false,
  };

  test.each<[string, Record<string, unknown>, boolean]>([
    ['domestic passport with identity number and no passport number', domesticPassport, true],
    [
      'domestic passport with passport number only',
      { ...domesticPassport, tc_identity_no: null, passport_no: 'U1' },
      true,
    ],
    ['domestic passport without either', { ...domesticPassport, tc_identity_no: null }, false],
    [
      'foreign record with passport number',
      { ...domesticPassport, is_foreign: true, passport_no: 'X1' },
      true,
    ],
    ['foreign record without passport number', { ...domesticPassport, is_foreign: true }, false],
    [
      'foreign record with a blank passport number',
      { ...domesticPassport, is_foreign: true, passport_no: '  ' },
      false,
    ],
    ['identity card with 11 characters', { ...domesticPassport, document_type: 'I' }, true],
    [
      'identity card with 10 characters',
      { ...domesticPassport, document_type: 'I', tc_identity_no: '1234567895' },
      false,
    ],
    [
      'identity card number padded with spaces',
      { ...domesticPassport, document_type: 'i', tc_identity_no: ' 12345678950 ' },
      true,
    ],
    ['card type A', { ...domesticPassport, document_type: 'A' }, true],
    [
      'card type C without identity number',
      { ...domesticPassport, document_type: 'C', tc_identity_no: null, passport_no: 'X' },
      false,
    ],
    ['unknown type', { ...domesticPassport, document_type: 'V' }, false],
    ['missing type', { ...domesticPassport, document_type: undefined }, false],
    ['blank first name', { ...domesticPassport, first_name: '  ' }, false],
    ['missing last name', { ...domesticPassport, last_name: undefined }, false],
    ['is_valid false', { ...domesticPassport, is_valid: false }, false],
    ['success as text', { ...domesticPassport, success: 'true' }, false],
    ['a parser failure', { success: false, is_valid: false, error_code: 'NO_MRZ' }, false],
  ])('%s → %s', (_name, record, expected) => {
    expect(isVerifiedMrzResult(record)).toBe(expected);
  });

  // `typeof null` is 'object', so null needs its own check before any field is read.
  test.each([null, undefined, 'text', 42, []])('%j is rejected', (value) => {
    expect(isVerifiedMrzResult(value)).toBe(false);
  });

  // Uses real parser output, so a field renamed on one side but not the other shows up here, which
  // the hand-written records above cannot reveal.
  test('accepts the parser records of a passport and rejects its failures', () => {
    expect(isVerifiedMrzResult(MrzParser.parse([TD3_LINE1, TD3_LINE2]))).toBe(true);
    expect(isVerifiedMrzResult(MrzParser.parse([TD3_LINE1]))).toBe(false);
  });
});

describe('from fragments to a parsed zone', () => {
  test('a passport zone recognised in four pieces is parsed', () => {
    // Centres 360 and 362 pair up, as do 400 and 402: each gap of 2 is below the limit of 9. The
    // heading at 40 becomes a row of its own and is then dropped as too short.
    const fragments = [
      piece('ZE184226B<<<<<10', 420, 402, 18),
      piece('P<UTOERIKSSON<<', 12, 360, 18),
      piece('L898902C36UTO7408122F1204159', 10, 400, 20),
      piece('ANNA<MARIA<<<<<<<<<<<<<<<<<<<', 190, 362, 19),
      piece('PASSPORT', 10, 40, 30),
    ];
    const lines = selectMrzLines(mergeRowFragments(fragments));
    expect(MrzParser.parse(lines)).toMatchObject({
      success: true,
      passport_no: 'L898902C3',
      composite_ok: true,
    });
  });
});
