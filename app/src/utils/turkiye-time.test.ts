/*
 * Checks how `formatTurkiyeTime` reads timestamps of several shapes, shifts them to UTC+3 and
 * falls back to "-" for what it cannot read. Tables hold the worked examples, and generated values
 * cover the promise not to throw and the three-hour shift.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { formatTurkiyeTime } from './turkiye-time.ts';

describe('formatTurkiyeTime', () => {
  // A text without a zone counts as UTC, while one with an offset is first brought to UTC: 22:15
  // at -02:00 on 31 December is 00:15 UTC on 1 January, shown as 03:15.
  test.each([
    ['2024-05-01T10:00:00', '01.05.2024 13:00'],
    ['2024-05-01T10:00:00+03:00', '01.05.2024 10:00'],
    ['2024-05-01T23:30:00Z', '02.05.2024 02:30'],
    ['2024-05-01T23:30:00z', '02.05.2024 02:30'],
    ['2024-05-01 10:00:00', '01.05.2024 13:00'],
    ['20240501T1000', '01.05.2024 13:00'],
    ['2024-05-01T10', '01.05.2024 13:00'],
    ['2024-05-01T10:00:59.999999Z', '01.05.2024 13:00'],
    ['2024-12-31T22:15:00-02:00', '01.01.2025 03:15'],
    ['2024-02-28T21:00:00Z', '29.02.2024 00:00'],
    ['0999-01-01T00:00:00Z', '01.01.999 03:00'],
    ['  2024-05-01T10:00:00Z  ', '01.05.2024 13:00'],
  ])('%j is shown as %j', (value, expected) => {
    expect(formatTurkiyeTime(value)).toBe(expected);
  });

  test('with seconds', () => {
    expect(formatTurkiyeTime('2024-05-01T10:00:05Z', { seconds: true })).toBe(
      '01.05.2024 13:00:05',
    );
    expect(formatTurkiyeTime('2024-05-01T10:00Z', { seconds: true })).toBe('01.05.2024 13:00:00');
  });

  // Null, undefined and blanks stop before parsing. The offset without a colon is not recognised
  // as a zone, so a "Z" is appended and the pattern rejects the result; month 13, 31 April and
  // hour 25 match the pattern but fail the range checks.
  test.each([
    ['null', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['blanks', '   '],
    ['a date without time', '2024-05-01'],
    ['an offset without colon', '2024-05-01T10:00:00+0300'],
    ['an unparsable text', 'dün akşam'],
    ['month 13', '2024-13-01T10:00:00Z'],
    ['31 April', '2024-04-31T10:00:00Z'],
    ['hour 25', '2024-05-01T25:00:00Z'],
    ['a number', 1714557600000],
    ['an object', { at: '2024-05-01T10:00:00Z' }],
    ['an object without text form', Object.create(null) as object],
    [
      'an object whose text form throws',
      {
        toString() {
          throw new Error('no text');
        },
      },
    ],
  ])('%s gives "-"', (_name, value) => {
    expect(formatTurkiyeTime(value)).toBe('-');
  });

  test('takes the text form of a value, so a text-like object is read', () => {
    expect(formatTurkiyeTime({ toString: () => '2024-05-01T10:00:00Z' })).toBe('01.05.2024 13:00');
  });

  test('accepts any value and options without throwing', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (value, seconds) => {
        // The cast lets non-boolean options through; only a strict `true` adds the seconds.
        const text = formatTurkiyeTime(value, { seconds: seconds as boolean });
        return typeof text === 'string' && text.length > 0;
      }),
    );
  });

  test('shows every instant three hours after UTC', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('1970-01-01T00:00:00Z'),
          max: new Date('2999-12-31T00:00:00Z'),
          noInvalidDate: true,
        }),
        (date) => {
          // Shifting the instant and reading it with the UTC getters keeps the expected text
          // independent of the time zone of the machine running the test.
          const shifted = new Date(date.getTime() + 3 * 3600 * 1000);
          const two = (n: number) => String(n).padStart(2, '0');
          const expected = `${two(shifted.getUTCDate())}.${two(shifted.getUTCMonth() + 1)}.${shifted.getUTCFullYear()} ${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}:${two(shifted.getUTCSeconds())}`;
          expect(formatTurkiyeTime(date.toISOString(), { seconds: true })).toBe(expected);
        },
      ),
    );
  });
});
