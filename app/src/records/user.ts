// A staff account of the hotel, as the user administration lists it.
import * as read from '../utils/records';
import { roleOf, type CodeOf, type Role } from './codes';

export interface UserView {
  /** Identifies the user for status change and deletion; null when absent or not whole. */
  id: number | null;
  /** Empty when absent (the list then shows "-" and the avatar "U"). */
  username: string;
  /** As sent, compared exactly; `OPERATOR` when absent. */
  role: CodeOf<Role>;
  /** True for an active account; anything else counts as passive. */
  active: boolean;
}

export function userView(record: unknown): UserView {
  return {
    id: read.intOrNull(record, 'id'),
    username: read.text(record, 'username'),
    role: roleOf(record),
    active: read.bool(record, 'active'),
  };
}
