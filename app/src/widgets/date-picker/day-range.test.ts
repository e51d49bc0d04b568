/*
 * Checks that `clampDay` compares whole days and gives back a local midnight, whatever the time of
 * day in the day or the bounds.
 */
import { expect, test } from 'vitest';
import { clampDay } from './day-range';

// Bounds as the callers give them: birth dates from 1900 to now, departures from tomorrow noon.
const BIRTH = [new Date(1900, 0, 1), new Date(2026, 11, 20, 9, 30)] as const;
/**
 * Both bounds are at noon, so 08:00 on the first day is earlier than the raw bound yet must be
 * accepted.
 */
const DEPARTURE = [new Date(2026, 11, 21, 12), new Date(2027, 11, 20, 12)] as const;

test.each<[string, Date, readonly [Date, Date], Date]>([
  ['a day inside stays, at midnight', new Date(1990, 2, 14, 23, 59), BIRTH, new Date(1990, 2, 14)],
  ['the first day itself', new Date(1900, 0, 1, 12), BIRTH, new Date(1900, 0, 1)],
  ['the last day, later than the bound', new Date(2026, 11, 20, 18), BIRTH, new Date(2026, 11, 20)],
  ['a day before moves to the first', new Date(1899, 11, 31, 23), BIRTH, new Date(1900, 0, 1)],
  [
    'a day after moves to the last, at midnight',
    new Date(2031, 4, 2),
    BIRTH,
    new Date(2026, 11, 20),
  ],
  [
    'the first day, earlier than the bound',
    new Date(2026, 11, 21, 8),
    DEPARTURE,
    new Date(2026, 11, 21),
  ],
  [
    'today moves to tomorrow, at midnight',
    new Date(2026, 11, 20, 14),
    DEPARTURE,
    new Date(2026, 11, 21),
  ],
])('%s', (_, day, [first, last], expected) => {
  // Dates are compared by their time value, so a result with the right day but a leftover hour
  // would fail.
  expect(clampDay(day, first, last)).toEqual(expected);
});
