// Amounts as the stay screens write them: two decimals, a point, no thousands separator, lira.
export function lira(amount: number): string {
  return `${amount.toFixed(2)} ₺`;
}
