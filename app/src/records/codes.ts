// The code sets that server records carry (roles, room and reservation statuses, KBS states,
// payment methods, expense categories, security zones), as types, with readers that turn a
// value from the server into its code without losing a value this client does not know.
import * as read from '../utils/records';

/** A code outside the known set, kept as the server sent it. */
export type OtherCode = string & { readonly otherCode?: never };

/** A code of a known set, or any other text as sent. */
export type CodeOf<T extends string> = T | OtherCode;

function isIn<T extends string>(codes: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (codes as readonly string[]).includes(value);
}

/** User roles, compared exactly (case-sensitive). */
export const ROLES = ['ADMIN', 'OPERATOR', 'HOUSEKEEPING', 'VIEWER'] as const;
export type Role = (typeof ROLES)[number];
export const DEFAULT_ROLE: Role = 'OPERATOR';

export function isRole(value: unknown): value is Role {
  return isIn(ROLES, value);
}

/** The role under `key`: any text as sent, `OPERATOR` when there is none. */
export function roleOf(record: unknown, key = 'role'): CodeOf<Role> {
  return read.text(record, key, DEFAULT_ROLE);
}

/** Operating statuses of a room. */
export const ROOM_STATUSES = ['VACANT', 'OCCUPIED', 'CLEANING', 'MAINTENANCE'] as const;
export type RoomStatus = (typeof ROOM_STATUSES)[number];

export function isRoomStatus(value: unknown): value is RoomStatus {
  return isIn(ROOM_STATUSES, value);
}

/** A room's `status`: any text as sent, `VACANT` when there is none. */
export function roomStatusOf(record: unknown, key = 'status'): CodeOf<RoomStatus> {
  return read.text(record, key, 'VACANT');
}

/** The known status a text names when letter case is ignored ("vacant" is `VACANT`), or null.
 * The general status palette matches this way; lists and filters compare exactly. */
export function roomStatusIgnoringCase(value: string): RoomStatus | null {
  const upper = value.toUpperCase();
  return isRoomStatus(upper) ? upper : null;
}

export const RESERVATION_STATUSES = [
  'PENDING',
  'CONFIRMED',
  'CHECKED_IN',
  'CANCELLED',
  'NO_SHOW',
] as const;
export type ReservationStatus = (typeof RESERVATION_STATUSES)[number];

export function isReservationStatus(value: unknown): value is ReservationStatus {
  return isIn(RESERVATION_STATUSES, value);
}

/** Open reservations are the ones that can still be cancelled or checked in. */
export function isOpenReservationStatus(status: string): boolean {
  return status === 'PENDING' || status === 'CONFIRMED';
}

/** States of a KBS notification, of a stay, a person or a room, and of a log record. */
export const KBS_STATES = [
  'VERIFIED',
  'SUBMITTED',
  'PENDING',
  'PROCESSING',
  'RETRY',
  'WAITING_2FA',
  'WAITING_USER_APPROVAL',
  'MANUAL_REVIEW',
  'FAILED',
  'UNCERTAIN',
  'CANCELLED',
  'EXEMPT',
] as const;
export type KbsState = (typeof KBS_STATES)[number];

export function isKbsState(value: unknown): value is KbsState {
  return isIn(KBS_STATES, value);
}

/** How the badge of a room, stay or person sums up a KBS state: notified, queued or being
 * sent, needing attention, exempt, or nothing notified (no state, or one not listed). */
export type KbsBadgeKind = 'notified' | 'queued' | 'attention' | 'exempt' | 'none';

const BADGE_KINDS = new Map<string, KbsBadgeKind>([
  ['VERIFIED', 'notified'],
  ['SUBMITTED', 'notified'],
  ['PENDING', 'queued'],
  ['PROCESSING', 'queued'],
  ['RETRY', 'queued'],
  ['MANUAL_REVIEW', 'attention'],
  ['FAILED', 'attention'],
  ['UNCERTAIN', 'attention'],
  ['EXEMPT', 'exempt'],
]);

/** Compared exactly: a state in other letter case is not one of these. */
export function kbsBadgeKind(state: string | null): KbsBadgeKind {
  return (state !== null && BADGE_KINDS.get(state)) || 'none';
}

/** The groups of the KBS log, in the order they are listed. */
export const KBS_LOG_GROUPS = ['done', 'waiting', 'problem', 'cancelled'] as const;
export type KbsLogGroup = (typeof KBS_LOG_GROUPS)[number];

/** The log group of a status, compared exactly; every status not named here, the empty text
 * included, is still waiting. */
export function kbsLogGroupOf(status: string): KbsLogGroup {
  switch (status) {
    case 'VERIFIED':
    case 'SUBMITTED':
      return 'done';
    case 'FAILED':
    case 'MANUAL_REVIEW':
    case 'UNCERTAIN':
      return 'problem';
    case 'CANCELLED':
      return 'cancelled';
    default:
      return 'waiting';
  }
}

/** Payment methods, in the order the choices are offered. */
export const PAYMENT_METHODS = ['CASH', 'CREDIT_CARD', 'BANK_TRANSFER', 'ONLINE'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];
export const DEFAULT_PAYMENT_METHOD: PaymentMethod = 'CASH';

export function isPaymentMethod(value: unknown): value is PaymentMethod {
  return isIn(PAYMENT_METHODS, value);
}

/** Expense categories, in the order the category choice lists them. */
export const EXPENSE_CATEGORIES = [
  'MINIBAR',
  'RESTAURANT',
  'BREAKFAST',
  'ROOM_SERVICE',
  'LAUNDRY',
  'SPA',
  'JACUZZI_SPA',
  'FIREWOOD',
  'TRANSFER',
  'ACTIVITY',
  'OTHER',
] as const;
export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

export function isExpenseCategory(value: unknown): value is ExpenseCategory {
  return isIn(EXPENSE_CATEGORIES, value);
}

/** The category a new expense takes: a known code as it is, `OTHER` for anything else. */
export function expenseCategoryOrOther(value: unknown): ExpenseCategory {
  return isExpenseCategory(value) ? value : 'OTHER';
}

/** Who the hotel reports guests to: the police (EGM KBS) or the gendarmerie. */
export const SECURITY_ZONES = ['POLICE', 'JANDARMA'] as const;
export type SecurityZone = (typeof SECURITY_ZONES)[number];

export function isSecurityZone(value: unknown): value is SecurityZone {
  return isIn(SECURITY_ZONES, value);
}

/** The hotel's zone: any text as sent (an unknown one is saved back unchanged), `POLICE` when
 * there is none. */
export function securityZoneOf(record: unknown, key = 'security_zone'): CodeOf<SecurityZone> {
  return read.text(record, key, 'POLICE');
}
