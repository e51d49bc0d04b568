/*
 * Checks two functions on made-up data: one turns rows found at some angle into level line boxes,
 * the other keeps or empties a text reading depending on its name row. Both groups draw on the
 * same two sample rows. The first places them geometrically at a chosen angle; the second edits
 * the name row and expects either the unchanged reading or one without blocks.
 */
import { describe, expect, it } from 'vitest';
import { withoutNamesReadOtherwise, zoneLines } from './text-recognizer-row-pass';
import type { ReadRow } from './text-recognizer-row-reading';

const TEXTS = [
  'P<UTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<<<<<<',
  'L898902C36UTO7408122F1204159ZE184226B<<<<<10',
];

/** A two-row zone 430 px long, rows 30 px apart, its rows running at `degrees` from (500, 400). */
function zoneAt(degrees: number): ReadRow[] {
  const angle = (degrees * Math.PI) / 180;
  const along = { x: Math.cos(angle), y: Math.sin(angle) };
  // A quarter turn from `along`, so rows stack correctly at any angle: at 90° `along` is (0, 1)
  // and `down` is (-1, 0), which starts the second row at (470, 400).
  const down = { x: -Math.sin(angle), y: Math.cos(angle) };
  return TEXTS.map((text, i) => {
    const start = { x: 500 + 30 * i * down.x, y: 400 + 30 * i * down.y };
    return {
      text,
      confidences: [...text].map(() => 0.99),
      runnerUps: [...text].map(() => ''),
      runnerUpConfidences: [...text].map(() => 0),
      row: {
        start,
        end: { x: start.x + 430 * along.x, y: start.y + 430 * along.y },
        charHeight: 16,
      },
    };
  });
}

const identity = (point: { x: number; y: number }) => point;

describe('zoneLines', () => {
  it.each([0, 9, -12, 90, 180, 270])(
    'a zone at %i° gives level rows, the first above the second, apart by their spacing',
    (degrees) => {
      const [first, second] = zoneLines(zoneAt(degrees), identity).map((line) => line.box);
      expect(first && second).toBeTruthy();
      if (!first || !second) return;
      expect(first.bottom).toBeLessThan(second.top);
      expect(second.top - first.top).toBeCloseTo(30, 5);
      // The row's ends lie on its centre line, so the box reaches half a character height (8) past
      // each end, as it does above and below.
      expect(first.right - first.left).toBeCloseTo(430 + 16, 5);
      expect(first.bottom - first.top).toBeCloseTo(16, 5);
    },
  );

  it('places an upright zone where it stands in the input, scaled and moved', () => {
    const toInput = ({ x, y }: { x: number; y: number }) => ({ x: x * 2 + 10, y: y * 2 + 20 });
    const [first] = zoneLines(zoneAt(0), toInput);
    // Left is (500 − 8) × 2 + 10 = 994 and bottom is (400 + 8) × 2 + 20 = 836; the 0.99
    // confidences come out as a percentage.
    expect(first?.box).toEqual({ left: 994, top: 804, right: 1886, bottom: 836 });
    expect(first?.confidence).toBe(99);
  });
});

describe('withoutNamesReadOtherwise', () => {
  const box = { left: 0, top: 0, right: 100, bottom: 10 };
  const text = (...lines: string[]) => ({
    blocks: [{ lines: lines.map((line) => ({ text: line, box, confidence: 90 })), box }],
  });
  const [names = '', numbers = ''] = TEXTS;
  const card = 'ERIKSSON<<ANNA<MARIA<<<<<<<<<<';

  // Each case gives the engine's name row, the sure name rows and whether the reading stays. One
  // alike sure row is enough to keep it.
  it.each([
    ['keeps a reading whose name row the row model read alike', names, [names], true],
    ['keeps it with fewer fillers and spaces', 'P<UTO ERIKSSON<<ANNA<MARIA<<<', [names], true],
    [
      'keeps it with a digit read for a letter of a name',
      'P<UTOERIKSS0N<<ANNA<MARIA',
      [names],
      true,
    ],
    ['keeps any reading when the row model read no name row surely', names, [], true],
    ['keeps it when one of the sure name rows reads alike', names, [card, names], true],
    [
      'drops a reading with one name letter read otherwise',
      names.replace('ANNA', 'ANIA'),
      [names],
      false,
    ],
    ['drops one with a name read longer', names.replace('MARIA<', 'MARIAN'), [names], false],
    ['drops a card whose name row reads otherwise', card.replace('ANNA', 'ANKA'), [card], false],
  ])('%s', (_what, engines, sureNameRows, kept) => {
    const reading = text(engines, numbers);
    // A drop empties the whole reading, its number row included.
    expect(withoutNamesReadOtherwise(reading, sureNameRows)).toEqual(
      kept ? reading : { blocks: [] },
    );
  });
});
