/*
 * Pins the label and both colours that state codes map to, for the KBS pill and for the room
 * status. Each table row is one code with its full expected style, compared as a whole object.
 * Rows with unknown codes fix the fallback as well.
 */
import { describe, expect, test } from 'vitest';
import { KbsBadge } from './kbs-badge';
import { RoomStyle } from './room-style';

describe('KbsBadge.style', () => {
  test.each([
    ['VERIFIED', 'KBS ✓', '#059669', '#ECFDF5'],
    ['SUBMITTED', 'KBS ✓', '#059669', '#ECFDF5'],
    ['PENDING', 'KBS sırada', '#4F46E5', '#EEF2FF'],
    ['PROCESSING', 'KBS sırada', '#4F46E5', '#EEF2FF'],
    ['RETRY', 'KBS sırada', '#4F46E5', '#EEF2FF'],
    ['MANUAL_REVIEW', 'KBS kontrol', '#E11D48', '#FFF1F2'],
    ['FAILED', 'KBS kontrol', '#E11D48', '#FFF1F2'],
    ['UNCERTAIN', 'KBS kontrol', '#E11D48', '#FFF1F2'],
    ['EXEMPT', 'KBS muaf', '#64748B', '#F1F5F9'],
    ['verified', 'KBS yok', '#64748B', '#F1F5F9'],
    ['WAITING_2FA', 'KBS yok', '#64748B', '#F1F5F9'],
    [null, 'KBS yok', '#64748B', '#F1F5F9'],
  ])('%s → %s', (state, label, color, background) => {
    // A lower-case 'verified' and null both land on the 'KBS yok' style, because codes are matched
    // exactly.
    expect(KbsBadge.style(state)).toEqual({ label, color, background });
  });
});

describe('RoomStyle.of', () => {
  // The 'constructor' row matters because a bare lookup on a plain object would find the inherited
  // member instead of falling back to 'Boş'.
  test.each([
    ['VACANT', 'Boş', '#059669', '#ECFDF5'],
    ['OCCUPIED', 'Dolu', '#E11D48', '#FFF1F2'],
    ['CLEANING', 'Temizlenecek', '#D97706', '#FFFBEB'],
    ['MAINTENANCE', 'Arızalı', '#64748B', '#F1F5F9'],
    ['occupied', 'Boş', '#059669', '#ECFDF5'],
    ['', 'Boş', '#059669', '#ECFDF5'],
    ['constructor', 'Boş', '#059669', '#ECFDF5'],
  ])('%j → %s', (status, label, color, background) => {
    expect(RoomStyle.of(status)).toEqual({ label, color, background });
  });
});
