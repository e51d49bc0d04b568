// The rule every staff password meets: new accounts, and the seed password of the demo users.

export const PASSWORD_RULE =
  'Parola en az 8 karakter olmalı ve en az bir harf ile bir rakam içermelidir.';

/** Null when the password is acceptable, else the reason. */
export function passwordProblem(password: string): string | null {
  const ok =
    [...password].length >= 8 &&
    password.length <= 128 &&
    /\p{L}/u.test(password) &&
    /\p{N}/u.test(password);
  return ok ? null : PASSWORD_RULE;
}
