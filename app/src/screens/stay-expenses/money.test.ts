/*
 * Pins the folio's money rules as input and output pairs, without rendering a sheet. Typed text
 * and server values go through separate readers with different rules, and the results are written
 * back as lira text. The add button's preview and the category table are checked the same way.
 */
import { describe, expect, test } from 'vitest';
import { categoryIcon, Categories } from './categories';
import { addButtonText } from './expense-sheet';
import { typedAmount } from '../../widgets/amount-text';
import { countText, num, tl, wholeTl } from './money';

describe('typed amounts', () => {
  // A negative amount is read as it stands; turning it down is left to the sheets, which refuse 0
  // and below.
  test.each([
    ['150.5', 150.5],
    ['150,5', 150.5],
    // Two separators are no number at all: refused as 0 rather than misread as 1.5 or 1500.5.
    ['1.500,50', 0],
    ['1,500.50', 0],
    ['', 0],
    ['abc', 0],
    ['-3', -3],
    [' 12,5 ', 12.5],
  ])('%j reads as %d', (text, amount) => {
    expect(typedAmount(text)).toBe(amount);
  });
});

describe('server amounts', () => {
  // Unlike typed text, a server text with a comma counts as 0, as do booleans and non-finite
  // numbers.
  test.each<[unknown, number]>([
    [150.5, 150.5],
    ['150.5', 150.5],
    ['150,5', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%j reads as %d', (value, amount) => {
    expect(num(value)).toBe(amount);
  });
});

describe('money text', () => {
  // From 1e21 on, JavaScript's own `toFixed` switches to exponent notation, so the last row
  // demands plain digits.
  test.each([
    [1250, '1250.00 ₺'],
    [0.005, '0.01 ₺'],
    [-3, '-3.00 ₺'],
    [1e21, '1000000000000000000000.00 ₺'],
  ])('%d is written %s', (amount, text) => {
    expect(tl(amount)).toBe(text);
  });

  test('counts are written in digits, however large', () => {
    expect(countText(3)).toBe('3');
    expect(countText(1e21)).toBe('1000000000000000000000');
  });

  test('quick picks round to whole lira', () => {
    expect(wholeTl(12.5)).toBe('13 ₺');
    expect(wholeTl(40)).toBe('40 ₺');
  });

  // The total is unit price times quantity, 12.5 × 3 = 37.50; at 0 or below the button drops it.
  test.each([
    [12.5, 3, 'Folyoya ekle · 37.50 ₺'],
    [0, 3, 'Folyoya ekle'],
    [-1, 2, 'Folyoya ekle'],
  ])('the add button for %d × %d reads %s', (price, quantity, text) => {
    expect(addButtonText(price, quantity)).toBe(text);
  });
});

describe('categories', () => {
  test('are offered in the fixed order with their labels', () => {
    expect(Categories.map((c) => c.label)).toEqual([
      'Minibar',
      'Restoran',
      'Kahvaltı',
      'Oda servisi',
      'Çamaşır',
      'Spa',
      'Jakuzi',
      'Şömine odunu',
      'Transfer',
      'Aktivite',
      'Diğer',
    ]);
  });

  // The last check keeps the fallback from passing merely because every code shares one icon.
  test('an unknown code or none takes the icon of OTHER', () => {
    const other = Categories.find((c) => c.code === 'OTHER')!.icon;
    expect(categoryIcon('XYZ')).toBe(other);
    expect(categoryIcon(null)).toBe(other);
    expect(categoryIcon('MINIBAR')).not.toBe(other);
  });
});
