// The T.C. kimlik numarası check, shared by the MRZ parser and the forms that take typed numbers.

const IDENTITY_PATTERN = /^[1-9]\d{10}$/;

/** The digit at a 1-based position, d1 … d11 counted from the left. */
function d(text: string, position: number): number {
  return text.charCodeAt(position - 1) - 48;
}

/** True for a valid 11-digit Turkish identity number; any other value (or type) gives false. */
export function isValidTcIdentityNo(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const n = value.trim();
  if (!IDENTITY_PATTERN.test(n)) return false;
  const odd = d(n, 1) + d(n, 3) + d(n, 5) + d(n, 7) + d(n, 9);
  const even = d(n, 2) + d(n, 4) + d(n, 6) + d(n, 8);
  // The difference may be negative; the tenth digit is its non-negative remainder.
  if ((((odd * 7 - even) % 10) + 10) % 10 !== d(n, 10)) return false;
  return (odd + even + d(n, 10)) % 10 === d(n, 11);
}
