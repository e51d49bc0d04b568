/*
 * Checks how a KBS log record becomes a view, including the three values derived from others:
 * `group` from the status, `discharge` from the operation type, and `latest_at` from the
 * timestamps. Each case lists only its differences from the defaults, so a derived value left out
 * of a case is still compared.
 */
import { describe, expect, test } from 'vitest';
import { kbsNotificationView, type KbsNotificationView } from './kbs-notification.ts';

/**
 * `group` is 'waiting' even with no status, because the empty text falls into the default branch
 * of `kbsLogGroupOf`.
 */
const defaults: KbsNotificationView = {
  status: '',
  group: 'waiting',
  operation_type: '',
  discharge: false,
  guest_name: '-',
  tc_passport: '-',
  room_no: '-',
  created_at: null,
  submitted_at: null,
  verified_at: null,
  latest_at: null,
  attempt_count: 0,
  error_message: '',
};

describe('kbsNotificationView', () => {
  // The room number may be a number, so 104 becomes '104', but a numeric `tc_passport` is rejected
  // and shows '-'. The operation type is compared exactly: 'discharge' is kept as sent and leaves
  // `discharge` false. HELD is kept too, and its group stays 'waiting'.
  test.each<[string, unknown, Partial<KbsNotificationView>]>([
    ['not an object', [], {}],
    ['an empty object', {}, {}],
    [
      'keys of unexpected types',
      {
        status: 1,
        operation_type: null,
        guest_name: 2,
        tc_passport: 10000000146,
        room_no: {},
        created_at: 1,
        submitted_at: true,
        verified_at: [],
        attempt_count: '3',
        error_message: null,
      },
      {},
    ],
    [
      'a full record',
      {
        status: 'VERIFIED',
        operation_type: 'DISCHARGE',
        guest_name: 'Ayşe Yılmaz',
        tc_passport: '10000000146',
        room_no: 104,
        created_at: '2025-03-07T09:00:00Z',
        submitted_at: '2025-03-07T09:01:00Z',
        verified_at: '2025-03-07T09:02:00Z',
        attempt_count: 2,
        error_message: 'Zaman aşımı',
      },
      {
        status: 'VERIFIED',
        group: 'done',
        operation_type: 'DISCHARGE',
        discharge: true,
        guest_name: 'Ayşe Yılmaz',
        tc_passport: '10000000146',
        room_no: '104',
        created_at: '2025-03-07T09:00:00Z',
        submitted_at: '2025-03-07T09:01:00Z',
        verified_at: '2025-03-07T09:02:00Z',
        latest_at: '2025-03-07T09:02:00Z',
        attempt_count: 2,
        error_message: 'Zaman aşımı',
      },
    ],
    [
      'a check-in awaiting its code, an unknown operation is a check-in',
      { status: 'WAITING_2FA', operation_type: 'discharge' },
      { status: 'WAITING_2FA', operation_type: 'discharge' },
    ],
    ['an unknown status kept as sent', { status: 'HELD' }, { status: 'HELD' }],
    ['a cancelled record', { status: 'CANCELLED' }, { status: 'CANCELLED', group: 'cancelled' }],
    ['a failed record', { status: 'FAILED' }, { status: 'FAILED', group: 'problem' }],
  ])('%s', (_name, record, expected) => {
    expect(kbsNotificationView(record)).toEqual({ ...defaults, ...expected });
  });

  // The choice goes by stage, not by comparing times, which is why plain letters serve as
  // timestamps. In the third case `verified_at: 1` is not a text and reads as null, `submitted_at`
  // is null, and so 'c' remains.
  test.each([
    [{ created_at: 'c', submitted_at: 's', verified_at: 'v' }, 'v'],
    [{ created_at: 'c', submitted_at: 's' }, 's'],
    [{ created_at: 'c', submitted_at: null, verified_at: 1 }, 'c'],
    [{}, null],
  ])('the latest moment of %j is %j', (record, expected) => {
    expect(kbsNotificationView(record).latest_at).toBe(expected);
  });
});
