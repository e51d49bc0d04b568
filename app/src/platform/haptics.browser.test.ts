/*
 * Spies on navigator.vibrate while calling the four haptic methods, checking the exact pattern
 * each one sends. It also checks that one selection click does not silence the next, and that a
 * throwing vibrate never turns into a rejected promise.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { haptics } from './haptics';

// On the web the feedback is a vibration of the device, where the browser offers one.

afterEach(() => {
  vi.restoreAllMocks();
});

describe('haptic feedback on the web', () => {
  test.each([
    ['lightImpact', [20]],
    ['mediumImpact', [43]],
    ['heavyImpact', [61]],
    ['selectionClick', [70]],
  ] as const)('%s vibrates %j', async (name, pattern) => {
    const vibrate = vi.spyOn(navigator, 'vibrate').mockReturnValue(true);
    await haptics[name]();
    // Comparing the whole call list also pins the count: selectionClick starts, changes and ends a
    // selection, yet only one vibration may come out.
    expect(vibrate.mock.calls).toEqual([[pattern]]);
  });

  test('two selection clicks vibrate twice', async () => {
    const vibrate = vi.spyOn(navigator, 'vibrate').mockReturnValue(true);
    await haptics.selectionClick();
    await haptics.selectionClick();
    expect(vibrate).toHaveBeenCalledTimes(2);
  });

  test.each(['lightImpact', 'mediumImpact', 'heavyImpact', 'selectionClick'] as const)(
    '%s without a vibration motor is quietly nothing',
    async (name) => {
      const vibrate = vi.spyOn(navigator, 'vibrate').mockImplementation(() => {
        throw new DOMException('no motor', 'NotSupportedError');
      });
      await expect(haptics[name]()).resolves.toBeUndefined();
      expect(vibrate).toHaveBeenCalled();
    },
  );
});
