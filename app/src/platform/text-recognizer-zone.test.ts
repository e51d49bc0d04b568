/*
 * Checks the zone geometry on hand-written pixel boxes, with no picture or engine involved. Most
 * cases pass line boxes to `findZone` and compare the padded band with the outermost rows; others
 * call its joining step, `withJoinedPieces`, directly. The last group takes a band from `findZone`
 * and gives it to `withRowEnds` with row texts, since the missing width is worked out from
 * character counts.
 */
import { describe, expect, test } from 'vitest';
import { findZone, withJoinedPieces, withRowEnds, type LineBox } from './text-recognizer-zone';

const box = (left: number, top: number, right: number, bottom: number): LineBox => ({
  left,
  top,
  right,
  bottom,
});

// A passport page: a title, printed fields, the photo's edge, then two zone rows 42 pixels apart.
const title = box(40, 40, 600, 75);
/**
 * At 540 by 25 these pass the long-line test too; only distance excludes them: the lowest ends at
 * 325, above the 730 (775 - 1.5 * 30) needed to join row1.
 */
const fields = [box(360, 160, 900, 185), box(360, 230, 880, 255), box(360, 300, 820, 325)];
/**
 * 20 wide and 480 high, so it fails the rule that a row is at least 8 times as wide as high.
 */
const photoEdge = box(40, 120, 60, 600);
const row1 = box(66, 775, 1180, 805);
const row2 = box(66, 817, 1180, 847);

test('the band holds the zone rows and none of the printed lines', () => {
  const zone = findZone([title, ...fields, photoEdge, row1, row2]);
  expect(zone).not.toBeNull();
  const { region, rowPitch } = zone!;
  expect(rowPitch).toBeCloseTo(42);
  expect(region.top).toBeLessThan(775);
  expect(region.top).toBeGreaterThan(325);
  expect(region.top + region.height).toBeGreaterThan(847);
  expect(region.left).toBeLessThan(66);
  expect(region.left + region.width).toBeGreaterThan(1180);
});

test('a row that layout analysis cut in two is taken in whole', () => {
  const leftPiece = box(66, 817, 600, 847);
  // The gap of 40 is within 3 heights (3 * 28 = 84), so the pieces join before rows are chosen.
  const rightPiece = box(640, 818, 1180, 846);
  const zone = findZone([...fields, row1, leftPiece, rightPiece]);
  expect(zone!.region.left).toBeLessThan(66);
  expect(zone!.region.left + zone!.region.width).toBeGreaterThan(1180);
});

test("a slanted row's first piece, standing higher than the rest, is taken in whole", () => {
  // The first row climbs to the left: its opening was cut off as a line of its own.
  const opening = box(66, 745, 330, 790);
  const rest = box(340, 770, 1180, 808);
  const number = box(340, 800, 1180, 850);
  // `opening` shares only 20 pixels of height with `rest`, under the 22.8 needed to join, and its
  // centre, 767.5, lies above the band's 770. It comes in as a piece beside `rest`: 10 pixels
  // away, sharing over a quarter of its height.
  const zone = findZone([...fields, opening, rest, number]);
  expect(zone!.region.top).toBeLessThan(745);
  expect(zone!.region.left).toBeLessThan(66);
  // A printed line above the zone is not beside a row, so the band stays below it.
  const printed = box(360, 700, 560, 730);
  expect(findZone([...fields, printed, opening, rest, number])!.region.top).toBeGreaterThan(700);
});

test('three card rows are one zone; no long line, no zone', () => {
  const rows = [box(47, 396, 810, 426), box(47, 438, 810, 468), box(47, 480, 810, 510)];
  const zone = findZone([box(40, 40, 500, 70), ...rows]);
  expect(zone!.rowPitch).toBeCloseTo(42);
  expect(zone!.region.top).toBeLessThan(396);
  // The second box is 160 by 30, short of the 240 a long line needs.
  expect(findZone([photoEdge, box(40, 40, 200, 70)])).toBeNull();
});

describe('rows printed with wide letter spacing', () => {
  // Each row cut into words of 150 pixels, 40 apart: none is long enough alone.
  const words = (top: number, bottom: number): LineBox[] =>
    [66, 256, 446, 636, 826, 1016].map((left) => box(left, top, left + 150, bottom));

  test('the words of each row join into one line and the zone is found', () => {
    const zone = findZone([title, ...fields, ...words(775, 805), ...words(817, 847)]);
    expect(zone).not.toBeNull();
    expect(zone!.rowPitch).toBeCloseTo(42);
    expect(zone!.region.left).toBeLessThan(66);
    expect(zone!.region.left + zone!.region.width).toBeGreaterThan(1166);
    expect(zone!.region.top).toBeGreaterThan(325);
  });

  // Each pair breaks one joining rule alone: no shared height, heights of 30 and 60 (over 1.6
  // times), or a gap of 184 where 90 is allowed.
  test.each([
    ['two rows', [box(66, 775, 216, 805), box(256, 817, 406, 847)]],
    ['a tall and a short line', [box(66, 775, 216, 805), box(256, 770, 406, 830)]],
    ['lines far apart', [box(66, 775, 216, 805), box(400, 775, 550, 805)]],
  ])('%s stay apart', (_, lines) => {
    expect(withJoinedPieces(lines)).toHaveLength(2);
  });

  test('pieces side by side become one line spanning them', () => {
    expect(withJoinedPieces(words(775, 805))).toEqual([box(66, 775, 1166, 805)]);
  });
});

describe('withRowEnds', () => {
  // A passport zone whose rows layout analysis ended 4 characters early: 40 read at 8.5 pixels each.
  const zone = findZone([box(13, 13, 435, 30), box(21, 261, 361, 271), box(21, 283, 361, 294)])!;
  const names = 'P<NLDMEULENDIJK<<LOES<ALBERTINE<<<<<<<<<<<<<';
  const numbers = 'XA00000148NLD7110195F0604121123456782<<<<<02';
  const read = (...rows: [string, LineBox][]) => rows.map(([text, line]) => ({ text, box: line }));

  test('a band that cut its rows short reaches their ends and one character more', () => {
    const whole = withRowEnds(
      zone,
      read(
        [names.slice(0, 40), box(21, 261, 361, 271)],
        [numbers.slice(0, 40), box(21, 283, 361, 294)],
      ),
    );
    expect(whole!.region.left).toBe(zone.region.left);
    expect(whole!.region.top).toBe(zone.region.top);
    expect(whole!.region.height).toBe(zone.region.height);
    // The band ended at about 377.6; 4 missing characters and one spare carry it to 403.5.
    expect(whole!.region.left + whole!.region.width).toBeCloseTo(361 + 5 * 8.5);
  });

  test("a card's rows cut short are reached to their 30 characters", () => {
    const card = findZone([
      box(20, 100, 275, 110),
      box(20, 115, 275, 125),
      box(20, 130, 275, 140),
    ])!;
    // 26 characters is not over 30, so the row counts as a card's and lacks 4.
    const rows = read(['I<UTOD231458907<<<<<<<<<<<', box(20, 100, 275, 110)]);
    expect(
      withRowEnds(card, rows)!.region.left + withRowEnds(card, rows)!.region.width,
    ).toBeCloseTo(275 + 5 * (255 / 26));
  });

  test('rows read whole, or a band reaching far enough already, are left as they are', () => {
    expect(
      withRowEnds(zone, read([names, box(21, 261, 395, 271)], [numbers, box(21, 283, 395, 294)])),
    ).toBeNull();
    // One character is missing, but two more at about 6.5 pixels end near 313, inside the band.
    expect(withRowEnds(zone, read([names.slice(0, 43), box(21, 261, 300, 271)]))).toBeNull();
    // Must be rejected as no zone row: counted as one, its 8 characters would stretch the band.
    expect(withRowEnds(zone, read(['PASSPORT', box(21, 20, 300, 30)]))).toBeNull();
  });
});
