import { describe, expect, test } from 'vitest';
import {
  dropStrayWords,
  hasZoneRows,
  isNameRow,
  lineText,
  voteRows,
} from './text-recognizer-lines';

describe('isNameRow', () => {
  test.each([
    ['P<TURKAHRAMAN<<MEHMET<NIHAT<<<<<<<<<<<<<<<<<', true],
    ['P<D<<MULLER<<HANS<<<<<<<<<<<<<<<<<<<<<<<<<<<', true],
    ['WOHLHAUPTER<<HANIM<NAWAL<<<<<<', true],
    ['WOHLHAUPTER<<HAN1M<NAWAL<<<<<<', true],
    ['I<TURA47K931051100000001 46<<<<', false],
    ['9007057F3108125TUR<<<<<<<<<<<8', false],
    ['U123456784TUR8503144M3201013100000001 46<<<70', false],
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

describe('voteRows', () => {
  const at = (text: string, top: number) => ({ text, box: { top, bottom: top + 30 } });
  const row = 'U123456784TUR8503144M3201013100000001 46<<<70';

  test('two other readings that agree outvote the first on a character', () => {
    const misread = row.replace('8503144', '8505144');
    const voted = voteRows([at(misread, 100)], [[at(row, 102)], [at(row, 98)]]);
    expect(voted[0]?.text).toBe(row.replace(/\s+/g, ''));
  });

  test('without two agreeing rivals of the same length the first reading stands', () => {
    const first = at(row.replace('8503144', '8505144'), 100);
    expect(
      voteRows([first], [[at(row, 100)], [at(row.replace('8503144', '8508144'), 100)]]),
    ).toEqual([first]);
    expect(voteRows([first], [[at(row, 100)], [at(`${row}<`, 100)]])).toEqual([first]);
    expect(voteRows([first], [[at(row, 100)], [at(row, 160)]])).toEqual([first]);
  });

  test('printed lines are left as read', () => {
    const printed = at('TURKIYE CUMHURIYETI', 40);
    expect(
      voteRows([printed], [[at('TURKIYE CUMHURIYETL', 40)], [at('TURKIYE CUMHURIYETL', 40)]]),
    ).toEqual([printed]);
  });
});
