// A new staff account as the add dialog collects it, and the rule for sending one.
import type { Role } from '../../records/codes';

/** What the add dialog gives: the name already trimmed, the password exactly as typed. */
export interface NewUser {
  username: string;
  password: string;
  role: string;
}

/** The roles an account can be created with, in the order offered; housekeeping accounts are
 * not made here. */
export const NEW_USER_ROLES: readonly { value: Role; label: string }[] = [
  { value: 'ADMIN', label: 'Yönetici (Admin)' },
  { value: 'OPERATOR', label: 'Resepsiyonist / Operatör' },
  { value: 'VIEWER', label: 'İzleyici (Rapor)' },
];

/** The account to send, or null while the name (blanks aside) or the password is empty. The
 * password is kept exactly as typed: blanks around it are part of it. How strong it must be is
 * the server's rule, and its refusal is shown in its own words. */
export function newUserOf(username: string, password: string, role: string): NewUser | null {
  const name = username.trim();
  if (name === '' || password === '') return null;
  return { username: name, password, role };
}
