/*
 * Table-driven checks of how codes sent by the server are read, grouped and narrowed. The readers
 * take a whole record and must hand back any text untouched, using a default only when the key
 * holds no text. The grouping functions take a bare value and sort it into a small closed set, so
 * their tables also carry inputs outside the known codes to pin the fallback branch. The cases
 * share no state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  expenseCategoryOrOther,
  kbsBadgeKind,
  kbsLogGroupOf,
  roleOf,
  roomStatusIgnoringCase,
  roomStatusOf,
  securityZoneOf,
  isOpenReservationStatus,
} from './codes.ts';

describe('code readers keep unknown codes and fill the documented default', () => {
  // Each reader is called with the record alone, so its default key (`role`, `status` or
  // `security_zone`) is covered as well. A wrong type counts as absent: `role: 1` gives OPERATOR,
  // while the text 'admin' stays 'admin' and is not turned into ADMIN.
  test.each<[string, (record: unknown) => string, unknown, string]>([
    ['role absent', roleOf, {}, 'OPERATOR'],
    ['role not a text', roleOf, { role: 1 }, 'OPERATOR'],
    ['role known', roleOf, { role: 'HOUSEKEEPING' }, 'HOUSEKEEPING'],
    ['role in other case kept as sent', roleOf, { role: 'admin' }, 'admin'],
    ['role unknown kept', roleOf, { role: 'AUDITOR' }, 'AUDITOR'],
    ['room status absent', roomStatusOf, {}, 'VACANT'],
    ['room status null', roomStatusOf, { status: null }, 'VACANT'],
    ['room status unknown kept', roomStatusOf, { status: 'BLOCKED' }, 'BLOCKED'],
    ['room status lower case kept', roomStatusOf, { status: 'cleaning' }, 'cleaning'],
    ['zone absent', securityZoneOf, {}, 'POLICE'],
    ['zone known', securityZoneOf, { security_zone: 'JANDARMA' }, 'JANDARMA'],
    ['zone unknown kept', securityZoneOf, { security_zone: 'SAHIL' }, 'SAHIL'],
  ])('%s', (_name, reader, record, expected) => {
    expect(reader(record)).toBe(expected);
  });
});

describe('groupings of codes', () => {
  // The input is upper-cased before the lookup, so 'Maintenance' is found as MAINTENANCE. A text
  // that is still unknown gives null, not the VACANT default of `roomStatusOf`.
  test.each([
    ['vacant', 'VACANT'],
    ['Maintenance', 'MAINTENANCE'],
    ['OCCUPIED', 'OCCUPIED'],
    ['BLOCKED', null],
    ['', null],
  ])('room status %j ignoring case is %s', (value, expected) => {
    expect(roomStatusIgnoringCase(value)).toBe(expected);
  });

  // Unlike the room status above, letter case counts here: 'pending' is not open.
  test.each([
    ['PENDING', true],
    ['CONFIRMED', true],
    ['CHECKED_IN', false],
    ['CANCELLED', false],
    ['NO_SHOW', false],
    ['pending', false],
    ['', false],
  ])('reservation status %j open: %s', (status, expected) => {
    expect(isOpenReservationStatus(status)).toBe(expected);
  });

  // 'toString' pins the use of a Map: a lookup in a plain object would find the inherited method,
  // which is truthy and would slip past the 'none' fallback. WAITING_2FA and CANCELLED are known
  // states, but they have no badge entry and so end as 'none' too.
  test.each([
    ['VERIFIED', 'notified'],
    ['SUBMITTED', 'notified'],
    ['PENDING', 'queued'],
    ['PROCESSING', 'queued'],
    ['RETRY', 'queued'],
    ['MANUAL_REVIEW', 'attention'],
    ['FAILED', 'attention'],
    ['UNCERTAIN', 'attention'],
    ['EXEMPT', 'exempt'],
    ['verified', 'none'],
    ['WAITING_2FA', 'none'],
    ['CANCELLED', 'none'],
    ['toString', 'none'],
    ['', 'none'],
    [null, 'none'],
  ])('KBS badge of %j is %s', (state, expected) => {
    expect(kbsBadgeKind(state)).toBe(expected);
  });

  // The fallback is 'waiting', so 'failed' in lower case and EXEMPT land there. Badge and log
  // group differ on purposeful cases: CANCELLED has a group of its own here but no badge above.
  test.each([
    ['VERIFIED', 'done'],
    ['SUBMITTED', 'done'],
    ['PENDING', 'waiting'],
    ['PROCESSING', 'waiting'],
    ['RETRY', 'waiting'],
    ['WAITING_2FA', 'waiting'],
    ['WAITING_USER_APPROVAL', 'waiting'],
    ['FAILED', 'problem'],
    ['MANUAL_REVIEW', 'problem'],
    ['UNCERTAIN', 'problem'],
    ['CANCELLED', 'cancelled'],
    ['failed', 'waiting'],
    ['EXEMPT', 'waiting'],
    ['', 'waiting'],
  ])('KBS log group of %j is %s', (status, expected) => {
    expect(kbsLogGroupOf(status)).toBe(expected);
  });

  // The argument is unknown, so null and 3 must be taken without throwing. The result is always a
  // listed category, which is why GOLF is replaced here and not kept.
  test.each([
    ['MINIBAR', 'MINIBAR'],
    ['JACUZZI_SPA', 'JACUZZI_SPA'],
    ['OTHER', 'OTHER'],
    ['minibar', 'OTHER'],
    ['GOLF', 'OTHER'],
    [null, 'OTHER'],
    [3, 'OTHER'],
  ])('expense category of %j is %s', (value, expected) => {
    expect(expenseCategoryOrOther(value)).toBe(expected);
  });
});
