// Zone rows the recognizer's unit tests share, built with every check digit right.

import { buildTd3 } from './mrz-zone-builder';

/** A Turkish passport's two zone rows: a man born 14 March 1985, valid to 1 January 2032. */
export const turkishPassport = (surname: string, givenNames: string, number: string) =>
  buildTd3({
    issuer: 'TUR',
    surname,
    givenNames,
    number,
    nationality: 'TUR',
    birthDate: '850314',
    sex: 'M',
    expiryDate: '320101',
  });

/** A Turkish passport's number row with a personal number, whose check digit is at 42. */
export const PERSONAL_NUMBER_ROW = buildTd3({
  issuer: 'TUR',
  surname: 'KAYA',
  givenNames: 'ALI',
  number: 'S33528134',
  nationality: 'TUR',
  birthDate: '670502',
  sex: 'M',
  expiryDate: '350522',
  personalNumber: '64206588762',
})[1];

export const PASSPORT_NUMBERS = 'U123456784TUR8503149M3201015<<<<<<<<<<<<<<<2';
export const CARD_NUMBERS = '8503149F3201015TUR<<<<<<<<<<<2';
export const CARD_OPENING = 'I<TURA47K931051<<<<<<<<<<<<<<<';

/** The row with the character at `at` read as `char`. */
export const misread = (row: string, at: number, char: string): string =>
  row.slice(0, at) + char + row.slice(at + 1);

/** A Dutch passport's two zone rows, issued by NLD to a national of NLD. */
export const DUTCH_PASSPORT = buildTd3({
  issuer: 'NLD',
  surname: 'VAN<DER<MEER',
  givenNames: 'ANNA',
  number: 'RE6072434',
  nationality: 'NLD',
  birthDate: '890304',
  sex: 'F',
  expiryDate: '321027',
});
