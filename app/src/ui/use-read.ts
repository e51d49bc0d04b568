// The data hook for reading: what a screen shows while a read runs, after it failed and once it
// has arrived, with the reload the screen's buttons, pulls and timers call.
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../services/failure-text';
import { useScreen } from './screen-stack';

export type ReadStatus = 'loading' | 'error' | 'ready';

export interface ReloadOptions {
  /** A background refresh: what is on screen stays, without the loading state. */
  silent?: boolean;
}

export interface Read<T> {
  /** `loading` during a visible read, else `error` after a failed read, else `ready`. */
  status: ReadStatus;
  /** The last value that arrived; kept when a later read fails; `initial` until the first. */
  data: T;
  /** The failure's text of the last read, null once a read succeeded. */
  error: string | null;
  loading: boolean;
  /** Reads again. Only the newest read's outcome is applied, and only while the screen is shown. */
  reload(options?: ReloadOptions): Promise<void>;
}

export interface ReadOptions<T> {
  /** What `data` holds until the first value arrives. */
  initial: T;
  /** The text of a failure; `failureText` when none is given. */
  describeFailure?: (error: unknown) => string;
  /** Whether the screen reads when it opens; yes unless told otherwise. */
  readOnOpen?: boolean;
}

interface ReadState<T> {
  data: T;
  error: string | null;
  loading: boolean;
}

export function useRead<T>(fetch: () => Promise<T>, options: ReadOptions<T>): Read<T> {
  const screen = useScreen();
  const readOnOpen = options.readOnOpen ?? true;
  const [state, setState] = useState<ReadState<T>>({
    data: options.initial,
    error: null,
    loading: readOnOpen,
  });
  // The newest fetch and failure texts, so that reload keeps one identity across renders.
  const latest = useRef({ fetch, describeFailure: options.describeFailure ?? failureText });
  latest.current = { fetch, describeFailure: options.describeFailure ?? failureText };
  const generation = useRef(0);

  const reload = useCallback(
    async ({ silent = false }: ReloadOptions = {}) => {
      const mine = ++generation.current;
      const current = () => screen.shown && mine === generation.current;
      if (!silent && screen.shown) {
        setState((before) => ({ ...before, error: null, loading: true }));
      }
      try {
        const data = await latest.current.fetch();
        if (current()) setState({ data, error: null, loading: false });
      } catch (error) {
        if (current()) {
          const text = latest.current.describeFailure(error);
          setState((before) => ({ ...before, error: text, loading: false }));
        }
      }
    },
    [screen],
  );

  useEffect(() => {
    if (readOnOpen) void reload();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const status: ReadStatus = state.loading ? 'loading' : state.error !== null ? 'error' : 'ready';
  return { ...state, status, reload };
}
