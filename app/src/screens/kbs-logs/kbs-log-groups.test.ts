/*
 * Checks the grouping rules of the KBS log without drawing anything. Raw statuses go through
 * kbsNotificationView, which assigns the group, and the results feed the label, count and filter
 * functions. One fixed list serves both the counting and the filter cases, so a change to it
 * alters the expected values of both.
 */
import { describe, expect, test } from 'vitest';
import { kbsNotificationView } from '../../records/kbs-notification';
import { countByGroup, inFilter, statusLabel, toggleFilter } from './kbs-log-groups';

describe('a status gives the group it is counted in and the label its badge reads', () => {
  // The "constructor" case guards the lookup: a plain object used as a table would return its
  // inherited function there instead of falling back.
  test.each([
    ['VERIFIED', 'done', 'Bildirildi'],
    ['SUBMITTED', 'done', 'Gönderildi'],
    ['PENDING', 'waiting', 'Sırada'],
    ['PROCESSING', 'waiting', 'Gönderiliyor'],
    ['RETRY', 'waiting', 'Tekrar denenecek'],
    ['WAITING_2FA', 'waiting', 'EGMSEC kodu bekleniyor'],
    ['WAITING_USER_APPROVAL', 'waiting', 'Onay bekliyor'],
    ['FAILED', 'problem', 'Başarısız'],
    ['MANUAL_REVIEW', 'problem', 'Kontrol gerekli'],
    ['UNCERTAIN', 'problem', 'Sonuç belirsiz'],
    ['CANCELLED', 'cancelled', 'İptal'],
    // Unknown, other letter case, empty: still waiting, shown as sent.
    ['HELD', 'waiting', 'HELD'],
    ['failed', 'waiting', 'failed'],
    ['', 'waiting', ''],
    // A name that every object has is no status.
    ['constructor', 'waiting', 'constructor'],
  ])('%j: %s, "%s"', (status, group, label) => {
    expect(kbsNotificationView({ status }).group).toBe(group);
    expect(statusLabel(status)).toBe(label);
  });
});

/**
 * The index becomes the id. The null status is read as an empty string and counted as waiting,
 * next to WAITING_2FA and HELD.
 */
const LOG = [
  'VERIFIED',
  'SUBMITTED',
  'WAITING_2FA',
  null,
  'HELD',
  'FAILED',
  'CANCELLED',
  'CANCELLED',
].map((status, id) => kbsNotificationView({ id, status }));

describe('counters and filter', () => {
  test('each record is counted once in its group; cancelled ones have their own count', () => {
    // The counts add up to the 8 records: 2 + 3 + 1 + 2.
    expect(countByGroup(LOG)).toEqual({ done: 2, waiting: 3, problem: 1, cancelled: 2 });
    expect(countByGroup([])).toEqual({ done: 0, waiting: 0, problem: 0, cancelled: 0 });
  });

  test.each([
    [null, LOG.map((record) => record.status)],
    ['done', ['VERIFIED', 'SUBMITTED']],
    ['waiting', ['WAITING_2FA', '', 'HELD']],
    ['problem', ['FAILED']],
  ] as const)('the filter %s keeps %j, in the order received', (group, statuses) => {
    expect(LOG.filter((record) => inFilter(record, group)).map((record) => record.status)).toEqual(
      statuses,
    );
  });

  // Covers the three moves: choosing from nothing, switching directly to another group, and
  // clearing by a second tap.
  test.each([
    [null, 'problem', 'problem'],
    ['done', 'problem', 'problem'],
    ['problem', 'problem', null],
  ] as const)('with %s chosen, tapping %s chooses %s', (selected, tapped, expected) => {
    expect(toggleFilter(selected, tapped)).toBe(expected);
  });
});
