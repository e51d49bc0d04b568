/*
 * Exercises the stack without rendering anything: contents are plain strings, results are read
 * from the returned promises and order from the snapshot. Each test gets a fresh navigator with
 * 'root' attached, since opening anything without a host is rejected. Timers are faked, so removed
 * entries linger in the snapshot until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppNavigator } from './navigator';

let navigator: AppNavigator;

beforeEach(() => {
  vi.useFakeTimers();
  navigator = new AppNavigator();
  navigator.attach('root');
});
afterEach(() => vi.useRealTimers());

/**
 * Skips leaving entries, which would otherwise still be listed after a pop.
 */
const kinds = () =>
  navigator
    .getSnapshot()
    .filter((e) => !e.leaving)
    .map((e) => `${e.kind}:${String(e.content)}`);

describe('push and pop', () => {
  test('push resolves with the result the page is popped with', async () => {
    const result = navigator.push<string>('scanner');
    expect(navigator.pop('http://10.0.2.2:5002')).toBe(true);
    await expect(result).resolves.toBe('http://10.0.2.2:5002');
    expect(kinds()).toEqual(['page:root']);
  });

  test('the first page is never popped', () => {
    expect(navigator.pop()).toBe(false);
    expect(kinds()).toEqual(['page:root']);
  });

  test('removing an entry closes what is above it with no value', async () => {
    const dialog = navigator.showDialog('settings');
    const page = navigator.push('scanner');
    const sheet = navigator.showSheet('sheet');
    // Index 0 is the root page, so index 1 is the dialog, with the page and the sheet above it.
    const dialogId = navigator.getSnapshot()[1]!.id;
    navigator.remove(dialogId, 'saved');
    await expect(dialog).resolves.toBe('saved');
    await expect(page).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    expect(kinds()).toEqual(['page:root']);
  });
});

describe('replace and resetTo', () => {
  test('replace swaps the topmost page and closes the overlays above it', async () => {
    // 'login' and the dialog are closed in one go, so both resolve with undefined; 'root' lies
    // below the topmost page and stays.
    const page = navigator.push('login');
    const dialog = navigator.showDialog('settings');
    void navigator.replace('home');
    await expect(dialog).resolves.toBeUndefined();
    await expect(page).resolves.toBeUndefined();
    expect(kinds()).toEqual(['page:root', 'page:home']);
  });

  test('resetTo leaves the new page alone and runs the reset hooks', async () => {
    const hook = vi.fn();
    navigator.onReset(hook);
    const page = navigator.push('shell');
    const sheet = navigator.showSheet('room');
    const dialog = navigator.showDialog('confirm');
    void navigator.resetTo('login');
    await Promise.all([page, sheet, dialog].map((p) => expect(p).resolves.toBeUndefined()));
    expect(kinds()).toEqual(['page:login']);
    expect(hook).toHaveBeenCalledOnce();
    // The closed entries are still in the snapshot, but `pop` counts live ones only and finds just
    // 'login'.
    expect(navigator.pop()).toBe(false);
  });
});

test('a removed entry stays drawn as leaving until its animation ends or the time is up', () => {
  void navigator.push('scanner');
  navigator.pop();
  expect(navigator.getSnapshot().map((e) => e.leaving)).toEqual([false, true]);
  // Nothing calls `finishLeaving` here, so the 400 ms timeout alone drops the entry.
  vi.advanceTimersByTime(400);
  expect(navigator.getSnapshot()).toHaveLength(1);
});

test('without a host nothing can be opened', async () => {
  // Balances the single `attach` of the setup, bringing the host count to 0.
  navigator.detach();
  expect(navigator.attached).toBe(false);
  await expect(navigator.push('x')).rejects.toThrow();
});
