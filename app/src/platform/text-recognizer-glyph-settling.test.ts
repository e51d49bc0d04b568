import { describe, expect, test } from 'vitest';
import { withSettledGlyphs } from './text-recognizer-glyph-settling';
import { turkishPassport } from '../../test/mrz-recognizer-rows';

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
