/*
 * Checks how glyph verdicts are written into a reading and when a name row is refused. No picture
 * is involved: lines get made-up boxes, and verdicts and looks are handed in as maps keyed by
 * place in the row. The first half follows verdicts through withSettledGlyphs, which finds rows by
 * height; the second alters a few looks in a clean row for isDoubtedName, then hands a refusal to
 * withSettledGlyphs.
 */
import { describe, expect, test } from 'vitest';
import { DOUBTED_ROW, isDoubtedName, withSettledGlyphs } from './text-recognizer-glyph-settling';
import type { GlyphLook } from './text-recognizer-glyphs';
import { PASSPORT_NUMBERS, turkishPassport } from '../../test/mrz-recognizer-rows';

describe('withSettledGlyphs', () => {
  // Boxes are 30 high, so tops of 100 and 96 put the centres at 115 and 111, near enough to count
  // as one row.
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
    // Place 14 holds M here and N in the first reading; H replaces either, since the old letter is
    // not compared.
    expect(withSettledGlyphs(other, verdicts)[0]?.text).toBe(names);
  });

  test('a reading that slipped, rows at other heights and readings without verdicts stay as read', () => {
    // A letter lost before the fillers: its places are not the first reading's.
    const slipped = at(names.replace('MEHMET', 'MEMET<'), 103);
    // MEMET< has a filler at place 17 where the first reading has a letter, so the filler masks
    // differ. Without that comparison the H for place 14 would turn the name into MEHET. toBe asks
    // for the same object, not a copy.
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
    // Place 2 goes from Z back to 2; place 9, right after the nine-character number, takes the 5
    // as given, with no check digit recalculated.
    expect(settled[0]?.text).toBe(numbers.slice(0, 9) + '5' + numbers.slice(10));
  });
});

describe('isDoubtedName', () => {
  const [names] = turkishPassport('SAHIN', 'MEHMET', 'U12345678');
  /** A clean fit of the letter read: `own` ahead of the next candidate by `lead`. */
  const fit = (own: number, lead = 0.1, [best, next] = 'AB'): GlyphLook => ({
    kind: 'scored',
    best: { letter: best ?? 'A', score: own },
    next: { letter: next ?? 'B', score: own - lead },
    own,
  });
  const tall: GlyphLook = { kind: 'height', ratio: 1.5 };
  /** The row's letters all fit cleanly, but for the places given. */
  const looks = (at: Record<number, GlyphLook>) => {
    const all = new Map<number, GlyphLook>();
    // With nearly all fits at 0.95 the median stays there and the poor-fit limit is 0.80: 0.75 is
    // doubted, 0.86 is not.
    for (let i = 0; i < names.length; i++) if (/[A-Z]/.test(names[i] ?? '')) all.set(i, fit(0.95));
    for (const [i, look] of Object.entries(at)) all.set(Number(i), look);
    return all;
  };

  // A height ratio under 0.5 is a mark and one over 1.25 is tall, so 0.7 is neither. A lead of
  // 0.004 is under MIN_MARGIN (0.02); F over E needs 0.07, so 0.05 is doubted and 0.09 is not.
  // Fits at places 0 to 4 are not judged.
  test.each([
    ['every letter clean', {}, false],
    ['a mark read as a letter after the last name', { 15: { kind: 'height', ratio: 0.1 } }, true],
    ['a box a little short is no mark', { 15: { kind: 'height', ratio: 0.7 } }, false],
    ['one letter too tall to check', { 6: tall }, false],
    ['two letters too tall to check', { 6: tall, 7: tall }, true],
    ['a name letter the check cannot tell from another', { 15: fit(0.91, 0.004) }, true],
    ['the same in the issuing state', { 3: fit(0.91, 0.004) }, false],
    ['an F a little ahead of E', { 14: fit(0.9, 0.05, 'FE') }, true],
    ['an F well ahead of E', { 14: fit(0.9, 0.09, 'FE') }, false],
    ['an E a little ahead of F', { 14: fit(0.9, 0.05, 'EF') }, false],
    ['a letter fitting far worse than the row', { 9: fit(0.75) }, true],
    ['a letter fitting a little worse', { 9: fit(0.86) }, false],
    ['a poor fit in the issuing state only', { 2: fit(0.6) }, false],
  ] as [string, Record<number, GlyphLook>, boolean][])('%s', (_, at, doubted) => {
    expect(isDoubtedName(names, looks(at))).toBe(doubted);
  });

  test('a doubted name row leaves every reading; other rows and rows elsewhere stay', () => {
    const at = (text: string, top: number) => ({ text, box: { top, bottom: top + 30 } });
    const first = at(names, 100);
    const verdicts = new Map([[first, new Map([[DOUBTED_ROW, '']])]]);
    const numbers = at(PASSPORT_NUMBERS, 104);
    const other = at(names.replace('MEHMET', 'MEMMET'), 96);
    const below = at(names, 160);
    // The number row shares the refused height but is no name row, and the lower row is centred at
    // 175 against 115, so both stay.
    expect(withSettledGlyphs([first, numbers, other, below], verdicts)).toEqual([numbers, below]);
  });
});
