/*
 * Checks the identity number rule with fixed examples, with arbitrary values and with every
 * one-digit change of a valid number.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { isValidTcIdentityNo } from './identity.ts';

describe('isValidTcIdentityNo', () => {
  test.each([
    ['10000000146', true],
    ['12345678950', true],
    ['10000000147', false],
    ['12345678951', false],
    // Odd-position sum 1, even-position sum 10: 7 − 10 = −3 needs d10 = 7.
    ['19010000078', true],
    ['19010000038', false],
    ['01234567890', false],
    ['1000000014', false],
    ['100000001460', false],
    ['1000000014A', false],
    ['1000000-146', false],
    ['１0000000146', false],
    ['  10000000146 ', true],
    ['\t12345678950\n', true],
    ['', false],
  ])('%j gives %s', (text, expected) => {
    expect(isValidTcIdentityNo(text)).toBe(expected);
  });

  test.each([null, undefined, 10000000146, {}, [], true, Symbol('x'), () => '10000000146'])(
    'a value that is not a text (%s) gives false',
    (value) => {
      expect(isValidTcIdentityNo(value)).toBe(false);
    },
  );

  test('accepts any value without throwing and never passes a non-text', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        // A text may give either answer, so only other types are held to false; a throw fails the
        // property as well.
        const result = isValidTcIdentityNo(value);
        return typeof value === 'string' || result === false;
      }),
    );
  });

  // In 12345678950 the odd sum is 25 and the even sum 20: 175 − 20 = 155 gives d10 = 5, and 25 +
  // 20 + 5 = 50 gives d11 = 0. Changing one of the first ten digits shifts that last sum by 1 to
  // 9, so d11 no longer fits.
  test('changing any single digit of a valid number makes it invalid', () => {
    const valid = '12345678950';
    for (let i = 0; i < valid.length; i++) {
      for (let digit = 0; digit <= 9; digit++) {
        const changed = valid.slice(0, i) + String(digit) + valid.slice(i + 1);
        if (changed !== valid) expect(isValidTcIdentityNo(changed), changed).toBe(false);
      }
    }
  });
});
