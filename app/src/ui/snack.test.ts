/*
 * Checks the order and timing of snack messages on a fake clock, with a fresh messenger for each
 * test so that no queue or timer carries over.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { SnackMessenger } from './snack';

let messenger: SnackMessenger;
const shown = () => messenger.getSnapshot()?.message ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  messenger = new SnackMessenger();
});
afterEach(() => vi.useRealTimers());

test('queued messages follow one another, each for its own time', () => {
  messenger.show('bir');
  messenger.show('iki', { duration: 1000 });
  messenger.show('üç');
  expect(shown()).toBe('bir');
  // The default time is 4000 ms: at 3999 the first message still stands, and one more millisecond
  // brings the second.
  vi.advanceTimersByTime(3999);
  expect(shown()).toBe('bir');
  vi.advanceTimersByTime(1);
  expect(shown()).toBe('iki');
  vi.advanceTimersByTime(1000);
  expect(shown()).toBe('üç');
  vi.advanceTimersByTime(4000);
  expect(shown()).toBeNull();
});

test('a replacing message takes the place of the one on display and of the waiting ones', () => {
  messenger.show('bir');
  messenger.show('iki');
  messenger.show('yeni', { replace: true, tone: 'success' });
  expect(messenger.getSnapshot()).toMatchObject({ message: 'yeni', tone: 'success' });
  // The new message gets its full 4000 ms, and nothing follows because "iki" was dropped from the
  // queue.
  vi.advanceTimersByTime(3000);
  expect(shown()).toBe('yeni');
  vi.advanceTimersByTime(1000);
  expect(shown()).toBeNull();
});

test('a message without a tone takes the standard one', () => {
  messenger.show('bir');
  expect(messenger.getSnapshot()?.tone).toBe('standard');
});
