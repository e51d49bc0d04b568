// The T.C. kimlik numarası check, shared by the MRZ parser and the forms that take typed numbers.

const IDENTITY_PATTERN = /^[1-9]\d{10}$/;

/** True for a valid 11-digit Turkish identity number; any other value (or type) gives false. */
export function isValidTcIdentityNo(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const number = value.trim();
  if (!IDENTITY_PATTERN.test(number)) return false;
  const d = Array.from(number, (char) => char.charCodeAt(0) - 48);
  const [d1, d2, d3, d4, d5, d6, d7, d8, d9, d10, d11] = d as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const odd = d1 + d3 + d5 + d7 + d9;
  const even = d2 + d4 + d6 + d8;
  // The difference may be negative; the tenth digit is its non-negative remainder.
  if ((((odd * 7 - even) % 10) + 10) % 10 !== d10) return false;
  return (odd + even + d10) % 10 === d11;
}
