/*
 * Tests the reading of a document's machine-readable zone, from single steps on hand-made data up
 * to the whole path from picture to checked rows. Most suites put scripted readings in the model's
 * place, giving a confidence to every character, so an outcome follows from texts, confidences and
 * cut geometry rather than from a trained model. The row-level suites fit characters to a grid and
 * swap look-alikes, the zone-level ones accept or refuse whole zones and cut unsure rows again,
 * and the last ones work on row geometry before anything is accepted. Acceptance is strict
 * throughout: a doubtful name, state code or number gives null instead of a best guess.
 */
import { describe, expect, it } from 'vitest';
import {
  checkedZone,
  DEFAULT_ROW_RULES,
  onGrid,
  readZone,
  readZoneRows,
  rowReader,
  sameRows,
  withNewRows,
  withRepairs,
  withSharedEnds,
  withThirdRow,
  zonesToRead,
  type ReadRow,
} from './text-recognizer-row-reading';
import type { GreyImage } from './text-recognizer-glyphs';
import type { RowModel, RowReading } from './text-recognizer-row-model';
import type { FoundRow } from './text-recognizer-row-finder';
import type { RowReader } from './text-recognizer-row-reading';
import { drawDocument, photograph } from '../../test/mrz-zone-drawing';

/**
 * The keys in the tables below count places in these rows from 0. In the first row the issuing
 * state is at 2 to 4 and the names start at 5. In the second the document number is at 0 to 8 with
 * its check digit at 9, the nationality at 10 to 12, the birth date at 13 to 18, the sex at 20,
 * the personal number from 28 and the composite at 43.
 */
const PASSPORT = [
  'P<UTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<<<<<<',
  'L898902C36UTO7408122F1204159ZE184226B<<<<<10',
];
/**
 * Three rows of 30 characters, against a passport's two of 44. The names stand in the last row and
 * the composite ends the second, so the same kind of character has another key here: a name letter
 * is '2:3' and the composite '1:29'.
 */
const CARD = [
  'I<UTOD231458907<<<<<<<<<<<<<<<',
  '7408122F1204159UTO<<<<<<<<<<<6',
  'ERIKSSON<<ANNA<MARIA<<<<<<<<<<',
];

/**
 * Every row made by `read` shares this one place, so cases built with it can differ in text,
 * confidences and runner-ups but not in geometry.
 */
const ROW = { start: { x: 0, y: 0 }, end: { x: 100, y: 0 }, charHeight: 10 };

/** Rows read at one confidence, with some places read less surely and some runner-ups known. */
function read(
  texts: readonly string[],
  unsure: Record<string, number> = {},
  runnerUps: Record<string, string> = {},
): ReadRow[] {
  // Keys are `row:place`, both from 0: '1:4' is the fifth character of the second row. A place
  // without a key gets 0.99, sure enough even for a name letter, and an empty runner-up, which
  // stands for none known.
  return texts.map((text, r) => ({
    text,
    row: ROW,
    confidences: [...text].map((_, i) => unsure[`${r}:${i}`] ?? 0.99),
    runnerUps: [...text].map((_, i) => runnerUps[`${r}:${i}`] ?? ''),
    runnerUpConfidences: [...text].map(() => 0),
  }));
}

/** A reading of `text` with its characters at a pitch of 10 columns from 5. */
function reading(text: string, columns?: number[]): RowReading {
  // Confidences rise by 0.001 from one character to the next, so of two neighbours the later one
  // is the surer. The `onGrid` case with two characters at one place depends on this.
  return {
    text,
    confidences: [...text].map((_, i) => 0.9 + i / 1000),
    columns: columns ?? [...text].map((_, i) => 5 + 10 * i),
    runnerUps: '?'.repeat(text.length),
    runnerUpConfidences: [...text].map(() => 0),
  };
}

/**
 * Turns places counted in pitches into columns, place 4.3 becoming column 48. Gaps and crowding
 * can so be set apart from the text, which by itself would be spaced evenly.
 */
const at = (text: string, pitches: number[]): number[] =>
  pitches.map((p) => 5 + 10 * p).slice(0, text.length);

describe('checkedZone', () => {
  // The same confidence passes or fails by what the character is. At 0.95 a name letter is refused
  // but a filler or a state letter passes. At 0.6 a birth date digit or a check digit passes,
  // since the check sums vouch for it, while a document number digit does not. At 0.4 even a date
  // digit fails.
  it.each([
    ['a passport read surely', PASSPORT, {}, true],
    [
      'a passport repeating its surname among the given names',
      [PASSPORT[0]!.replace('ANNA<MARIA<<<<<<<<<', 'ANNA<MARIA<ERIKSSON'), PASSPORT[1]!],
      {},
      true,
    ],
    ['a card read surely', CARD, {}, true],
    ['a name letter read unsurely', PASSPORT, { '0:6': 0.8 }, false],
    [
      'a name letter read surely, but not as surely as names must be',
      PASSPORT,
      { '0:6': 0.95 },
      false,
    ],
    ['a name row filler read surely, not as surely as a letter', PASSPORT, { '0:40': 0.95 }, true],
    [
      'the issuing state read surely, not as surely as a name letter',
      PASSPORT,
      { '0:3': 0.95 },
      true,
    ],
    ['the nationality read unsurely', PASSPORT, { '1:11': 0.8 }, false],
    ['the sex read unsurely', PASSPORT, { '1:20': 0.8 }, false],
    ['a birth date digit read unsurely', PASSPORT, { '1:14': 0.6 }, true],
    ['a check digit read unsurely', PASSPORT, { '1:9': 0.6 }, true],
    ['the composite read unsurely', PASSPORT, { '1:43': 0.6 }, true],
    [
      'a document number digit read unsurely (two misreads may cancel)',
      PASSPORT,
      { '1:4': 0.6 },
      false,
    ],
    ['a personal number letter read unsurely', PASSPORT, { '1:29': 0.6 }, false],
    ['a date digit under the least confidence', PASSPORT, { '1:14': 0.4 }, false],
    ['a card name letter read unsurely', CARD, { '2:3': 0.85 }, false],
    ['a card birth date digit read unsurely', CARD, { '1:1': 0.6 }, true],
    ['a card composite read unsurely', CARD, { '1:29': 0.6 }, true],
    ['a card document number read unsurely', CARD, { '0:7': 0.6 }, false],
    ['a card optional filler read unsurely', CARD, { '0:20': 0.6 }, false],
  ])('%s', (_name, texts, unsure, accepted) => {
    expect(checkedZone(read(texts, unsure), DEFAULT_ROW_RULES) !== null).toBe(accepted);
  });

  // An unsure number character can be accepted when its runner-up would have broken the check
  // digit. Letters count from A as 10 and sums are taken modulo 10, so T is 29 and weighs the same
  // as 9: the check cannot tell the two apart and proves nothing. Place 4 holds a 9, and 4 or A
  // there would change the sum. Two unsure characters in one field could cancel out, but one in
  // each of two fields is decided field by field.
  it.each([
    ['its runner-up another value to the check digit', { '1:4': 0.6 }, { '1:4': '4' }, true],
    ['its runner-up a letter of another value', { '1:4': 0.6 }, { '1:4': 'A' }, true],
    ['its runner-up a twin of the same value (T for 9)', { '1:4': 0.6 }, { '1:4': 'T' }, false],
    ['its runner-up unknown', { '1:4': 0.6 }, {}, false],
    [
      'a second unsure character in the number',
      { '1:4': 0.6, '1:2': 0.7 },
      { '1:4': '4', '1:2': '3' },
      false,
    ],
    [
      'one unsure in the number and one in the personal number',
      { '1:4': 0.6, '1:29': 0.7 },
      { '1:4': '4', '1:29': 'F' },
      true,
    ],
  ])('a document number character read unsurely, %s', (_name, unsure, runnerUps, accepted) => {
    expect(checkedZone(read(PASSPORT, unsure, runnerUps), DEFAULT_ROW_RULES) !== null).toBe(
      accepted,
    );
  });

  // The specimen's UTO is no known code; these rows hold known ones.
  const DUTCH = PASSPORT.map((row) => row.replace('UTO', 'NLD'));
  // The nationality lies outside the fields that the check digits cover, so exchanging the state
  // code leaves every check digit valid and the cases turn on the code alone.
  const AUSTRALIAN = PASSPORT.map((row) => row.replace('UTO', 'AUS'));
  // The list of known codes does here what a check digit does for a number: an unsure letter
  // stands if the code as read is known and the code with the runner-up is not. NLD against NLO
  // settles it. AUS against AUT does not, as both are known, and UTO gives no support because it
  // is not on the list itself.
  it.each([
    [
      'the issuer, a known code only as read (NLD, not NLO)',
      DUTCH,
      { '0:4': 0.6 },
      { '0:4': 'O' },
      true,
    ],
    ['the nationality, a known code only as read', DUTCH, { '1:10': 0.6 }, { '1:10': 'M' }, true],
    [
      'the issuer, its runner-up another known code (AUS, AUT)',
      AUSTRALIAN,
      { '0:4': 0.6 },
      { '0:4': 'T' },
      false,
    ],
    ['the issuer, its runner-up unknown', DUTCH, { '0:4': 0.6 }, {}, false],
    [
      'the issuer, two of its letters unsure',
      DUTCH,
      { '0:3': 0.7, '0:4': 0.6 },
      { '0:3': 'I', '0:4': 'O' },
      false,
    ],
    ['the issuer, an unknown code (UTO)', PASSPORT, { '0:4': 0.6 }, { '0:4': 'D' }, false],
    ['the issuer, under the least confidence', DUTCH, { '0:4': 0.3 }, { '0:4': 'O' }, false],
  ])('a state code letter read unsurely, %s', (_name, texts, unsure, runnerUps, accepted) => {
    expect(checkedZone(read(texts, unsure, runnerUps), DEFAULT_ROW_RULES) !== null).toBe(accepted);
  });

  // Every character in these rows has confidence 0.99, so each refusal comes from the content.
  // Most cases change a single character and keep the row's length, so that the width of the row
  // is not what fails.
  it.each([
    ['a passport number check digit', [PASSPORT[0], PASSPORT[1]?.replace('C36', 'C37')]],
    ['a passport birth date', [PASSPORT[0], PASSPORT[1]?.replace('740812', '740813')]],
    ['a passport composite', [PASSPORT[0], PASSPORT[1]?.replace(/10$/, '11')]],
    ['a card number', [CARD[0]?.replace('D2314', 'D2315'), CARD[1], CARD[2]]],
    ['a card composite', [CARD[0], CARD[1]?.replace(/6$/, '7'), CARD[2]]],
    [
      'an unknown nationality beside a known issuer',
      [PASSPORT[0]?.replace('UTO', 'TUR'), PASSPORT[1]?.replace('UTO', 'XRN')],
    ],
    ['rows in the wrong order', [PASSPORT[1], PASSPORT[0]]],
    [
      'its surname repeated among the given names with a letter changed',
      [PASSPORT[0]?.replace('ANNA<MARIA<<<<<<<<<', 'ANNA<MARIA<ERIKSSTN'), PASSPORT[1]],
    ],
    [
      "a card's surname repeated among the given names with a letter changed",
      [CARD[0], CARD[1], 'ERIKSSTN<<ANNA<ERIKSSON<<<<<<<'],
    ],
    [
      'a given name after three fillers (a letter read as one)',
      [PASSPORT[0]?.replace('ERIKSSON<<ANNA', 'ERIKSSO<<<ANNA'), PASSPORT[1]],
    ],
  ])('refuses a zone failing %s', (_name, texts) => {
    // The cast is for the optional chaining in the table, which types the rows as possibly
    // undefined although both specimens have them.
    expect(checkedZone(read(texts as string[]), DEFAULT_ROW_RULES)).toBeNull();
  });
});

describe('onGrid', () => {
  const name = 'ERIKSSON<<ANNA<MARIA<<<<<<<<<<';
  const numbers = '7408122F1204159UTO<<<<<<<<<<<6';

  it('keeps a reading of the row width as it is', () => {
    expect(onGrid(reading(numbers), 30)?.text).toBe(numbers);
  });

  it('keeps the surer of two characters read at one place', () => {
    // The X goes in at index 5 with confidence 0.905, next to the character at index 4 with 0.904.
    // At 4.3 pitches it falls on place 4 too, so it wins that place and the 31 characters come
    // down to 30.
    const text = `${numbers.slice(0, 5)}X${numbers.slice(5)}`;
    const pitches = [0, 1, 2, 3, 4, 4.3, ...Array.from({ length: 25 }, (_, i) => 5 + i)];
    const placed = onGrid(reading(text, at(text, pitches)), 30);
    expect(placed?.text).toBe(`${numbers.slice(0, 4)}X${numbers.slice(5)}`);
    expect(placed?.confidences).toHaveLength(30);
  });

  it('fills a filler lost inside a run of fillers', () => {
    // Place 20 lies inside the run of fillers from 18 to 28. The columns leave a gap there and
    // fillers stand on both sides, so the lost character can only have been one.
    const text = numbers.slice(0, 20) + numbers.slice(21);
    const pitches = [
      ...Array.from({ length: 20 }, (_, i) => i),
      ...Array.from({ length: 9 }, (_, i) => 21 + i),
    ];
    expect(onGrid(reading(text, at(text, pitches)), 30)?.text).toBe(numbers);
  });

  it('refuses a row that lost a character that is no filler', () => {
    // Drops the 8 at place 3. The gap shows where a character is missing but not which one, and
    // its neighbours are digits, so nothing may be filled in.
    const text = numbers.slice(0, 3) + numbers.slice(4);
    const pitches = [0, 1, 2, ...Array.from({ length: 26 }, (_, i) => 4 + i)];
    expect(onGrid(reading(text, at(text, pitches)), 30)).toBeNull();
  });

  // These readings are spaced evenly from the first column, so no gap tells at which end
  // characters were lost. Padding a name row with fillers would give the right width even when its
  // first letter is gone, and a wrong name would look complete.
  it('refuses a row read short, a name row too (its first letter may be the one lost)', () => {
    expect(onGrid(reading(name.slice(1)), 30)).toBeNull();
    expect(onGrid(reading(name.slice(0, 27)), 30)).toBeNull();
    expect(onGrid(reading(numbers.slice(0, 27)), 30)).toBeNull();
  });

  it('drops fillers read too many before a row or after a name row, but not a number row', () => {
    // A row does not begin with a filler, so one read in front can go. A name row may end in
    // fillers, so one too many at its end is harmless to drop.
    expect(onGrid(reading(`<${numbers}`), 30)?.text).toBe(numbers);
    expect(onGrid(reading(`${name}<`), 30)?.text).toBe(name);
    // A number row ends in a check digit. A filler after it means that something was misread or
    // misplaced, and cutting it off would hide that. A stray X in front is no filler and is
    // refused likewise.
    expect(onGrid(reading(`${numbers}<`), 30)).toBeNull();
    expect(onGrid(reading(`X${numbers}`), 30)).toBeNull();
  });
});

describe('withSharedEnds', () => {
  const row = (x0: number, y0: number, x1: number, y1: number) => ({
    start: { x: x0, y: y0 },
    end: { x: x1, y: y1 },
    charHeight: 10,
  });
  const rounded = (zone: ReturnType<typeof withSharedEnds>) =>
    zone.rows.map(({ start, end }) => [start.x, start.y, end.x, end.y].map(Math.round));

  it('reaches a row ended early to the ends of the others', () => {
    // The second row starts 60 px late and ends 40 px early. Both ends move out to 100 and 540,
    // and its height of 120 stays.
    const zone = { rows: [row(100, 100, 540, 100), row(160, 120, 500, 120)] };
    expect(rounded(withSharedEnds(zone))).toEqual([
      [100, 100, 540, 100],
      [100, 120, 540, 120],
    ]);
  });

  it('moves the ends along a tilted zone, not across it', () => {
    // Rows at 30°, the second one started a pitch late and ended two early.
    const [c, s] = [Math.cos(Math.PI / 6), Math.sin(Math.PI / 6)];
    // Gives a point by its distance `t` along the rows and its `offset` across them. The second
    // row runs from 10 to 380 at offset 20 and must come out from 0 to 400 at the same offset.
    // Taking the outermost x and y separately would pull it off its line.
    const at = (t: number, offset: number) => [100 + t * c - offset * s, 100 + t * s + offset * c];
    const [a0x, a0y] = at(0, 0);
    const [a1x, a1y] = at(400, 0);
    const [b0x, b0y] = at(10, 20);
    const [b1x, b1y] = at(380, 20);
    const zone = { rows: [row(a0x!, a0y!, a1x!, a1y!), row(b0x!, b0y!, b1x!, b1y!)] };
    const [, second] = withSharedEnds(zone).rows;
    const [e0x, e0y] = at(0, 20);
    const [e1x, e1y] = at(400, 20);
    expect(second?.start.x).toBeCloseTo(e0x!, 6);
    expect(second?.start.y).toBeCloseTo(e0y!, 6);
    expect(second?.end.x).toBeCloseTo(e1x!, 6);
    expect(second?.end.y).toBeCloseTo(e1y!, 6);
  });
});

describe('readZone', () => {
  // A picture with no two strips alike, and a passport zone found on it.
  const picture: GreyImage = {
    width: 700,
    height: 300,
    grey: Uint8Array.from({ length: 700 * 300 }, (_, i) => (i % 700) * 3 + Math.floor(i / 700) * 7),
  };
  // The rows are 430 px long, which is 43 pitches of 10 px between the first and the last of 44
  // characters. They lie at 100 and 130, so the scripted readers below split them at 115.
  const zone = {
    rows: [100, 130].map((y) => ({ start: { x: 100, y }, end: { x: 530, y }, charHeight: 10 })),
  };
  // 0.99 passes for any character and 0.6 does not pass for a name letter, so `sure` and `unsure`
  // stand on either side of what a row needs.
  const sure = (text: string) => ({ ...reading(text), confidences: [...text].map(() => 0.99) });
  const unsure = (text: string) => ({ ...sure(text), confidences: [...text].map(() => 0.6) });

  /** A model giving the readings in turn, keeping the crops it was given. */
  function scripted(readings: RowReading[]) {
    // Crops are kept as joined text because a Set compares arrays by identity. As strings, two
    // cuts of the same pixels would count as one.
    const crops: string[] = [];
    const model: RowModel = {
      header: { inputHeight: 32 } as RowModel['header'],
      // Readings are handed out by the order of the calls, whatever the crop shows, so a script
      // must follow the order in which `readZone` asks for rows. Past its end every crop reads as
      // an unsure number row, so that further cuts cannot succeed by accident.
      read(crop) {
        crops.push(Array.from(crop.grey).join(','));
        return readings[crops.length - 1] ?? unsure(PASSPORT[1] ?? '');
      },
    };
    return { model, crops };
  }
  const [names = '', numbers = ''] = PASSPORT;

  it("reads each row once when the finder's cut reads surely", () => {
    const { model, crops } = scripted([sure(names), sure(numbers)]);
    expect(
      readZone(zone, rowReader(picture, model), DEFAULT_ROW_RULES)?.map((r) => r.text),
    ).toEqual(PASSPORT);
    expect(crops).toHaveLength(2);
  });

  // One crop for the name row and four for the number row. The set leaves out the name row's crop
  // and must still hold four, as reading the same pixels again could bring no new answer.
  it('cuts a row again, elsewhere each time, until it reads surely', () => {
    const readings = [
      sure(names),
      unsure(numbers),
      unsure(numbers),
      unsure(numbers),
      sure(numbers),
    ];
    const { model, crops } = scripted(readings);
    expect(
      readZone(zone, rowReader(picture, model), DEFAULT_ROW_RULES)?.map((r) => r.text),
    ).toEqual(PASSPORT);
    expect(crops).toHaveLength(5);
    expect(new Set(crops.slice(1)).size).toBe(4);
  });

  it("cuts a passport's number row again when its composite fails", () => {
    // The document number's check passes with O read for 0 (as the parser
    // repairs it), the composite over the row as read does not.
    const lettered = numbers.replace('L898902', 'L8989O2');
    // The middle reading has 0.99 at every character, so confidence alone would accept it. The
    // third crop shows that a failed composite also calls for another cut.
    const { model, crops } = scripted([sure(names), sure(lettered), sure(numbers)]);
    expect(
      readZone(zone, rowReader(picture, model), DEFAULT_ROW_RULES)?.map((r) => r.text),
    ).toEqual(PASSPORT);
    expect(crops).toHaveLength(3);
  });

  // The name row's cuts told apart by their height: the finder's (10 px), the
  // taller one (11 px) and the others; the number row always reads surely.
  const otherLetter = names.replace('ANNA', 'ANTA');
  // A cut reading a letter of the issuing state (UTO) otherwise: no witness against the names.
  const otherState = `${names.slice(0, 3)}<${names.slice(4)}`;
  // The finder's cut reads the names' letters at one confidence, its other
  // characters (the code, the issuing state, the fillers) at another.
  it.each([
    ['takes', 0.95, 0.99, names, PASSPORT],
    ['takes', 0.6, 0.99, names, PASSPORT],
    ['refuses', 0.45, 0.99, names, null],
    ['refuses, its other characters unsure,', 0.95, 0.6, names, null],
    ['takes, a cut off the grid aside,', 0.6, 0.99, names.slice(0, 40), PASSPORT],
    ['refuses, one cut reading a letter otherwise,', 0.95, 0.99, otherLetter, null],
    ['takes, one cut reading the issuing state otherwise,', 0.95, 0.99, otherState, PASSPORT],
  ])(
    "%s a name row read surely at another cut when the finder's cut read its letters at %s",
    (_verb, atFinders, codeAtFinders, atTallerCut, expected) => {
      // Letters from place 5 on get one confidence, and the code, the issuing state and the
      // fillers get the other. A case can so weaken the names without touching the rest of the
      // row, or the reverse.
      const finders = {
        ...sure(names),
        confidences: [...names].map((c, i) => (i >= 5 && c !== '<' ? atFinders : codeAtFinders)),
      };
      const read = (row: FoundRow) => {
        if (row.start.y > 115) return sure(numbers);
        if (row.charHeight === 10) return finders;
        return sure(row.charHeight > 10.5 ? atTallerCut : names);
      };
      const rows = readZone(zone, read, DEFAULT_ROW_RULES);
      expect(rows?.map((r) => r.text) ?? null).toEqual(expected);
    },
  );

  // No cut reads every letter surely: the shorter cut (9 px) reads the surname
  // surely, the taller one (11 px) the given names, the finder's cut and the
  // moved ones read every letter a little unsurely.
  const surname = (i: number) => i >= 5 && i < 13;
  // A name may be put together from several cuts, provided each letter is sure at one of them and
  // no cut reads a letter otherwise. Here the surname is sure at 9 px and the given names at 11
  // px, so no single cut would pass.
  it.each([
    ['takes', 0.99, names, PASSPORT],
    ['refuses, one letter sure at no cut,', 0.9, names, null],
    ['refuses, the taller cut reading a letter otherwise,', 0.99, otherLetter, null],
  ])(
    '%s a name row whose letters each read surely at one cut or another',
    (_verb, lastLetterAtBest, atTallerCut, expected) => {
      // The last A of the given names, at place 24, is sure at the taller cut or nowhere. With 0.9
      // there, one letter remains unproved and the whole row is refused.
      const lastLetter = names.lastIndexOf('A');
      const letters = (text: string, sureAt: (i: number) => boolean, other: number) => ({
        ...sure(text),
        confidences: [...text].map((c, i) => {
          if (i < 5 || c === '<') return 0.99;
          if (!sureAt(i)) return other;
          return i === lastLetter ? lastLetterAtBest : 0.99;
        }),
      });
      const read = (row: FoundRow) => {
        if (row.start.y > 115) return sure(numbers);
        if (row.charHeight < 9.5) return letters(names, surname, 0.9);
        if (row.charHeight > 10.5) return letters(atTallerCut, (i) => !surname(i), 0.9);
        // The finder's cut is the one still at y 100, with letters at 0.6. A cut moved up or down
        // gets 0.9, which is also too little for a name letter.
        return letters(names, () => false, row.start.y === 100 ? 0.6 : 0.9);
      };
      const rows = readZone(zone, read, DEFAULT_ROW_RULES);
      expect(rows?.map((r) => r.text) ?? null).toEqual(expected);
    },
  );

  // The finder's cut (10 px) reads the name row surely; the taller cut (11 px) as given.
  it.each([
    ['takes', 'its other cuts reading it alike', names, false, PASSPORT],
    ['takes', 'the taller cut reading a letter otherwise, unasked', otherLetter, false, PASSPORT],
    ['refuses', 'the taller cut reading a letter otherwise', otherLetter, true, null],
    ['takes', 'the taller cut reading it off the grid', names.slice(0, 30), true, PASSPORT],
    ['takes', 'the taller cut reading the issuing state otherwise', otherState, true, PASSPORT],
  ])(
    "%s a name row read surely at the finder's cut with every cut a witness, %s",
    (_verb, _case, atTallerCut, namesWitnessedByEveryCut, expected) => {
      // The finder's cut is sure by itself, so the taller cut matters only when the rule asks
      // every cut to be a witness. A differing name letter then refuses the row, while a reading
      // of 30 characters does not fit the grid and has no say.
      const read = (row: FoundRow) => {
        if (row.start.y > 115) return sure(numbers);
        return sure(row.charHeight > 10.5 ? atTallerCut : names);
      };
      const rules = { ...DEFAULT_ROW_RULES, namesWitnessedByEveryCut };
      expect(readZone(zone, read, rules)?.map((r) => r.text) ?? null).toEqual(expected);
    },
  );

  // Cuts told apart by their height: the finder's is 10 px, the further ones 8 and 12 px.
  it.each([
    ['takes a number row', 1, PASSPORT],
    ['refuses a name row', 0, null],
  ])('%s read surely only at a cut of 0.8 of its height', (_what, row, expected) => {
    // Within 1.5 px of the finder's height the tested row reads at 0.6, which covers the cuts of
    // 9, 10 and 11 px. The cuts of 8 and 12 px read surely. They can rescue a number row, which
    // has check digits behind it, but not a name row, which has none.
    const read = (cut: FoundRow) => {
      const text = PASSPORT[cut.start.y > 115 ? 1 : 0] ?? '';
      const isRow = (cut.start.y > 115 ? 1 : 0) === row;
      return isRow && Math.abs(cut.charHeight - 10) < 1.5 ? unsure(text) : sure(text);
    };
    const rows = readZone(zone, read, DEFAULT_ROW_RULES);
    expect(rows?.map((r) => r.text) ?? null).toEqual(expected);
  });

  // The number row's cuts: the finder's (10 px) reads its first half surely,
  // the taller one (11 px) its second half, every other cut the whole row unsurely.
  const at = (text: string, i: number, char: string) => text.slice(0, i) + char + text.slice(i + 1);
  // The halves are joined only if the cuts agree on the characters. S counts as 28 and 8 as 8, the
  // same modulo 10, so the number's check would pass with either. The refusal therefore has to
  // come from the disagreement, even though the taller cut reads that place at just 0.6.
  it.each([
    ['takes', numbers, PASSPORT],
    [
      "refuses, the taller cut reading the number's 8 as S (alike to its check),",
      at(numbers, 1, 'S'),
      null,
    ],
    ['refuses, the taller cut reading the nationality otherwise,', at(numbers, 12, 'Q'), null],
  ])('%s a number row read surely in halves at two cuts', (_verb, atTallerCut, expected) => {
    // Places from `from` up to but not including `to` are sure, so 0 to 22 and 22 to 44 cover the
    // row without overlap.
    const halves = (text: string, from: number, to: number) => ({
      ...sure(text),
      confidences: [...text].map((_, i) => (i >= from && i < to ? 0.99 : 0.6)),
    });
    const read = (row: FoundRow) => {
      if (row.start.y < 115) return sure(names);
      if (row.charHeight === 10 && row.start.y === 130) return halves(numbers, 0, 22);
      // The taller height is computed from the finder's, so it is compared with a tolerance and
      // not for equality.
      if (Math.abs(row.charHeight - 11) < 1e-9) return halves(atTallerCut, 22, 44);
      return unsure(numbers);
    };
    expect(readZone(zone, read, DEFAULT_ROW_RULES)?.map((r) => r.text) ?? null).toEqual(expected);
  });

  it("cuts no further a row the finder's cut reads off its grid", () => {
    // Only 30 of 44 characters are read. The single crop shows that a reading off the grid ends
    // the attempt, unlike an unsure one, which leads to further cuts.
    const { model, crops } = scripted([sure(names.slice(0, 30))]);
    expect(readZone(zone, rowReader(picture, model), DEFAULT_ROW_RULES)).toBeNull();
    expect(crops).toHaveLength(1);
  });

  // A card whose name row the finder found two places late: its first letters
  // lie under the crop's margin and read as nothing.
  const card = {
    rows: [100, 130, 160].map((y) => ({
      start: { x: y === 160 ? 120 : 100, y },
      end: { x: 390, y },
      charHeight: 10,
    })),
  };
  const [, , cardNames = ''] = CARD;
  // Two letters are missing in front and two fillers are added behind, so the row is 30 characters
  // wide again and read at 0.99. Neither its width nor its confidences give away that the name is
  // cut short.
  const shortNames = `${cardNames.slice(2)}<<`;
  // The late row starts at 120 while the others start at 100. A cut from the zone's start has to
  // confirm it, and if that cut reads off the grid the zone is refused: the short name must not be
  // taken in its stead.
  it.each([
    ['reads a late name row reaching the zone start', cardNames, CARD],
    ['refuses a late name row whose reaching cut reads off the grid', cardNames.slice(0, 25), null],
  ])('%s', (_what, reachingCut, expected) => {
    const read = (row: FoundRow) => {
      if (row.start.y < 145) return sure(CARD[row.start.y < 115 ? 0 : 1] ?? '');
      return sure(row.start.x > 110 ? shortNames : reachingCut);
    };
    const rows = readZone(card, read, DEFAULT_ROW_RULES);
    expect(rows?.map((r) => r.text) ?? null).toEqual(expected);
  });

  it('gives up on the zone when no cut of a row reads surely', () => {
    const { model, crops } = scripted([unsure(names)]);
    expect(readZone(zone, rowReader(picture, model), DEFAULT_ROW_RULES)).toBeNull();
    // The finder's cut and four others are tried for the name row, each with different pixels. The
    // number row is never reached, since one row without a sure reading already fails the zone.
    expect(crops).toHaveLength(5);
    expect(new Set(crops).size).toBe(5);
  });
});

describe('readZoneRows', () => {
  // A drawn picture, because the rows are looked for in its pixels here. What they say still comes
  // from the scripted models, which ignore the crop.
  const { picture } = photograph(drawDocument(12, PASSPORT), 0);
  const [names = '', numbers = ''] = PASSPORT;
  const sure = (text: string) => ({ ...reading(text), confidences: [...text].map(() => 0.99) });

  /**
   * A model reading every crop unsurely, or (`surely`) the zone's rows in turn,
   * the name row in its first `nameCrops` crops.
   */
  function model(surely: boolean, nameCrops: number) {
    // Counts the crops over all candidate zones, so `nameCrops` must equal the number of times the
    // name row is asked for before the number row: 1 for the first model and 6 for the joint one.
    let crops = 0;
    const reads: RowModel = {
      header: { inputHeight: 32 } as RowModel['header'],
      read() {
        crops++;
        if (!surely) return { ...sure(numbers), confidences: [...numbers].map(() => 0.6) };
        return sure(crops <= nameCrops ? names : numbers);
      },
    };
    return { reads, crops: () => crops };
  }

  // The model takes a name row read surely at the finder's cut; the joint
  // model reads it at every cut too (its first six crops), each a witness.
  it.each([
    ['the model, the joint model reading its names alike,', true, true, PASSPORT, true],
    ['the joint model, once the model refused every candidate,', false, true, PASSPORT, true],
    ['nothing when the model refuses and no joint model is given:', false, null, null, false],
  ])('reads the zone by %s', (_by, modelReads, jointReads, expected, jointAsked) => {
    // The second model is built in every case, but where `jointReads` is null it is not passed on,
    // and its count must stay at 0.
    const [first, joint] = [model(modelReads, 1), model(jointReads ?? false, 6)];
    const rows = readZoneRows(
      picture,
      first.reads,
      DEFAULT_ROW_RULES,
      jointReads === null ? undefined : joint.reads,
    );
    expect(rows?.map((row) => row.text) ?? null).toEqual(expected);
    expect(first.crops()).toBeGreaterThan(0);
    expect(joint.crops() > 0).toBe(jointAsked);
  });

  it('refuses a name row the model reads surely and the two models together read otherwise', () => {
    // A line along the name row's feet reads as an E's lower bar to the model:
    // the model trained on such lines reads F, and so do the two together.
    const otherLetter = names.replace('ANNA', 'ANTA');
    const joint: RowModel = {
      header: { inputHeight: 32 } as RowModel['header'],
      read: () => ({ ...sure(otherLetter), confidences: [...otherLetter].map(() => 0.6) }),
    };
    // The first model alone would give the passport. The joint one is too unsure at 0.6 to pass a
    // row, so null shows that its differing letter was enough to overrule a sure name.
    expect(readZoneRows(picture, model(true, 1).reads, DEFAULT_ROW_RULES, joint)).toBeNull();
  });

  it('tells of a name row that passed in a zone refused for its number row', () => {
    let crops = 0;
    const reads: RowModel = {
      header: { inputHeight: 32 } as RowModel['header'],
      // The first crop is the zone's name row; no crop reads a number row surely.
      read: () =>
        crops++ === 0
          ? sure(names)
          : { ...sure(numbers), confidences: [...numbers].map(() => 0.6) },
    };
    const passed: string[] = [];
    expect(
      readZoneRows(picture, reads, DEFAULT_ROW_RULES, undefined, ({ text }) => passed.push(text)),
    ).toBeNull();
    // The zone gives null, and still the name row is reported, exactly once. `readRowsOf` relies
    // on this to gather sure names beside an empty block, against which
    // `withoutNamesReadOtherwise` then compares another reader's text.
    expect(passed).toEqual([names]);
  });
});

describe('withRepairs', () => {
  const [names = '', numbers = ''] = PASSPORT;
  /** `text` read surely but at place `at`, read as `char` with a runner-up. */
  function misread(text: string, at: number, char: string, p: number, other: string, q: number) {
    // The misread character replaces the one at `at`, so the length and all other places stay as
    // they were and any other change in the result comes from `withRepairs`.
    const chars = [...text];
    chars[at] = char;
    return {
      text: chars.join(''),
      confidences: chars.map((_, i) => (i === at ? p : 0.99)),
      runnerUps: chars.map((_, i) => (i === at ? other : '')),
      runnerUpConfidences: chars.map((_, i) => (i === at ? q : 0)),
    };
  }
  const ANNA_N = names.indexOf('ANNA') + 2;
  const ERIKSSON_O = names.indexOf('SON') + 1;
  const BIRTH = 13;

  // A name holds no digits, so a digit there gives way to its look-alike letter, and the chance
  // given to the digit is taken out of the total. Read as 0 at 0.76 with O at 0.23, the O gets
  // 0.23 / (1 - 0.76), about 0.96. Read as O at 0.6 with 0 at 0.25, it gets 0.6 / (1 - 0.25) =
  // 0.8. When the runner-up is some other letter, nothing is known of the O and its confidence is
  // 0.
  it.each([
    // place, what stands there, read as, p, runner-up, q, repaired to, its confidence
    [
      'a name letter read as its digit, the letter runner-up',
      names,
      ERIKSSON_O,
      '0',
      0.76,
      'O',
      0.23,
      'O',
      0.23 / 0.24,
    ],
    [
      'a name letter read as its digit, another runner-up',
      names,
      ERIKSSON_O,
      '0',
      0.76,
      'D',
      0.23,
      'O',
      0,
    ],
    [
      'a name letter read as a digit with no look-alike',
      names,
      ANNA_N,
      '3',
      0.9,
      'N',
      0.1,
      '3',
      0.9,
    ],
    ['a name letter, its digit runner-up', names, ERIKSSON_O, 'O', 0.53, '0', 0.47, 'O', 1],
    [
      'a name letter, its digit as a weak runner-up',
      names,
      ERIKSSON_O,
      'O',
      0.6,
      '0',
      0.25,
      'O',
      0.8,
    ],
    ['a name letter, another digit runner-up', names, ERIKSSON_O, 'O', 0.6, '8', 0.25, 'O', 0.6],
    // A state code is checked against the list of codes instead.
    ['an issuing state letter, its digit runner-up', names, 4, 'O', 0.6, '0', 0.3, 'O', 0.6],
    [
      'a letter of the document number, its digit runner-up',
      numbers,
      0,
      'L',
      0.6,
      '1',
      0.3,
      'L',
      0.6,
    ],
    ['a date digit read as its letter', numbers, BIRTH, 'O', 0.7, '0', 0.3, '0', 0.7],
    ['a name letter read as another letter', names, ANNA_N, 'M', 0.9, 'N', 0.1, 'M', 0.9],
  ])('%s', (_name, text, at, char, p, other, q, repaired, confidence) => {
    const row = withRepairs(misread(text, at, char, p, other, q));
    expect(row.text[at]).toBe(repaired);
    expect(row.confidences[at]).toBeCloseTo(confidence, 9);
    // A repair must stay local: raising a neighbour's confidence could let an unsure letter
    // through.
    expect(row.confidences.filter((_, i) => i !== at).every((c) => c === 0.99)).toBe(true);
  });
});

describe('withThirdRow', () => {
  const row = (x0: number, y0: number, x1: number, y1: number) => ({
    start: { x: x0, y: y0 },
    end: { x: x1, y: y1 },
    charHeight: 10,
  });
  const rounded = (zone: { rows: ReturnType<typeof row>[] }) =>
    zone.rows.map(({ start, end }) => [start.x, start.y, end.x, end.y].map(Math.round));

  it('puts a third row a spacing before the two and one after, across the zone', () => {
    // The second row was found a pitch short at its start: the new rows reach the zone's ends.
    const zone = { rows: [row(100, 130, 400, 130), row(110, 160, 400, 160)] };
    // Two rows alone do not tell which of a card's three was missed, so both possibilities are
    // made. The spacing is 30 px, which puts the new rows at 100 and 190.
    const [before, after] = withThirdRow(zone);
    expect(rounded(before!)).toEqual([
      [100, 100, 400, 100],
      [100, 130, 400, 130],
      [110, 160, 400, 160],
    ]);
    expect(rounded(after!)).toEqual([
      [100, 130, 400, 130],
      [110, 160, 400, 160],
      [100, 190, 400, 190],
    ]);
  });

  it('gives nothing for a zone of three rows', () => {
    const zone = { rows: [row(0, 0, 300, 0), row(0, 30, 300, 30), row(0, 60, 300, 60)] };
    // Three rows are already a full card, so there is no row left to add.
    expect(withThirdRow(zone)).toEqual([]);
  });
});

describe('zonesToRead', () => {
  const [cardFirst = '', cardSecond = ''] = CARD;
  const [passportFirst = '', passportSecond = ''] = PASSPORT;
  const found = (x: number, y: number) => ({ start: { x, y }, end: { x: 400, y }, charHeight: 10 });
  // A first row found from 110 is a pitch late: its crop misses the row's first character.
  const readerOf =
    (first: string, second: string): RowReader =>
    (row) =>
      reading(row.start.y !== 130 ? second : row.start.x > 105 ? first.slice(1) : first);

  // The first and the last case have the same geometry, so what the rows read as must decide. Rows
  // of 30 characters belong to a card that lacks a row and give two candidates of three rows. Rows
  // of 44 are a passport and stay as found. The late first row reads 29 characters from 110 and
  // must still be known for a card's.
  it.each([
    ['a card found whole', 100, cardFirst, cardSecond, [3, 3]],
    ['a card whose first row was found a character late', 110, cardFirst, cardSecond, [3, 3]],
    ['a passport', 100, passportFirst, passportSecond, [2]],
  ])('%s', (_, firstStart, first, second, rowCounts) => {
    const zone = { rows: [found(firstStart, 130), found(100, 160)] };
    const zones = zonesToRead(zone, readerOf(first, second));
    expect(zones.map((candidate) => candidate.rows.length)).toEqual(rowCounts);
  });
});

describe('sameRows', () => {
  const zone = (rows: [number, number, number][]) => ({
    rows: rows.map(([y, startX, charHeight]) => ({
      start: { x: startX, y },
      end: { x: 400, y },
      charHeight,
    })),
  });
  const found = zone([
    [100, 20, 10],
    [120, 20, 10],
  ]);

  // Two finds are the same when their rows lie in the same places, so a height of 12 px against 10
  // and a start 1 px off make no difference. A start 3.5 px off is over a third of the 10 px
  // height and does. One row spacing lower, the rows overlap at 120 but do not pair up.
  it.each([
    [
      'the same rows found taller',
      [
        [100, 20, 12],
        [120, 21, 12],
      ],
      true,
    ],
    [
      'a row starting a third of a height off',
      [
        [100, 23.5, 10],
        [120, 20, 10],
      ],
      false,
    ],
    [
      'rows a row spacing lower',
      [
        [120, 20, 10],
        [140, 20, 10],
      ],
      false,
    ],
    ['one of the rows alone', [[100, 20, 10]], false],
  ] as [string, [number, number, number][], boolean][])('%s', (_, rows, same) => {
    expect(sameRows(found, zone(rows))).toBe(same);
  });
});

describe('withNewRows', () => {
  const row = (y: number, charHeight = 10, from = 20, to = 400): FoundRow => ({
    start: { x: from, y },
    end: { x: to, y },
    charHeight,
  });
  const before = [{ rows: [row(100), row(120)] }];

  // One row found before is enough to drop the whole zone, whether it is cut taller or runs from
  // right to left. At 123.5 a row is 3.5 px off the one at 120, over a third of its height, and
  // counts as new.
  it.each([
    ['a zone of rows found nowhere before', [row(140), row(160)], true],
    ['a zone with one row found before, cut taller', [row(120, 12), row(140)], false],
    [
      'a zone with a row found before, read the other way',
      [row(160), row(100, 10, 400, 20)],
      false,
    ],
    ['a zone with a row a third of a height off one found', [row(123.5), row(143.5)], true],
  ] as [string, FoundRow[], boolean][])('%s is kept: %s', (_, rows, kept) => {
    expect(withNewRows([{ rows }], before)).toEqual(kept ? [{ rows }] : []);
  });
});
