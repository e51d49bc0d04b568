/*
 * Fixes the colours and labels that the theme helpers return. Status lookups ignore case; an
 * unknown status takes the neutral colours but keeps its own text as the label, even when empty.
 * The opacity and card tests compare complete CSS values, so a change in format fails as well as a
 * change in colour.
 */
import { describe, expect, test } from 'vitest';
import { AppColors, withOpacity } from './app-colors';
import { AppTheme } from './app-theme';

describe('room status palette', () => {
  test.each([
    ['VACANT', 'BOŞ', '#059669', '#ECFDF5', '#A7F3D0'],
    ['vacant', 'BOŞ', '#059669', '#ECFDF5', '#A7F3D0'],
    ['OCCUPIED', 'DOLU', '#E11D48', '#FFF1F2', '#FECDD3'],
    ['Cleaning', 'TEMİZLİKTE', '#D97706', '#FFFBEB', '#FDE68A'],
    ['MAINTENANCE', 'BAKIMDA', '#64748B', '#F1F5F9', '#CBD5E1'],
    ['out_of_order', 'out_of_order', '#475569', '#F1F5F9', '#E2E8F0'],
    ['', '', '#475569', '#F1F5F9', '#E2E8F0'],
    ['constructor', 'constructor', '#475569', '#F1F5F9', '#E2E8F0'],
  ])('%j → %s', (status, label, color, background, border) => {
    expect(AppColors.statusLabel(status)).toBe(label);
    expect(AppColors.statusColor(status)).toBe(color);
    expect(AppColors.statusBackgroundColor(status)).toBe(background);
    expect(AppColors.statusBorderColor(status)).toBe(border);
  });
});

test('withOpacity appends the alpha byte', () => {
  // 0.12 × 255 is 30.6, rounded to 31, which is 1F in hexadecimal.
  expect(withOpacity('#059669', 0.12)).toBe('#0596691F');
  expect(withOpacity('#059669', 1)).toBe('#059669FF');
});

test('card decoration takes the given border or the default one', () => {
  expect(AppTheme.cardDecoration('#FDE68A').border).toBe('1px solid #FDE68A');
  expect(AppTheme.cardDecoration()).toMatchObject({
    border: '1px solid #E2E8F0',
    borderRadius: 16,
  });
});
