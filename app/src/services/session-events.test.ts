/*
 * Exercises the expiry run against a spied `ApiConfig.clearAuth`, whose promise decides how long a
 * run lasts and whether it fails. The runs share one in-progress flag at module level, so each
 * test must let its runs finish before the next begins.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { ApiConfig } from '../config/api-config';
import { SessionEvents } from './session-events';

afterEach(() => vi.restoreAllMocks());

function deferred() {
  // The `!` is sound because a Promise calls its executor synchronously, so both functions are
  // assigned before the return.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('runs that start while one is in progress return at once; a later one runs again', async () => {
  const first = deferred();
  const clearAuth = vi.spyOn(ApiConfig, 'clearAuth').mockReturnValueOnce(first.promise);
  const running = SessionEvents.sessionExpired();
  // The flag is set before the first await, so this call returns without reaching `clearAuth`.
  await SessionEvents.sessionExpired();
  expect(clearAuth).toHaveBeenCalledTimes(1);
  first.resolve();
  await running;

  clearAuth.mockResolvedValueOnce(undefined);
  await SessionEvents.sessionExpired();
  expect(clearAuth).toHaveBeenCalledTimes(2);
});

test('a failing step propagates and does not block the next run', async () => {
  const clearAuth = vi
    .spyOn(ApiConfig, 'clearAuth')
    .mockRejectedValueOnce(new Error('store broken'))
    .mockResolvedValueOnce(undefined);
  await expect(SessionEvents.sessionExpired()).rejects.toThrow('store broken');
  // The flag is reset in a `finally`, so the rejected run leaves the way open for this one.
  await SessionEvents.sessionExpired();
  expect(clearAuth).toHaveBeenCalledTimes(2);
});

test('without a screen stack the session is cleared and nothing else happens', async () => {
  const clearAuth = vi.spyOn(ApiConfig, 'clearAuth').mockResolvedValue(undefined);
  await expect(SessionEvents.sessionExpired()).resolves.toBeUndefined();
  expect(clearAuth).toHaveBeenCalledOnce();
  expect(SessionEvents.appNavigatorKey.currentState).toBeNull();
});
