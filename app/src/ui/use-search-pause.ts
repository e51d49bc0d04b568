// A search field's text, read again after a pause in typing: `read` runs SEARCH_PAUSE_MS after
// the last change of the text, at once when the text is cleared (a pause still running is
// dropped with it), and not at all once the screen is on its way out or gone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreen } from './screen-stack';

export const SEARCH_PAUSE_MS = 400;

export interface SearchPause {
  /** The text as shown in the field. */
  search: string;
  /** The text as last typed, trimmed; current even before the next render. */
  searchText(): string;
  onSearch(text: string): void;
  /** Empties the field and reads at once. */
  clearSearch(): void;
}

export function useSearchPause(read: () => unknown): SearchPause {
  const screen = useScreen();
  const [search, setSearch] = useState('');
  const latest = useRef({ text: '', read });
  latest.current.read = read;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelPause = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const onSearch = useCallback(
    (text: string) => {
      latest.current.text = text;
      setSearch(text);
      cancelPause();
      timer.current = setTimeout(() => {
        timer.current = null;
        // A screen on its way out (still drawn while it animates away) reads nothing more.
        if (screen.shown) latest.current.read();
      }, SEARCH_PAUSE_MS);
    },
    [screen],
  );

  const clearSearch = useCallback(() => {
    cancelPause();
    latest.current.text = '';
    setSearch('');
    latest.current.read();
  }, []);

  const searchText = useCallback(() => latest.current.text.trim(), []);

  useEffect(() => cancelPause, []);

  return { search, searchText, onSearch, clearSearch };
}
