// Amounts in lira as the cards show them: a point before the decimals, no thousands separator and
// no exponent, however large the amount; and amounts as staff type them.
import * as read from '../utils/records';

/** Beyond this a double holds no fraction worth showing. */
const WHOLE_ONLY = 1e15;

/** Rounded to a whole number: 1234.5 → "1235". */
export function wholeAmount(value: number): string {
  return BigInt(Math.round(value)).toString();
}

/** With two decimals: 0.004 → "0.00", 50.25 → "50.25". */
export function twoDecimalAmount(value: number): string {
  return Math.abs(value) >= WHOLE_ONLY ? `${wholeAmount(value)}.00` : value.toFixed(2);
}

/** An amount typed by staff: a comma counts as the decimal point; text that is no number is 0, so
 * that "1.500,50" (two separators) is refused rather than read as something else. */
export function typedAmount(text: string): number {
  return read.decimal({ value: text.replaceAll(',', '.') }, 'value');
}
