// How the folio reads and writes money: amounts from the server, amounts typed by staff, and the
// lira text every figure on the folio and its sheets is shown in.
import * as read from '../../utils/records';
import { twoDecimalAmount, wholeAmount } from '../../widgets/amount-text';

/** An amount from the server: a number as it is, a text with a decimal point parsed, else 0. */
export function num(value: unknown): number {
  return read.decimal({ value }, 'value');
}

/** Two decimals, a point, no thousands separator, then the lira sign: 1250 → "1250.00 ₺". */
export function tl(value: number): string {
  return `${twoDecimalAmount(value)} ₺`;
}

/** Rounded to a whole number, for the catalogue's quick picks: 12.5 → "13 ₺". */
export function wholeTl(value: number): string {
  return `${wholeAmount(value)} ₺`;
}

/** A count (nights, a quantity) in plain digits, however large: 1e21 → "1000000000000000000000". */
export function countText(value: number): string {
  return wholeAmount(value);
}
