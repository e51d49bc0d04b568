// The T.C. kimlik numarası check, shared by the MRZ parser and the forms that take typed numbers.

const IDENTITY_PATTERN = /^[1-9]\d{10}$/;

/** True for a valid 11-digit Turkish identity number; any other value (or type) gives false. */
export function isValidTcIdentityNo(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const number = value.trim();
  if (!IDENTITY_PATTERN.test(number)) return false;
  // d(1) … d(11), counted from the left.
  const d = (position: number): number => number.charCodeAt(position - 1) - 48;
  const odd = d(1) + d(3) + d(5) + d(7) + d(9);
  const even = d(2) + d(4) + d(6) + d(8);
  // The difference may be negative; the tenth digit is its non-negative remainder.
  if ((((odd * 7 - even) % 10) + 10) % 10 !== d(10)) return false;
  return (odd + even + d(10)) % 10 === d(11);
}
