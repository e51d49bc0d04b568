// Amounts as the stay screens write them: two decimals, a point, no thousands separator, lira.
import { twoDecimalAmount } from '../amount-text';

export function lira(amount: number): string {
  return `${twoDecimalAmount(amount)} ₺`;
}
