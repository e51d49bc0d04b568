/*
 * Compares the whole palette at once, so adding, removing or recolouring a tone fails until this
 * list is changed as well.
 */
import { expect, test } from 'vitest';
import { TONES } from './tones';

test('every tone stands for its exact colour', () => {
  expect(TONES).toEqual({
    primary: '#1B365D',
    success: '#059669',
    danger: '#E11D48',
    warning: '#D97706',
    muted: '#64748B',
    formSuccess: '#16A34A',
    formDanger: '#DC2626',
    platformDanger: '#F44336',
    standard: '#323232',
    caution: '#F59E0B',
    online: '#10B981',
    onColour: '#FFFFFF',
  });
});
